import { lazyModal } from '../ui/dialogs/lazyModal';
import { registerModals } from '../ui/dialogs/modalRegistry';
import { installRootServices } from './root/rootServices';
import { AppUpdatingScreen } from './version/AppUpdatingScreen';
import { checkApplicationVersion } from './version/checkApplicationVersion';
import { vpnNotice } from './vpnNotice';

const frameDialogs = () => import('./version/frameDialogs');

/**
 * Plugs the signed-in frame's parts into the root: the version check with its updating screen, the VPN
 * notice, and the frame's dialogs. Called by the root container before it registers the dialog names.
 */
export function installFrameServices(): void {
  registerModals({
    AppUpdateModal: lazyModal(frameDialogs, (m) => m.AppUpdateModal, 'AppUpdateModal', {
      backBehavior: 'none',
    }),
    RequestAlreadyDoneModal: lazyModal(
      frameDialogs,
      (m) => m.RequestAlreadyDoneModal,
      'RequestAlreadyDoneModal',
    ),
  });
  installRootServices({
    checkApplicationVersion,
    vpnNoticeReady: () => vpnNotice.setReady(),
    AppUpdatingScreen,
  });
}
