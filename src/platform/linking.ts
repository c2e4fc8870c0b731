/*
 * Opens links through React Native's Linking, with a check of its own for phone calls, behind a
 * replaceable slot. The memory form opens nothing: it records each address and lets a test decide
 * what counts as openable.
 */
import { Linking } from 'react-native';
import { canDialFromHere } from './dialer';
import { createSlot } from './slot';

/** Opening a link in another application. */
export interface LinkOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

export interface MemoryLinkOpener extends LinkOpener {
  readonly opened: string[];
  openable: (url: string) => boolean;
}

export function createMemoryLinkOpener(): MemoryLinkOpener {
  const opener: MemoryLinkOpener = {
    opened: [],
    openable: () => true,
    async canOpenURL(url) {
      // Read from the object at call time, so a test may assign a new `openable` after creation.
      return opener.openable(url);
    },
    async openURL(url) {
      opener.opened.push(url);
    },
  };
  return opener;
}

const isCall = (url: string) => url.toLowerCase().startsWith('tel:');

const slot = createSlot<LinkOpener>(() => ({
  // A call link without a dialer is answered false before Linking is asked; other links go
  // straight to Linking.
  canOpenURL: async (url) => (isCall(url) && !canDialFromHere() ? false : Linking.canOpenURL(url)),
  openURL: async (url) => {
    // Where no dialer can take the call the opening fails, so the caller offers its own help.
    if (isCall(url) && !canDialFromHere()) throw new Error('No dialer on this device');
    await Linking.openURL(url);
  },
}));
export const installLinkOpener = slot.install;
export const linkOpener: LinkOpener = {
  canOpenURL: (url) => slot.get().canOpenURL(url),
  openURL: (url) => slot.get().openURL(url),
};
