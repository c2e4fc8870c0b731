// The one open in-app sign-in session and the busy flag: what the sign-in window's host draws.

export type OAuthSessionResult =
  | { type: 'success'; url: string }
  | { type: 'cancel' }
  /** The window could not be shown at all (a blocked popup); the text is for the person. */
  | { type: 'failed'; message: string };

export interface OAuthSessionRequest {
  entryUrl: string;
  callbackUrl: string;
}

/**
 * `finish` is the resolver of the promise returned by `openOAuthSession`; go through
 * `finishOAuthSession`, which also clears the session and tells the host.
 */
export interface OAuthSession extends OAuthSessionRequest {
  finish(result: OAuthSessionResult): void;
}

type Listener = () => void;

function listenerSet() {
  const listeners: Listener[] = [];
  return {
    add(listener: Listener): () => void {
      // A listener added twice is held once, so a single unsubscribe removes it.
      if (!listeners.includes(listener)) listeners.push(listener);
      return () => {
        const i = listeners.indexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      };
    },
    notify() {
      // Iterates over a copy, since a listener may unsubscribe during the call and shift the
      // array.
      for (const l of [...listeners]) l();
    },
  };
}

let session: OAuthSession | null = null;
const sessionListeners = listenerSet();

/**
 * Returns the same object until the session changes, as `useSyncExternalStore` needs a stable
 * snapshot.
 */
export function getOAuthSession(): OAuthSession | null {
  return session;
}

export function subscribeOAuthSession(listener: Listener): () => void {
  return sessionListeners.add(listener);
}

export function finishOAuthSession(result: OAuthSessionResult): void {
  const open = session;
  if (!open) return;
  // Cleared before anyone is told, so listeners already read null and a repeated finish returns
  // early. This is what makes the first result the only one.
  session = null;
  sessionListeners.notify();
  open.finish(result);
}

export function openOAuthSession(request: OAuthSessionRequest): Promise<OAuthSessionResult> {
  // Cancels a session still open; otherwise its promise would never settle once it is replaced.
  finishOAuthSession({ type: 'cancel' });
  return new Promise((resolve) => {
    session = { entryUrl: request.entryUrl, callbackUrl: request.callbackUrl, finish: resolve };
    sessionListeners.notify();
  });
}

let busy = false;
const busyListeners = listenerSet();

export function getOAuthBusy(): boolean {
  return busy;
}

export function setOAuthBusy(value: boolean): void {
  // An unchanged value notifies nobody.
  if (busy === value) return;
  busy = value;
  busyListeners.notify();
}

export function subscribeOAuthBusy(listener: Listener): () => void {
  return busyListeners.add(listener);
}
