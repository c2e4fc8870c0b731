import { settings } from '../../core/config/settings';
import { createFetchHttpClient, type FetchLike } from './fetchHttpClient';
import type { HttpClient } from './types';

/**
 * A real HTTP client for tests and tools on Node: undici's fetch, which works where the test
 * environment's global fetch does not. Never part of the app bundle (undici is a dev dependency).
 */
export function createUndiciHttpClient(timeoutMs: number = settings.httpTimeoutMs): HttpClient {
  // React Native's test setup replaces `performance` with a bare clock; undici reports resource
  // timings through it and keeps the function it finds when it loads.
  const perf = globalThis.performance as { markResourceTiming?: unknown } | undefined;
  if (perf && typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};
  const { fetch } = require('undici') as { fetch: unknown };
  return createFetchHttpClient(() => fetch as FetchLike, { timeoutMs });
}
