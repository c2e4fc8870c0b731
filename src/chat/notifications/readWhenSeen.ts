import { isApiReply } from '../../core/api/apiTypes';
import { createLogger } from '../../platform/logger';
import type { NotificationRecord } from '../notificationTypes';

const log = createLogger('Notifications');

export const READ_CHECK_TICK_MS = 10;

export interface ReadWhenSeenDeps {
  notifications(): readonly NotificationRecord[];
  setReadedTimer(id: number, on: boolean): void;
  updateNotifyRead(id: number, readed: boolean): void;
  updateNotifications(): Promise<unknown>;
  loadUnreadCount(): Promise<unknown>;
  markRead(id: number): Promise<unknown>;
}

/**
 * Marks notifications read once the list reports them as seen (80 % for a second, measured by the
 * list). Each record has at most one check running; a record that left the view by its tick stays
 * unread; a mark that fails without a server reply (no connection) leaves it unread too.
 */
export function createReadWhenSeen(deps: ReadWhenSeenDeps) {
  let lastViewable = new Set<string>();
  let unmounted = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const refresh = () => {
    deps.updateNotifications().catch(() => {});
    deps.loadUnreadCount().catch(() => {});
  };

  const tick = async (id: number) => {
    if (unmounted) return;
    deps.setReadedTimer(id, false);
    if (!lastViewable.has(String(id))) return;
    try {
      await deps.markRead(id);
    } catch (error) {
      if (!isApiReply(error)) return;
      log.warn('mark_readed failed', error.status);
    }
    if (unmounted) return;
    deps.updateNotifyRead(id, true);
    refresh();
  };

  return {
    onViewable(ids: readonly (number | string)[]): void {
      for (const id of ids) {
        const record = deps.notifications().find((r) => String(r.id) === String(id));
        if (!record || record.readed === true || record.readedTimerIsOn) continue;
        const numeric = Number(record.id);
        deps.setReadedTimer(numeric, true);
        const timer = setTimeout(() => {
          timers.delete(timer);
          void tick(numeric);
        }, READ_CHECK_TICK_MS);
        timers.add(timer);
      }
      lastViewable = new Set(ids.map(String));
    },
    /** Pending checks end without marking anything. */
    dispose(): void {
      unmounted = true;
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}

/** The body as a row shows it: on each line, everything from the first "<a" to the last "</a>" goes. */
export function notificationBodyText(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text
    .split('\n')
    .map((line) => {
      const start = line.indexOf('<a');
      const end = line.lastIndexOf('</a>');
      if (start < 0 || end < start) return line;
      return line.slice(0, start) + line.slice(end + 4);
    })
    .join('\n');
}
