import type { ErrorReporter, ReportLevel } from './types';

// An error-reporting SDK that is not part of the first screen's code: it is fetched (`import()`) only
// once a DSN is given, when `schedule` lets it (after the first screen), and what is reported before it
// has arrived is kept and sent once it is there.

/** The part of an SDK (@sentry/react, @sentry/react-native) that the reporter uses. */
export interface ReportingSdk {
  init(options: { dsn: string; sendDefaultPii: boolean }): unknown;
  captureMessage(message: string, level: 'warning' | 'error' | 'log'): unknown;
  captureException(error: unknown): unknown;
}

/** Reports kept while the SDK loads; beyond this the earliest are kept (they tell how it began). */
export const MAX_QUEUED_REPORTS = 50;

type Report =
  { kind: 'message'; message: string; level: ReportLevel } | { kind: 'exception'; error: unknown };

export interface DeferredReporterOptions {
  load: () => Promise<ReportingSdk>;
  /** Runs the load when the app can spare the time. */
  schedule: (run: () => void) => void;
  onLoadFailed?: (error: unknown) => void;
}

export function createDeferredReporter({
  load,
  schedule,
  onLoadFailed,
}: DeferredReporterOptions): ErrorReporter & {
  readonly queued: number;
} {
  let sdk: ReportingSdk | null = null;
  let queue: Report[] | null = null;

  const send = (target: ReportingSdk, report: Report) => {
    if (report.kind === 'message')
      target.captureMessage(
        report.message,
        report.level === 'warning' ? 'warning' : report.level === 'log' ? 'log' : 'error',
      );
    else target.captureException(report.error);
  };
  const report = (item: Report) => {
    if (sdk) send(sdk, item);
    else if (queue && queue.length < MAX_QUEUED_REPORTS) queue.push(item);
  };

  return {
    get queued() {
      return queue?.length ?? 0;
    },
    init(dsn) {
      if (queue || sdk) return;
      queue = [];
      schedule(() => {
        load().then(
          (loaded) => {
            loaded.init({ dsn, sendDefaultPii: false });
            sdk = loaded;
            const pending = queue ?? [];
            queue = null;
            for (const item of pending) send(loaded, item);
          },
          (error: unknown) => {
            // Without the SDK nothing can be sent; the kept reports go, and nothing more is kept.
            queue = null;
            onLoadFailed?.(error);
          },
        );
      });
    },
    captureMessage(message, level) {
      report({ kind: 'message', message, level });
    },
    captureException(error) {
      report({ kind: 'exception', error });
    },
  };
}
