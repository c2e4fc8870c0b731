import { type HttpResponse, httpClient } from '../../platform/http';
import { createLogger } from '../../platform/logger';
import { API_BRAND_APP_ID } from '../constants/general';
import { LOGIN_ENDPOINT, REFRESH_TOKEN_ENDPOINT } from '../constants/tokens';
import { currentSessionEpoch } from '../stores/sessionEpoch';
import { readAccessToken, readRefreshToken } from '../stores/tokenStorage';
import { apiSession } from './apiSession';
import { ApiBodyError, type ApiErrorBody, ApiReply, isApiReply, type TokenPair } from './apiTypes';
import { checkLowerCaseEqual } from './checkLowerCaseEqual';
import { getFreshToken } from './tokenStatus';

export const API_V0_PATH = 'api';
export const API_V1_PATH = 'api/v1';
export const API_OFFICER_PATH = 'api-officer';

export const ApiAuthErrors = {
  NO_USER_ERROR: 'User not found for the given refresh token.',
  INVALID_TOKEN_ERROR: 'Invalid token: Token is invalid or expired',
  INVALID_TOKEN_CODE: 'token_not_valid',
  USER_WITH_REFRESH_NOT_FOUND: 'User not found for the given refresh token.',
  USER_WITH_CREDENTIALS_NOT_FOUND: 'Не найдено активной учетной записи с указанными данными',
  USER_WITH_CREDENTIALS_NOT_FOUND_CODE: 'no_active_account',
} as const;

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  /** A JSON value, or a multipart form (with "Content-Type" "multipart/form-data"). */
  body?: unknown;
  /** Path prefix under the server root; "api" by default. */
  apiPath?: string;
  params?: Record<string, QueryValue>;
  /** "POST" with a body, "GET" without, unless given. */
  method?: string;
  /**
   * Extra headers over the defaults. An `Authorization` entry, even an empty one, switches off the
   * token lookup and the sharing of identical GETs; an empty one is not sent.
   */
  headers?: Record<string, string | null | undefined>;
}

const log = createLogger('API');

/** How far one call has gone through the 401 handling: at most one refresh and one fresh sign-in. */
interface Attempt {
  refreshed: boolean;
  relogged: boolean;
}

interface Sent {
  method: string;
  headers: Record<string, string>;
  /** The stored access token this request carried (not one the caller gave). */
  storedToken: string | null;
  body: string | FormData | undefined;
  /** The caller's own options, for the repeat. */
  options: RequestOptions;
  /** The session the call was made in: it may sign that session out, never a later one. */
  session: number;
}

const inFlight = new Map<string, Promise<unknown>>();

/** Number of identical GETs waiting on one request right now (diagnostics and tests). */
export function inFlightCount(): number {
  return inFlight.size;
}

/** The query text: pairs in the map's order, percent-encoded; absent values are left out. */
export function getQueryString(params: Record<string, QueryValue>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

function hasHeader(headers: Record<string, unknown> | undefined, name: string): boolean {
  if (!headers) return false;
  const lower = name.toLowerCase();
  return Object.keys(headers).some((k) => k.toLowerCase() === lower);
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  const key = Object.keys(headers).find((k) => k.toLowerCase() === lower);
  return key === undefined ? undefined : headers[key];
}

function isJsonType(contentType: string | undefined): boolean {
  return (
    typeof contentType === 'string' && contentType.split(';')[0].trim().toLowerCase() === 'application/json'
  );
}

function endpointOf(path: string): string {
  const q = path.indexOf('?');
  return q === -1 ? path : path.slice(0, q);
}

// A 2xx page that is not JSON (a captive portal, a proxy) is no answer of the server: handing its text
// on would let a store spread it into a cache. An empty body stays an empty text.
function parseReply(status: number, text: string, endpoint: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    log.warn('PARSE RESPONSE ERROR', endpoint, status);
    throw new ApiBodyError(status, text);
  }
}

/**
 * Calls the school server: the bearer token made fresh first, the body as JSON, the reply parsed (an
 * empty body gives ""). Fails with an `ApiBodyError` for a 2xx body that is not JSON, with the
 * `ApiReply` for a status outside 200-299, with an
 * `HttpTransportError` when the server cannot be reached, and after the 401 handling as described there.
 */
export function runRequest<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  return send(path, options, { refreshed: false, relogged: false }) as Promise<T>;
}

