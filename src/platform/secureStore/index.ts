/*
 * Gives the app one secure store object whose calls look up the current implementation each time,
 * so installing another one takes effect even for code that already holds secureStore.
 */
import { createSlot } from '../slot';
import { createDeviceSecureStore } from './deviceSecureStore';
import type { SecureStore } from './types';

export { createMemorySecureStore, type MemorySecureStore } from './memorySecureStore';
export type { SecureStore } from './types';

const slot = createSlot<SecureStore>(createDeviceSecureStore);

export const installSecureStore = slot.install;

export const secureStore: SecureStore = {
  getItem: (key) => slot.get().getItem(key),
  setItem: (key, value) => slot.get().setItem(key, value),
  deleteItem: (key) => slot.get().deleteItem(key),
};
