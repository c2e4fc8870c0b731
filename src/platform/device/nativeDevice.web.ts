import Constants from 'expo-constants';
import type { DeviceInfo } from './types';

const ID_KEY = 'velorantix.device-id';

function randomId(): string {
  if (typeof crypto !== 'undefined' && 'randomUUID' in crypto) return crypto.randomUUID();
  return `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

// A browser has no hardware id: a random one is made once and kept with the site's data.
export function createNativeDeviceInfo(): DeviceInfo {
  const version = Constants.expoConfig?.version ?? '0.0.0';
  return {
    async getDeviceId() {
      try {
        const stored = window.localStorage.getItem(ID_KEY);
        if (stored) return stored;
        const id = randomId();
        window.localStorage.setItem(ID_KEY, id);
        return id;
      } catch {
        return randomId();
      }
    },
    getAppVersion: () => version,
    getBuildNumber: () => version.replace(/\D/g, '') || '0',
  };
}
