import { registerModals } from '../ui/dialogs/modalRegistry';
import { RequestAlreadyDoneModal } from '../ui/navigation/RequestAlreadyDoneModal';
import { installRootServices } from './root/rootServices';
import { AppUpdateModal } from './version/AppUpdateModal';
import { AppUpdatingScreen } from './version/AppUpdatingScreen';
import { checkApplicationVersion } from './version/checkApplicationVersion';
import { vpnNotice } from './vpnNotice';

/**
 * Plugs the signed-in frame's parts into the root: the version check with its updating screen, the VPN
 * notice, and the frame's dialogs. Called by the root container before it registers the dialog names.
 */
export function installFrameServices(): void {
  registerModals({ AppUpdateModal, RequestAlreadyDoneModal });
  installRootServices({
    checkApplicationVersion,
    vpnNoticeReady: () => vpnNotice.setReady(),
    AppUpdatingScreen,
  });
}
