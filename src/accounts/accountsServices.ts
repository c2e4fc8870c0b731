import { installRootServices } from '../core/root/rootServices';
import { registerModals } from '../ui/dialogs/modalRegistry';
import { lazyComponent } from '../ui/navigation/lazyArea';
import { LogoutSettingsModal } from './modals/LogoutSettingsModal';
import { AuthStack } from './signin/AuthStack';
import { installSignOutWatch } from './signin/credentialsPrefill';

/**
 * Plugs the signed-out application and the account dialogs into the root: the authentication stack,
 * the logout choice and the phone-confirmation dialogs. Called before the dialog names
 * are registered.
 */
const registration = () => import('./registration');

/** The dialogs of the phone confirmation live in the registration chunk. */
const ChangePhoneModal = lazyComponent(registration, (m) => m.ChangePhoneModal, 'ChangePhoneModal');
const ConfirmCodeModal = lazyComponent(registration, (m) => m.ConfirmCodeModal, 'ConfirmCodeModal');
const CallToPhoneModal = Object.assign(
  lazyComponent(registration, (m) => m.CallToPhoneModal, 'CallToPhoneModal'),
  { modalOptions: { backBehavior: 'none' as const } },
);

export function installAccountsServices(): void {
  registerModals({ LogoutSettingsModal, ChangePhoneModal, ConfirmCodeModal, CallToPhoneModal });
  installRootServices({ AuthStack });
  installSignOutWatch();
}
