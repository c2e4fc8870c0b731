import { makeAutoObservable, runInAction } from 'mobx';
import { isRecord, type RecordNeeds, takeRecord, takeRecordList } from '../core/api/replyShape';
import { DRIVING_LESSON_COMPLETED } from '../core/constants/general';
import { LAST_LOADED_NOTIFICATIONS_LIST } from '../core/constants/storageKeys';
import { markSession } from '../core/stores/sessionEpoch';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { getParameterByName } from './getParameterByName';
import type { NotificationRecord, NotificationsPage } from './notificationTypes';

const log = createLogger('NotificationsStore');
/** What a row of the list shows: a title or a text under an id. */
const NOTIFICATION_NEEDS: RecordNeeds = ['id', ['title', 'text']];

export interface NotificationsStoreDeps {
  getNotificationsList(params: Record<string, string | number | boolean>): Promise<NotificationsPage>;
  getNotification(id: number | string): Promise<NotificationRecord>;
  isNetConnected(): boolean;
  /** Reports a failed cache write to the error-reporting service. */
  captureError?(message: string): void;
  /** Offers the lesson rating for a finished-lesson notification. */
  showReviewInstructorModal?(record: NotificationRecord): void;
}

const isUnread = (r: NotificationRecord) => !r.readed;

/**
 * A finished-lesson body: the headline, a line break, one opening character, the lesson id in decimal
 * digits and one closing character. Gives the headline and the id, or null when the id is not digits
 * (then the record is left as it is).
 */
export function parseLessonReport(text: unknown): { text: string; eventId: number } | null {
  if (typeof text !== 'string') return null;
  const i = text.indexOf('\n');
  if (i < 0) return null;
  const digits = text.slice(i + 2, text.length - 1);
  if (!/^\d+$/.test(digits)) return null;
  return { text: text.slice(0, i), eventId: Number(digits) };
}
const byIdDescending = (a: NotificationRecord, b: NotificationRecord) => Number(b.id) - Number(a.id);

/** The device's copy of the student's notifications with the unread count. */
export class NotificationsStore {
  notifications: NotificationRecord[] = [];
  currentPage = 1;
  totalCount = 0;
  unreadCount = 0;
  isLoadingNotifications = false;
  /** The last server load failed or came back unusable (the list shown is the copy kept before). */
  loadFailed = false;

