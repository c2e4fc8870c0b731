import { runRequest } from './runRequest';

/** A city of the server's list, as the enrolment area reads it. */
export interface CityRecord {
  id: number;
  title: string;
  [field: string]: unknown;
}

export function getCities(): Promise<CityRecord[]> {
  return runRequest<CityRecord[]>('cities/');
}

export function setStudentCity(city_name: string): Promise<unknown> {
  return runRequest('students/city/', { body: { city_name } });
}
