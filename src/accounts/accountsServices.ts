import { installRootServices, rootServices } from '../core/root/rootServices';
import { lazyModal } from '../ui/dialogs/lazyModal';
import { registerModals } from '../ui/dialogs/modalRegistry';
import { lazyComponent } from '../ui/navigation/lazyArea';
import { OAuthWebViewHost } from './oauth/OAuthWebViewHost';
import { installSignOutWatch } from './signin/credentialsPrefill';

const loadArea = () => import('./index');

/** The sign-in stack, in the accounts chunk; prefetched once the first screen is up and the thread is idle. */
export const LazyAuthStack = lazyComponent(loadArea, (m) => m.AuthStack, 'AuthStack');

/** The registration steps and the phone confirmation's dialogs, with the phone library they list. */
const registration = () => import('./registration');

/**
 * The first-launch introduction and its pictures: a chunk of their own. It counts as loaded once its
 * first picture is fetched and decoded too (from a small chunk fetched beside it), so that the picture
 * is in the introduction's first frame.
 */
const LazyIntroduction = lazyComponent(
  () =>
    Promise.all([
      import('./onboarding'),
      import('./onboarding/introductionPicture').then((m) => m.introductionPictureReady()),
    ]).then(([m]) => m),
  (m) => m.IntroductionStoriesScreen,
  'IntroductionStoriesScreen',
);

/** The dialogs of the phone confirmation come with the registration steps, in their chunk. */
const ChangePhoneModal = lazyComponent(registration, (m) => m.ChangePhoneModal, 'ChangePhoneModal');
const ConfirmCodeModal = lazyComponent(registration, (m) => m.ConfirmCodeModal, 'ConfirmCodeModal');
/** The guest sign-in dialog embeds the registration steps, so it comes with them. */
const LoginStudentModal = lazyModal(registration, (m) => m.LoginStudentModal, 'LoginStudentModal');
const CallToPhoneModal = Object.assign(
  lazyComponent(registration, (m) => m.CallToPhoneModal, 'CallToPhoneModal'),
  { modalOptions: { backBehavior: 'none' as const } },
);

/**
 * Plugs the signed-out application and the account dialogs into the root: the authentication stack,
 * the logout choice and the phone-confirmation dialogs. Called before the dialog names
 * are registered.
 */
export function installAccountsServices(): void {
  registerModals({
    LogoutSettingsModal: lazyModal(loadArea, (m) => m.LogoutSettingsModal, 'LogoutSettingsModal'),
    ChangePhoneModal,
    ConfirmCodeModal,
    CallToPhoneModal,
    LoginStudentModal,
  });
  // The sign-in window's host comes first of the overlays, before the bonus sheets.
  const overlays = rootServices.overlays.filter((o) => o !== OAuthWebViewHost);
  installRootServices({
    AuthStack: LazyAuthStack,
    IntroductionStoriesScreen: LazyIntroduction,
    prefetchSignedOut: (introduction) =>
      introduction ? LazyIntroduction.prefetch() : LazyAuthStack.prefetch(),
    overlays: [OAuthWebViewHost, ...overlays],
  });
  installSignOutWatch();
}
