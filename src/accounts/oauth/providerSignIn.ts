import { useCallback, useEffect, useRef, useState } from 'react';
import { AppMetricaEvents } from '../../core/analytics/events';
import { track } from '../../core/analytics/track';
import { useStore } from '../../core/root/storeContext';
import type { CommonStore } from '../../core/stores/commonStore';
import { releaseAuthWindow, reserveAuthWindow } from '../../platform/webView';
import { oauthFailureText } from './oauthErrors';
import { oauthChunk } from './oauthLoader';
import type { OAuthProviderId } from './oauthUrls';

export type OAuthScreen = 'login_screen' | 'register_screen' | 'modal_register' | 'modal_login';

/**
 * One provider sign-in of a form: the flow (from its chunk), the pair stored, the analytics. Fails
 * with whatever ended it; nothing is stored then.
 */
export async function providerSignIn(
  provider: OAuthProviderId,
  screen: OAuthScreen,
  commonStore: Pick<CommonStore, 'isStageMode' | 'completeOAuthLogin'>,
  continuation?: () => Promise<void>,
): Promise<void> {
  void track(AppMetricaEvents.OAUTH_LOGIN_STARTED, { provider, screen });
  const { runOAuth } = await oauthChunk.load();
  const pair = await runOAuth(provider, commonStore.isStageMode);
  await commonStore.completeOAuthLogin(pair);
  void track(AppMetricaEvents.OAUTH_LOGIN_SUCCEEDED, { provider, screen });
  await continuation?.();
}

/**
 * A form's provider sign-in: a press while one runs does nothing; the form error is cleared first and
 * set to the failure's text after; nothing touches the form once it has left the screen.
 */
export function useProviderSignIn(options: {
  screen: OAuthScreen;
  clearError: () => void;
  showError: (message: string) => void;
  onSuccess?: () => Promise<void>;
}): { busy: boolean; signInWith: (provider: OAuthProviderId) => void } {
  const { commonStore } = useStore();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const onScreen = useRef(true);
  const latest = useRef(options);
  latest.current = options;
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);
  const signInWith = useCallback(
    (provider: OAuthProviderId) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      latest.current.clearError();
      // Within the press itself: a browser opens the sign-in's popup only now.
      reserveAuthWindow();
      providerSignIn(provider, latest.current.screen, commonStore, latest.current.onSuccess)
        .catch((failure: unknown) => {
          if (onScreen.current) latest.current.showError(oauthFailureText(failure));
        })
        .finally(() => {
          releaseAuthWindow();
          running.current = false;
          if (onScreen.current) setBusy(false);
        });
    },
    [commonStore],
  );
  return { busy, signInWith };
}
