import type { KeyValueStorage } from './types';

// AsyncStorage keeps its data in localStorage on the web, natively elsewhere. Required lazily so that
// tests with an in-memory store never load the native module.
export function createAsyncStorage(): KeyValueStorage {
  const AsyncStorage = require('@react-native-async-storage/async-storage')
    .default as typeof import('@react-native-async-storage/async-storage').default;
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
}
