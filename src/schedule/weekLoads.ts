import { commonStore } from '../core/stores/commonStore';
import { currentSessionEpoch, markSession } from '../core/stores/sessionEpoch';
import { createLogger } from '../platform/logger';
import { userStore } from '../progress/userStore';
import { eventsStore, weekEntries } from './eventsStore';
import { getInstructorEvents, getStudentScheduleEvents } from './scheduleApi';
import { toDate, weekQueryOf } from './scheduleDates';

const log = createLogger('Schedule');

const weekStart = (start?: Date) => start ?? toDate(eventsStore.startDate) ?? new Date();

interface Load {
  promise: Promise<void>;
  done: boolean;
  /** Kept after it ends, for the calendar about to open (see `loadStudentWeekAhead`). */
  held: boolean;
}

const running = new Map<string, Load>();

/**
 * The load running for the same week, session, category and connection, else `load` started. The
 * screen asks for the week on mounting and on focus at once: one reply is checked, shown and stored
 * once, not twice over (a week may hold thousands of slots).
 */
function joined(
  what: string,
  start: Date | undefined,
  load: (first: Date) => Promise<void>,
  hold = false,
): Promise<void> {
  const first = weekStart(start);
  const key = [
    what,
    currentSessionEpoch(),
    commonStore.isNetConnected,
    commonStore.isGuestMode,
    userStore.selectedCategory,
    first.getTime(),
    start ? 'given' : 'shown',
  ].join('|');
  const pending = running.get(key);
  if (pending) {
    pending.held ||= hold;
    return pending.promise;
  }
  const entry: Load = { promise: Promise.resolve(), done: false, held: hold };
  entry.promise = load(first).finally(() => {
    entry.done = true;
    if (!entry.held && running.get(key) === entry) running.delete(key);
  });
  running.set(key, entry);
  return entry.promise;
}

/**
 * Starts loading the learner's shown week while the screen still waits for the profile; until
 * `releaseStudentWeekAhead`, the calendar's asks for that same week take this load, ended or not,
 * rather than ask again.
 */
export function loadStudentWeekAhead(): void {
  void joined('own', undefined, (first) => loadStudentWeek(first), true);
}

/** The calendar has opened (or will not): a week loaded ahead is no longer handed out. */
export function releaseStudentWeekAhead(): void {
  for (const [key, entry] of running) {
    entry.held = false;
    if (entry.done) running.delete(key);
  }
}

/**
 * The learner's own week starting on `start` (the shown week when not given); offline or as a guest
 * the stored week of the category. Never fails: the week shown stays when the load does.
 */
export function uploadStudentWeek(start?: Date): Promise<void> {
  return joined('own', start, (first) => loadStudentWeek(first, start));
}

async function loadStudentWeek(first: Date, start?: Date): Promise<void> {
  const session = markSession();
  try {
    const category = (await userStore.getCategory()) || 'b';
    if (commonStore.isNetConnected !== true || commonStore.isGuestMode) {
      void eventsStore.getEventsOffline();
      return;
    }
    const query = weekQueryOf(first, category);
    const reply = await getStudentScheduleEvents(query);
    if (!session.alive()) return;
    // An unusable week would replace the stored one too: the shown week stays, and says it failed.
    const list = weekEntries(reply, ['events', 'drivings']);
    eventsStore.setWeekLoadFailed(list === null);
    if (!list) return;
    eventsStore.setWeekEvents(list, start, { query });
  } catch (error) {
    log.warn('week not loaded:', error);
    if (session.alive()) eventsStore.setWeekLoadFailed(true);
  }
}

/** An instructor's week starting on `start` (the shown week when not given). Never fails. */
export function uploadInstructorWeek(instructorId: number | string, start?: Date): Promise<void> {
  return joined(`instructor ${String(instructorId)}`, start, (first) =>
    loadInstructorWeek(instructorId, first, start),
  );
}

async function loadInstructorWeek(instructorId: number | string, first: Date, start?: Date): Promise<void> {
  const session = markSession();
  try {
    const category = (await userStore.getCategory()) || 'b';
    const query = weekQueryOf(first, category);
    const instructor_id = String(instructorId);
    const reply = await getInstructorEvents({ instructor_id, ...query });
    if (!session.alive()) return;
    const list = weekEntries(reply, ['results']);
    eventsStore.setWeekLoadFailed(list === null);
    if (!list) return;
    eventsStore.setWeekEvents(list, start, {
      query,
      instructorId: instructor_id,
    });
  } catch (error) {
    log.warn('Get Instructor Events ERROR', error);
    if (session.alive()) eventsStore.setWeekLoadFailed(true);
  }
}
