/** One HTTP exchange, read whole: the school server speaks small JSON documents. */
export interface HttpRequest {
  url: string;
  method: string;
  headers?: Readonly<Record<string, string>>;
  /** JSON text, or a multipart form (the client then sets the boundary itself). */
  body?: string | FormData;
  /** Overrides the client's own time-out for this request, ms. */
  timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as text ("" when empty). */
  readonly body: string;
}

export interface HttpClient {
  /** Completes with any status; fails only with an `HttpTransportError`. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export type HttpTransportErrorKind = 'network' | 'timeout';

const MESSAGES: Record<HttpTransportErrorKind, string> = {
  network: 'Нет связи с сервером. Проверьте подключение к интернету и попробуйте снова.',
  timeout: 'Сервер не ответил вовремя. Попробуйте ещё раз.',
};

/**
 * The server could not be reached or did not answer in time. It has no status, and its message is a
 * text the user can be shown as it is.
 */
export class HttpTransportError extends Error {
  readonly kind: HttpTransportErrorKind;
  readonly status = undefined;
  readonly cause?: unknown;

  constructor(kind: HttpTransportErrorKind, cause?: unknown) {
    super(MESSAGES[kind]);
    this.name = 'HttpTransportError';
    this.kind = kind;
    this.cause = cause;
  }
}

export function isHttpTransportError(value: unknown): value is HttpTransportError {
  return value instanceof HttpTransportError;
}
