import type { SecureStore } from './types';

// Keychain / Keystore through expo-secure-store (required lazily: only devices have it).
export function createDeviceSecureStore(): SecureStore {
  const SecureStoreModule = require('expo-secure-store') as typeof import('expo-secure-store');
  return {
    getItem: (key) => SecureStoreModule.getItemAsync(key),
    setItem: (key, value) => SecureStoreModule.setItemAsync(key, value),
    deleteItem: (key) => SecureStoreModule.deleteItemAsync(key),
  };
}
