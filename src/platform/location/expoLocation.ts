/*
 * Adapts expo-location to the location service, reducing its results to the few fields the
 * service's types name. Failures of the library are not caught here and reach the caller as
 * rejections.
 */
import type { GeocodedAddress, LocationPermission, LocationService, Position } from './types';

type ExpoLocation = typeof import('expo-location');

function toPosition(value: { coords: { latitude: number; longitude: number } } | null): Position | null {
  return value ? { latitude: value.coords.latitude, longitude: value.coords.longitude } : null;
}

/** expo-location on devices. */
export function createExpoLocation(): LocationService {
  // Loaded when the service is created rather than when this module is imported, so importing
  // alone does not touch the native library.
  const Location = require('expo-location') as ExpoLocation;
  return {
    async requestForegroundPermission() {
      const { status } = await Location.requestForegroundPermissionsAsync();
      return status as LocationPermission;
    },
    async getLastKnownPosition() {
      return toPosition(await Location.getLastKnownPositionAsync());
    },
    async getCurrentPosition() {
      // Low accuracy is enough to tell which town the user is in.
      return toPosition(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Low }));
    },
    async reverseGeocode(position) {
      const found = await Location.reverseGeocodeAsync(position);
      return found.map(
        (a): GeocodedAddress => ({
          city: a.city,
          subregion: a.subregion,
          region: a.region,
          isoCountryCode: a.isoCountryCode,
        }),
      );
    },
  };
}
