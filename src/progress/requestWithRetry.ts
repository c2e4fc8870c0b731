import { sleep } from '../core/time';
import { createLogger } from '../platform/logger';

const log = createLogger('Retry');

export const DEFAULT_RETRY_TRIES = 3;
export const DEFAULT_RETRY_PAUSE_MS = 2000;

/**
 * Runs the request until it succeeds, at most `tries` times with `pauseMs` between attempts; completes
 * with the first success or fails with the last failure. It always runs at least once.
 */
export async function requestWithRetry<T>(
  request: () => Promise<T>,
  tries: number = DEFAULT_RETRY_TRIES,
  pauseMs: number = DEFAULT_RETRY_PAUSE_MS,
): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await request();
    } catch (error) {
      log.warn(`Request failed (attempt ${attempt}/${tries}):`, error);
      if (attempt >= tries) throw error;
      await sleep(pauseMs);
    }
  }
}