async function send(path: string, options: RequestOptions, attempt: Attempt): Promise<unknown> {
  const root = apiSession().baseUri;
  const session = currentSessionEpoch();
  const prefix = options.apiPath || API_V0_PATH;
  const callerAuth = hasHeader(options.headers, 'Authorization');

  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (API_BRAND_APP_ID) headers['x-application-id'] = API_BRAND_APP_ID;
  let storedToken: string | null = null;
  if (!callerAuth && path !== REFRESH_TOKEN_ENDPOINT) {
    storedToken = await getFreshToken();
    if (storedToken) headers.Authorization = `Bearer ${storedToken}`;
  }
  for (const [name, value] of Object.entries(options.headers ?? {})) {
    // The caller's header replaces a default of the same name whatever its letter case.
    for (const k of Object.keys(headers)) if (k.toLowerCase() === name.toLowerCase()) delete headers[k];
    if (value !== null && value !== undefined && !(name.toLowerCase() === 'authorization' && value === '')) {
      headers[name] = value;
    }
  }

  const query = options.params !== undefined ? `?${getQueryString(options.params)}` : '';
  const method = (options.method ?? (options.body !== undefined ? 'POST' : 'GET')).toUpperCase();
  let body: string | FormData | undefined;
  if (options.body !== undefined) {
    body = isJsonType(headerValue(headers, 'Content-Type'))
      ? JSON.stringify(options.body)
      : (options.body as string | FormData);
  }
  const url = `${root}/${prefix}/${path}${query}`;
  const sent: Sent = { method, headers, storedToken, body, options, session };

  const shared =
    method === 'GET' && !callerAuth && path !== LOGIN_ENDPOINT && path !== REFRESH_TOKEN_ENDPOINT;
  if (!shared) return exchange(path, url, sent, attempt);

  // Shared only within one session and one token: a reply never reaches a caller of another session.
  const key = `${session}|${storedToken ?? ''}|${method}|${url}`;
  const pending = inFlight.get(key);
  if (pending) return pending;
  const started = exchange(path, url, sent, attempt).finally(() => {
    inFlight.delete(key);
  });
  inFlight.set(key, started);
  return started;
}

async function exchange(path: string, url: string, sent: Sent, attempt: Attempt): Promise<unknown> {
  const response: HttpResponse = await httpClient.send({
    url,
    method: sent.method,
    headers: sent.headers,
    body: sent.body,
  });
  const endpoint = endpointOf(path);
  // A routine answer is a debug line; a refusal or a server fault stays a warning.
  const ok = response.status >= 200 && response.status <= 299;
  (ok ? log.log : log.warn)(sent.method, endpoint, response.status);
  if (response.status === 401) {
    const reply = new ApiReply(401, response.body, {
      method: sent.method,
      endpoint,
      headers: response.headers,
    });
    return unauthorizedRequestHandler(path, sent, reply, attempt);
  }
  if (response.status < 200 || response.status > 299) {
    throw new ApiReply(response.status, response.body, {
      method: sent.method,
      endpoint,
      headers: response.headers,
    });
  }
  return parseReply(response.status, response.body, endpoint);
}

// --- 401 handling ---------------------------------------------------------------------------------

function firstError(body: ApiErrorBody | null | undefined) {
  return Array.isArray(body?.errors) ? body.errors[0] : undefined;
}

export function checkIsTokenInvalid(body: ApiErrorBody | null | undefined): boolean {
  if (!body || typeof body !== 'object') return false;
  const e = firstError(body);
  return (
    checkLowerCaseEqual(e?.code, ApiAuthErrors.INVALID_TOKEN_CODE, true) ||
    checkLowerCaseEqual(e?.code, ApiAuthErrors.INVALID_TOKEN_ERROR, true) ||
    checkLowerCaseEqual(e?.message, ApiAuthErrors.INVALID_TOKEN_ERROR, true) ||
    checkLowerCaseEqual(body.detail, ApiAuthErrors.INVALID_TOKEN_ERROR, true)
  );
}

export function checkIsUserWithCredentialsNotFound(body: ApiErrorBody | null | undefined): boolean {
  if (!body || typeof body !== 'object') return false;
  const e = firstError(body);
  return (
    checkLowerCaseEqual(e?.code, ApiAuthErrors.USER_WITH_CREDENTIALS_NOT_FOUND_CODE, true) ||
    checkLowerCaseEqual(e?.message, ApiAuthErrors.USER_WITH_CREDENTIALS_NOT_FOUND, true)
  );
}

export function checkIsRefreshUserNotFound(body: ApiErrorBody | null | undefined): boolean {
  if (!body || typeof body !== 'object') return false;
  return checkLowerCaseEqual(body.detail, ApiAuthErrors.USER_WITH_REFRESH_NOT_FOUND, true);
}

