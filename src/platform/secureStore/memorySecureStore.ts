/*
 * Keeps values in a Map that lasts as long as the store object; a missing key reads as null, and
 * data exposes the live map.
 */
import type { SecureStore } from './types';

export interface MemorySecureStore extends SecureStore {
  readonly data: Map<string, string>;
}

export function createMemorySecureStore(): MemorySecureStore {
  const data = new Map<string, string>();
  return {
    data,
    async getItem(key) {
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      data.set(key, value);
    },
    async deleteItem(key) {
      data.delete(key);
    },
  };
}
