/*
 * Drives the shared eventsStore through real requests to a local development server and judges it
 * from three sides: the store's fields, the requests the server received, and the JSON left in the
 * test platform's storage. Each test starts from a reset server, an emptied store and storage, and
 * a signed-in student with category 'b'. Faults pushed into the server state delay, drop or
 * replace replies, while direct edits of its schedule entries stage what the learner's device
 * cannot know. Stored copies are written after the load's promise has ended, so tests wait with
 * settle before they read them.
 */
import { runInAction } from 'mobx';
import type { DevServer } from '../../devserver/src/app';
import { OTHER_STUDENT_ID, scheduleArea } from '../../devserver/src/routes/schedule';
import { DEMO_STUDENT, SECOND_STUDENT } from '../../devserver/src/state';
import { DRIVING_HISTORY_EVENTS, LAST_LOADED_SCHEDULE_WEEK_EVENTS } from '../core/constants/storageKeys';
import { commonStore } from '../core/stores/commonStore';
import { beginNewSession } from '../core/stores/sessionEpoch';
import { testPlatform } from '../platform/testing';
import {
  requestsTo,
  resetLearningStores,
  setOnline,
  signInAt,
  startLearningServer,
} from '../progress/testKit';
import { userStore } from '../progress/userStore';
import { eventsStore, isoWeekStart } from './eventsStore';
import { reloadHistory } from './MyEvents';
import type { EventRecord } from './scheduleApi';
import {
  loadStudentWeekAhead,
  releaseStudentWeekAhead,
  uploadInstructorWeek,
  uploadStudentWeek,
} from './weekLoads';

// The events store against the stand-in: history pages and their owner's copy, the shown week and its
// copy, and a booking that is made once, also when its reply is lost.

jest.setTimeout(30_000);

/**
 * One server serves the whole run; its state, not the process, is renewed before each test, so
 * tests must not run side by side.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startLearningServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.state.reset();
  resetLearningStores();
  eventsStore.clearAll();
  testPlatform().storage.data.clear();
  await signInAt(server, DEMO_STUDENT);
  // The store asks userStore for the category at the start of a history load and returns without a
  // request when there is none. The URLs expected below carry category=b because of this choice.
  runInAction(() => {
    userStore.selectedCategory = 'b';
    userStore._isCategoryConfirmed = true;
  });
});

/**
 * A missing key gives undefined, apart from a stored JSON null, so toBeUndefined proves that the
 * copy itself is gone.
 */
const stored = (key: string) => {
  const text = testPlatform().storage.data.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};
/**
 * The store does not wait for its own writes: setWeekEvents starts the save and goes on, and that
 * save first waits for an idle moment. The same 20 ms also let a request get on its way before a
 * test interferes with it, well inside the 200 ms delay of the slowed replies.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
const history = () => requestsTo(server, '/api/schedule_entries/passed/');

/** Adds held lessons of the demo student in the past weeks until there are `total`. */
function moreHistory(total: number) {
  const area = scheduleArea(server.state);
  // Counted afresh on each turn of the loop, since every turn adds one lesson; the count also sets
  // how far back a made-up lesson lies.
  const mine = () =>
    [...area.entries.values()].filter((e) => e.student_id === DEMO_STUDENT.id && e.completed !== undefined);
  // Past slots of instructor 301 that nobody took are turned into held lessons first, the oldest
  // first; new entries are made only when these run out.
  const free = [...area.entries.values()]
    .filter((e) => e.instructor_id === 301 && e.student_id === null && e.start < server.state.now())
    .sort((a, b) => a.start - b.start);
  while (mine().length < total) {
    const slot = free.shift();
    if (!slot) {
      // Each made-up lesson lies a day earlier than the one before: with 4 lessons held it starts
      // 34 days ago, with 5 it starts 35 days ago, so no two of them share a time.
      const start = server.state.now() - (mine().length + 30) * 86_400_000;
      // The key is evaluated before the object literal, so the entry is filed under the same
      // number that its id takes before nextId moves on.
      area.entries.set(area.nextId, {
        id: area.nextId++,
        start,
        end: start + 7_200_000,
        kind: 'D',
        category: 'b',
        instructor_id: 301,
        student_id: DEMO_STUDENT.id,
        completed: true,
        student_mark: null,
        instructor_comment: '',
      });
    } else Object.assign(slot, { student_id: DEMO_STUDENT.id, completed: true });
  }
}

