import { DRIVING_CATEGORIES_LIST } from '../core/constants/general';
import { DRIVING_HISTORY_EVENTS, LAST_LOADED_SCHEDULE_WEEK_EVENTS } from '../core/constants/storageKeys';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';

// The schedule's copies on the device, apart from its store: sign-out removes them without the
// store's code, which may not have come this session (or at all, offline).

const log = createLogger('EventsStore');

export const historyKey = (category: string) => `${DRIVING_HISTORY_EVENTS}-${category}`;

/** Removes the stored week and every category's stored history; never fails. */
export function removeScheduleCopies(): Promise<void> {
  const week = storage
    .removeItem(LAST_LOADED_SCHEDULE_WEEK_EVENTS)
    .catch((error) => log.warn('week not removed', error));
  // The history holds the instructors' comments on this learner's driving: it leaves with them.
  const histories = DRIVING_CATEGORIES_LIST.map((category) =>
    storage.removeItem(historyKey(category)).catch((error) => log.warn('history not removed', error)),
  );
  return Promise.all([week, ...histories]).then(() => undefined);
}
