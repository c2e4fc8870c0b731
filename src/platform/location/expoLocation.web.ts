import { nearestTownAddress } from './nearestTown';
import type { LocationService, Position } from './types';

// The browser's geolocation. Browsers have no reverse geocoder and this build calls no outside
// service, so a position's address is the nearest town of the built-in list (loaded on first use).

function browserGeolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function currentPosition(geo: Geolocation): Promise<Position | null> {
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => resolve(null),
      { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY },
    );
  });
}

export function createExpoLocation(): LocationService {
  return {
    async requestForegroundPermission() {
      if (!browserGeolocation()) return 'denied';
      const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
      if (!permissions) return 'granted';
      try {
        const status = await permissions.query({ name: 'geolocation' });
        return status.state === 'denied' ? 'denied' : 'granted';
      } catch {
        return 'granted';
      }
    },
    // The browser keeps no last position that can be read without asking.
    async getLastKnownPosition() {
      return null;
    },
    async getCurrentPosition() {
      const geo = browserGeolocation();
      return geo ? currentPosition(geo) : null;
    },
    async reverseGeocode(position) {
      const { ENTRY_CITY_PLACES } = await import('../../../content/entryCities');
      return nearestTownAddress(position, ENTRY_CITY_PLACES);
    },
  };
}
