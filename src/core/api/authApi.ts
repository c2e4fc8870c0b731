/*
 * Turns each account step into one `runRequest` call and returns its reply without checking the
 * shape here. Steps that take a login build that part of the body with `withLegacyLoginField`. For
 * external sign-in, `getOAuthConfig` fetches the provider's settings, and either
 * `exchangeOAuthCode` or `exchangeOAuthProviderToken` then trades what the provider issued for a
 * token pair. The password, the provider's code and its tokens go to `registerSecret` before their
 * request starts.
 */
import { registerSecret } from '../../platform/logger';
import { storage } from '../../platform/storage';
import { IS_ANDROID } from '../constants/platform';
import { INSTALL_REFERRER_RAW, PENDING_REFERRAL_CODE } from '../constants/storageKeys';
import { LOGIN_ENDPOINT, REFRESH_TOKEN_ENDPOINT } from '../constants/tokens';
import type { TokenPair } from './apiTypes';
import { pickReferralCode } from './bonusCodes';
import { runRequest } from './runRequest';

export type { TokenPair } from './apiTypes';

// Sign-in, activation, password reset, external sign-in and token refresh.

/** An empty Authorization header: the call goes without a token and is never shared. */
const NO_TOKEN = { Authorization: '' };

export type OAuthProvider = 'vk' | 'yandex';
export const OAUTH_PROVIDERS: readonly OAuthProvider[] = ['vk', 'yandex'];

/** The provider's sign-in settings as the server gives them. */
export interface OAuthProviderConfig {
  code_challenge?: string;
  state?: string;
  scope?: string[];
  redirect_uri?: string;
  accepts_provider_token?: boolean;
  start_url?: string;
  requires_pkce?: boolean;
  authorize_url?: string;
  app_redirect?: boolean;
  /**
   * Fields not listed above come through as `unknown`, and the listed ones are all optional, so a
   * caller has to handle their absence.
   */
  [field: string]: unknown;
}

/** `login` with its copy under `email` (it holds "@") or `phone`; the copy is the login unchanged. */
export function withLegacyLoginField(login: string): Record<string, string> {
  // A blank login, including one of spaces only, can't be told apart as email or phone, so it gets
  // no copy. The trim serves this test alone; the value is sent as typed.
  if (login.trim() === '') return { login };
  return login.includes('@') ? { login, email: login } : { login, phone: login };
}

/**
 * The type `OAuthProvider` doesn't exist at run time, so this check also stops a string that was
 * merely cast to it. For 'vk' the callers build `commons/vk_auth/` and `token/vk_auth/`. They are
 * async, so the error reaches their caller as a rejected promise.
 */
function checkedProvider(provider: string): OAuthProvider {
  // The provider goes into the path, so only the known ones are accepted.
  if (!(OAUTH_PROVIDERS as readonly string[]).includes(provider)) {
    throw new Error(`Unknown sign-in provider: ${provider}`);
  }
  return provider as OAuthProvider;
}

export function createToken(credentials: { login: string; password: string }): Promise<TokenPair> {
  registerSecret(credentials.password);
  return runRequest<TokenPair>(LOGIN_ENDPOINT, {
    body: { ...withLegacyLoginField(credentials.login), password: credentials.password },
    headers: NO_TOKEN,
  });
}

/**
 * The refresh token travels in the body; unlike `createToken`, this call passes no Authorization
 * override.
 */
export function runRefreshToken(refresh: string): Promise<TokenPair> {
  return runRequest<TokenPair>(REFRESH_TOKEN_ENDPOINT, { body: { refresh } });
}

/**
 * `source` is 'mb_andr' on Android and 'mb_ios' otherwise. `our_lead` is sent even when the caller
 * omits it, as false.
 */
export function createStudentRequest({
  login,
  first_name,
  our_lead,
}: {
  login: string;
  first_name: string;
  our_lead?: boolean;
}): Promise<unknown> {
  return runRequest('students/', {
    body: {
      ...withLegacyLoginField(login),
      first_name,
      source: IS_ANDROID ? 'mb_andr' : 'mb_ios',
      our_lead: our_lead ?? false,
    },
  });
}

export function requestActivation(login: string): Promise<unknown> {
  return runRequest('students/request_activation/', { body: withLegacyLoginField(login) });
}

/** Both tokens in the reply mean the account is confirmed. */
export async function confirmActivation({
  login,
  code,
}: {
  login: string;
  code?: string;
}): Promise<TokenPair> {
  // The two reads don't depend on each other, so they run together. If either fails, the
  // activation is rejected before any request goes out.
  const [pending, referrer] = await Promise.all([
    storage.getItem(PENDING_REFERRAL_CODE),
    storage.getItem(INSTALL_REFERRER_RAW),
  ]);
  // `pickReferralCode` settles which of the two stored values yields a code; with no code, the
  // field is left out of the body.
  const referral_code = pickReferralCode(pending, referrer);
  return runRequest<TokenPair>('students/activation/', {
    body: {
      ...withLegacyLoginField(login),
      ...(code ? { code } : {}),
      ...(referral_code ? { referral_code } : {}),
    },
  });
}

export function resetPasswordRequest(login: string): Promise<unknown> {
  return runRequest('students/reset_password/', { body: withLegacyLoginField(login) });
}

export function resetPasswordConfirmRequest({
  login,
  code,
}: {
  login: string;
  code?: string;
}): Promise<TokenPair> {
  // An empty or missing `code` is dropped from the body, as in `confirmActivation`, so the server
  // never gets a blank one.
  return runRequest<TokenPair>('students/reset_password_confirm/', {
    body: { ...withLegacyLoginField(login), ...(code ? { code } : {}) },
  });
}

export async function getOAuthConfig(
  provider: OAuthProvider,
  platform: 'android' | 'ios',
): Promise<OAuthProviderConfig> {
  return runRequest<OAuthProviderConfig>(`commons/${checkedProvider(provider)}_auth/`, {
    params: { platform },
    headers: NO_TOKEN,
  });
}

export async function exchangeOAuthCode(
  provider: OAuthProvider,
  body: { code: string; redirect_uri?: string; platform: string; device_id?: string; state?: string },
): Promise<TokenPair> {
  registerSecret(body.code);
  return runRequest<TokenPair>(`token/${checkedProvider(provider)}_auth/`, { body, headers: NO_TOKEN });
}

/**
 * Posts to the same path as `exchangeOAuthCode`; only the body fields differ, `jwt` or
 * `access_token` here in place of `code`.
 */
export async function exchangeOAuthProviderToken(
  provider: OAuthProvider,
  body: { jwt?: string; access_token?: string; platform: string },
): Promise<TokenPair> {
  // Both fields are optional, so either call may pass undefined.
  registerSecret(body.jwt);
  registerSecret(body.access_token);
  return runRequest<TokenPair>(`token/${checkedProvider(provider)}_auth/`, { body, headers: NO_TOKEN });
}
