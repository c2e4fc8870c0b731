import { API_ERROR_TEXT } from '../constants/general';

/** The pair the token endpoints return. */
export interface TokenPair {
  access: string;
  refresh: string;
}

/** The JSON body of a failed reply: the first of `errors` counts, then `message` and `detail`. */
export interface ApiErrorBody {
  errors?: Array<{ code?: string; message?: string; [field: string]: unknown }>;
  message?: string;
  detail?: string;
  [field: string]: unknown;
}

/**
 * A failed reply of the school server (a status outside 200-299). Callers read its body as JSON
 * (`getApiResponseError`); the body is kept whole, so it may be read more than once.
 */
export class ApiReply {
  readonly ok = false;
  readonly status: number;
  readonly method: string;
  /** The endpoint path without its query (a query may carry a guest's token). */
  readonly endpoint: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly #body: string;

  constructor(
    status: number,
    body: string,
    meta: { method: string; endpoint: string; headers?: Record<string, string> },
  ) {
    this.status = status;
    this.#body = body;
    this.method = meta.method;
    this.endpoint = meta.endpoint;
    this.headers = meta.headers ?? {};
  }

  async text(): Promise<string> {
    return this.#body;
  }

  /** The body parsed; fails with an `ApiBodyError` when it is not JSON (such as an HTML error page). */
  async json(): Promise<unknown> {
    try {
      return JSON.parse(this.#body);
    } catch {
      throw new ApiBodyError(this.status, this.#body);
    }
  }

  /** Whether the body is a markup page rather than data. */
  isHtml(): boolean {
    return this.#body.trimStart().startsWith('<');
  }
}

/** A failed reply whose body is not JSON; its message is the general text the user can be shown. */
export class ApiBodyError extends Error {
  readonly status: number;
  readonly isHtml: boolean;

  constructor(status: number, body: string) {
    super(API_ERROR_TEXT);
    this.name = 'ApiBodyError';
    this.status = status;
    this.isHtml = body.trimStart().startsWith('<');
  }
}

/** A 2xx reply that lacks the fields the app reads (such as a token pair without a token). */
export class ApiReplyShapeError extends Error {
  constructor(what: string, message: string = API_ERROR_TEXT) {
    super(message);
    this.name = 'ApiReplyShapeError';
    this.what = what;
  }
  readonly what: string;
}

export function isApiReply(value: unknown): value is ApiReply {
  return value instanceof ApiReply;
}

export function isTokenPair(value: unknown): value is TokenPair {
  if (typeof value !== 'object' || value === null) return false;
  const { access, refresh } = value as Record<string, unknown>;
  return typeof access === 'string' && access !== '' && typeof refresh === 'string' && refresh !== '';
}
