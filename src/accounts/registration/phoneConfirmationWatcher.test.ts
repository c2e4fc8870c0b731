/*
 * Drives a PhoneConfirmationWatcher through fake time and checks when it polls, when it ends and
 * which callback it fires. One helper builds the watcher and logs the clock at every check; the
 * cases move time on in steps and compare that log. The clock starts at 0 in each case, so a
 * logged value is also the time since the start wherever start() is called first.
 */
import { PhoneConfirmationWatcher } from './phoneConfirmationWatcher';

// The watcher on fake timers; the clock it reads is the fake one too.

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/**
 * Hands the resolver out of the promise, so a case can settle a check at a chosen moment, such as
 * after stop().
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function watcher(check: () => Promise<boolean>) {
  const onConfirmed = jest.fn();
  const onGiveUp = jest.fn();
  const checks: number[] = [];
  const w = new PhoneConfirmationWatcher({
    checkConfirmed: () => {
      checks.push(Date.now());
      return check();
    },
    onConfirmed,
    onGiveUp,
    now: () => Date.now(),
  });
  return { w, onConfirmed, onGiveUp, checks };
}

/**
 * The async advance also runs promise callbacks between timers. The watcher sets its next timer
 * after awaiting a check, so a synchronous advance would stall after the first one.
 */
const flush = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
};

describe('PhoneConfirmationWatcher', () => {
  it('checks first 3 s after the start and then 3 s after each check ended', async () => {
    const { w, checks } = watcher(async () => false);
    w.start();
    w.start();
    await flush(2999);
    expect(checks).toEqual([]);
    await flush(1);
    await flush(6000);
    expect(checks).toEqual([3000, 6000, 9000]);
  });

  it('stretches the period by slow replies', async () => {
    const { w, checks } = watcher(
      () => new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 2000)),
    );
    w.start();
    await flush(13_000);
    // The check at 3 s ends at 5 s, and 3 s more gives 8 s; that one ends at 10 s, which gives 13
    // s.
    expect(checks).toEqual([3000, 8000, 13_000]);
  });

  it('gives up with the first negative check that ends 180 s or more after the start', async () => {
    const { w, onGiveUp, checks } = watcher(
      () => new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 1000)),
    );
    w.start();
    // Checks end at 4, 8, … 180 s: the one ending at 180 s is the last.
    await flush(179_999);
    expect(onGiveUp).not.toHaveBeenCalled();
    await flush(1);
    expect(onGiveUp).toHaveBeenCalledTimes(1);
    expect(checks[checks.length - 1]).toBe(179_000);
    expect(w.isWatching).toBe(false);
    await flush(30_000);
    expect(checks[checks.length - 1]).toBe(179_000);
  });

  it('confirms once and stops polling', async () => {
    let answer = false;
    const { w, onConfirmed, checks } = watcher(async () => answer);
    w.start();
    await flush(3000);
    answer = true;
    await flush(3000);
    await flush(9000);
    expect(onConfirmed).toHaveBeenCalledTimes(1);
    expect(checks).toHaveLength(2);
  });

  it('ignores the result of a check it was stopped during', async () => {
    const reply = deferred<boolean>();
    const { w, onConfirmed, onGiveUp } = watcher(() => reply.promise);
    w.start();
    await flush(3000);
    w.stop();
    reply.resolve(true);
    await flush(10);
    expect(onConfirmed).not.toHaveBeenCalled();
    expect(onGiveUp).not.toHaveBeenCalled();
    // Nothing resets the finished flag, so a stopped watcher cannot be started again.
    w.start();
    expect(w.isWatching).toBe(false);
  });

  it('brings a check forward when asked, and drops one asked for during a check', async () => {
    const replies: Array<(v: boolean) => void> = [];
    const { w, checks } = watcher(
      () =>
        new Promise<boolean>((resolve) => {
          replies.push(resolve);
        }),
    );
    w.checkNow();
    await flush(0);
    expect(checks).toEqual([]);
    w.start();
    await flush(1000);
    // Replaces the timer due at 3 s with one due at once.
    w.checkNow();
    await flush(0);
    expect(checks).toEqual([1000]);
    // This timer does fire, but the poll returns because the first check is still open, and it
    // queues nothing.
    w.checkNow();
    await flush(0);
    expect(checks).toEqual([1000]);
    // The reply comes at 1 s, so the next check falls at 4 s.
    replies[0](false);
    await flush(3000);
    expect(checks).toEqual([1000, 4000]);
  });

  it('counts a failing check as not confirmed', async () => {
    const { w, onConfirmed, checks } = watcher(async () => {
      throw new Error('offline');
    });
    w.start();
    await flush(6000);
    expect(checks).toEqual([3000, 6000]);
    expect(onConfirmed).not.toHaveBeenCalled();
  });
});
