import { useEffect, useState } from 'react';
import { runRequest } from '../core/api/runRequest';
import { createLogger } from '../platform/logger';
import { paymentStore } from './paymentStore';

// Shared by the home dashboard and the lessons list, so it lives beside the payment store.
const log = createLogger('CoursesForSales');

/** The courses on sale: GET "courses/". */
export function getCoursesForSales(): Promise<unknown> {
  return runRequest('courses/');
}

/** The categories of a "courses/" answer: each course's `category` (or a bare code), once each, in order. */
export function saleCategoriesOf(answer: unknown): string[] {
  const list = Array.isArray(answer)
    ? answer
    : answer && typeof answer === 'object' && Array.isArray((answer as { results?: unknown }).results)
      ? (answer as { results: unknown[] }).results
      : [];
  const out: string[] = [];
  for (const item of list) {
    const raw =
      typeof item === 'string'
        ? item
        : item && typeof item === 'object'
          ? (item as { category?: unknown }).category
          : null;
    if (typeof raw !== 'string' || raw.trim() === '') continue;
    const code = raw.trim().toLowerCase();
    if (!out.includes(code)) out.push(code);
  }
  return out;
}

/** Once per mount: requests the courses on sale and starts the payment store's course load. */
export function useCoursesCategoriesForSales(): string[] {
  const [categories, setCategories] = useState<string[]>([]);
  useEffect(() => {
    let live = true;
    getCoursesForSales().then(
      (answer) => {
        if (live) setCategories(saleCategoriesOf(answer));
      },
      (error: unknown) =>
        log.warn('courses on sale not loaded:', error instanceof Error ? error.message : error),
    );
    paymentStore.loadCourses().catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return categories;
}
