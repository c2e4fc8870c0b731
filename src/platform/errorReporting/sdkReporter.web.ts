import { runWhenIdle } from '../idle';
import { createLogger } from '../logger';
import { createDeferredReporter } from './deferredReporter';
import type { ErrorReporter } from './types';

// In the browser: @sentry/react in a chunk of its own, fetched only when a DSN is configured, once the
// first screen is up. Its default integrations have no session replay or feedback widget, and the build
// leaves those out of the chunk (metro.config.js).
export function createSdkReporter(): ErrorReporter {
  return createDeferredReporter({
    load: () => import('@sentry/react'),
    schedule: runWhenIdle,
    onLoadFailed: (error) => createLogger('Sentry').warn('the reporting SDK could not be loaded', error),
  });
}
