import { useEffect, useState, useSyncExternalStore } from 'react';
import { deferredComponent } from '../../ui/deferred';
import { oauthChunk } from './oauthLoader';
import { getOAuthBusy, getOAuthSession, subscribeOAuthBusy, subscribeOAuthSession } from './oauthSession';

// The veil's modal view runs only once a sign-in starts, not with every first screen.
const OAuthBusyVeil = deferredComponent(
  () => (require('./OAuthBusyVeil') as typeof import('./OAuthBusyVeil')).OAuthBusyVeil,
  'OAuthBusyVeil',
);

/**
 * The one overlay of the app for the provider sign-in: the sign-in window while a session is open,
 * else a veil that takes every touch while a sign-in runs. The window's code comes with the sign-in's
 * chunk; until it is there the veil stands in.
 */
export function OAuthWebViewHost() {
  const session = useSyncExternalStore(subscribeOAuthSession, getOAuthSession, getOAuthSession);
  const busy = useSyncExternalStore(subscribeOAuthBusy, getOAuthBusy, getOAuthBusy);
  const [chunk, setChunk] = useState(() => oauthChunk.loaded);

  useEffect(() => {
    if (!session || chunk) return;
    let live = true;
    oauthChunk.load().then(
      (loaded) => live && setChunk(loaded),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [session, chunk]);

  if (session && chunk) {
    const { OAuthSignInWindow } = chunk;
    return <OAuthSignInWindow session={session} />;
  }
  if (!session && !busy) return null;
  return <OAuthBusyVeil />;
}
