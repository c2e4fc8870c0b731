import type { GeocodedAddress, LocationPermission, LocationService, Position } from './types';

/** A location service for tests: answers what the test sets and records the calls made. */
export interface MemoryLocation extends LocationService {
  permission: LocationPermission;
  lastKnown: Position | null;
  /** A position, null, or a promise the test settles (to hold the request open). */
  current: Position | null | Promise<Position | null>;
  addresses: GeocodedAddress[];
  /** Makes the named call fail. */
  failing: Partial<Record<keyof LocationService, Error>>;
  readonly calls: Array<keyof LocationService>;
}

export function createMemoryLocation(): MemoryLocation {
  const service: MemoryLocation = {
    permission: 'denied',
    lastKnown: null,
    current: null,
    addresses: [],
    failing: {},
    calls: [],
    async requestForegroundPermission() {
      step('requestForegroundPermission');
      return service.permission;
    },
    async getLastKnownPosition() {
      step('getLastKnownPosition');
      return service.lastKnown;
    },
    async getCurrentPosition() {
      step('getCurrentPosition');
      return service.current;
    },
    async reverseGeocode() {
      step('reverseGeocode');
      return service.addresses;
    },
  };
  function step(name: keyof LocationService) {
    service.calls.push(name);
    const failure = service.failing[name];
    if (failure) throw failure;
  }
  return service;
}
