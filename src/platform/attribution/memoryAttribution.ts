/*
 * Keeps the listener of each start and hands a delivered event to all of them, in the order they
 * were started.
 */
import type { Attribution, AttributionEvent } from './types';

/** Test form: a test delivers deep links through `deliver`. */
export interface MemoryAttribution extends Attribution {
  started: number;
  deliver(event: AttributionEvent): void;
}

export function createMemoryAttribution(): MemoryAttribution {
  const listeners: Array<(event: AttributionEvent) => void> = [];
  return {
    started: 0,
    start(_options, listener) {
      // Counted through `this`, so start must be called as a method.
      this.started += 1;
      listeners.push(listener);
    },
    deliver(event) {
      for (const l of listeners) l(event);
    },
  };
}
