import { commonStore } from '../stores/commonStore';
import { vpnNotice } from '../vpnNotice';
import { getApplicationVersion } from './versionApi';
import { createVersionCheck } from './versionCheck';

/** The version check of this application: at start and on each return to the foreground while online. */
export const checkApplicationVersion = createVersionCheck({
  getApplicationVersion,
  session: commonStore,
  setIsRussianIp: (value) => vpnNotice.setIsRussianIp(value),
});
