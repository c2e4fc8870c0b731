import { parseLessonReport } from './notificationsStoreCore';
import type { NotificationRecord } from './notificationTypes';

export const REVIEW_INSTRUCTOR_MODAL = 'ReviewInstructorModal';

export interface ReviewInstructorOfferDeps {
  /** Lesson ids already offered (the rating dialog removes the ones it rated). */
  offeredIds(): ReadonlyArray<number | string>;
  addOfferedId(id: number): void;
  currentModal(): string | null;
  openModal(name: string, params: Record<string, unknown>): void;
}

/**
 * Offers the lesson rating for a finished-lesson notification: one dialog at a time, each lesson once.
 * A body whose lesson id is not plain digits offers nothing.
 */
export function createReviewInstructorOffer(deps: ReviewInstructorOfferDeps) {
  return (record: NotificationRecord): boolean => {
    const report =
      typeof record.eventId === 'number'
        ? { eventId: record.eventId, text: String(record.text ?? '') }
        : parseLessonReport(record.text);
    if (!report) return false;
    if (deps.offeredIds().some((id) => String(id) === String(report.eventId))) return false;
    if (deps.currentModal() === REVIEW_INSTRUCTOR_MODAL) return false;
    deps.addOfferedId(report.eventId);
    try {
      deps.openModal(REVIEW_INSTRUCTOR_MODAL, {
        fromNotification: true,
        eventId: report.eventId,
        notificationText: report.text,
        notificationId: record.id,
      });
    } catch {
      // no such dialog registered (a test without the root registry): nothing is offered
      return false;
    }
    return true;
  };
}
