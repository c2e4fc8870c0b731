/** Answers of the location service as the city detection reads them. */
export type LocationPermission = 'granted' | 'denied' | 'undetermined';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface GeocodedAddress {
  city?: string | null;
  subregion?: string | null;
  region?: string | null;
  isoCountryCode?: string | null;
}

export interface LocationService {
  /** Asks for the position while the application is in use. */
  requestForegroundPermission(): Promise<LocationPermission>;
  /** The last position the phone knows, whatever its age; null when none. */
  getLastKnownPosition(): Promise<Position | null>;
  /** A fresh position of low accuracy; null when none comes. */
  getCurrentPosition(): Promise<Position | null>;
  /** Addresses of a position, nearest first; an empty list where no geocoder exists. */
  reverseGeocode(position: Position): Promise<GeocodedAddress[]>;
}
