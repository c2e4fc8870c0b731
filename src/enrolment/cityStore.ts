import { makeAutoObservable, runInAction } from 'mobx';
import { getCities } from '../core/api/citiesApi';
import { type RecordNeeds, takeRecordList } from '../core/api/replyShape';
import { installAreaStore } from '../core/root/store';
import { locationService } from '../platform/location';
import { createLogger } from '../platform/logger';

const log = createLogger('CityStore');

/** A city of the server's list; records built on the device may lack `id` or `region`. */
export interface City {
  id?: number | string | null;
  title?: string | null;
  region?: string | null;
  [key: string]: unknown;
}

/** A row of the list shows the title; the steps after it look the city up by id. */
export const CITY_NEEDS: RecordNeeds = ['id', 'title'];

/** The server's cities, or null after a log line when the reply is not a list of cities. */
export const takeCities = (reply: unknown): City[] | null =>
  takeRecordList<City>(log, 'cities', reply, CITY_NEEDS);

export interface DetectedCity {
  city?: City;
  /** False only when the city was found from the phone's position. */
  usedFallback: boolean;
}

export const MOSCOW_NAMES = ['москва', 'moscow'] as const;
export const POSITION_TIMEOUT_MS = 8000;

export function normalizeCityName(text: string | null | undefined): string {
  return (text ?? '').trim().toLowerCase().replace(/ё/g, 'е');
}

/** Ids compare by value: the server sends numbers, records built from profile text carry texts. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** The operation's result when it comes within the limit, else undefined (the operation goes on). */
export function withTimeout<T>(operation: Promise<T>, ms = POSITION_TIMEOUT_MS): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    // An answer in time leaves no timer behind.
    operation.finally(() => clearTimeout(timer)).then(resolve, reject);
  });
}

export class CityStore {
  cities: City[] = [];
  isShowCities = false;
  isShowPaymentFAQ = false;

  constructor() {
    makeAutoObservable(this);
  }

  setCities(cities: City[]): void {
    this.cities = cities;
  }

  /** The last load failed or brought a reply that is not a list of cities; `cities` kept what it had. */
  citiesLoadFailed = false;

  async loadCities(): Promise<void> {
    let reply: unknown;
    try {
      reply = await getCities();
    } catch (error) {
      runInAction(() => {
        this.citiesLoadFailed = true;
      });
      throw error;
    }
    const list = takeCities(reply);
    runInAction(() => {
      this.citiesLoadFailed = list === null;
      if (list) this.cities = list;
    });
  }

  setIsShowCities(value: boolean): void {
    this.isShowCities = value;
  }

  setIsShowPaymentFAQ(value: boolean): void {
    this.isShowPaymentFAQ = value;
  }

  findMoscow(): City | undefined {
    return this.cities.find((c) => (MOSCOW_NAMES as readonly string[]).includes(normalizeCityName(c.title)));
  }

  isServicedCity(name: string | null | undefined): boolean {
    const wanted = normalizeCityName(name);
    if (wanted === '') return false;
    return this.cities.some((c) => normalizeCityName(c.title) === wanted);
  }

  matchCityByNames(names: ReadonlyArray<string | null | undefined>): City | undefined {
    const wanted = names.map(normalizeCityName).filter((n) => n !== '');
    if (wanted.length === 0) return undefined;
    return this.cities.find((c) => wanted.includes(normalizeCityName(c.title)));
  }

  async detectEnrollCity(): Promise<DetectedCity> {
    if (this.cities.length === 0) {
      try {
        await this.loadCities();
      } catch (error) {
        log.warn('detectEnrollCity error', error);
        return { usedFallback: true };
      }
    }
    const fallback: DetectedCity = { city: this.findMoscow(), usedFallback: true };
    try {
      const permission = await locationService.requestForegroundPermission();
      if (permission !== 'granted') return fallback;
      let position = await locationService.getLastKnownPosition();
      if (!position) position = (await withTimeout(locationService.getCurrentPosition())) ?? null;
      if (!position) return fallback;
      const [address] = await locationService.reverseGeocode(position);
      if (!address || normalizeCityName(address.isoCountryCode) !== 'ru') return fallback;
      const city = this.matchCityByNames([address.city, address.subregion, address.region]);
      return city ? { city, usedFallback: false } : fallback;
    } catch (error) {
      log.warn('detectEnrollCity error', error);
      return fallback;
    }
  }
}

export const cityStore = new CityStore();
installAreaStore('cityStore', cityStore);
