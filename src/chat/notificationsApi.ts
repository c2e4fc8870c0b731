/*
 * Sends the list, single-record and mark-read requests for notifications through runRequest; the
 * replies are cast to their types, not checked, so callers must verify their shape.
 */
import { runRequest } from '../core/api/runRequest';
import type { NotificationRecord, NotificationsPage } from './notificationTypes';

export function getNotificationsList(
  params: Record<string, string | number | boolean>,
): Promise<NotificationsPage> {
  return runRequest('notifications/', { params }) as Promise<NotificationsPage>;
}

export function getNotification(id: number | string): Promise<NotificationRecord> {
  return runRequest(`notifications/${id}/`) as Promise<NotificationRecord>;
}

/** Marks the student's own notification read; the reply is not read. */
export function markNotificationReaded(id: number | string): Promise<unknown> {
  // The id goes both into the path, escaped, and into the body: 4 gives
  // notifications/4/mark_readed/.
  return runRequest(`notifications/${encodeURIComponent(String(id))}/mark_readed/`, { body: { id } });
}
