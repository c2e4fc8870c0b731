import { makeAutoObservable } from 'mobx';

export interface City {
  id: number;
  title: string;
  region?: string;
  [key: string]: unknown;
}

/** The cities the school serves (loaded by the enrolment area). */
export class CityStore {
  cities: City[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  setCities(cities: City[]): void {
    this.cities = cities;
  }
}

export const cityStore = new CityStore();
