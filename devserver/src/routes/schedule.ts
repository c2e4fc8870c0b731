/*
 * Keeps an in-memory timetable in the state area "schedule" and answers the student's requests
 * from it. Seeding lays out the slots around the current Moscow week, then books and rates some of
 * them by changing the stored objects. The handlers filter the same map or change its entries in
 * place, so a booking shows in the next week that is read. Weeks come in as an ISO number with a
 * calendar year and become a half-open range of milliseconds. Entries leave through one function
 * that withholds the booking student's id.
 */
import type { DevModule } from '../app';
import { authenticate, isReply } from '../auth';
import { badRequest, json, notFound, ok, type Reply, type Request, type Router } from '../router';
import type { DevState, Student } from '../state';
import { DEMO_STUDENT } from '../state';
import { instructorsOf, learnerOf } from './progress';

// The driving schedule: weeks of slots per instructor and category, the student's school events,
// bookings, cancellations, the history of held and missed lessons and their ratings. Times go out in
// Moscow time with their offset (+03:00), as the school's server sends them.

const MSK_OFFSET_MS = 3 * 3_600_000;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const HISTORY_PAGE = 10;
/** Someone else's booking in the demo instructor's week. */
export const OTHER_STUDENT_ID = 99;

/**
 * Driving slots and school events share this shape. A null instructor_id marks a school event, and
 * the handlers tell the two apart by that test, not by kind.
 */
export interface ScheduleEntry {
  id: number;
  /** ms since the epoch */
  start: number;
  end: number;
  kind: string;
  category: string;
  instructor_id: number | null;
  /** The student who booked it (driving slots) or whose event it is (school events). */
  student_id: number | null;
  /**
   * Unset until a lesson has an outcome; then true for held and false for missed. Tests against
   * undefined therefore differ from tests for falsehood.
   */
  completed?: boolean;
  student_mark: number | null;
  instructor_comment: string;
  /** What the student wrote with the rating. */
  student_comment?: string;
}

/**
 * Entries are keyed by their own id. nextId is the id the next added entry will get.
 */
interface ScheduleArea {
  entries: Map<number, ScheduleEntry>;
  nextId: number;
}

export function scheduleArea(state: DevState): ScheduleArea {
  // Callers change the returned map and counter in place, so this relies on state.area handing
  // back the same object for one state.
  return state.area<ScheduleArea>('schedule', () => ({ entries: new Map(), nextId: 50_000 }));
}

