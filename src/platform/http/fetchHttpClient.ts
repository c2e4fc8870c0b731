import { type HttpClient, type HttpRequest, type HttpResponse, HttpTransportError } from './types';

/** The `fetch` shape this client needs (global fetch, or undici's in tests). */
export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: unknown; signal?: AbortSignal },
) => Promise<{
  status: number;
  headers: { forEach(cb: (value: string, name: string) => void): void };
  text(): Promise<string>;
}>;

export interface FetchHttpClientOptions {
  /** Time-out of one request, from sending to the last byte of the reply, ms. */
  timeoutMs: number;
}

function isForm(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

// A multipart form needs the boundary that only fetch knows, so a bare "multipart/form-data" is left
// for fetch to write.
function headersFor(request: HttpRequest): Record<string, string> {
  const headers: Record<string, string> = { ...request.headers };
  if (isForm(request.body)) {
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === 'content-type' && !/boundary=/i.test(headers[name])) delete headers[name];
    }
  }
  return headers;
}

/** An HTTP client over a fetch function; `getFetch` is asked on every request (polyfills load late). */
export function createFetchHttpClient(
  getFetch: () => FetchLike,
  options: FetchHttpClientOptions,
): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const timeoutMs = request.timeoutMs ?? options.timeoutMs;
      const controller = typeof AbortController !== 'undefined' ? new AbortController() : null;
      let timedOut = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const timeout = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => {
          timedOut = true;
          controller?.abort();
          reject(new HttpTransportError('timeout'));
        }, timeoutMs);
      });
      const exchange = (async () => {
        const response = await getFetch()(request.url, {
          method: request.method,
          headers: headersFor(request),
          body: request.body,
          signal: controller?.signal,
        });
        const body = await response.text();
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, body };
      })();
      try {
        // The race keeps the time-out honest even where fetch ignores the abort signal.
        return await Promise.race([exchange, timeout]);
      } catch (error) {
        if (error instanceof HttpTransportError) throw error;
        throw new HttpTransportError(timedOut ? 'timeout' : 'network', error);
      } finally {
        if (timer !== null) clearTimeout(timer);
        exchange.catch(() => {});
      }
    },
  };
}
