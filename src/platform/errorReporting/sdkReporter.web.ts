import type { ErrorReporter } from './types';

// In the browser: @sentry/react, loaded only when a DSN is configured.
export function createSdkReporter(): ErrorReporter {
  let sdk: typeof import('@sentry/react') | null = null;
  return {
    init(dsn) {
      sdk = require('@sentry/react') as typeof import('@sentry/react');
      sdk.init({ dsn });
    },
    captureMessage(message, level) {
      sdk?.captureMessage(message, level === 'warning' ? 'warning' : level === 'log' ? 'log' : 'error');
    },
    captureException(error) {
      sdk?.captureException(error);
    },
  };
}