describe('history', () => {
  it('a history shorter than a page ends the paging: later loads send nothing', async () => {
    await eventsStore.loadEvents();
    expect(eventsStore.drivingEvents).toHaveLength(4);
    // The only page has no next link, so nextPageOf gives null, and a null page makes loadEvents
    // return before it asks the server.
    expect(eventsStore.currentPage).toBeNull();
    await eventsStore.loadEvents();
    expect(history()).toHaveLength(1);
  });

  it('two loads close together ask one page once; offline the stored pages come back, the page kept', async () => {
    moreHistory(25);
    // Both calls get the same promise from historyLoad, so the page number is read once. Two
    // separate loads would both ask page 1 and could add its lessons twice.
    await Promise.all([eventsStore.loadEvents(), eventsStore.loadEvents()]);
    expect(history()).toEqual(['GET /api/schedule_entries/passed/?category=b&page=1']);
    await eventsStore.loadEvents();
    expect(eventsStore.drivingEvents).toHaveLength(20);
    expect(new Set(eventsStore.drivingEvents.map((e) => e.id)).size).toBe(20);
    // Of 25 lessons, two pages brought 20, so page 3 with the last 5 is still to come.
    expect(eventsStore.currentPage).toBe(3);

    setOnline(false);
    // The list is emptied so that the 20 lessons can only come from storage. The offline branch
    // replaces the list and leaves currentPage alone, so paging can go on at page 3 once the
    // network is back.
    runInAction(() => eventsStore.setEvents([]));
    await eventsStore.loadEvents();
    expect(eventsStore.drivingEvents).toHaveLength(20);
    expect(eventsStore.currentPage).toBe(3);
  });

  it('the stored history is its student’s: another student and a guest read none of it', async () => {
    await eventsStore.loadEvents();
    await settle();
    expect(stored(`${DRIVING_HISTORY_EVENTS}-b`)).toMatchObject({ owner: DEMO_STUDENT.id });

    await signInAt(server, SECOND_STUDENT);
    setOnline(false);
    // The short history left the page at null, and with null loadEvents would return before it
    // compared the copy's owner with the signed-in student.
    runInAction(() => eventsStore.setCurrentPage(1));
    await eventsStore.loadEvents();
    expect(eventsStore.drivingEvents).toEqual([]);

    // A guest takes the stored branch even when online, and has no owner id, so the copy is not
    // even read and the list becomes empty.
    runInAction(() => {
      commonStore.isGuestMode = true;
    });
    setOnline(true);
    await eventsStore.loadEvents();
    expect(eventsStore.drivingEvents).toEqual([]);
  });

  it('a page that lands after the session ended is kept nowhere', async () => {
    server.state.faults.push({ path: '/api/schedule_entries/passed/', delayMs: 200, times: 1 });
    const load = eventsStore.loadEvents();
    await settle();
    // The new session begins while the reply is still held back. The load marked its session at
    // the start, so after the reply alive() is false and it leaves before touching the list or the
    // storage.
    beginNewSession();
    await load;
    await settle();
    expect(eventsStore.drivingEvents).toEqual([]);
    expect(stored(`${DRIVING_HISTORY_EVENTS}-b`)).toBeUndefined();
  });

  it('a page that lands after the tab reloaded the first page is dropped: each lesson shows once', async () => {
    // With times: 1 only the first request is slowed, so the reload overtakes it. The late load
    // compares the list by reference with the one it started from; adding its page anyway would
    // show 8 rows for 4 lessons.
    server.state.faults.push({ path: '/api/schedule_entries/passed/', delayMs: 200, times: 1 });
    const load = eventsStore.loadEvents();
    await settle();
    await reloadHistory();
    await load;
    const ids = eventsStore.drivingEvents.map((e) => e.id);
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(4);
    expect(eventsStore.currentPage).toBeNull();
  });

  it('getEvents asks page 1 when no page is left, or the page given', async () => {
    // The page is chosen as the argument, then currentPage, then 1. With both null it asks page 1,
    // where loadEvents would ask nothing.
    runInAction(() => eventsStore.setCurrentPage(null));
    await eventsStore.getEvents(null);
    moreHistory(25);
    await eventsStore.getEvents(2);
    expect(history()).toEqual([
      'GET /api/schedule_entries/passed/?category=b&page=1',
      'GET /api/schedule_entries/passed/?category=b&page=2',
    ]);
  });

  it('a mark changes its lesson only; an unknown id changes nothing', async () => {
    await eventsStore.loadEvents();
    const before = eventsStore.drivingEvents;
    eventsStore.updateEventMark(-1, 3);
    // The same array, not an equal one: drivingEvents is observed by reference, so a new array
    // would make observers run again for no change.
    expect(eventsStore.drivingEvents).toBe(before);
    const target = before.find((e) => e.completed && e.student_mark === null) as EventRecord;
    eventsStore.updateEventMark(target.id, 3);
    expect(eventsStore.drivingEvents.find((e) => e.id === target.id)?.student_mark).toBe(3);
    // Counts the lessons whose object was replaced. The update copies the marked lesson and reuses
    // the others, so exactly one differs.
    expect(eventsStore.drivingEvents.filter((e) => e !== before.find((b) => b.id === e.id))).toHaveLength(1);
  });

  // One unusable lesson condemns the whole page: historyPageLessons gives null, and the load sets
  // the failure flag and stops before it changes the list, the page number or the stored copy.
  it.each([
    ['lessons of null fields', { count: 1, next: null, results: [{ id: null, datetime: null }] }],
    ['lessons without ids', { count: 1, next: null, results: [{ datetime: '2026-12-01T10:00:00+03:00' }] }],
    ['no page', [{ id: 1 }]],
  ])('a history page of %s keeps the held lessons and their copy, and says it failed', async (_n, json) => {
    await eventsStore.loadEvents();
    const held = eventsStore.drivingEvents.map((e) => e.id);
    expect(held.length).toBeGreaterThan(0);
    await settle();
    const copy = stored(`${DRIVING_HISTORY_EVENTS}-b`);
    expect(eventsStore.historyLoadFailed).toBe(false);

    server.state.faults.push({ method: 'GET', path: '/api/schedule_entries/passed/', json, times: -1 });
    // The first load ended the paging, so without this the load would send nothing and the bad
    // reply would never arrive.
    eventsStore.setCurrentPage(1);
    await eventsStore.loadEvents();
    await settle();
    expect(eventsStore.drivingEvents.map((e) => e.id)).toEqual(held);
    expect(stored(`${DRIVING_HISTORY_EVENTS}-b`)).toEqual(copy);
    expect(eventsStore.historyLoadFailed).toBe(true);

    server.state.faults = [];
    // A usable page is added to the held list, so the list is emptied before page 1 is asked
    // again, or its lessons would stand there twice.
    eventsStore.setEvents([]);
    eventsStore.setCurrentPage(1);
    await eventsStore.loadEvents();
    expect(eventsStore.historyLoadFailed).toBe(false);
  });

  it.each([
    ['entries of null fields', { events: [{ id: null, datetime: null }], drivings: [] }],
    ['entries without ids', { events: [], drivings: [{ datetime: '2026-12-01T10:00:00+03:00' }] }],
    ['entries that are no list', { events: 'нет', drivings: [] }],
    ['no week', null],
  ])('a week of %s keeps the shown week and its copy, and says it failed', async (_n, json) => {
    await uploadStudentWeek();
    await settle();
    const shown = eventsStore.weekEvents.map((e) => e.id);
    const copy = stored(LAST_LOADED_SCHEDULE_WEEK_EVENTS);
    // Without a copy at this point the later comparison would hold for undefined against undefined
    // and prove nothing.
    expect(copy).toBeDefined();
    server.state.faults.push({ method: 'GET', path: '/api/schedule_entries/', json, times: -1 });
    await uploadStudentWeek();
    await settle();
    expect(eventsStore.weekEvents.map((e) => e.id)).toEqual(shown);
    expect(stored(LAST_LOADED_SCHEDULE_WEEK_EVENTS)).toEqual(copy);
    expect(eventsStore.weekLoadFailed).toBe(true);
    server.state.faults = [];
    await uploadStudentWeek();
    expect(eventsStore.weekLoadFailed).toBe(false);
  });

  it('logout forgets the week and the history copies (the instructors’ comments) and starts the paging again', async () => {
    await eventsStore.loadEvents();
    await uploadStudentWeek();
    await settle();
    expect(stored(`${DRIVING_HISTORY_EVENTS}-b`)).toBeDefined();
    // The fields are reset at once, but the promise ends only when the stored copies are removed,
    // so it is awaited before storage is read. The reset also puts the page back from null to 1,
    // which lets the next load ask again.
    await eventsStore.clearAll();
    expect(stored(LAST_LOADED_SCHEDULE_WEEK_EVENTS)).toBeUndefined();
    expect(stored(`${DRIVING_HISTORY_EVENTS}-b`)).toBeUndefined();
    await eventsStore.loadEvents();
    expect(history().at(-1)).toBe('GET /api/schedule_entries/passed/?category=b&page=1');
  });
});

