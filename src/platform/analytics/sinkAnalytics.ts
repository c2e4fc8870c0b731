import { createLogger } from '../logger';
import type { AnalyticsConfig, AnalyticsService, ReportedEvent } from './types';

// No analytics SDK runs here, so events end in a sink: kept in memory for whoever reads them (tests,
// the developer menu) and, when the activation asks for logs, printed under one tag.

export interface AnalyticsSink extends AnalyticsService {
  /** Events in the order reported, oldest first (at most `limit`). */
  readonly events: ReportedEvent[];
  readonly activations: AnalyticsConfig[];
  clear(): void;
}

export interface AnalyticsSinkOptions {
  /** Print each event under "[AppMetrica]" when the activation sets `logs`. */
  print?: boolean;
  /** Oldest events are dropped beyond this many. */
  limit?: number;
}

const log = createLogger('AppMetrica');

export function createAnalyticsSink({
  print = true,
  limit = 1000,
}: AnalyticsSinkOptions = {}): AnalyticsSink {
  const events: ReportedEvent[] = [];
  const activations: AnalyticsConfig[] = [];
  let logs = false;
  return {
    events,
    activations,
    activate(config) {
      activations.push({ ...config });
      logs = config.logs;
      // The key is configuration, not a user secret, but there is no reason to print it.
      if (print && logs) log.log('activated', { locationTracking: config.locationTracking });
    },
    reportEvent(name, attributes) {
      events.push({ name, attributes: { ...attributes } });
      if (events.length > limit) events.splice(0, events.length - limit);
      if (print && logs) log.log('event', name, attributes);
    },
    clear() {
      events.length = 0;
      activations.length = 0;
    },
  };
}
