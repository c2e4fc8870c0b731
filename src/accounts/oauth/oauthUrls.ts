import type { TokenPair } from '../../core/api/apiTypes';
import { ROOT_DOMAIN, ROOT_DOMAIN_STAGE } from '../../core/constants/serverAddresses';
import type { OAuthSessionRequest } from './oauthSession';

// URLs of the provider sign-in: the entry, the callbacks that end it and their reading. Kept free of
// any native module so that the sign-in screen can hold it without the sign-in window's code.

export type OAuthProviderId = 'vk' | 'yandex';

export const OAUTH_APP_REDIRECT = 'velorantix://oauth';
export const OAUTH_FAILED_TEXT = 'Не удалось войти. Попробуйте ещё раз';
export const OAUTH_CANCELLED_TEXT = 'Вход отменён';
export const OAUTH_TIMEOUT_TEXT = 'Сервис входа не отвечает. Попробуйте ещё раз';

export type OAuthCallbackResult =
  | { status: 'tokens'; tokens: TokenPair }
  | { status: 'code'; code: string; deviceId?: string; providerState?: string }
  | { status: 'error'; message: string };

export function buildRedirectUri(provider: OAuthProviderId, useStage: boolean): string {
  return `https://${useStage ? ROOT_DOMAIN_STAGE : ROOT_DOMAIN}/oauth/${provider}/callback/`;
}

export function withQueryParam(url: string, key: string, value: string): string {
  const hash = url.indexOf('#');
  const head = hash >= 0 ? url.slice(0, hash) : url;
  const fragment = hash >= 0 ? url.slice(hash) : '';
  const separator = head.includes('?') ? '&' : '?';
  return `${head}${separator}${encodeURIComponent(key)}=${encodeURIComponent(value)}${fragment}`;
}

interface UrlParts {
  scheme: string;
  authority: string;
  host: string;
  path: string;
}

const URL_SHAPE = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/;

/** Scheme, authority and path of an absolute hierarchical URL; null for anything else. */
export function splitUrl(url: string): UrlParts | null {
  if (typeof url !== 'string') return null;
  const m = URL_SHAPE.exec(url);
  if (!m) return null;
  const authority = m[2].toLowerCase();
  const at = authority.lastIndexOf('@');
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  const host = hostPort.startsWith('[')
    ? hostPort.slice(0, hostPort.indexOf(']') + 1)
    : hostPort.split(':')[0];
  // An empty path and "/" name the same place.
  const path = m[3] === '' ? '/' : m[3];
  return { scheme: m[1].toLowerCase(), authority, host, path };
}

/**
 * True when `url` is `target` itself with any query: scheme, host, port and path equal, the fragment
 * ignored. A prefix is not enough ("velorantix://oauthx", a host that only begins like the target's,
 * or more path after it are other places).
 */
export function isSameEndpoint(url: string, target: string): boolean {
  const a = splitUrl(url);
  const b = splitUrl(target);
  if (!a || !b) return false;
  return a.scheme === b.scheme && a.authority === b.authority && a.path === b.path;
}

export const isAppRedirect = (url: string) => isSameEndpoint(url, OAUTH_APP_REDIRECT);

const isLoopbackHost = (host: string) =>
  host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);

/** The pages a sign-in window may open: https anywhere, plain http only on this machine. */
export function isAllowedEntryUrl(url: string): boolean {
  const parts = splitUrl(url);
  if (!parts || parts.host === '') return false;
  if (parts.scheme === 'https') return true;
  return parts.scheme === 'http' && isLoopbackHost(parts.host);
}

const LOOPBACK_ORIGINS = ['http://localhost:*', 'http://127.0.0.1:*', 'http://localhost', 'http://127.0.0.1'];

/**
 * Origins the sign-in web view may load; anything else would be handed to the system. https, http
 * only on this machine (the stand-in), and the schemes of the two callbacks.
 */
export function callbackOriginWhitelist(callbackUrl: string): string[] {
  const list = ['https://*', ...LOOPBACK_ORIGINS];
  for (const url of [OAUTH_APP_REDIRECT, callbackUrl]) {
    const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url ?? '');
    if (!m) continue;
    const scheme = m[1].toLowerCase();
    if (scheme === 'http' || scheme === 'https') continue;
    const entry = `${scheme}://*`;
    if (!list.includes(entry)) list.push(entry);
  }
  return list;
}

class UndecodableCallback extends Error {}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new UndecodableCallback('undecodable callback');
  }
}

function queryOf(url: string): Map<string, string> {
  const params = new Map<string, string>();
  const q = url.indexOf('?');
  if (q < 0) return params;
  const rest = url.slice(q + 1);
  const hash = rest.indexOf('#');
  const query = hash >= 0 ? rest.slice(0, hash) : rest;
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const name = decodePart(eq >= 0 ? piece.slice(0, eq) : piece);
    const value = eq >= 0 ? decodePart(piece.slice(eq + 1)) : '';
    params.set(name, value);
  }
  return params;
}

const failed = (): OAuthCallbackResult => ({ status: 'error', message: OAUTH_FAILED_TEXT });

export function parseOAuthCallback(
  url: string,
  expectedState: string | null | undefined,
): OAuthCallbackResult {
  let params: Map<string, string>;
  try {
    params = queryOf(url);
  } catch {
    return failed();
  }
  const get = (name: string) => params.get(name) ?? '';
  const returned = params.has('app_state') ? params.get('app_state') : params.get('state');
  if (expectedState && returned !== undefined && returned !== expectedState) return failed();
  const error = get('error');
  if (error !== '') {
    return error === 'access_denied' ? { status: 'error', message: OAUTH_CANCELLED_TEXT } : failed();
  }
  if (expectedState && returned === undefined) return failed();
  const token = get('token');
  const refresh = get('refresh');
  if (token !== '' || refresh !== '') {
    return token !== '' && refresh !== ''
      ? { status: 'tokens', tokens: { access: token, refresh } }
      : failed();
  }
  const code = get('code');
  if (code !== '') {
    const result: OAuthCallbackResult = { status: 'code', code };
    if (get('device_id') !== '') result.deviceId = get('device_id');
    if (get('state') !== '' && !isAppRedirect(url)) result.providerState = get('state');
    return result;
  }
  return failed();
}

/** One parameter of a callback (the later of two); undefined when absent, null when undecodable. */
export function callbackParam(url: string, name: string): string | undefined | null {
  try {
    return queryOf(url).get(name);
  } catch {
    return null;
  }
}

/**
 * The values a callback URL carries that must never reach a log line whole; the caller registers
 * them with the logger's redaction.
 */
export function callbackSecrets(url: string): string[] {
  try {
    const params = queryOf(url);
    return ['code', 'state', 'app_state', 'token', 'refresh', 'device_id']
      .map((name) => params.get(name) ?? '')
      .filter((v) => v !== '');
  } catch {
    return [];
  }
}

/** The URL ends the session: the application redirect or the session's callback URL, any query. */
export function isSessionCallback(url: string, open: OAuthSessionRequest | null): boolean {
  if (isAppRedirect(url)) return true;
  return !!open && isSameEndpoint(url, open.callbackUrl);
}
