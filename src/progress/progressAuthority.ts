import { commonStore } from '../core/stores/commonStore';
import { paymentStore } from '../payments/paymentStore';
import { createLogger } from '../platform/logger';
import { hasPendingCredits } from './creditsOutbox';
import { hasPendingVideoProgress } from './videoProgressOffline';

const log = createLogger('OfflineSync');

/** Whether the server's learning progress may overrule what the device holds for the category. */
export async function isBackendProgressAuthoritative(category: string): Promise<boolean> {
  if (commonStore.isNetConnected !== true || commonStore.isGuestMode) return false;
  if (!paymentStore.getIsUserHasAccessToCategoryCourse(category)) return false;
  try {
    if (await hasPendingCredits()) return false;
    if (await hasPendingVideoProgress()) return false;
  } catch (error) {
    // Unknown means the device's progress is kept.
    log.warn('pending check failed:', error);
    return false;
  }
  return true;
}