/** "2026-12-28T10:00:00+03:00" */
export function mskText(ms: number): string {
  // Shifts the instant by three hours and then reads it with the UTC getters, so the result
  // doesn't depend on the machine's time zone. For 0 the text is 1970-01-01T03:00:00+03:00.
  // Seconds are written as 00 whatever the input holds.
  const d = new Date(ms + MSK_OFFSET_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}T${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:00+03:00`;
}

/** Monday 00:00 Moscow time of the week holding `ms`, as ms since the epoch. */
function mskMonday(ms: number): number {
  const local = new Date(ms + MSK_OFFSET_MS);
  const midnight = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  // Turns Sunday-first numbering into days since Monday: Monday 1 becomes 0, Sunday 0 becomes 6.
  const weekday = (local.getUTCDay() + 6) % 7;
  // Taking the offset away again turns the Moscow wall clock back into a real instant. Sunday
  // 22:00 UTC is already Monday 01:00 in Moscow, so the result is Sunday 21:00 UTC, the start of
  // the new week.
  return midnight - weekday * DAY - MSK_OFFSET_MS;
}

/** ISO week number of a UTC date. */
function isoWeekOf(ms: number): number {
  const d = new Date(ms);
  // An ISO week belongs to the year of its Thursday. Monday 30 December 2024 has its Thursday on 2
  // January 2025, one day after that year's start, so the division gives 0 and the week is 1.
  const thursday = ms + (3 - ((d.getUTCDay() + 6) % 7)) * DAY;
  const yearStart = Date.UTC(new Date(thursday).getUTCFullYear(), 0, 1);
  return Math.floor((thursday - yearStart) / (7 * DAY)) + 1;
}

/**
 * The Monday of calendar year `year` that carries ISO week `week`, so weeks starting on 29–31 December
 * (week 1 of the next year) come back right. In a year beginning on a Monday (2024) two Mondays carry
 * week 1; the January one is taken.
 */
export function mondayOfWeek(week: number, year: number): { y: number; m: number; d: number } | null {
  // Fractions and non-numeric text, which arrives as NaN, stop here. So does a missing week,
  // because Number(null) is 0.
  if (!Number.isInteger(week) || !Number.isInteger(year) || week < 1 || week > 53) return null;
  const jan1 = Date.UTC(year, 0, 1);
  // First Monday of the year: 1 January 2026 is a Thursday (4), so (8 - 4) % 7 adds four days and
  // gives 5 January. A Monday adds none, a Sunday adds one.
  let monday = jan1 + ((8 - new Date(jan1).getUTCDay()) % 7) * DAY;
  // Date.UTC reads years 0 to 99 as 1900 to 1999, so for those the condition fails at once and the
  // result is null. A missing year, read as 0, ends the same way.
  for (; new Date(monday).getUTCFullYear() === year; monday += 7 * DAY) {
    if (isoWeekOf(monday) === week) {
      const d = new Date(monday);
      return { y: d.getUTCFullYear(), m: d.getUTCMonth(), d: d.getUTCDate() };
    }
  }
  // Reached when no Monday of the year carries the week, such as week 53 in a year without one.
  // The year is that of the Monday itself: the week of 29 December 2025 is found as week 1 of
  // 2025, not of 2026.
  return null;
}

/** The week asked for, as [start, end) in ms; Moscow days. */
function weekRange(req: Request): [number, number] | null {
  const monday = mondayOfWeek(Number(req.query.get('week')), Number(req.query.get('year')));
  if (!monday) return null;
  const start = Date.UTC(monday.y, monday.m, monday.d) - MSK_OFFSET_MS;
  // The end is the next Monday 00:00 in Moscow and is excluded, so a slot starting exactly then
  // belongs to the following week alone.
  return [start, start + 7 * DAY];
}

/**
 * Stores the entry under a fresh id and returns the stored object itself, so later changes to it
 * show in the map.
 */
function add(area: ScheduleArea, entry: Omit<ScheduleEntry, 'id'>): ScheduleEntry {
  const full = { id: area.nextId++, ...entry };
  area.entries.set(full.id, full);
  return full;
}

/**
 * Positions are relative to the current week, so past lessons stay past whenever the server
 * starts. A second run on the same state would add another full set under new ids.
 */
function seed(state: DevState): void {
  const area = scheduleArea(state);
  const monday = mskMonday(state.now());
  // Slots of every instructor open for sign-up and of the closed one, from two weeks back to three ahead.
  for (const instructor of instructorsOf(state)) {
    for (let w = -2; w <= 3; w++) {
      // Monday to Saturday, with no Sunday slots. Six weeks of six days with two slots make 72 per
      // instructor entry.
      for (let day = 0; day < 6; day++) {
        for (const hour of [10, 14]) {
          // monday is Moscow midnight, so the hours are Moscow hours. With w = -2, day = 2 and
          // hour 10 the slot starts twelve days before this Monday, at 10:00.
          const start = monday + (w * 7 + day) * DAY + hour * HOUR;
          add(area, {
            start,
            end: start + 2 * HOUR,
            kind: 'D',
            category: instructor.category,
            instructor_id: instructor.id,
            student_id: null,
            student_mark: null,
            instructor_comment: '',
          });
        }
      }
    }
  }
  // Finds the slot by exact start time, so the days and hours used below must be among those
  // generated above. It returns the stored object, which the code below then changes.
  const slotAt = (instructorId: number, start: number) =>
    [...area.entries.values()].find((e) => e.instructor_id === instructorId && e.start === start);
  // The demo student's past lessons with the own instructor: held and rated, held, missed.
  const past: Array<[number, boolean, number | null, string]> = [
    [-14 + 0, true, 5, 'Хорошо держит полосу.'],
    [-14 + 2, true, 4, ''],
    [-7 + 1, false, null, ''],
    [-7 + 3, true, null, 'Поработать над парковкой.'],
  ];
  // Days count from this Monday: -14 + 2 is the Wednesday two weeks back. A slot that isn't found
  // is skipped, so seeding goes on without it.
  for (const [day, completed, mark, comment] of past) {
    const slot = slotAt(301, monday + day * DAY + 10 * HOUR);
    if (slot)
      Object.assign(slot, {
        student_id: DEMO_STUDENT.id,
        completed,
        student_mark: mark,
        instructor_comment: comment,
      });
  }
  // Another student's booking in the demo instructor's next week: never in the demo student's week.
  const taken = slotAt(301, monday + 7 * DAY + 14 * HOUR);
  if (taken) taken.student_id = OTHER_STUDENT_ID;
  // The demo student's own booking next week, with an instructor who is not the own one.
  const other = slotAt(302, monday + 8 * DAY + 10 * HOUR);
  if (other) other.student_id = DEMO_STUDENT.id;
  // School events of the demo student.
  const events: Array<[string, number, number]> = [
    ['M', 2, 9],
    ['P', 3, 11],
    ['ET', 9, 15],
    ['ED', 11, 12],
    ['EG', 16, 10],
  ];
  // Days count from this Monday here too: day 9 at 15 is next week's Wednesday, 15:00 to 16:00.
  // The category is "b", so a week requested for another category leaves these out.
  for (const [kind, day, hour] of events) {
    const start = monday + day * DAY + hour * HOUR;
    add(area, {
      start,
      end: start + HOUR,
      kind,
      category: 'b',
      instructor_id: null,
      student_id: DEMO_STUDENT.id,
      student_mark: null,
      instructor_comment: '',
    });
  }
}

/**
 * Wraps a handler so that it runs only with an authenticated student. When authenticate yields a
 * reply instead, that reply is returned and the handler isn't called.
 */
function withStudent(handler: (state: DevState, req: Request, student: Student) => Reply) {
  return ({ state, req }: { state: DevState; req: Request }) => {
    const student = authenticate(state, req);
    if (isReply(student)) return student;
    return handler(state, req, student);
  };
}

/**
 * An absent or empty parameter means "b"; " B " becomes "b". Entries are compared with the result
 * exactly.
 */
function categoryOf(req: Request): string {
  const c = req.query.get('category');
  return c ? c.trim().toLowerCase() : 'b';
}

/**
 * Anything but a plain object becomes an empty one, so fields read as undefined and fail the
 * handler's own checks instead of throwing.
 */
function record(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** An entry as the student sees it: whose booking it is stays on the server. */
function entryFor(e: ScheduleEntry, studentId: number) {
  const base = {
    id: e.id,
    datetime: mskText(e.start),
    end_datetime: mskText(e.end),
    kind: e.kind,
  };
  // School events stop at the base fields, having no instructor or free state to report.
  if (e.instructor_id === null) return base;
  const mine = e.student_id === studentId;
  // A slot taken by someone else shows just is_free false. The outcome, mark and instructor's
  // comment are added when the slot is the student's own and completed is set.
  return {
    ...base,
    instructor_id: e.instructor_id,
    is_free: e.student_id === null,
    ...(mine && e.completed !== undefined
      ? { completed: e.completed, student_mark: e.student_mark, instructor_comment: e.instructor_comment }
      : {}),
  };
}

const byStart = (a: ScheduleEntry, b: ScheduleEntry) => a.start - b.start;

/**
 * Gives null for a malformed id, an unknown id and a school event, so events can't be booked,
 * cancelled or rated through the slot routes.
 */
function slotOf(state: DevState, req: Request): ScheduleEntry | null {
  const id = Number(req.params.id);
  const entry = Number.isInteger(id) ? scheduleArea(state).entries.get(id) : undefined;
  return entry && entry.instructor_id !== null ? entry : null;
}

export function registerScheduleRoutes(router: Router): void {
  router.get(
    '/api/schedule_entries/',
    withStudent((state, req, s) => {
      const range = weekRange(req);
      if (!range) return badRequest('Неверная неделя', 'invalid_week');
      const category = categoryOf(req);
      // Undefined while no instructor is chosen in this category. No slot's instructor_id equals
      // that, so the driving list then holds the student's own bookings alone.
      const own = learnerOf(state, s.id).instructorByCategory[category];
      const inWeek = [...scheduleArea(state).entries.values()]
        .filter((e) => e.category === category && e.start >= range[0] && e.start < range[1])
        .sort(byStart);
      return ok({
        events: inWeek
          .filter((e) => e.instructor_id === null && e.student_id === s.id)
          .map((e) => entryFor(e, s.id)),
        drivings: inWeek
          .filter(
            (e) =>
              e.instructor_id !== null &&
              (e.student_id === s.id || (e.student_id === null && e.instructor_id === own)),
          )
          .map((e) => entryFor(e, s.id)),
      });
    }),
  );

  router.get(
    '/api/schedule_entries/instructor/:id/',
    withStudent((state, req, s) => {
      const range = weekRange(req);
      if (!range) return badRequest('Неверная неделя', 'invalid_week');
      const id = Number(req.params.id);
      const category = categoryOf(req);
      // Taken slots stay in this list, marked as not free. An unknown instructor gives an empty
      // list, not a 404.
      return ok({
        results: [...scheduleArea(state).entries.values()]
          .filter(
            (e) =>
              e.instructor_id === id && e.category === category && e.start >= range[0] && e.start < range[1],
          )
          .sort(byStart)
          .map((e) => entryFor(e, s.id)),
      });
    }),
  );

  router.get(
    '/api/schedule_entries/passed/',
    withStudent((state, req, s) => {
      const category = categoryOf(req);
      const page = Number(req.query.get('page') ?? '1');
      if (!Number.isInteger(page) || page < 1) return notFound('Неверная страница.');
      // Missed lessons count as history because false differs from undefined; a booking without an
      // outcome is left out. Newest come first, the reverse of the week lists.
      const passed = [...scheduleArea(state).entries.values()]
        .filter(
          (e) =>
            e.instructor_id !== null &&
            e.category === category &&
            e.student_id === s.id &&
            e.completed !== undefined &&
            e.start < state.now(),
        )
        .sort((a, b) => b.start - a.start);
      const from = (page - 1) * HISTORY_PAGE;
      // The first page is valid even with no lessons. With 10 lessons page 2 starts at 10 and is
      // refused; with 11 it holds one.
      if (from > 0 && from >= passed.length) return notFound('Неверная страница.');
      const more = from + HISTORY_PAGE < passed.length;
      return ok({
        count: passed.length,
        next: more
          ? `http://stand-in/api/schedule_entries/passed/?category=${category}&page=${page + 1}`
          : null,
        previous:
          page > 1
            ? `http://stand-in/api/schedule_entries/passed/?category=${category}&page=${page - 1}`
            : null,
        results: passed.slice(from, from + HISTORY_PAGE).map((e) => entryFor(e, s.id)),
      });
    }),
  );

  router.post(
    '/api/schedule_entries/:id/rate/',
    withStudent((state, req, s) => {
      const slot = slotOf(state, req);
      // Another student's slot gets the same answer as one that doesn't exist.
      if (!slot || slot.student_id !== s.id) return notFound();
      // Refuses both a missed lesson and one with no outcome yet.
      if (!slot.completed) return badRequest('Оценить можно только проведённое занятие', 'not_completed');
      const body = record(req.body);
      const mark = body.mark;
      if (typeof mark !== 'number' || !Number.isInteger(mark) || mark < 1 || mark > 5)
        return badRequest('Оценка должна быть от 1 до 5', 'invalid_mark');
      slot.student_mark = mark;
      // Rating again replaces the mark, and leaving out the comment drops the earlier one.
      slot.student_comment = typeof body.comment === 'string' ? body.comment : undefined;
      return ok({});
    }),
  );

  router.post(
    '/api/schedule_entries/:id/signup/',
    withStudent((state, req, s) => {
      const slot = slotOf(state, req);
      if (!slot) return notFound();
      if (slot.start <= state.now()) return json(400, { detail: 'Нельзя записаться на прошедшее время' });
      // Also met by a student who already holds this slot. Nothing is awaited between this check
      // and the assignment, so two requests can't both take it.
      if (slot.student_id !== null) return json(400, { detail: 'Это время уже занято' });
      slot.student_id = s.id;
      return ok({});
    }),
  );

  router.delete(
    '/api/schedule_entries/:id/signup/',
    withStudent((state, req, s) => {
      const slot = slotOf(state, req);
      if (!slot) return notFound();
      if (slot.student_id !== s.id) return json(400, { detail: 'Вы не записаны на это время' });
      const hours =
        instructorsOf(state).find((i) => i.id === slot.instructor_id)?.schedule_cancelation_hours ?? 0;
      // Whole hours left must exceed the limit. With a limit of 24, 24 h 59 min rounds down to 24
      // and is refused, while 25 h passes. With a limit of 0, a lesson that has begun is refused
      // as well.
      if (Math.floor((slot.start - state.now()) / HOUR) <= hours)
        return json(400, { detail: `Отменить запись можно не позже, чем за ${hours} ч. до начала` });
      slot.student_id = null;
      return ok({});
    }),
  );

  router.post(
    '/api/students/me/instructors/',
    withStudent((state, req, s) => {
      const body = record(req.body);
      const id = body.instructor_id;
      const category = typeof body.category === 'string' ? body.category.trim().toLowerCase() : '';
      // The id is compared strictly, so it must be sent as a number. Category has no default here:
      // leaving it out gives an empty string, unlike in the week queries.
      const instructor = instructorsOf(state).find((i) => i.id === id && i.category === category);
      if (!instructor || !instructor.signup_open)
        return json(400, { detail: 'Инструктор не ведёт запись в этой категории' });
      const learner = learnerOf(state, s.id);
      if (learner.instructorByCategory[category] !== undefined)
        return json(400, { detail: 'Инструктор уже выбран. Сменить его можно через администратора.' });
      // Writes to the learner record that the week list reads, so the instructor's free slots
      // appear there from the next request. Choices in other categories stay.
      learner.instructorByCategory[category] = instructor.id;
      return ok({});
    }),
  );
}

export const scheduleModule: DevModule = {
  name: 'schedule',
  register: (router) => registerScheduleRoutes(router),
  seed,
};
