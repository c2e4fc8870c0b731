/*
 * Forwards each storage call to the implementation the slot holds at that moment: AsyncStorage,
 * made on first use, unless another was installed before. Importing this makes no store.
 */
import { createSlot } from '../slot';
import { createAsyncStorage } from './asyncStorage';
import type { KeyValueStorage } from './types';

export { createMemoryStorage, type MemoryStorage } from './memoryStorage';
export type { KeyValueStorage } from './types';

const slot = createSlot<KeyValueStorage>(createAsyncStorage);

export const installStorage = slot.install;

/** The key-value store the whole app uses. */
export const storage: KeyValueStorage = {
  getItem: (key) => slot.get().getItem(key),
  setItem: (key, value) => slot.get().setItem(key, value),
  removeItem: (key) => slot.get().removeItem(key),
};