// The stand-in lays out its weeks by Moscow's calendar, as the school's server does; the weeks asked here
// follow that calendar, so that late on a Sunday (Monday already in Moscow) they still meet its bookings.
const moscowWeekStart = () =>
  isoWeekStart(new Date(Date.now() + 3 * 3_600_000 + new Date().getTimezoneOffset() * 60_000));

describe('the shown week', () => {
  it('the learner’s week holds own bookings and the own instructor’s free slots, never another’s booking', async () => {
    // moscowWeekStart shifts the clock so that local date fields read as Moscow time. On a device
    // in UTC, Sunday 22:00 becomes Monday 01:00 and the week starts on that Monday; on a device in
    // Moscow the offset of -180 minutes cancels the three hours.
    const next = new Date(moscowWeekStart().getTime() + 7 * 86_400_000);
    await uploadStudentWeek(next);
    const ids = new Set(eventsStore.weekEvents.map((e) => e.id));
    const taken = [...scheduleArea(server.state).entries.values()].find(
      (e) => e.student_id === OTHER_STUDENT_ID,
    );
    // If the server held no booking of the other student, the expression would be undefined and
    // the test would fail instead of passing on nothing.
    expect(taken && ids.has(taken.id)).toBe(false);
    expect(eventsStore.weekEvents.some((e) => String(e.instructor_id) === '302' && e.is_free === false)).toBe(
      true,
    );
    expect(eventsStore.startDate).toEqual(next);
  });

  it('asks for one week at once are one load; a week loaded ahead is taken by the asks until released', async () => {
    const asked = () => requestsTo(server, '/api/schedule_entries/').length;
    const shown = jest.spyOn(eventsStore, 'setWeekEvents');
    try {
      await Promise.all([uploadStudentWeek(), uploadStudentWeek()]);
      // Each pair is the requests sent and the times a week was shown, both counted from the start
      // of the test.
      expect([asked(), shown.mock.calls.length]).toEqual([1, 1]);

      loadStudentWeekAhead();
      await settle();
      await Promise.all([uploadStudentWeek(), uploadStudentWeek()]);
      // The load ahead adds one to both counts, and the two asks after it add nothing. A different
      // week is not covered by it and costs its own request, giving [3, 3].
      expect([asked(), shown.mock.calls.length]).toEqual([2, 2]);
      await uploadStudentWeek(new Date(moscowWeekStart().getTime() + 7 * 86_400_000));
      expect([asked(), shown.mock.calls.length]).toEqual([3, 3]);

      releaseStudentWeekAhead();
      await uploadStudentWeek();
      expect([asked(), shown.mock.calls.length]).toEqual([4, 4]);

      // A new session never takes the week loaded ahead in the one before.
      loadStudentWeekAhead();
      await settle();
      await signInAt(server, DEMO_STUDENT);
      await uploadStudentWeek();
      // From [4, 4] the load ahead and the ask after the new sign-in each add one to both counts.
      // Had the ask taken the earlier session's week, the counts would have stopped at [5, 5].
      expect([asked(), shown.mock.calls.length]).toEqual([6, 6]);
    } finally {
      // The spy sits on the shared store and the week ahead is held outside this test, so both are
      // let go even when an expectation fails.
      releaseStudentWeekAhead();
      shown.mockRestore();
    }
  });

  it('only the learner’s own week is stored; each category keeps its own', async () => {
    await uploadStudentWeek();
    // All categories share one stored record, which each save reads, changes and writes back
    // whole. The first save must end before the second begins, or one could overwrite the other's
    // week.
    await settle();
    runInAction(() => {
      userStore.selectedCategory = 'a';
    });
    await uploadStudentWeek();
    await settle();
    const cache = stored(LAST_LOADED_SCHEDULE_WEEK_EVENTS);
    expect(Object.keys(cache).sort()).toEqual(['a', 'b']);
    const ownA = JSON.stringify(cache.a);

    await uploadInstructorWeek(303);
    await settle();
    // Shows that the instructor's week did arrive, so the unchanged copy below comes from the
    // store declining to save it, not from an empty load.
    expect(eventsStore.weekEvents.length).toBeGreaterThan(0);
    expect(JSON.stringify(stored(LAST_LOADED_SCHEDULE_WEEK_EVENTS).a)).toBe(ownA);
  });

  it('offline the stored week comes back with its start as a date; with none the week is empty', async () => {
    const next = new Date(moscowWeekStart().getTime() + 7 * 86_400_000);
    await uploadStudentWeek(next);
    await settle();
    const shown = eventsStore.weekEvents.length;
    eventsStore.clearAll();
    testPlatform().storage.data.set(
      LAST_LOADED_SCHEDULE_WEEK_EVENTS,
      JSON.stringify({
        b: { date: next.toISOString(), events: new Array(shown).fill({ id: 1, datetime: '' }) },
      }),
    );
    setOnline(false);
    // Asks for the current week while the copy holds the next one: offline, the stored date wins
    // over the date asked for, so the calendar's heading matches the entries under it. JSON keeps
    // the date as text, and the store turns it back into a Date.
    await uploadStudentWeek(moscowWeekStart());
    await settle();
    expect(eventsStore.startDate).toBeInstanceOf(Date);
    expect(eventsStore.startDate.getTime()).toBe(next.getTime());

    runInAction(() => {
      userStore.selectedCategory = 'c';
    });
    // Category 'c' has no stored week, so the entries become empty, while startDate keeps its
    // value because there is no date to replace it.
    await eventsStore.getEventsOffline();
    expect(eventsStore.weekEvents).toEqual([]);
    expect(eventsStore.startDate.getTime()).toBe(next.getTime());
  });
});

