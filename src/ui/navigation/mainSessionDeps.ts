import { chatStore } from '../../chat/chatStore';
import { notificationsStore } from '../../chat/notificationsStore';
import { getCategory } from '../../core/api/studentApi';
import { commonStore } from '../../core/stores/commonStore';
import { markSession } from '../../core/stores/sessionEpoch';
import { loadInBackground } from '../../platform/backgroundLoads';
import type * as CreditsSync from '../../progress/creditsSync';
import { userStore } from '../../progress/userStore';
import { lazyLoader } from './lazyArea';
import type { MainSessionDeps } from './mainSession';

type OfflineSync = Pick<
  typeof CreditsSync,
  'startCreditsSyncWatcher' | 'stopCreditsSyncWatcher' | 'syncOfflineLearningData'
>;
type OfflineSyncDeps = Pick<
  MainSessionDeps,
  'startCreditsSyncWatcher' | 'stopCreditsSyncWatcher' | 'syncOfflineLearningData'
>;

/**
 * The credits watcher and the offline sync over code that comes later: a watcher stopped before its
 * code came never starts, and a sync asked for in a session that has ended by then sends nothing.
 */
export function lateOfflineSync(code: () => Promise<OfflineSync>): OfflineSyncDeps {
  let watching = false;
  let loaded: OfflineSync | null = null;
  const take = () =>
    code().then((m) => {
      loaded = m;
      return m;
    });
  return {
    startCreditsSyncWatcher: () => {
      watching = true;
      take().then(
        (m) => {
          if (watching) m.startCreditsSyncWatcher();
        },
        () => {},
      );
    },
    stopCreditsSyncWatcher: () => {
      watching = false;
      loaded?.stopCreditsSyncWatcher();
    },
    syncOfflineLearningData: () => {
      const session = markSession();
      return take().then((m) => (session.alive() ? m.syncOfflineLearningData() : undefined));
    },
  };
}

// The sync's code (the outbox, the offline queues) is not needed to draw the main page: it is fetched
// through the queue of fetches ahead of use, after the page's own replies, and fetched directly if that
// fetch failed.
const creditsSync = lazyLoader(
  () => import('../../progress/creditsSync'),
  (m): OfflineSync => m,
  'creditsSync',
);

function offlineSyncCode(): Promise<OfflineSync> {
  const ready = creditsSync.loaded;
  if (ready) return Promise.resolve(ready);
  return loadInBackground(() => creditsSync.load()).then(() => creditsSync.load());
}

const offlineSync = lateOfflineSync(offlineSyncCode);

/** The application's stores and background work, as the main stack uses them. */
export function appMainSessionDeps(): MainSessionDeps {
  return {
    session: commonStore,
    chat: chatStore,
    notifications: notificationsStore,
    profile: userStore,
    getCategory: () => getCategory(),
    ...offlineSync,
  };
}
