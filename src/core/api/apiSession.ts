import type { TokenPair } from './apiTypes';

export interface LogoutOptions {
  /** The server client signs out by itself: the saved login and password stay. */
  isAutoLogout?: boolean;
  /** The learner chose to keep the saved login and password. */
  saveCredentials?: boolean;
}

/** What the server client needs of the session store. */
export interface ApiSession {
  /** Root of every server call, read at the moment of the call. */
  readonly baseUri: string;
  refreshToken(refresh?: string): Promise<TokenPair>;
  reloginByCredentials(): Promise<TokenPair | null>;
  clearToken(): Promise<void>;
  logout(options?: LogoutOptions): Promise<void>;
}

let current: ApiSession | null = null;

/** The session store installs itself here when its module loads (tests may install their own). */
export function installApiSession(session: ApiSession): void {
  current = session;
}

export function apiSession(): ApiSession {
  if (current === null) {
    // The store and the client call each other; loading the store on first use keeps the modules
    // free of an import cycle.
    require('../stores/commonStore');
  }
  if (current === null) throw new Error('The session store is not loaded');
  return current;
}
