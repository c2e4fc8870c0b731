/*
 * Exposes one `locationService` whose methods look up the slot's service on each call. Code can
 * therefore hold the object from import time, while the expo service is built by a factory handed
 * to the slot.
 */
import { createSlot } from '../slot';
import { createExpoLocation } from './expoLocation';
import type { LocationService } from './types';

export { createMemoryLocation, type MemoryLocation } from './memoryLocation';
export * from './types';

const slot = createSlot<LocationService>(createExpoLocation);
export const installLocation = slot.install;
export const locationService: LocationService = {
  requestForegroundPermission: () => slot.get().requestForegroundPermission(),
  getLastKnownPosition: () => slot.get().getLastKnownPosition(),
  getCurrentPosition: () => slot.get().getCurrentPosition(),
  reverseGeocode: (position) => slot.get().reverseGeocode(position),
};
