import { createSlot } from './slot';

/** Random bytes from the cryptographic source (expo-crypto; Web Crypto in a browser). */
export type RandomBytes = (count: number) => Uint8Array;

const slot = createSlot<RandomBytes>(() => {
  const crypto = require('expo-crypto') as typeof import('expo-crypto');
  return (count) => crypto.getRandomBytes(count);
});
export const installRandomBytes = slot.install;
export const randomBytes: RandomBytes = (count) => slot.get()(count);
