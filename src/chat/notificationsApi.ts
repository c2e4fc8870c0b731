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
