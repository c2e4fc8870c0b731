import { settings } from '../../core/config/settings';
import { createFetchHttpClient, type FetchLike } from './fetchHttpClient';
import type { HttpClient } from './types';

/**
 * A real HTTP client for tests and tools on Node: undici's fetch, which works where the test
 * environment's global fetch does not. Never part of the app bundle (undici is a dev dependency).
 */
export function createUndiciHttpClient(timeoutMs: number = settings.httpTimeoutMs): HttpClient {
  const { fetch } = require('undici') as { fetch: unknown };
  return createFetchHttpClient(() => fetch as FetchLike, { timeoutMs });
}
