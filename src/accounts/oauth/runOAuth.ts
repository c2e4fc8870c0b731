/*
 * Takes a provider sign-in from its configuration to the account's token pair. The configuration
 * is loaded first and offered to the native VK and Yandex routes; when neither gives a pair, a
 * browser session is opened and its callback URL is checked and read. That callback holds either
 * finished tokens or a code, which is exchanged at the server. One random state made for the run
 * ties the entry URL to the callback. The busy flag covers the whole run, and refusals are thrown
 * as `OAuthError` with a text for the user.
 */
import { ApiBodyError } from '../../core/api/apiTypes';
import { exchangeOAuthCode, getOAuthConfig, type TokenPair } from '../../core/api/authApi';
import { IS_IOS } from '../../core/constants/platform';
import { isSystemBrowserAvailable, openSystemBrowserSession } from '../../platform/authSession';
import { createLogger, registerSecret } from '../../platform/logger';
import { randomBytes } from '../../platform/random';
import { runNativeVkOAuth, runNativeYandexOAuth } from './nativeOAuth';
import { OAuthError } from './oauthErrors';
import { type OAuthSessionResult, openOAuthSession, setOAuthBusy } from './oauthSession';
import {
  buildRedirectUri,
  callbackParam,
  callbackSecrets,
  isAllowedEntryUrl,
  isAppRedirect,
  isSameEndpoint,
  OAUTH_APP_REDIRECT,
  OAUTH_CANCELLED_TEXT,
  OAUTH_FAILED_TEXT,
  type OAuthProviderId,
  parseOAuthCallback,
  withQueryParam,
} from './oauthUrls';
import { type ProviderConfig, readProviderConfig } from './providerConfig';
import { withTimeout } from './withTimeout';

const log = createLogger('OAuth');

// 64 random bits written in base 36 (digits and lower-case letters).
function randomPart(): string {
  const bytes = randomBytes(8);
  let n = 0n;
  // Shifts the total one byte to the left and puts the next byte in the gap: bytes 1 and 2 give 1,
  // then 258, which is "76" in base 36. A plain number is exact to 53 bits only, hence the BigInt.
  // Leading zeros are dropped, so the length varies.
  for (const b of bytes) n = (n << 8n) | BigInt(b);
  return n.toString(36);
}

let launchPart: string | null = null;

/** A fresh sign-in state: two random parts (128 bits), the time, and a part made once per launch. */
export function randomState(): string {
  // Made on the first call and reused by later ones until the app is restarted.
  launchPart ??= randomPart();
  return `${randomPart()}${randomPart()}${Date.now().toString(36)}${launchPart}`;
}

interface Entry {
  /**
   * `viaStartUrl` remembers which query name carries our state, `app_state` or `state`; the
   * callback check in `runOAuth` depends on it.
   */
  url: string;
  viaStartUrl: boolean;
}

function buildEntryUrl(config: ProviderConfig, state: string): Entry {
  // `start_url` wins even when `authorize_url` is also given, and `requires_pkce` is then not
  // looked at.
  if (config.start_url)
    return { url: withQueryParam(config.start_url, 'app_state', state), viaStartUrl: true };
  // The direct entry adds nothing but `state` to the URL, so a provider that requires PKCE cannot
  // be entered this way.
  if (config.requires_pkce || !config.authorize_url) throw new OAuthError(OAUTH_FAILED_TEXT);
  return { url: withQueryParam(config.authorize_url, 'state', state), viaStartUrl: false };
}

async function openAuthSession(
  config: ProviderConfig,
  entryUrl: string,
  callbackUrl: string,
): Promise<OAuthSessionResult & { viaSystemBrowser?: boolean }> {
  // Availability is asked only when the configuration allows the app redirect. The system browser
  // then waits for `OAUTH_APP_REDIRECT`, not for the caller's `callbackUrl`.
  if (config.app_redirect && (await isSystemBrowserAvailable())) {
    const result = await openSystemBrowserSession({ entryUrl, callbackUrl: OAUTH_APP_REDIRECT });
    // The browser ends on any URL that merely begins like the redirect; only the redirect itself counts.
    if (result.type === 'success' && !isAppRedirect(result.url))
      return { type: 'failed', message: OAUTH_FAILED_TEXT };
    return { ...result, viaSystemBrowser: true };
  }
  return openOAuthSession({ entryUrl, callbackUrl });
}

