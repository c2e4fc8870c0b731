import { useEffect, useState } from 'react';
import { runRequest } from '../core/api/runRequest';
import { paymentStore } from '../payments/paymentStore';
import { createLogger } from '../platform/logger';

const log = createLogger('Dashboard');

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
    // The payment store's own load of the student's courses, where that store has it.
    const load = (paymentStore as { loadCourses?: () => Promise<unknown> }).loadCourses;
    if (typeof load === 'function') load.call(paymentStore)?.catch?.(() => {});
    return () => {
      live = false;
    };
  }, []);
  return categories;
}

/** The hook as a component that draws nothing, for another area reaching it through `import()`. */
export function CoursesForSalesOnMount(): null {
  useCoursesCategoriesForSales();
  return null;
}
