import { createSlot } from './slot';

/** Wall clock. Timers use the global ones, which jest's fake timers replace in tests. */
export interface Clock {
  now(): number;
}

export interface ManualClock extends Clock {
  set(ms: number): void;
  advance(ms: number): void;
}

export function createManualClock(start = Date.UTC(2026, 0, 1)): ManualClock {
  let t = start;
  return {
    now: () => t,
    set(ms) {
      t = ms;
    },
    advance(ms) {
      t += ms;
    },
  };
}

const slot = createSlot<Clock>(() => ({ now: () => Date.now() }));
export const installClock = slot.install;
export const clock: Clock = { now: () => slot.get().now() };
