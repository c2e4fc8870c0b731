import type { ErrorReporter } from './types';

// @sentry/react-native on devices; required lazily so that nothing loads without a DSN.
export function createSdkReporter(): ErrorReporter {
  let sdk: typeof import('@sentry/react-native') | null = null;
  return {
    init(dsn) {
      sdk = require('@sentry/react-native') as typeof import('@sentry/react-native');
      sdk.init({ dsn, sendDefaultPii: false });
    },
    captureMessage(message, level) {
      sdk?.captureMessage(message, level === 'warning' ? 'warning' : level === 'log' ? 'log' : 'error');
    },
    captureException(error) {
      sdk?.captureException(error);
    },
  };
}
