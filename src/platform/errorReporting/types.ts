export type ReportLevel = 'warning' | 'error' | 'log';

/** The error-reporting service, reached by a DSN. */
export interface ErrorReporter {
  init(dsn: string): void;
  captureMessage(message: string, level: ReportLevel): void;
  captureException(error: unknown): void;
}

export interface ReportedEvent {
  kind: 'message' | 'exception';
  level?: ReportLevel;
  payload: unknown;
}
