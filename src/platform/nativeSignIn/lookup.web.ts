import type { NativeModuleLookup } from './types';

/** A browser carries neither SDK. */
export function createNativeLookup(): NativeModuleLookup {
  return () => null;
}
