import { useEffect, useState, useSyncExternalStore } from 'react';
import { oauthChunk } from './oauthLoader';
import { getOAuthBusy, getOAuthSession, subscribeOAuthBusy, subscribeOAuthSession } from './oauthSession';

/**
 * The one overlay of the app for the provider sign-in: the sign-in window while a session is open,
 * else a veil that takes every touch while a sign-in runs. Both come with the sign-in's chunk, whose
 * flow is what opens a session or starts a sign-in, so the chunk is there whenever either is shown.
 */
export function OAuthWebViewHost() {
  const session = useSyncExternalStore(subscribeOAuthSession, getOAuthSession, getOAuthSession);
  const busy = useSyncExternalStore(subscribeOAuthBusy, getOAuthBusy, getOAuthBusy);
  const [fetched, setChunk] = useState(() => oauthChunk.loaded);
  const chunk = fetched ?? oauthChunk.loaded;

  useEffect(() => {
    if ((!session && !busy) || chunk) return;
    let live = true;
    oauthChunk.load().then(
      (loaded) => live && setChunk(loaded),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [session, busy, chunk]);

  if (!chunk || (!session && !busy)) return null;
  if (session) {
    const { OAuthSignInWindow } = chunk;
    return <OAuthSignInWindow session={session} />;
  }
  const { OAuthBusyVeil } = chunk;
  return <OAuthBusyVeil />;
}
