import { runRequest } from '../core/api/runRequest';
import type { School } from './schoolStore';
import type { Tariff } from './tariffTypes';

// Server calls of the enrolment wizard.

export interface SchoolsQuery {
  city_id: number | string | null | undefined;
  parent_school_id?: number | string | null;
  category: string;
}

/** The branches of a city for a category; no parent school (absent, null, 0, empty) leaves its key out. */
export function schoolsQuery(
  city_id: SchoolsQuery['city_id'],
  parent_school_id: SchoolsQuery['parent_school_id'],
  category: string,
): Record<string, string | number> {
  const query: Record<string, string | number> = {};
  if (city_id !== null && city_id !== undefined) query.city_id = city_id;
  const parent = parent_school_id;
  if (parent !== null && parent !== undefined && parent !== 0 && parent !== '' && parent !== '0')
    query.parent_school_id = parent;
  query.category = category;
  return query;
}

export function getSchools(query: Record<string, string | number>): Promise<School[]> {
  return runRequest<School[]>('schools/', { params: query });
}

export function getTariffs(params: { school_id: number | string; category: string }): Promise<Tariff[]> {
  return runRequest<Tariff[]>('tariffs/', { params });
}

/** Opens a sale of the tariff at the school; the reply is the sale, its id also as `sale_id`. */
export function initSale(tariffId: number | string, schoolId: number | string): Promise<unknown> {
  return runRequest(
    `payments/sales/${encodeURIComponent(String(tariffId))}/${encodeURIComponent(String(schoolId))}/sale-init/`,
    { body: { empty: '' } },
  );
}
