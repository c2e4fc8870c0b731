// Test scaffolding: real HTTP to the stand-in over undici's `request`. Under the test environment the
// body stream of undici's `fetch` stalls on a reply that comes in more than one chunk (the statistics
// of a course with its credits do), while `request` reads it whole.

import {
  createFetchHttpClient,
  type FetchLike,
  type HttpClient,
  installHttpClient,
} from '../../platform/http';
import { testPlatform } from '../../platform/testing';

interface UndiciReply {
  statusCode: number;
  headers: Record<string, string | string[] | undefined>;
  body: { text(): Promise<string> };
}

export function installStandInRequestHttp(timeoutMs = 10_000): HttpClient {
  const { request } = require('undici') as {
    request(url: string, options: Record<string, unknown>): Promise<UndiciReply>;
  };
  const send: FetchLike = async (url, init) => {
    const reply = await request(url, {
      method: init.method,
      headers: init.headers,
      body: init.body as string | undefined,
      signal: init.signal,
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
  const client = createFetchHttpClient(() => send, { timeoutMs });
  installHttpClient(client);
  testPlatform().http = client;
  return client;
}
