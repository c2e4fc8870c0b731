import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { ApiReply } from '../core/api/apiTypes';
import { type RecordNeeds, takeRecord, takeRecordList } from '../core/api/replyShape';
import { LAST_LOADED_SCHEDULE_WEEK_EVENTS } from '../core/constants/storageKeys';
import { installAreaStore } from '../core/root/store';
import { getJsonDataFromStorage } from '../core/storage/storageHelpers';
import { commonStore } from '../core/stores/commonStore';
import { markSession } from '../core/stores/sessionEpoch';
import { isHttpTransportError } from '../platform/http';
import { runWhenIdle } from '../platform/idle';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { userStore } from '../progress/userStore';
import {
  cancelSignUpForEvent,
  type EventRecord,
  getHistoryEvents,
  getInstructorEvents,
  getStudentScheduleEvents,
  type HistoryPage,
  signUpForEvent,
  type WeekQuery,
} from './scheduleApi';
import { historyKey, removeScheduleCopies } from './scheduleCopies';

const log = createLogger('EventsStore');

/** Monday 00:00 of the current ISO week, local time. */
export function isoWeekStart(now = new Date()): Date {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  return d;
}

/** The "page" of a paged list's `next` link: its number, 1 when it has none, null on the last page. */
export function nextPageOf(next: unknown): number | null {
  if (typeof next !== 'string' || next === '') return null;
  const match = /[?&]page=([^&#]*)/.exec(next);
  const page = match ? Number.parseInt(decodeURIComponent(match[1]), 10) : Number.NaN;
  return Number.isFinite(page) ? page : 1;
}

/** Where the shown week came from, so that it can be asked again. */
export interface WeekSource {
  query: WeekQuery;
  /** Set while an instructor's week is shown; absent for the learner's own. */
  instructorId?: string;
}

/** How a booking or a cancel ended. */
export type SlotOutcome = { ok: true } | { ok: false; error: unknown } | { ok: false; busy: true };

/** The history of a category as stored: whose it is, and the lessons. */
interface StoredHistory {
  owner: number;
  events: EventRecord[];
}

type WeekCache = Record<string, { date?: string; events?: EventRecord[] }>;

const isOnline = () => commonStore.isNetConnected === true;
/** What a history row shows: the lesson's id and its time. */
const HISTORY_NEEDS: RecordNeeds = ['id', 'datetime'];

/** The lessons of a history page, or null (logged) when the page or a lesson is not usable. */
export function historyPageLessons(reply: unknown): EventRecord[] | null {
  const page = takeRecord<{ results?: unknown }>(log, 'history', reply);
  return page && takeRecordList<EventRecord>(log, 'lessons of the history page', page.results, HISTORY_NEEDS);
}

/** The entries of a week reply under `fields` (a field left out is none), or null when one is unusable. */
export function weekEntries(reply: unknown, fields: readonly string[]): EventRecord[] | null {
  const week = takeRecord<Record<string, unknown>>(log, 'week', reply);
  if (!week) return null;
  const entries: EventRecord[] = [];
  for (const field of fields) {
    if (week[field] === undefined) continue;
    const list = takeRecordList<EventRecord>(log, `week ${field}`, week[field], HISTORY_NEEDS);
    if (!list) return null;
    entries.push(...list);
  }
  return entries;
}

const recordsOf = (v: unknown): EventRecord[] =>
  Array.isArray(v) ? v.filter((e): e is EventRecord => typeof e === 'object' && e !== null) : [];

function parseDate(value: unknown): Date | null {
  if (typeof value !== 'string' && !(value instanceof Date)) return null;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The signed-in student whose history copies these are; none for a guest or an unknown one. */
async function historyOwner(): Promise<number | null> {
  if (commonStore.isGuestMode) return null;
  const id = (await commonStore.getSessionStudentId()) ?? Number(userStore.userInfo?.id ?? 0);
  return id ? id : null;
}

/**
 * The driving schedule: the history of driving lessons of the selected category, loaded page by page,
 * and the week the calendar shows (the learner's own or an instructor's), with their stored copies.
 */
export class EventsStore {
  drivingEvents: EventRecord[] = [];
  weekEvents: EventRecord[] = [];
  /** The last history page failed or came back unusable: the tab says so, keeping what it held. */
  historyLoadFailed = false;
  /** Likewise for the last week asked of the server. */
  weekLoadFailed = false;
  startDate: Date = isoWeekStart();
  currentPage: number | null = 1;
  needReload = false;
  /** The week shown was asked this way; null when it came from the stored copy. */
  weekSource: WeekSource | null = null;
  /** The slot whose booking or cancel is running. */
  slotInFlight: number | null = null;
  private historyLoad: Promise<void> | null = null;

  constructor() {
    // The lists are always replaced whole, never changed in place: held by reference, so a week of
    // thousands of slots is not wrapped entry by entry.
    makeAutoObservable<EventsStore, 'historyLoad'>(this, {
      historyLoad: false,
      drivingEvents: observableRef,
      weekEvents: observableRef,
    });
  }

  /** The next history page online; the stored history of the category offline. One load at a time. */
  loadEvents(): Promise<void> {
    if (!this.historyLoad) {
      this.historyLoad = this.loadNextHistoryPage().finally(() => {
        this.historyLoad = null;
      });
    }
    return this.historyLoad;
  }

  private async loadNextHistoryPage(): Promise<void> {
    const session = markSession();
    try {
      const category = await userStore.getCategory();
      if (this.currentPage === null || !category) return;
      if (!isOnline() || commonStore.isGuestMode) {
        const owner = await historyOwner();
        const stored = owner === null ? null : await getJsonDataFromStorage<unknown>(historyKey(category));
        const own = stored as StoredHistory | null;
        const events = own && own.owner === owner ? recordsOf(own.events) : [];
        if (!session.alive()) return;
        runInAction(() => {
          this.drivingEvents = events;
        });
        return;
      }
      // The tab reloads its first page on opening: a page asked before that belongs to the list it
      // replaced, and is dropped (added to the new list it would show its lessons twice).
      const base = this.drivingEvents;
      const reply = await getHistoryEvents({ category, page: this.currentPage });
      if (!session.alive() || this.drivingEvents !== base) return;
      const lessons = historyPageLessons(reply);
      runInAction(() => {
        this.historyLoadFailed = lessons === null;
      });
      if (!lessons) return;
      const owner = await historyOwner();
      if (!session.alive() || this.drivingEvents !== base) return;
      const list = [...this.drivingEvents, ...lessons];
      runInAction(() => {
        this.drivingEvents = list;
        this.currentPage = nextPageOf(reply?.next);
      });
      if (owner !== null) {
        const record: StoredHistory = { owner, events: list };
        storage
          .setItem(historyKey(category), JSON.stringify(record))
          .catch((error) => log.warn('history not stored:', error));
      }
    } catch (error) {
      log.warn('history not loaded:', error);
      if (session.alive())
        runInAction(() => {
          this.historyLoadFailed = true;
        });
    }
  }

  async getEvents(page: number | null): Promise<HistoryPage> {
    const category = await userStore.getCategory();
    if (!category) return { results: [], count: 0, next: null, previous: null };
    return getHistoryEvents({ category, page: page ?? this.currentPage ?? 1 });
  }

  setEvents(list: EventRecord[]): void {
    this.drivingEvents = list;
  }

  setHistoryLoadFailed(failed: boolean): void {
    this.historyLoadFailed = failed;
  }

  setWeekLoadFailed(failed: boolean): void {
    this.weekLoadFailed = failed;
  }

  setCurrentPage(page: number | null): void {
    this.currentPage = page;
  }

  updateEventMark(id: number, mark: number): void {
    if (!this.drivingEvents.some((e) => e.id === id)) return;
    this.drivingEvents = this.drivingEvents.map((e) => (e.id === id ? { ...e, student_mark: mark } : e));
  }

  /**
   * Shows a week. Only the learner's own week (no `source`, or one without an instructor) becomes the
   * category's stored week: an instructor's week is somebody else's timetable.
   */
  setWeekEvents(list: EventRecord[], start?: Date, source?: WeekSource | null): void {
    this.weekEvents = list;
    this.needReload = false;
    if (start) this.startDate = start;
    if (source !== undefined) this.weekSource = source;
    if (!this.weekSource?.instructorId) void this.saveEventsLocally(list);
  }

  async getEventsOffline(): Promise<void> {
    const session = markSession();
    const category = await userStore.getCategory();
    const cache = (await getJsonDataFromStorage<WeekCache>(LAST_LOADED_SCHEDULE_WEEK_EVENTS, {})) ?? {};
    if (!session.alive()) return;
    const entry = category ? cache[category] : undefined;
    const date = parseDate(entry?.date);
    runInAction(() => {
      this.weekEvents = recordsOf(entry?.events);
      this.needReload = false;
      this.weekSource = null;
      if (date) this.startDate = date;
    });
  }

  async saveEventsLocally(list: EventRecord[]): Promise<void> {
    const session = markSession();
    const date = this.startDate;
    try {
      const category = await userStore.getCategory();
      if (!category) return;
      // Reading and writing a copy of thousands of slots takes a while: the week is drawn first.
      await new Promise<void>((resolve) => runWhenIdle(resolve));
      const cache = (await getJsonDataFromStorage<WeekCache>(LAST_LOADED_SCHEDULE_WEEK_EVENTS, {})) ?? {};
      if (!session.alive()) return;
      cache[category] = { date: parseDate(date)?.toISOString(), events: list };
      await storage.setItem(LAST_LOADED_SCHEDULE_WEEK_EVENTS, JSON.stringify(cache));
    } catch (error) {
      log.warn('week not stored:', error);
    }
  }

  /** The shown week with the slot's `is_free` changed, kept as whoever's week it is. */
  private markSlot(id: number, isFree: boolean): void {
    if (!this.weekEvents.some((e) => e.id === id)) return;
    this.setWeekEvents(this.weekEvents.map((e) => (e.id === id ? { ...e, is_free: isFree } : e)));
  }

  /** Books a free slot; one booking or cancel at a time. */
  signUp(eventId: number): Promise<SlotOutcome> {
    return this.changeSlot(eventId, false);
  }

  /** Cancels the learner's booking of a slot; one booking or cancel at a time. */
  cancelSignUp(eventId: number): Promise<SlotOutcome> {
    return this.changeSlot(eventId, true);
  }

  private async changeSlot(eventId: number, free: boolean): Promise<SlotOutcome> {
    if (this.slotInFlight !== null) return { ok: false, busy: true };
    const session = markSession();
    this.slotInFlight = eventId;
    try {
      try {
        await (free ? cancelSignUpForEvent(eventId) : signUpForEvent(eventId));
      } catch (error) {
        // A reply that never came: the server may have done it. The week says which; nothing is resent.
        // A refusal is checked too: a browser may send a POST again by itself after a dropped
        // connection, and the server then refuses the learner's own booking as taken.
        if (!isHttpTransportError(error) && !(error instanceof ApiReply && error.status === 400))
          return { ok: false, error };
        const done = await this.slotChanged(eventId, free);
        if (!done) return { ok: false, error };
      }
      if (session.alive()) this.markSlot(eventId, free);
      return { ok: true };
    } finally {
      runInAction(() => {
        this.slotInFlight = null;
      });
    }
  }

  /**
   * Reads the shown week again and tells whether the slot is now as asked. The learner's own week
   * decides, as it holds only the learner's bookings; an instructor's week would show somebody else's
   * booking as taken too.
   */
  private async slotChanged(eventId: number, free: boolean): Promise<boolean> {
    const source = this.weekSource;
    if (!source) return false;
    const session = markSession();
    try {
      const own = await getStudentScheduleEvents(source.query);
      const list = [...recordsOf(own?.events), ...recordsOf(own?.drivings)];
      if (!session.alive()) return false;
      if (!source.instructorId && this.weekSource === source) this.setWeekEvents(list);
      else if (source.instructorId && this.weekSource === source) {
        const theirs = await getInstructorEvents({ instructor_id: source.instructorId, ...source.query });
        if (session.alive() && this.weekSource === source) this.setWeekEvents(recordsOf(theirs?.results));
      }
      const slot = list.find((e) => e.id === eventId);
      // A cancelled booking of another instructor's slot leaves the own week altogether.
      return free ? !slot || slot.is_free === true : slot?.is_free === false;
    } catch (error) {
      log.warn('week not read again:', error);
      return false;
    }
  }

  /** Forgets the schedule at once; the promise ends when its stored copies are gone. */
  clearAll(): Promise<void> {
    this.drivingEvents = [];
    this.weekEvents = [];
    this.startDate = isoWeekStart();
    this.needReload = true;
    this.currentPage = 1;
    this.weekSource = null;
    this.historyLoadFailed = false;
    this.weekLoadFailed = false;
    return removeScheduleCopies();
  }
}

export const eventsStore = new EventsStore();
installAreaStore('eventsStore', eventsStore);
