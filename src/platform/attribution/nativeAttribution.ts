import type { Attribution } from './types';

/** No attribution SDK is part of this build on devices: the service reports nothing. */
export function createNativeAttribution(): Attribution {
  return { start() {} };
}
