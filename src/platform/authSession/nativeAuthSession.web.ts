import type { SystemBrowserSession } from './types';

/** A browser has no system sign-in session: the sign-in window (a popup here) serves instead. */
export function createNativeAuthSession(): SystemBrowserSession {
  return {
    isAvailable: async () => false,
    open: async () => {
      throw new Error('No system browser session in a browser');
    },
  };
}
