import { SETTINGS_STACK_ROUTE } from '../core/constants/routeNames';
import { installRootServices } from '../core/root/rootServices';
import { registerModals } from '../ui/dialogs/modalRegistry';
import { TAB_CONTENTS } from '../ui/navigation/tabContents';
import { LogoutSettingsModal } from './modals/LogoutSettingsModal';
import { SettingsPlaceStackWithSignOut } from './modals/SettingsLogoutPlace';
import { AuthStack } from './signin/AuthStack';
import { installSignOutWatch } from './signin/credentialsPrefill';

/**
 * Plugs the signed-out application and the account dialogs into the root: the authentication stack,
 * the logout choice, and the sign-out in the settings tab's place. Called before the dialog names
 * are registered.
 */
export function installAccountsServices(): void {
  registerModals({ LogoutSettingsModal });
  installRootServices({ AuthStack });
  installSignOutWatch();
  TAB_CONTENTS[SETTINGS_STACK_ROUTE] = SettingsPlaceStackWithSignOut;
}
