/*
 * Checks that calls made on lateOfflineSync before its code has loaded take effect, or are
 * dropped, once it arrives. Each test holds the load open through lateCode, makes its calls,
 * releases the load, and compares the log of calls that reached the code.
 */
import { beginNewSession } from '../../core/stores/sessionEpoch';
import { lateOfflineSync } from './mainSessionDeps';

/**
 * Ten microtask turns let the chained then callbacks between the load and the sync's result run
 * without timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function lateCode() {
  const calls: string[] = [];
  const code = {
    startCreditsSyncWatcher: jest.fn(() => void calls.push('watch')),
    stopCreditsSyncWatcher: jest.fn(() => void calls.push('unwatch')),
    syncOfflineLearningData: jest.fn(async () => void calls.push('sync')),
  };
  let arrive!: () => void;
  const came = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  // Every load waits on the one promise, so callers continue in the order they asked: the watcher
  // before the sync.
  const load = jest.fn(() => came.then(() => code));
  const comeNow = async () => {
    arrive();
    await flush();
  };
  return { calls, load, arrive: comeNow };
}

describe('the offline sync over late code', () => {
  it('a watcher started and a sync asked for before the code came run once it comes, the sync settling after it', async () => {
    const { calls, load, arrive } = lateCode();
    const deps = lateOfflineSync(load);
    deps.startCreditsSyncWatcher();
    let synced = false;
    void Promise.resolve(deps.syncOfflineLearningData()).then(() => {
      synced = true;
    });
    await flush();
    expect(calls).toEqual([]);
    expect(synced).toBe(false);
    await arrive();
    expect(calls).toEqual(['watch', 'sync']);
    expect(synced).toBe(true);
  });

  it.each([
    ['a watcher stopped before the code came never starts', 'stop'],
    ['a sync asked for in a session that has ended meanwhile sends nothing', 'signOut'],
  ])('%s', async (_, what) => {
    const { calls, load, arrive } = lateCode();
    const deps = lateOfflineSync(load);
    if (what === 'stop') {
      deps.startCreditsSyncWatcher();
      deps.stopCreditsSyncWatcher();
    } else {
      void deps.syncOfflineLearningData();
      // The sync marked its session when asked; a new one starting before the code comes makes
      // that mark dead, so the sync is skipped.
      beginNewSession();
    }
    await arrive();
    expect(calls).toEqual([]);
  });

  it('once the code is there, a stop reaches the watcher', async () => {
    const { calls, load, arrive } = lateCode();
    const deps = lateOfflineSync(load);
    deps.startCreditsSyncWatcher();
    await arrive();
    // No flush is needed: with the code loaded, the stop is passed on synchronously.
    deps.stopCreditsSyncWatcher();
    expect(calls).toEqual(['watch', 'unwatch']);
  });
});