async function loadConfig(provider: OAuthProviderId, platform: 'ios' | 'android'): Promise<ProviderConfig> {
  let answer: unknown;
  try {
    answer = await withTimeout(getOAuthConfig(provider, platform));
  } catch (error) {
    // A page that is not JSON is no configuration.
    if (error instanceof ApiBodyError) throw new OAuthError(OAUTH_FAILED_TEXT);
    // Other errors keep their own type and text, the time-out's `OAuthError` among them.
    throw error;
  }
  const config = readProviderConfig(answer);
  if (!config) throw new OAuthError(OAUTH_FAILED_TEXT);
  registerSecret(config.state);
  return config;
}

/** The whole provider sign-in, ending with the account's token pair. */
export async function runOAuth(provider: OAuthProviderId, useStage: boolean): Promise<TokenPair> {
  // Raised before the first await, so the flag is already up when the caller gets the promise.
  setOAuthBusy(true);
  try {
    const platform = IS_IOS ? 'ios' : 'android';
    const config = await loadConfig(provider, platform);

    // An empty result from a native route means "go on to the next way"; an error thrown there
    // ends the sign-in without opening a browser.
    const vk = await runNativeVkOAuth(provider, config, platform, useStage);
    if (vk) return vk;
    const yandex = await runNativeYandexOAuth(provider, config, platform);
    if (yandex) return yandex;

    const state = randomState();
    registerSecret(state);
    const entry = buildEntryUrl(config, state);
    // This one string opens the session, is compared with the returned URL and goes out as
    // `redirect_uri` in the exchange. OAuth expects the same value at both ends, so don't rebuild
    // it in between.
    const callbackUrl = config.redirect_uri ? config.redirect_uri : buildRedirectUri(provider, useStage);
    if (!isAllowedEntryUrl(entry.url)) {
      log.warn('entry refused: not https', provider);
      throw new OAuthError(OAUTH_FAILED_TEXT);
    }

    const result = await openAuthSession(config, entry.url, callbackUrl);
    if (result.type === 'cancel') throw new OAuthError(OAUTH_CANCELLED_TEXT);
    if (result.type === 'failed') throw new OAuthError(result.message);
    // Registered ahead of the checks below, so the values of a refused callback are known to the
    // logger as well.
    for (const secret of callbackSecrets(result.url)) registerSecret(secret);

    const viaAppRedirect = isAppRedirect(result.url);
    // Two landing places are accepted: the app redirect and the endpoint of `callbackUrl`.
    if (!viaAppRedirect && !isSameEndpoint(result.url, callbackUrl)) throw new OAuthError(OAUTH_FAILED_TEXT);
    // After a `start_url` entry the server's callback carries the server's own `state`; a returned
    // `app_state` is still ours, so it is checked on its own.
    const expected = viaAppRedirect || !entry.viaStartUrl ? state : null;
    if (expected === null && hasDifferentAppState(result.url, state)) throw new OAuthError(OAUTH_FAILED_TEXT);

    const reading = parseOAuthCallback(result.url, expected);
    if (reading.status === 'error') throw new OAuthError(reading.message);
    // Tokens that arrive in the callback itself need no exchange.
    if (reading.status === 'tokens') {
      registerSecret(reading.tokens.access);
      registerSecret(reading.tokens.refresh);
      return reading.tokens;
    }
    // `device_id` and `state` are added only when the callback had them. The `state` sent here is
    // the provider's, not the one made above.
    const body: { code: string; redirect_uri: string; platform: string; device_id?: string; state?: string } =
      {
        code: reading.code,
        redirect_uri: callbackUrl,
        platform,
      };
    if (reading.deviceId !== undefined) body.device_id = reading.deviceId;
    if (reading.providerState !== undefined) body.state = reading.providerState;
    const pair = await withTimeout(exchangeOAuthCode(provider, body));
    if (pair && typeof pair === 'object') {
      registerSecret(pair.access);
      registerSecret(pair.refresh);
    }
    return pair;
  } finally {
    // Also reached by the early native returns and by every throw above.
    setOAuthBusy(false);
  }
}

function hasDifferentAppState(url: string, state: string): boolean {
  const returned = callbackParam(url, 'app_state');
  // A missing `app_state` does not count as different: for state "abc", only a returned value such
  // as "xyz" gives true.
  return returned !== undefined && returned !== state;
}
