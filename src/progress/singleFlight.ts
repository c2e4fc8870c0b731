/**
 * A task that runs once at a time. A call while it runs joins it: one further run is queued behind the
 * running one, and every call made meanwhile gets that further run's completion, so work queued during
 * a run is not left waiting for the next trigger and no two runs ever overlap.
 */
export function singleFlight<T>(task: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  let queued: Promise<T> | null = null;

  const call = (): Promise<T> => {
    if (!running) {
      const run = task().finally(() => {
        if (running === run) running = null;
      });
      running = run;
      return run;
    }
    if (!queued) {
      queued = running
        .catch(() => undefined)
        .then(() => {
          queued = null;
          return call();
        });
    }
    return queued;
  };
  return call;
}
