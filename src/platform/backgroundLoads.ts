import { requestsInFlight, whenRequestsSettle } from './http';
import { runWhenIdle } from './idle';

// Fetches made ahead of use (the training areas for offline use, libraries nobody listed) go one at a
// time, each once the thread is idle, no load a person waits for (a tab just tapped) is in flight, the
// server's replies a screen waits for have come (at most REQUESTS_WAIT_MS, or FETCH_REQUESTS_WAIT_MS
// for a fetch that runs nothing) and the person has not tapped or typed for a moment: on a slow link
// they would otherwise share the line with them, and their code's evaluation the main thread (a
// marathon's answers, say).

let foreground = 0;
let cleared: Array<() => void> = [];
let chain: Promise<void> = Promise.resolve();
// Fetches that run nothing keep a line of their own: behind a run that waits for the idle thread or
// for requests in flight (seconds on a busy device), the tabs' chunks would not have come by their taps.
// Both lines still take turns at the task itself, so that one chunk at a time is on its way.
let fetchChain: Promise<void> = Promise.resolve();
let running: Promise<void> = Promise.resolve();

/** Marks a load a person waits for; background fetches hold back until it has settled. */
export function foregroundLoad<T>(load: Promise<T>): Promise<T> {
  foreground += 1;
  const done = () => {
    foreground -= 1;
    if (foreground > 0) return;
    const waiting = cleared;
    cleared = [];
    for (const resume of waiting) resume();
  };
  load.then(done, done);
  return load;
}

/**
 * The longest a fetch ahead of use waits for requests in flight (one may hang until its time-out),
 * counted from its queuing.
 */
export const REQUESTS_WAIT_MS = 5_000;
/**
 * The same for a fetch that runs nothing. At a start the main page's replies go first; after that the
 * requests in flight are mostly the stores' own loads ahead of use, one after the other for seconds on
 * a slow link, and their small replies lose little to a chunk beside them, while a tab's chunk not
 * fetched by its tap is the whole wait there.
 */
export const FETCH_REQUESTS_WAIT_MS = 1_000;
/** The longest a fetch ahead of use waits for the thread to go idle. */
const IDLE_WAIT_MS = 20_000;

/** A person tapping or typing: fetches ahead of use wait until this long after the last input. */
export const INPUT_QUIET_MS = 1_500;
let lastInput = Number.NEGATIVE_INFINITY;
const target = globalThis as {
  addEventListener?: (type: string, listener: () => void, options?: object) => void;
};
if (typeof target.addEventListener === 'function')
  for (const type of ['pointerdown', 'keydown'])
    target.addEventListener(
      type,
      () => {
        lastInput = Date.now();
      },
      { capture: true, passive: true },
    );

async function whenClear(fetchOnly: boolean, queuedAt: number): Promise<void> {
  const requestsBound = fetchOnly ? FETCH_REQUESTS_WAIT_MS : REQUESTS_WAIT_MS;
  // The bound counts from the task's queuing, not from its turn: the tabs' fetches, queued together,
  // would otherwise each wait it in turn while the stores' loads ahead of use follow one another, and
  // the areas come seconds later than their taps.
  let requestsWaited = Date.now() - queuedAt;
  for (;;) {
    while (foreground > 0) await new Promise<void>((resolve) => cleared.push(resolve));
    for (let quiet = Date.now() - lastInput; quiet < INPUT_QUIET_MS; quiet = Date.now() - lastInput)
      await new Promise((resolve) => setTimeout(resolve, INPUT_QUIET_MS - quiet));
    const asked = Date.now();
    await whenRequestsSettle(Math.max(0, requestsBound - requestsWaited));
    requestsWaited += Date.now() - asked;
    // Truly idle: a start still drawing its first screen keeps them back (within reason). A fetch that
    // runs none of what it fetches costs the thread nothing to speak of and need not wait for that.
    if (!fetchOnly) await new Promise<void>((resolve) => runWhenIdle(resolve, IDLE_WAIT_MS));
    // A finger that came down meanwhile is a tap on its way: its press and its screen go first. So do
    // the requests of a screen drawn meanwhile (a chunk just arrived), within the same bound in all.
    const requestsClear = requestsInFlight() === 0 || requestsWaited >= requestsBound;
    if (foreground === 0 && Date.now() - lastInput >= INPUT_QUIET_MS && requestsClear) return;
  }
}

