import { Platform } from 'react-native';
import type { SystemBrowserSession } from './types';

type WebBrowserModule = typeof import('expo-web-browser');

// Loaded on first use, so that the first screen and the tests never touch the native module.
let browser: WebBrowserModule | null = null;
const webBrowser = (): WebBrowserModule => {
  browser ??= require('expo-web-browser') as WebBrowserModule;
  return browser;
};

export function createNativeAuthSession(): SystemBrowserSession {
  return {
    async isAvailable() {
      if (Platform.OS === 'ios') return true;
      if (Platform.OS !== 'android') return false;
      // Android offers the session only through a browser with custom tabs.
      const { browserPackages } = await webBrowser().getCustomTabsSupportingBrowsersAsync();
      return browserPackages.length > 0;
    },
    async open({ entryUrl, callbackUrl }) {
      const result = await webBrowser().openAuthSessionAsync(entryUrl, callbackUrl, {
        preferEphemeralSession: false,
        showTitle: false,
        enableBarCollapsing: true,
      });
      if (result.type === 'success' && typeof result.url === 'string' && result.url !== '')
        return { type: 'success', url: result.url };
      return { type: 'cancel' };
    },
  };
}
