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
export const httpClient: HttpClient = {
  send: (request) => slot.get().send(request),
};
