/*
 * Passes analytics calls to whichever service the slot holds, by default a sink with its standard
 * options. The slot is asked on each call, so code that imported the analytics object early still
 * reaches a service installed later.
 */
import { createSlot } from '../slot';
import { type AnalyticsSink, createAnalyticsSink } from './sinkAnalytics';
import type { AnalyticsService } from './types';

export { type AnalyticsSink, createAnalyticsSink } from './sinkAnalytics';
export type {
  AnalyticsAttributes,
  AnalyticsConfig,
  AnalyticsService,
  AnalyticsValue,
  ReportedEvent,
} from './types';

export interface MemoryAnalytics extends AnalyticsSink {
  /** When set, every report throws it (the callers must not notice). */
  failWith: Error | null;
}

/** The in-memory form for tests: nothing printed; `failWith` makes the service fail. */
export function createMemoryAnalytics(): MemoryAnalytics {
  // No length exceeds infinity, so a test sees its events without the oldest being dropped.
  const sink = createAnalyticsSink({ print: false, limit: Number.POSITIVE_INFINITY });
  const memory: MemoryAnalytics = {
    events: sink.events,
    activations: sink.activations,
    failWith: null,
    activate(config) {
      // failWith is read at call time and thrown before the sink is reached, so a failing report
      // leaves no event behind.
      if (memory.failWith) throw memory.failWith;
      sink.activate(config);
    },
    reportEvent(name, attributes) {
      if (memory.failWith) throw memory.failWith;
      sink.reportEvent(name, attributes);
    },
    clear: sink.clear,
  };
  return memory;
}

const slot = createSlot<AnalyticsService>(() => createAnalyticsSink());
export const installAnalytics = slot.install;
export const analytics: AnalyticsService = {
  activate: (config) => slot.get().activate(config),
  reportEvent: (name, attributes) => slot.get().reportEvent(name, attributes),
};
