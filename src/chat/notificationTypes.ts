/**
 * Describes one notification and one page of them; a record guarantees only its `id`, so readers
 * must cope with the other fields being absent.
 */
export interface NotificationRecord {
  id: number;
  title?: string;
  text?: string | null;
  created?: string;
  readed?: boolean;
  action?: string;
  eventId?: number;
  readedTimerIsOn?: boolean;
  [key: string]: unknown;
}

export interface NotificationsPage {
  count?: number;
  next?: string | null;
  results?: NotificationRecord[];
}
