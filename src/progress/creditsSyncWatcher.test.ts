/*
 * Runs the watcher on fake timers against the test platform's application-state and network
 * monitors. makeWatcher builds a fake whose dependencies record flush reasons and video syncs and
 * read the pending flags from the same object, so a test can change a flag between two triggers.
 * Since start() returns no promise, tests let its work finish with settle() or by advancing the
 * clock before they compare the recorded reasons, whose order tells which trigger led to which
 * flush.
 */
import { createMemoryAppState, installAppState } from '../platform/appState';
import { installLogSink } from '../platform/logger';
import { testPlatform } from '../platform/testing';
import type { FlushReason } from './creditsOutbox/types';
import {
  CREDITS_SYNC_INTERVAL_MS,
  type CreditsSyncWatcher,
  createCreditsSyncWatcher,
} from './creditsSyncWatcher';

interface Fake {
  watcher: CreditsSyncWatcher;
  flushes: FlushReason[];
  videoSyncs: number;
  pendingCredits: boolean;
  pendingVideo: boolean;
}

function makeWatcher(initial: Partial<Pick<Fake, 'pendingCredits' | 'pendingVideo'>> = {}): Fake {
  // The cast lets the object exist before its watcher, which is assigned below because its
  // dependencies close over this object.
  const fake = {
    flushes: [],
    videoSyncs: 0,
    pendingCredits: false,
    pendingVideo: false,
    ...initial,
  } as unknown as Fake;
  fake.watcher = createCreditsSyncWatcher({
    syncVideoProgress: async () => {
      fake.videoSyncs += 1;
    },
    flushCredits: async (reason) => {
      fake.flushes.push(reason);
    },
    // Read at call time, not copied, so a flag changed after start() counts at the next trigger.
    hasPendingCredits: async () => fake.pendingCredits,
    hasPendingVideoProgress: async () => fake.pendingVideo,
  });
  return fake;
}

