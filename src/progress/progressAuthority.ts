import { DRIVING_CATEGORIES_LIST } from '../core/constants/general';
import {
  DB_DEPRECATED_FIELD_VIDEOS_VIEWED_OFFLINE_PROGRESS,
  VIDEOS_VIEWED_OFFLINE_PROGRESS,
} from '../core/constants/storageKeys';
import { commonStore } from '../core/stores/commonStore';
import { paymentStore } from '../payments/paymentStore';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { groupQueueKey, lessonQueueKey } from './creditsOutbox/queueKeys';

const log = createLogger('OfflineSync');

/** Every queue of learning progress the device keeps for the server. */
function progressQueueKeys(): string[] {
  return [
    ...DRIVING_CATEGORIES_LIST.flatMap((category) => [lessonQueueKey(category), groupQueueKey(category)]),
    VIDEOS_VIEWED_OFFLINE_PROGRESS,
    DB_DEPRECATED_FIELD_VIDEOS_VIEWED_OFFLINE_PROGRESS,
  ];
}

/** True when no queue holds anything at all; anything stored, even unreadable, is for the full check. */
export async function nothingQueued(): Promise<boolean> {
  for (const key of progressQueueKeys()) {
    const text = await storage.getItem(key);
    if (text === null || text === '') continue;
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value) && value.length === 0) continue;
    } catch {
      // unreadable: the full check decides
    }
    return false;
  }
  return true;
}

/**
 * Whether the server's learning progress may overrule what the device holds for the category. The full
 * check of the queues (`hasPending`, with the outbox's code) is asked only when some queue holds
 * anything: a device with nothing queued needs none of that code.
 */
export async function isBackendProgressAuthoritative(
  category: string,
  hasPending: () => Promise<boolean>,
): Promise<boolean> {
  if (commonStore.isNetConnected !== true || commonStore.isGuestMode) return false;
  if (!paymentStore.getIsUserHasAccessToCategoryCourse(category)) return false;
  try {
    if (!(await nothingQueued()) && (await hasPending())) return false;
  } catch (error) {
    // Unknown means the device's progress is kept.
    log.warn('pending check failed:', error);
    return false;
  }
  return true;
}
