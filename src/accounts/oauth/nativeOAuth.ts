/*
 * Signs in through a provider's native SDK and trades its answer with the server for a token pair.
 * Each runner first checks that it applies, then authorises, then exchanges. Null means that it
 * did not apply or that authorisation failed, which leaves the caller free to take another way. A
 * cancel by the person becomes an `OAuthError` instead, and a failed exchange also reaches the
 * caller as an error.
 */
import { exchangeOAuthCode, exchangeOAuthProviderToken, type TokenPair } from '../../core/api/authApi';
import { appStateMonitor } from '../../platform/appState';
import { registerSecret } from '../../platform/logger';
import {
  authorizeWithVkId,
  authorizeWithYandexId,
  isVkIdNativeAvailable,
  isYandexIdNativeAvailable,
  logoutFromYandexId,
  type VkIdAuthResult,
  VkIdCancelledError,
  type YandexIdAuthResult,
  YandexIdCancelledError,
} from '../../platform/nativeSignIn';
import { OAuthError } from './oauthErrors';
import { buildRedirectUri, OAUTH_CANCELLED_TEXT, type OAuthProviderId } from './oauthUrls';
import type { ProviderConfig } from './providerConfig';
import { withTimeout } from './withTimeout';

export const FOREGROUND_WAIT_MS = 5000;

/** Resolves when the app is in the foreground, or after `limit` ms; never fails. */
export function waitUntilAppActive(limit: number = FOREGROUND_WAIT_MS): Promise<void> {
  if (appStateMonitor.current() === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    // The timer and the state listener can both call `finish`; this flag lets only the first one
    // clean up.
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(finish, limit);
    // `finish` uses both `timer` and `stop`, so it must not run before this assignment is
    // complete.
    const stop = appStateMonitor.subscribe((state) => {
      if (state === 'active') finish();
    });
  });
}

/**
 * An empty string counts as missing; as a type guard it also narrows the optional config fields
 * for the code after the check.
 */
const filled = (v: string | undefined): v is string => typeof v === 'string' && v !== '';

/** The VK ID SDK with the server's PKCE challenge and state; nothing when it does not apply or fails. */
export async function runNativeVkOAuth(
  provider: OAuthProviderId,
  config: ProviderConfig,
  platform: string,
  useStage: boolean,
): Promise<TokenPair | null> {
  if (provider !== 'vk' || !filled(config.code_challenge) || !filled(config.state)) return null;
  if (!isVkIdNativeAvailable()) return null;
  let result: VkIdAuthResult;
  try {
    result = await authorizeWithVkId({
      codeChallenge: config.code_challenge,
      state: config.state,
      scopes: config.scope,
    });
  } catch (error) {
    // Cancelling must not return null, or the caller could not tell it from an SDK that failed.
    if (error instanceof VkIdCancelledError) throw new OAuthError(OAUTH_CANCELLED_TEXT);
    return null;
  }
  // Registered before the wait and the exchange, so the logger knows both values by the time they
  // are sent.
  registerSecret(result?.code);
  registerSecret(result?.state);
  // Waits at most 5000 ms, then the exchange goes ahead even if the app is still in the
  // background.
  await waitUntilAppActive();
  // The redirect address is the first filled one of three: the SDK's, the config's, the built one.
  // With "" from the SDK and none in the config, `buildRedirectUri` supplies it for the chosen
  // domain.
  const body: { code: string; redirect_uri: string; platform: string; device_id?: string; state?: string } = {
    code: result.code,
    redirect_uri: filled(result.redirectUri)
      ? result.redirectUri
      : filled(config.redirect_uri)
        ? config.redirect_uri
        : buildRedirectUri('vk', useStage),
    platform,
  };
  // The key is left out entirely when there is no value; an empty string is still sent.
  if (result.deviceId !== undefined && result.deviceId !== null) body.device_id = result.deviceId;
  if (result.state !== undefined && result.state !== null) body.state = result.state;
  return withTimeout(exchangeOAuthCode('vk', body));
}

/** The Yandex ID SDK, whose token the server takes; nothing when it does not apply or fails. */
export async function runNativeYandexOAuth(
  provider: OAuthProviderId,
  config: ProviderConfig,
  platform: string,
): Promise<TokenPair | null> {
  // Only a literal true passes, so a config without the field rules this way out.
  if (provider !== 'yandex' || config.accepts_provider_token !== true) return null;
  if (!isYandexIdNativeAvailable()) return null;
  await logoutFromYandexId();
  let result: YandexIdAuthResult;
  try {
    result = await authorizeWithYandexId();
  } catch (error) {
    if (error instanceof YandexIdCancelledError) throw new OAuthError(OAUTH_CANCELLED_TEXT);
    return null;
  }
  return withTimeout(
    exchangeOAuthProviderToken('yandex', { jwt: result.jwt, access_token: result.token, platform }),
  );
}