/**
 * Moves the clock by 0 ms: promise callbacks run, but the 120 s interval does not come due.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('credits-sync watcher', () => {
  let fake: Fake;

  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    // Stopped before real timers return, so that the interval is cleared on the fake clock that
    // made it. Tests that build a watcher of their own stop it themselves.
    fake?.watcher.stop();
    jest.useRealTimers();
  });

  it('starts once: one start flush, one interval and one pair of subscriptions, even with nothing pending', async () => {
    const lines: string[] = [];
    installLogSink((_l, line) => lines.push(line));
    fake = makeWatcher();
    fake.watcher.start();
    fake.watcher.start();
    await settle();
    expect(fake.flushes).toEqual(['app-start']);
    expect(fake.videoSyncs).toBe(1);
    expect(testPlatform().network.listenerCount).toBe(1);
    expect(jest.getTimerCount()).toBe(1);
    expect(
      lines.filter((l) => l.includes('планировщик доотправки зачётов и отметок просмотра запущен')),
    ).toHaveLength(1);
    expect(lines[0].startsWith('[CREDIT-SYNC] ')).toBe(true);
  });

  // Columns: name, state before, state after, credit pending, flush expected. A flush needs both a
  // return from inactive or background and something pending, so active to active fails the first
  // condition and nothing pending fails the second.
  it.each<[string, 'active' | 'inactive' | 'background', 'active' | 'background', boolean, boolean]>([
    ['background to active, credit pending', 'background', 'active', true, true],
    ['inactive to active, credit pending', 'inactive', 'active', true, true],
    ['active to active, credit pending', 'active', 'active', true, false],
    ['background to active, nothing pending', 'background', 'active', false, false],
    ['active to background, credit pending', 'active', 'background', true, false],
  ])('application state %s', async (_name, from, to, pending, flushes) => {
    // Installed before start(), which reads the current state as its baseline.
    const appState = createMemoryAppState(from);
    installAppState(appState);
    fake = makeWatcher({ pendingCredits: pending });
    fake.watcher.start();
    await settle();
    appState.set(to);
    await settle();
    expect(fake.flushes).toEqual(flushes ? ['app-start', 'foreground'] : ['app-start']);
  });

  it('never flushes on the first network report, then flushes when the connection comes back', async () => {
    const { network } = testPlatform();
    fake = makeWatcher({ pendingVideo: true });
    fake.watcher.start();
    await settle();
    // The last connectivity is still null here, and only a change from false to true counts as
    // restored.
    network.setConnected(true);
    await settle();
    expect(fake.flushes).toEqual(['app-start']);
    network.setConnected(false);
    network.setConnected(true);
    await settle();
    expect(fake.flushes).toEqual(['app-start', 'net-restored']);
    expect(fake.videoSyncs).toBe(2);
  });

  it('keeps the last connectivity across a stop, so a report after a new start can restore', async () => {
    const { network } = testPlatform();
    fake = makeWatcher({ pendingCredits: true });
    fake.watcher.start();
    // This first report sets the baseline to false, and stop() does not reset it, so the true
    // after the second start is a restoration.
    network.setConnected(false);
    fake.watcher.stop();
    expect(network.listenerCount).toBe(0);
    fake.watcher.start();
    network.setConnected(true);
    await settle();
    expect(fake.flushes).toEqual(['app-start', 'app-start', 'net-restored']);
  });

  it('flushes every 120 s only while something is pending, and stops ticking when stopped', async () => {
    fake = makeWatcher();
    fake.watcher.start();
    await settle();
    await jest.advanceTimersByTimeAsync(CREDITS_SYNC_INTERVAL_MS);
    expect(fake.flushes).toEqual(['app-start']);
    fake.pendingCredits = true;
    // The next tick is due at 240,000 ms; at 239,999 ms nothing may have gone out.
    await jest.advanceTimersByTimeAsync(CREDITS_SYNC_INTERVAL_MS - 1);
    expect(fake.flushes).toEqual(['app-start']);
    await jest.advanceTimersByTimeAsync(1);
    expect(fake.flushes).toEqual(['app-start', 'interval']);
    fake.watcher.stop();
    await jest.advanceTimersByTimeAsync(3 * CREDITS_SYNC_INTERVAL_MS);
    expect(fake.flushes).toEqual(['app-start', 'interval']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ignores failing flushes and pending checks and tries again on the next trigger', async () => {
    let failing = true;
    const flushes: string[] = [];
    const watcher = createCreditsSyncWatcher({
      syncVideoProgress: () => Promise.reject(new Error('video down')),
      flushCredits: async (reason) => {
        flushes.push(reason);
        if (failing) throw new Error('outbox down');
      },
      hasPendingCredits: async () => {
        if (failing) throw new Error('storage down');
        return true;
      },
      hasPendingVideoProgress: async () => false,
    });
    watcher.start();
    await jest.advanceTimersByTimeAsync(CREDITS_SYNC_INTERVAL_MS);
    // The tick at 120 s got no further than the failing pending check, so only the start flush,
    // which makes no such check, is recorded.
    expect(flushes).toEqual(['app-start']);
    failing = false;
    await jest.advanceTimersByTimeAsync(CREDITS_SYNC_INTERVAL_MS);
    // Video progress still rejects, yet the credits go out: its failure is caught before
    // flushCredits is called.
    expect(flushes).toEqual(['app-start', 'interval']);
    watcher.stop();
  });

  it('checks video progress only when no credit is pending', async () => {
    const checks: string[] = [];
    const watcher = createCreditsSyncWatcher({
      syncVideoProgress: async () => {},
      flushCredits: async () => {},
      hasPendingCredits: async () => {
        checks.push('credits');
        return true;
      },
      hasPendingVideoProgress: async () => {
        checks.push('video');
        return true;
      },
    });
    watcher.start();
    await jest.advanceTimersByTimeAsync(CREDITS_SYNC_INTERVAL_MS);
    // The start flush asks nothing, and at the tick a pending credit already settles the question.
    expect(checks).toEqual(['credits']);
    watcher.stop();
  });
});