  constructor(private readonly deps: NotificationsStoreDeps) {
    makeAutoObservable<NotificationsStore, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  setNotifications(list: NotificationRecord[]): void {
    this.notifications = list;
  }

  setUnreadCount(n: number): void {
    this.unreadCount = n;
  }

  async loadNotifications(): Promise<void> {
    const session = markSession();
    if (!this.deps.isNetConnected()) {
      this.loadFailed = false;
      try {
        const text = await storage.getItem(LAST_LOADED_NOTIFICATIONS_LIST);
        if (text !== null && session.alive()) {
          const list = JSON.parse(text) as unknown;
          if (Array.isArray(list) && list.every(isRecord))
            runInAction(() => this.setNotifications(list as NotificationRecord[]));
        }
      } catch {
        // an unreadable cache leaves the list as it is
      }
      return;
    }
    this.isLoadingNotifications = true;
    try {
      const answer = await this.deps.getNotificationsList({ page: this.currentPage });
      // A page of a session that has ended is not the next learner's.
      if (!session.alive()) return;
      const page = takeRecord<NotificationsPage>(log, 'notifications', answer);
      const results =
        page &&
        takeRecordList<NotificationRecord>(
          log,
          'notifications of the page',
          page.results,
          NOTIFICATION_NEEDS,
        );
      runInAction(() => {
        this.loadFailed = !results;
      });
      if (!page || !results) return;
      runInAction(() => {
        this.totalCount = Number(page.count) || 0;
        const seen = new Set<string>();
        const merged: NotificationRecord[] = [];
        for (const r of [...this.notifications, ...results]) {
          if (seen.has(String(r.id))) continue;
          seen.add(String(r.id));
          merged.push(r);
        }
        this.notifications = merged.sort(byIdDescending);
      });
      storage.setItem(LAST_LOADED_NOTIFICATIONS_LIST, JSON.stringify(this.notifications)).catch((error) => {
        log.warn('set LAST_LOADED_NOTIFICATIONS_LIST ERROR', error);
        this.deps.captureError?.('set LAST_LOADED_NOTIFICATIONS_LIST ERROR');
      });
      for (const r of this.notifications)
        if (r.title === DRIVING_LESSON_COMPLETED && isUnread(r)) this.deps.showReviewInstructorModal?.(r);
      if (typeof page.next === 'string' && page.next !== '') {
        const value = getParameterByName('page', page.next);
        const next = value ? Number.parseInt(value, 10) : 1;
        runInAction(() => {
          this.currentPage = Number.isFinite(next) ? next : 1;
        });
      }
    } catch (error) {
      log.warn('loadNotifications failed', error);
    } finally {
      runInAction(() => {
        this.isLoadingNotifications = false;
      });
    }
  }

  async loadUnreadCount(): Promise<void> {
    const session = markSession();
    const answer = await this.deps.getNotificationsList({ readed: false });
    if (!session.alive()) return;
    const page = takeRecord<NotificationsPage>(log, 'unread notifications', answer);
    if (page) runInAction(() => this.setUnreadCount(Number(page.count) || 0));
  }

  /**
   * Refreshes the held records from page 1 (records not held are not added) and takes the lesson id
   * out of finished-lesson bodies. Fails when the request fails.
   */
  async updateNotifications(): Promise<void> {
    const page = takeRecord<NotificationsPage>(
      log,
      'notifications',
      await this.deps.getNotificationsList({ page: 1 }),
    );
    const results =
      page &&
      takeRecordList<NotificationRecord>(log, 'notifications of page 1', page.results, NOTIFICATION_NEEDS);
    if (!results) return;
    const fresh = new Map(results.map((r) => [String(r.id), r]));
    runInAction(() => {
      this.notifications = this.notifications
        .map((held) => {
          const record = fresh.get(String(held.id)) ?? held;
          if (record.title !== DRIVING_LESSON_COMPLETED) return record;
          const report = parseLessonReport(record.text);
          return report ? { ...record, text: report.text, eventId: report.eventId } : record;
        })
        .sort(byIdDescending);
    });
  }

  /** Applies one event of the app-wide WebSocket; the fetch of the new notification completes later. */
  handleInputData(message: unknown): void {
    if (typeof message !== 'object' || message === null) return;
    const { type, content } = message as { type?: unknown; content?: unknown };
    if (type !== 'notification' || typeof content !== 'object' || content === null) return;
    const { id, title, unreaded_count } = content as {
      id?: unknown;
      title?: unknown;
      unreaded_count?: unknown;
    };
    // A count is a whole number from 0; anything else in a frame keeps the count shown.
    if (typeof unreaded_count === 'number' && Number.isInteger(unreaded_count) && unreaded_count >= 0)
      this.unreadCount = unreaded_count;
    if (id === undefined || id === null) return;
    this.deps
      .getNotification(id as number)
      .then((reply) => {
        const record = takeRecord<NotificationRecord>(log, 'notification', reply);
        if (!record) return;
        if (title === DRIVING_LESSON_COMPLETED && record.text) this.deps.showReviewInstructorModal?.(record);
        runInAction(() => {
          if (!this.notifications.some((r) => String(r.id) === String(record.id)))
            this.notifications = [...this.notifications, record];
        });
      })
      .catch(() => {});
  }

  /** Sets a held record's read state; the count drops only when an unread held record became read. */
  updateNotifyRead(id: number, readed: boolean): void {
    let becameRead = false;
    this.notifications = this.notifications.map((r) => {
      if (String(r.id) !== String(id)) return r;
      if (readed && !r.readed) becameRead = true;
      return { ...r, readed };
    });
    if (becameRead && this.unreadCount > 0) this.unreadCount -= 1;
  }

  /** Sets the device-only flag of a running read check. */
  setReadedTimer(id: number, on: boolean): void {
    this.notifications = this.notifications.map((r) =>
      String(r.id) === String(id) ? { ...r, readedTimerIsOn: on } : r,
    );
  }

  clear(): void {
    this.notifications = [];
    this.loadFailed = false;
    this.currentPage = 1;
    this.unreadCount = 0;
    this.totalCount = 0;
    storage.removeItem(LAST_LOADED_NOTIFICATIONS_LIST).catch(() => {});
  }
}
