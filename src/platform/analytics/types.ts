/** Attribute values the analytics service accepts. */
export type AnalyticsValue = string | number | boolean | null;
export type AnalyticsAttributes = Record<string, AnalyticsValue>;

/** Activation record of the analytics service. */
export interface AnalyticsConfig {
  apiKey: string;
  logs: boolean;
  locationTracking: boolean;
}

export interface ReportedEvent {
  name: string;
  attributes: AnalyticsAttributes;
}

/** Product analytics: activated once per process, then fed one event at a time. */
export interface AnalyticsService {
  activate(config: AnalyticsConfig): void;
  reportEvent(name: string, attributes: AnalyticsAttributes): void;
}