describe('booking and cancelling', () => {
  async function freeSlot(): Promise<EventRecord> {
    // Next week's slots are still ahead on the server's clock, whatever day the tests run. Loading
    // through the store also sets what the shown week is, which the store needs to ask it again
    // after a lost reply.
    await uploadStudentWeek(new Date(moscowWeekStart().getTime() + 7 * 86_400_000));
    const free = eventsStore.weekEvents.filter((e) => e.is_free === true);
    return free[free.length - 1];
  }
  // Booking and cancelling use the same path with POST and DELETE, so a test that does both has to
  // tell them apart by the method.
  const signups = (id: number) => requestsTo(server, `/api/schedule_entries/${id}/signup/`);
  // Reads the server's own entry, so a test can tell what really happened from what the store
  // believes.
  const bookedBy = (id: number) => scheduleArea(server.state).entries.get(id)?.student_id ?? null;

  it('a double tap books once', async () => {
    const slot = await freeSlot();
    // The first call sets slotInFlight before its first await, so the second already finds it set
    // and answers busy without sending a request.
    const [first, second] = await Promise.all([eventsStore.signUp(slot.id), eventsStore.signUp(slot.id)]);
    expect(first).toEqual({ ok: true });
    expect(second).toEqual({ ok: false, busy: true });
    expect(signups(slot.id)).toHaveLength(1);
    expect(eventsStore.weekEvents.find((e) => e.id === slot.id)?.is_free).toBe(false);
  });

  it('a booking applied but its reply lost ends booked, once, without sending it again', async () => {
    const slot = await freeSlot();
    server.state.faults.push({
      method: 'POST',
      path: `/api/schedule_entries/${slot.id}/signup/`,
      dropAfterApply: true,
      times: 1,
    });
    // After the lost reply the store reads the learner's own week again. The slot stands there
    // with is_free false, which counts as booked, so the outcome is ok after a single POST.
    expect(await eventsStore.signUp(slot.id)).toEqual({ ok: true });
    expect(signups(slot.id)).toHaveLength(1);
    expect(bookedBy(slot.id)).toBe(DEMO_STUDENT.id);
    expect(eventsStore.weekEvents.find((e) => e.id === slot.id)?.is_free).toBe(false);
  });

  it('a cancel applied but its reply lost ends free, once, without sending it again', async () => {
    const slot = await freeSlot();
    expect(await eventsStore.signUp(slot.id)).toEqual({ ok: true });
    server.state.faults.push({
      method: 'DELETE',
      path: `/api/schedule_entries/${slot.id}/signup/`,
      dropAfterApply: true,
      times: 1,
    });
    // For a cancel, the slot counts as freed when the own week shows it free or no longer holds it
    // at all.
    expect(await eventsStore.cancelSignUp(slot.id)).toEqual({ ok: true });
    expect(signups(slot.id).filter((r) => r.startsWith('DELETE'))).toHaveLength(1);
    expect(bookedBy(slot.id)).toBeNull();
    expect(eventsStore.weekEvents.find((e) => e.id === slot.id)?.is_free).toBe(true);
  });

  it('a booking lost before the server leaves the slot free and fails; a later tap books it', async () => {
    const slot = await freeSlot();
    server.state.faults.push({
      method: 'POST',
      path: `/api/schedule_entries/${slot.id}/signup/`,
      drop: true,
      times: 1,
    });
    const lost = await eventsStore.signUp(slot.id);
    // The week read after the lost request still shows the slot free, so the first error is handed
    // back. The finally block has cleared slotInFlight by then, which is what lets the later tap
    // through.
    expect(lost.ok).toBe(false);
    expect(bookedBy(slot.id)).toBeNull();
    expect(eventsStore.weekEvents.find((e) => e.id === slot.id)?.is_free).toBe(true);
    expect(await eventsStore.signUp(slot.id)).toEqual({ ok: true });
    expect(bookedBy(slot.id)).toBe(DEMO_STUDENT.id);
  });

  it('a slot another student took is refused with the server’s words, the week unchanged', async () => {
    const slot = await freeSlot();
    const entry = scheduleArea(server.state).entries.get(slot.id);
    // Changed behind the store's back after the week was loaded: the store still shows the slot as
    // free and sends the booking, and the refusal comes from the server.
    if (entry) entry.student_id = OTHER_STUDENT_ID;
    const outcome = await eventsStore.signUp(slot.id);
    expect(outcome.ok).toBe(false);
    const error = (outcome as { error: { json(): Promise<unknown> } }).error;
    // The outcome carries the server's reply itself with its body still unread, so the caller can
    // show the text.
    expect(await error.json()).toEqual({ detail: 'Это время уже занято' });
    expect(bookedBy(slot.id)).toBe(OTHER_STUDENT_ID);
  });

  it('a late cancel is refused and the week stays booked; an early one frees the slot', async () => {
    const slot = await freeSlot();
    await eventsStore.signUp(slot.id);
    // Moves the server's clock to three hours before the lesson: for a lesson at 12:00 the server
    // takes it to be 09:00. The device's clock stays as it is, so the refusal is the server's
    // decision.
    server.state.clockOffsetMs = new Date(slot.datetime).getTime() - Date.now() - 3 * 3_600_000;
    const late = await eventsStore.cancelSignUp(slot.id);
    expect(late.ok).toBe(false);
    expect(eventsStore.weekEvents.find((e) => e.id === slot.id)?.is_free).toBe(false);
    server.state.clockOffsetMs = 0;
    expect(await eventsStore.cancelSignUp(slot.id)).toEqual({ ok: true });
    expect(eventsStore.weekEvents.find((e) => e.id === slot.id)?.is_free).toBe(true);
    expect(bookedBy(slot.id)).toBeNull();
  });

  it('from an instructor’s week a lost booking is decided by the own week, and that week stays unstored', async () => {
    await uploadStudentWeek();
    await settle();
    const storedOwn = JSON.stringify(stored(LAST_LOADED_SCHEDULE_WEEK_EVENTS));
    // The stored copy holds the current week and this one is the next, of an instructor, so a
    // wrong save would change both the date and the entries.
    await uploadInstructorWeek(301, new Date(moscowWeekStart().getTime() + 7 * 86_400_000));
    const free = eventsStore.weekEvents.filter((e) => e.is_free === true);
    const slot = free[free.length - 1];
    server.state.faults.push({
      method: 'POST',
      path: `/api/schedule_entries/${slot.id}/signup/`,
      dropAfterApply: true,
      times: 1,
    });
    expect(await eventsStore.signUp(slot.id)).toEqual({ ok: true });
    // The own week decides whether the booking went through, but the instructor's week is read
    // again and stays on show. Marking the slot passes no source, so the instructor's id is kept
    // and with it the rule that this week is not saved.
    expect(eventsStore.weekSource?.instructorId).toBe('301');
    expect(eventsStore.weekEvents.find((e) => e.id === slot.id)?.is_free).toBe(false);
    await settle();
    expect(JSON.stringify(stored(LAST_LOADED_SCHEDULE_WEEK_EVENTS))).toBe(storedOwn);
  });
});
