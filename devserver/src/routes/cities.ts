/*
 * Serves the city list without asking for a token and stores the choice of an authenticated
 * student. Both routes read one array kept in the state area "cities", so a city added by the POST
 * shows up in later GET answers. The choice is written both to the student's profile and to the
 * learner's settings, and the two have to agree.
 */
import type { DevModule } from '../app';
import { authenticate, isReply } from '../auth';
import { badRequest, ok, type Router } from '../router';
import type { DevState } from '../state';
import { learnerOf } from './progress';

// The server's list of cities and the student's city by name (the city chosen during the onboarding).
// A name the list does not know yet is added, as the server assigns an id to every city it is sent.

export interface CityRecord {
  id: number;
  title: string;
  region: string;
  latitude: number;
  longitude: number;
}

const SEED_CITIES: CityRecord[] = [
  { id: 1, title: 'Москва', region: 'Москва', latitude: 55.7558, longitude: 37.6173 },
  { id: 2, title: 'Санкт-Петербург', region: 'Санкт-Петербург', latitude: 59.9343, longitude: 30.3351 },
  { id: 3, title: 'Казань', region: 'Республика Татарстан', latitude: 55.7961, longitude: 49.1064 },
  { id: 4, title: 'Новосибирск', region: 'Новосибирская область', latitude: 55.0084, longitude: 82.9357 },
  { id: 5, title: 'Екатеринбург', region: 'Свердловская область', latitude: 56.8389, longitude: 60.6057 },
  { id: 6, title: 'Нижний Новгород', region: 'Нижегородская область', latitude: 56.3269, longitude: 44.0059 },
];

/**
 * Each seed row is copied, so pushing a city or editing a row in one state leaves SEED_CITIES as
 * it was.
 */
export function citiesOf(state: DevState): CityRecord[] {
  return state.area<CityRecord[]>('cities', () => SEED_CITIES.map((c) => ({ ...c })));
}

export function registerCityRoutes(router: Router): void {
  router.get('/api/cities/', ({ state }) => ok(citiesOf(state)));

  router.post('/api/students/city/', ({ state, req }) => {
    const student = authenticate(state, req);
    if (isReply(student)) return student;
    const raw =
      typeof req.body === 'object' && req.body !== null
        ? (req.body as Record<string, unknown>).city_name
        : undefined;
    // A missing body, a non-string and a name of spaces all become '' here and get the same error
    // reply.
    const name = typeof raw === 'string' ? raw.trim() : '';
    if (name === '') return badRequest('Укажите город', 'required');
    const cities = citiesOf(state);
    // Case is ignored, so "казань" finds id 3 instead of adding a second row, and the student gets
    // the spelling of the list.
    let city = cities.find((c) => c.title.toLowerCase() === name.toLowerCase());
    if (!city) {
      // The new id is one above the highest: after the six seed rows the first added city gets 7.
      // The 0 makes an empty list start at 1.
      city = {
        id: Math.max(0, ...cities.map((c) => c.id)) + 1,
        title: name,
        region: '',
        latitude: 0,
        longitude: 0,
      };
      cities.push(city);
    }
    student.profile.city_id = city.id;
    student.profile.city = city.title;
    const learner = learnerOf(state, student.id);
    // The settings are replaced by a copy, which keeps the student's other settings.
    learner.student_settings = { ...learner.student_settings, city_id: city.id };
    return ok({ city_id: city.id, city: city.title });
  });
}

export const citiesModule: DevModule = {
  name: 'cities',
  register: (router) => registerCityRoutes(router),
};
