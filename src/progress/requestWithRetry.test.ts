/*
 * Checks how often a failing request is repeated, which result or error comes out, and how long
 * the pause lasts. Fake timers replace real waiting: run() lets all pauses elapse at once, while
 * the last test moves the clock by hand.
 */
import { installLogSink } from '../platform/logger';
import { requestWithRetry } from './requestWithRetry';

describe('requestWithRetry', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function run<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
    const settled = promise.then(
      (value) => ({ value }),
      (error) => ({ error }),
    );
    // The handlers above are attached before time moves, so a rejection during the timers is
    // already caught.
    await jest.runAllTimersAsync();
    return settled;
  }

  // Zero tries still means one call: attempt 1 is already at least 0, so the first failure is
  // thrown.
  it.each([
    ['succeeds at once', [true], 3, 1, 'ok'],
    ['succeeds on the third try', [false, false, true], 3, 3, 'ok'],
    ['gives up after three tries', [false, false, false, true], 3, 3, undefined],
    ['runs once with no tries left', [false, true], 0, 1, undefined],
  ])('%s', async (_name, outcomes, tries, calls, value) => {
    let n = 0;
    const request = jest.fn(async () => {
      const good = outcomes[n];
      n += 1;
      if (!good) throw new Error(`failure ${n}`);
      return 'ok';
    });
    const result = await run(requestWithRetry(request, tries, 2000));
    expect(request).toHaveBeenCalledTimes(calls);
    expect(result.value).toBe(value);
    if (value === undefined) expect((result.error as Error).message).toBe(`failure ${calls}`);
  });

  it('waits the pause between attempts and logs each failure with its number', async () => {
    const lines: string[] = [];
    installLogSink((_level, line) => lines.push(line));
    const request = jest.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(7);
    const promise = requestWithRetry(request);
    // One millisecond short of the default 2000 there is still a single call.
    await jest.advanceTimersByTimeAsync(1999);
    expect(request).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(promise).resolves.toBe(7);
    expect(lines.some((l) => l.includes('Request failed (attempt 1/3):'))).toBe(true);
  });
});
