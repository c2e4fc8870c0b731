import {
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  HttpTransportError,
  type HttpTransportErrorKind,
} from './types';

export type FakeHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export interface FakeHttpClient extends HttpClient {
  readonly requests: HttpRequest[];
  /** Replaces the answering function. */
  respond(handler: FakeHttpHandler): void;
}

/** A scripted client for fault cases: records every request and answers through the handler. */
export function createFakeHttpClient(handler: FakeHttpHandler): FakeHttpClient {
  let answer = handler;
  const requests: HttpRequest[] = [];
  return {
    requests,
    respond(next) {
      answer = next;
    },
    async send(request) {
      requests.push(request);
      try {
        return await answer(request);
      } catch (error) {
        if (error instanceof HttpTransportError) throw error;
        throw new HttpTransportError('network', error);
      }
    },
  };
}

/** A reply for the fake: JSON for values, the text itself for strings. */
export function httpReply(
  status: number,
  body?: unknown,
  headers: Record<string, string> = {},
): HttpResponse {
  if (body === undefined) return { status, headers, body: '' };
  if (typeof body === 'string') return { status, headers: { 'content-type': 'text/html', ...headers }, body };
  return { status, headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) };
}

/** Throw this from a fake handler to act out a transport failure. */
export function transportFailure(kind: HttpTransportErrorKind = 'network'): HttpTransportError {
  return new HttpTransportError(kind);
}

/** The test default: any request fails the test loudly. */
export function createFailingHttpClient(): HttpClient {
  return {
    send(request) {
      return Promise.reject(
        new Error(
          `no HTTP in this test: ${request.method} ${request.url} (use useStandInHttp() or a fake client)`,
        ),
      );
    },
  };
}
