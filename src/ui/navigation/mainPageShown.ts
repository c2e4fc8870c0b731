// A signed-in start shows the main page's progress and next step first; the session's background work
// (the connection, the counters, the offline sync and preload) starts once that is on the screen. On a
// slow device every request answered and every store update before it is a redraw the page waits for.

/** The longest the background work waits for the main page (a link may open another tab first). */
export const MAIN_PAGE_WAIT_MS = 2_000;

let shown = false;
let waiting: Array<() => void> = [];

/** Runs `run` once the browser has painted the frame drawn now (on devices: the next turn). */
function afterPaint(run: () => void): void {
  const frame = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  if (typeof frame === 'function') frame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** The main page shows its progress and next step (or has given up loading them). */
export function mainPageShown(): void {
  if (shown) return;
  shown = true;
  const run = waiting;
  waiting = [];
  afterPaint(() => {
    for (const task of run) task();
  });
}

/** Whether the main page of this main stack has been shown. */
export function isMainPageShown(): boolean {
  return shown;
}

/** A main stack went away: the next one's main page is to be shown anew. */
export function resetMainPageShown(): void {
  shown = false;
  waiting = [];
}

/**
 * Runs `task` once the main page has been painted, or after `maxMs` at the latest; the returned
 * function cancels it.
 */
export function afterMainPageShown(task: () => void, maxMs = MAIN_PAGE_WAIT_MS): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    task();
  };
  const timer = setTimeout(once, maxMs);
  if (shown) afterPaint(once);
  else waiting.push(once);
  return () => {
    done = true;
    clearTimeout(timer);
    waiting = waiting.filter((t) => t !== once);
  };
}
