import type { GeocodedAddress, Position } from './types';

// Where no reverse geocoder exists (the browser), the position's town is the nearest town of the
// built-in list, when one lies close enough.

export const NEAREST_TOWN_RADIUS_KM = 30;

export interface TownPlace {
  name: string;
  region: string;
  lat: number;
  lon: number;
}

const EARTH_RADIUS_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

export function distanceKm(a: Position, b: Position): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The nearest town within the radius as a Russian address, or no address. */
export function nearestTownAddress(
  position: Position,
  towns: readonly TownPlace[],
  radiusKm = NEAREST_TOWN_RADIUS_KM,
): GeocodedAddress[] {
  let best: TownPlace | null = null;
  let bestKm = Number.POSITIVE_INFINITY;
  for (const town of towns) {
    const km = distanceKm(position, { latitude: town.lat, longitude: town.lon });
    if (km < bestKm) {
      best = town;
      bestKm = km;
    }
  }
  if (!best || bestKm > radiusKm) return [];
  // Names shared by towns of several regions carry the region in brackets.
  const city = best.name.replace(/\s*\(.*\)\s*$/, '');
  return [{ city, subregion: null, region: best.region, isoCountryCode: 'RU' }];
}
