import { makeAutoObservable, runInAction } from 'mobx';
import { DRIVING_HISTORY_EVENTS, LAST_LOADED_SCHEDULE_WEEK_EVENTS } from '../core/constants/storageKeys';
import { getJsonDataFromStorage } from '../core/storage/storageHelpers';
import { markSession } from '../core/stores/sessionEpoch';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';

const log = createLogger('EventsStore');

/** Monday 00:00 of the current ISO week, local time. */
function isoWeekStart(now = new Date()): Date {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const day = (d.getDay() + 6) % 7;
  d.setDate(d.getDate() - day);
  return d;
}

/**
 * The driving schedule: the history of driving lessons and the shown week. Until the schedule area is
 * built, the history comes from the stored copy of the category only.
 */
export class EventsStore {
  history: unknown[] = [];
  weekEvents: unknown[] = [];
  weekStart: Date = isoWeekStart();
  page = 1;
  needsReload = true;

  constructor() {
    makeAutoObservable(this);
  }

  async loadEvents(category: string): Promise<void> {
    const session = markSession();
    const stored = await getJsonDataFromStorage<unknown[]>(`${DRIVING_HISTORY_EVENTS}-${category}`, []);
    if (!session.alive()) return;
    runInAction(() => {
      this.history = Array.isArray(stored) ? stored : [];
    });
  }

  clearAll(): void {
    this.history = [];
    this.weekEvents = [];
    this.weekStart = isoWeekStart();
    this.page = 1;
    this.needsReload = true;
    storage
      .removeItem(LAST_LOADED_SCHEDULE_WEEK_EVENTS)
      .catch((error) => log.warn('week not removed', error));
  }
}

export const eventsStore = new EventsStore();
