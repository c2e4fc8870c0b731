import { runRequest } from '../core/api/runRequest';
import type { TheoryCategory, TheoryPageTitle } from './pages/types';

// The section and page lists the server offers. A usable answer replaces the built-in list whole;
// anything else leaves it, silently.

export function requestTheoryCategories(): Promise<unknown> {
  return runRequest('knowledge/categories/');
}

export function requestTheoryPageTitles(categoryId: number): Promise<unknown> {
  return runRequest('knowledge/pages/', { params: { category_id: categoryId } });
}

/**
 * The list an answer gives, or null to keep the built-in one. Only an array counts (an empty one
 * empties the list); its items without an integer `id` and a text `title` are dropped.
 */
export function usableTheoryList<T extends TheoryPageTitle | TheoryCategory>(answer: unknown): T[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.filter(
    (item): item is T =>
      !!item &&
      typeof item === 'object' &&
      Number.isInteger((item as { id?: unknown }).id) &&
      typeof (item as { title?: unknown }).title === 'string',
  );
}

/** A route's id parameter as a number: the app passes numbers, a web address passes digits. */
export function routeId(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return Number.NaN;
}