/**
 * Signs out by itself (the saved login and password stay), then fails the call with the reason. A
 * session already ended (another call signed it out, or somebody signed in since) is left alone, so
 * many calls failing together sign out once.
 */
async function runLogout(reason: unknown, session: number): Promise<never> {
  if (session !== currentSessionEpoch()) throw reason;
  try {
    await apiSession().logout({ isAutoLogout: true });
  } catch {
    // The sign-out is best effort; the call fails with its reason either way.
  }
  throw reason;
}

/** The caller's options again, the JSON body as a value so that it is encoded anew. */
function repeatOptions(sent: Sent): RequestOptions & { headers: Record<string, string | null | undefined> } {
  let body = sent.options.body;
  if (typeof sent.body === 'string' && isJsonType(headerValue(sent.headers, 'Content-Type'))) {
    try {
      body = JSON.parse(sent.body);
    } catch {
      body = sent.body;
    }
  }
  const headers: Record<string, string | null | undefined> = {};
  for (const [k, v] of Object.entries(sent.options.headers ?? {})) {
    if (k.toLowerCase() !== 'authorization') headers[k] = v;
  }
  return {
    body,
    apiPath: sent.options.apiPath,
    params: sent.options.params,
    method: sent.method,
    headers,
  };
}

async function unauthorizedRequestHandler(
  path: string,
  sent: Sent,
  reply: ApiReply,
  attempt: Attempt,
): Promise<unknown> {
  if (path === LOGIN_ENDPOINT) throw reply;
  // A refused refresh is the caller's to judge: it signs in again with the saved login, once for every
  // call waiting on that refresh, and signs out only when that is not possible.
  if (path === REFRESH_TOKEN_ENDPOINT) {
    log.warn('LOG OUT!!!!!');
    throw reply;
  }
  // A call that was already repeated with a new token goes no further round: the 401 fails it here
  // and the round that repeated it decides.
  if (attempt.refreshed || attempt.relogged) throw reply;

  let refresh: string | null = null;
  try {
    refresh = await readRefreshToken();
  } catch {
    refresh = null;
  }
  if (!refresh) throw reply;

  const copy = repeatOptions(sent);
  let refreshed = false;
  // The access token this call was last refused with.
  let used = sent.storedToken;
  try {
    // A token renewed while this request was on its way needs no refresh of its own.
    const current = sent.storedToken ? await readAccessToken().catch(() => null) : null;
    const access =
      current && current !== sent.storedToken ? current : (await apiSession().refreshToken(refresh)).access;
    refreshed = true;
    used = access;
    copy.headers.Authorization = `Bearer ${access}`;
    return await send(path, copy, { refreshed: true, relogged: false });
  } catch (failure) {
    log.warn('_-----------------------------------REQ ERR');
    // An HTML page fails the call with its read failure (thrown by `json`).
    const body = isApiReply(failure) ? ((await failure.json()) as ApiErrorBody) : undefined;
    if (checkIsRefreshUserNotFound(body) || checkIsUserWithCredentialsNotFound(body))
      return runLogout(reply, sent.session);
    if (checkIsTokenInvalid(body)) return runRequestAfterReloginByCredentials(path, copy, reply, sent, used);
    // The repeat's own answer (a validation error, a lost connection) is the call's outcome; the
    // initial 401 stands only when the refresh itself failed.
    throw refreshed ? failure : reply;
  }
}

async function runRequestAfterReloginByCredentials(
  path: string,
  copy: RequestOptions & { headers: Record<string, string | null | undefined> },
  initial: ApiReply,
  sent: Sent,
  used: string | null,
): Promise<unknown> {
  if (sent.session !== currentSessionEpoch()) throw initial;
  // Another call of this session signed in again meanwhile: its pair serves this one too.
  const current = used ? await readAccessToken().catch(() => null) : null;
  let access: string | undefined;
  if (current && current !== used) access = current;
  else {
    let pair: TokenPair | null;
    try {
      pair = await apiSession().reloginByCredentials();
    } catch (failure) {
      return runLogout(failure, sent.session);
    }
    if (!pair?.access) return runLogout(initial, sent.session);
    access = pair.access;
  }
  copy.headers.Authorization = `Bearer ${access}`;
  const attempt: Attempt = { refreshed: true, relogged: true };
  try {
    return await send(path, copy, attempt);
  } catch (failure) {
    if ((isApiReply(failure) && failure.isHtml()) || (failure instanceof ApiBodyError && failure.isHtml)) {
      // A proxy's error page after a fresh sign-in: once more, and its outcome, success or failure,
      // is the call's.
      return send(path, copy, attempt);
    }
    return runLogout(failure, sent.session);
  }
}
