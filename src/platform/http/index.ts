import { settings } from '../../core/config/settings';
import { createSlot } from '../slot';
import { createFetchHttpClient, type FetchLike } from './fetchHttpClient';
import type { HttpClient } from './types';

export {
  createFailingHttpClient,
  createFakeHttpClient,
  type FakeHttpClient,
  type FakeHttpHandler,
  httpReply,
  transportFailure,
} from './fakeHttpClient';
export { createFetchHttpClient, type FetchHttpClientOptions, type FetchLike } from './fetchHttpClient';
export {
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  HttpTransportError,
  type HttpTransportErrorKind,
  isHttpTransportError,
} from './types';

// The platform's own fetch (React Native and browsers alike), with the configured time-out.
const slot = createSlot<HttpClient>(() =>
  createFetchHttpClient(() => globalThis.fetch as unknown as FetchLike, {
    timeoutMs: settings.httpTimeoutMs,
  }),
);

export const installHttpClient = slot.install;
let inFlight = 0;
let settled: Array<() => void> = [];

function requestDone(): void {
  inFlight -= 1;
  if (inFlight > 0) return;
  const waiting = settled;
  settled = [];
  for (const resume of waiting) resume();
}

export const httpClient: HttpClient = {
  send: (request) => {
    // Counted, so that fetches made ahead of use can wait for the requests a screen waits for.
    inFlight += 1;
    let sent: ReturnType<HttpClient['send']>;
    try {
      sent = slot.get().send(request);
    } catch (error) {
      requestDone();
      throw error;
    }
    sent.then(requestDone, requestDone);
    return sent;
  },
};

/** How many requests are in flight now. */
export const requestsInFlight = (): number => inFlight;

/** Resolves once no request is in flight, or after `maxMs` whatever is still going. */
export function whenRequestsSettle(maxMs: number): Promise<void> {
  if (inFlight === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, maxMs);
    settled.push(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
