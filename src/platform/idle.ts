// Work that may wait until the main thread has nothing else to do (prefetching a chunk, loading the
// error-reporting SDK). `requestIdleCallback` where the runtime has it, else a short timer.

type IdleHost = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** The longest an idle task waits when the thread never goes idle. */
export const IDLE_TIMEOUT_MS = 2_000;

/** Runs `task` once the main thread is idle (or after `timeoutMs` at the latest); the returned function cancels it. */
export function runWhenIdle(task: () => void, timeoutMs = IDLE_TIMEOUT_MS): () => void {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback === 'function') {
    const handle = host.requestIdleCallback(task, { timeout: timeoutMs });
    return () => host.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(task, 1);
  return () => clearTimeout(timer);
}
