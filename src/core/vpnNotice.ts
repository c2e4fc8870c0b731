/*
 * Creates the shared VPN notice, wired to the common store's popup; its picture is required only
 * when shown.
 */
import { commonStore } from './stores/commonStore';
import { VpnNotice } from './vpnNoticeCore';

export { VPN_NOTICE_BUTTON_TEXT, VPN_NOTICE_TEXT, VPN_NOTICE_TITLE, VpnNotice } from './vpnNoticeCore';

export const vpnNotice = new VpnNotice(
  (record) => commonStore.showPopup(record),
  () => require('../../images/vpn-turtle.png'),
);
