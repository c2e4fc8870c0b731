import { type AppStateStatus, appStateMonitor } from '../platform/appState';
import { networkMonitor } from '../platform/network';
import { creditLog } from './creditsOutbox/creditLog';
import type { FlushReason } from './creditsOutbox/types';

// The credits-sync watcher: queued watch progress and the credits outbox go out once when the watcher
// starts, then, while anything is pending, on every return to the foreground, when the network comes
// back and every 120 s. It reads the platform's application-state and network monitors.

export const CREDITS_SYNC_INTERVAL_MS = 120_000;

export interface CreditsSyncWatcherDeps {
  syncVideoProgress(): Promise<unknown>;
  flushCredits(reason: FlushReason): Promise<unknown>;
  hasPendingCredits(): Promise<boolean>;
  hasPendingVideoProgress(): Promise<boolean>;
}

export interface CreditsSyncWatcher {
  start(): void;
  stop(): void;
  readonly isStarted: boolean;
}

export function createCreditsSyncWatcher(deps: CreditsSyncWatcherDeps): CreditsSyncWatcher {
  let started = false;
  let interval: ReturnType<typeof setInterval> | null = null;
  let unsubscribeAppState: (() => void) | null = null;
  let unsubscribeNetwork: (() => void) | null = null;
  let lastAppState: AppStateStatus | null = null;
  let lastConnected: boolean | null = null;

  const flushAll = async (reason: FlushReason): Promise<void> => {
    await deps.syncVideoProgress().catch(() => undefined);
    await deps.flushCredits(reason).catch(() => undefined);
  };

  const hasPendingAnything = async (): Promise<boolean> =>
    (await deps.hasPendingCredits()) || (await deps.hasPendingVideoProgress());

  /** Flushes when something is pending; every failure is left for the next trigger. */
  const flushIfPending = (reason: FlushReason): void => {
    void hasPendingAnything()
      .then((pending) => (pending ? flushAll(reason) : undefined))
      .catch(() => undefined);
  };

  return {
    get isStarted() {
      return started;
    },
    start() {
      if (started) return;
      started = true;
      creditLog('планировщик доотправки зачётов и отметок просмотра запущен');
      void flushAll('app-start').catch(() => undefined);

      if (lastAppState === null) lastAppState = appStateMonitor.current();
      unsubscribeAppState = appStateMonitor.subscribe((next) => {
        const wasAway = lastAppState === 'inactive' || lastAppState === 'background';
        lastAppState = next;
        if (wasAway && next === 'active') flushIfPending('foreground');
      });

      unsubscribeNetwork = networkMonitor.subscribe((report) => {
        const connected = report?.isConnected === true;
        // The first report of the run only sets the baseline.
        const restored = lastConnected === false && connected;
        lastConnected = connected;
        if (restored) flushIfPending('net-restored');
      });

      interval = setInterval(() => flushIfPending('interval'), CREDITS_SYNC_INTERVAL_MS);
    },
    stop() {
      if (interval !== null) clearInterval(interval);
      unsubscribeAppState?.();
      unsubscribeNetwork?.();
      interval = null;
      unsubscribeAppState = null;
      unsubscribeNetwork = null;
      started = false;
    },
  };
}
