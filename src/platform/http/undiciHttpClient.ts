import { settings } from '../../core/config/settings';
import { createFetchHttpClient, type FetchLike } from './fetchHttpClient';
import type { HttpClient } from './types';

interface UndiciReply {
  statusCode: number;
  headers: Record<string, string | string[] | undefined>;
  body: { text(): Promise<string> };
}

/**
 * A real HTTP client for tests and tools on Node, over undici's `request`. Under the test environment
 * the global fetch is a stub, and undici's own fetch stalls on replies that arrive in several chunks
 * (its body stream runs on the environment's stream polyfill); `request` reads them whole. Never part
 * of the app bundle (undici is a dev dependency).
 *
 * Every request has a connection of its own. A kept connection depends on both ends' idle timers, and a
 * test's thread can be busy for seconds (a cold compile): a request sent just as the server drops the
 * idle connection fails with a reset; and a socket kept across a test's fake timers arms its checks on
 * them.
 */
export function createUndiciHttpClient(timeoutMs: number = settings.httpTimeoutMs): HttpClient {
  const { request } = require('undici') as {
    request(url: string, options: Record<string, unknown>): Promise<UndiciReply>;
  };
  const send: FetchLike = async (url, init) => {
    const reply = await request(url, {
      method: init.method,
      headers: init.headers,
      body: init.body as string | undefined,
      signal: init.signal,
      reset: true,
    });
    const text = await reply.body.text();
    return {
      status: reply.statusCode,
      headers: {
        forEach(cb) {
          for (const [name, value] of Object.entries(reply.headers)) {
            if (value !== undefined) cb(Array.isArray(value) ? value.join(', ') : value, name);
          }
        },
      },
      text: async () => text,
    };
  };
  return createFetchHttpClient(() => send, { timeoutMs });
}
