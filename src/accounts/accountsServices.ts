import { SETTINGS_STACK_ROUTE } from '../core/constants/routeNames';
import { installRootServices } from '../core/root/rootServices';
import { runWhenIdle } from '../platform/idle';
import { lazyModal } from '../ui/dialogs/lazyModal';
import { registerModals } from '../ui/dialogs/modalRegistry';
import { lazyComponent } from '../ui/navigation/lazyArea';
import { TAB_CONTENTS } from '../ui/navigation/tabContents';
import { installSignOutWatch } from './signin/credentialsPrefill';

const loadArea = () => import('./index');

/** The sign-in stack, in the accounts chunk; prefetched while the first screen is idle. */
export const LazyAuthStack = lazyComponent(loadArea, (m) => m.AuthStack, 'AuthStack');

/**
 * Plugs the signed-out application and the account dialogs into the root: the authentication stack,
 * the logout choice, and the sign-out in the settings tab's place. Called before the dialog names
 * are registered.
 */
export function installAccountsServices(): void {
  registerModals({
    LogoutSettingsModal: lazyModal(loadArea, (m) => m.LogoutSettingsModal, 'LogoutSettingsModal'),
  });
  installRootServices({ AuthStack: LazyAuthStack });
  installSignOutWatch();
  TAB_CONTENTS[SETTINGS_STACK_ROUTE] = lazyComponent(
    loadArea,
    (m) => m.SettingsPlaceStackWithSignOut,
    'Settings',
  );
  // Once loaded, the stack renders directly (no Suspense reveal after "Продолжить").
  runWhenIdle(() => void LazyAuthStack.prefetch());
}
