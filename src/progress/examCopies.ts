import { categoriesList, EXAMS_PASSED_OFFLINE, EXAMS_RESULTS } from '../core/constants';
import { storage } from '../platform/storage';

// The exams' copies on the device, apart from their store: sign-out removes the cached results without
// the store's code, which may not have come this session.

export const examResultsKey = (category: string) => `${EXAMS_RESULTS}-${category}`;
export const examsQueueKey = (category: string) => `${EXAMS_PASSED_OFFLINE}-${category}`;

/** Removes every category's cached attempt list (the queue of exams still to send stays); never fails. */
export async function removeExamResultCopies(): Promise<void> {
  await Promise.all(
    categoriesList.map((category) => storage.removeItem(examResultsKey(category)).catch(() => {})),
  );
}