export interface BackgroundLoadOptions {
  /** The task only fetches: it runs none of the code it fetches, so it waits for no idle thread. */
  fetchOnly?: boolean;
  /** The task goes after every fetch queued before its turn comes, even those queued after it. */
  last?: boolean;
  /**
   * The task waits until no other kind is queued or running, those queued after it included: code
   * nobody asked for yet (a library no area listed) goes behind the tabs' areas a tap may need.
   */
  low?: boolean;
}

let queued = 0;
/** Tasks other than low ones, queued and not done. */
let pending = 0;
let unblocked: Array<() => void> = [];
let onQueued: Array<() => void> = [];

/** Resolves when the next task other than a low one is queued. */
function whenQueued(): Promise<void> {
  return new Promise((resolve) => onQueued.push(resolve));
}

function whenNoneButLow(): Promise<void> {
  if (pending === 0) return Promise.resolve();
  return new Promise((resolve) => unblocked.push(resolve));
}

/** A task other than a low one is queued: the ones waiting for such a queuing look again. */
function countQueued(): void {
  queued += 1;
  pending += 1;
  const waiting = onQueued;
  onQueued = [];
  for (const resume of waiting) resume();
}

function settleOne(): void {
  pending -= 1;
  if (pending > 0) return;
  const waiting = unblocked;
  unblocked = [];
  for (const resume of waiting) resume();
}

/**
 * Holds the low tasks back, as a task of another kind queued now would, until the returned function is
 * called: a start that queues its fetches ahead of use only later (the tabs' areas, once the main page
 * shows) keeps code nobody asked for yet from taking an idle moment before them.
 */
export function holdLowLoads(): () => void {
  countQueued();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    settleOne();
  };
}

/** Queues a fetch made ahead of use; it runs after the ones queued before it. Its failure is ignored. */
export function loadInBackground(
  task: () => Promise<unknown>,
  options: BackgroundLoadOptions = {},
): Promise<void> {
  const low = options.low ?? false;
  if (low) return whenNoneButLow().then(() => queueTask(task, options));
  countQueued();
  return queueTask(task, options);
}

/**
 * The turn at the task itself, once the other line's task (if one runs) has ended and no tap or touch
 * came meanwhile: what ends the turn, or null when the task goes back to its wait.
 */
async function takeTurn(): Promise<(() => void) | null> {
  for (let before = running; ; before = running) {
    await before;
    if (running !== before) continue;
    if (foreground > 0 || Date.now() - lastInput < INPUT_QUIET_MS) return null;
    let end!: () => void;
    running = new Promise<void>((resolve) => (end = resolve));
    return end;
  }
}

function queueTask(task: () => Promise<unknown>, options: BackgroundLoadOptions): Promise<void> {
  const queuedAt = Date.now();
  const mark = queued;
  const low = options.low ?? false;
  const fetchOnly = options.fetchOnly ?? false;
  // Another kind queued since its turn was given (or while it waited for its moment): low ones wait again.
  const overtaken = () => (options.last && queued !== mark) || (low && pending > 0);
  // One queued as last also goes behind the fetches queued before it.
  const line = fetchOnly ? fetchChain : options.last ? Promise.all([chain, fetchChain]) : chain;
  const run = line.then(async () => {
    // Others queued since (or while it waited for its moment): it goes to the end again, behind them.
    if (overtaken()) return true;
    for (;;) {
      const clear = whenClear(fetchOnly, queuedAt);
      // One that would give way to a task queued meanwhile does so at once, not after its wait: it would
      // otherwise hold that task back for as long as the thread is busy or requests are in flight.
      await (options.last || low ? Promise.race([clear, whenQueued()]) : clear);
      if (overtaken()) return true;
      const end = await takeTurn();
      if (!end) continue;
      try {
        await task();
      } catch {
        // left for the first real use to show
      } finally {
        end();
      }
      return false;
    }
  });
  if (fetchOnly) fetchChain = run.then(() => undefined);
  else chain = run.then(() => undefined);
  return run.then((again) => {
    if (!low) settleOne();
    return again ? loadInBackground(task, options) : undefined;
  });
}
