/*
 * Drives the wrapper with promises settled by hand, so each test decides when a run ends and which
 * calls arrive during it.
 */
import { singleFlight } from './singleFlight';

/**
 * The promise executor runs synchronously, so both functions are already assigned when the object
 * is returned.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('singleFlight', () => {
  it('runs once at a time and gives every call made meanwhile one further run', async () => {
    const gates = [deferred(), deferred()];
    let runs = 0;
    let active = 0;
    let maxActive = 0;
    const task = singleFlight(async () => {
      const gate = gates[runs];
      runs += 1;
      active += 1;
      maxActive = Math.max(maxActive, active);
      await gate.promise;
      active -= 1;
      // Read after the gate opens, yet still this run's own number, since no other run may start
      // before it ends.
      return runs;
    });
    const first = task();
    const second = task();
    const third = task();
    expect(second).toBe(third);
    expect(runs).toBe(1);
    gates[0].resolve();
    await expect(first).resolves.toBe(1);
    // The queued run starts some microtasks after the first settles; this extra turn lets it begin
    // before the count is read.
    await Promise.resolve();
    expect(runs).toBe(2);
    gates[1].resolve();
    await expect(second).resolves.toBe(2);
    expect(maxActive).toBe(1);
    // Idle again: a new call starts a fresh run.
    gates.push(deferred());
    const fourth = task();
    gates[2].resolve();
    await expect(fourth).resolves.toBe(3);
  });

  it('runs the further run after a failed one', async () => {
    const gate = deferred();
    const task = jest
      .fn<Promise<string>, []>()
      .mockImplementationOnce(async () => {
        await gate.promise;
        throw new Error('down');
      })
      .mockResolvedValueOnce('sent');
    const once = singleFlight(task);
    const first = once();
    const second = once();
    gate.resolve();
    await expect(first).rejects.toThrow('down');
    // The queue swallows the first rejection before running again, so only the first caller sees
    // it.
    await expect(second).resolves.toBe('sent');
    expect(task).toHaveBeenCalledTimes(2);
  });
});
