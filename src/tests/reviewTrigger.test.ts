/*
 * Checks the rating prompts by seeding the key-value storage, running reviewTrigger against a
 * recording openModal and comparing the prompt types it received. The clock is fixed, and the
 * stores and platform flag are reset before each test, so counts, error limits, course state and
 * the 30-day window can be varied one at a time. Most cases seed counters directly; those that
 * call recordSuccess seed one less, because the call raises the counter before the evaluation
 * reads it.
 */
import { runInAction } from 'mobx';
import { commonStore } from '../core/stores/commonStore';
import { paymentStore } from '../payments/paymentStore';
import { testPlatform, useManualClock } from '../platform/testing';
import { lessonsStore } from '../progress/lessonsStore';
import { userStore } from '../progress/userStore';
import { computeTotalGroups, REVIEW_WAIT_MS, reviewPlatform, reviewTrigger } from './reviewTrigger';

/**
 * Months count from zero in Date.UTC, so this is noon UTC on 1 June 2026; the course end dates
 * below are chosen around it.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const storage = () => testPlatform().storage;
/**
 * Values are written as JSON because the code under test parses what it reads. Tests of unreadable
 * values bypass this helper and write raw text.
 */
const set = (values: Record<string, unknown>) =>
  Promise.all(Object.entries(values).map(([k, v]) => storage().setItem(k, JSON.stringify(v))));
const get = async (key: string) => JSON.parse((await storage().getItem(key)) ?? 'null');

let opened: Array<[string, unknown]>;
const openModal = (name: string, params?: unknown) => {
  opened.push([name, params]);
};
const promptsOf = () => opened.map(([, p]) => (p as { type: string }).type);

beforeEach(() => {
  useManualClock(NOW);
  opened = [];
  // A plain assignment is not undone by restoreAllMocks, so the flag is set again here after tests
  // that switch it to false.
  reviewPlatform.isAndroid = true;
  paymentStore.setCourses([], null);
  // hasActiveCourse asks for a load when no paid course is known; with this stub the load changes
  // nothing and the check moves on to the cached list.
  jest.spyOn(paymentStore, 'loadCourses').mockResolvedValue();
  runInAction(() => {
    commonStore.isGuestMode = false;
    commonStore.isNetConnected = true;
    userStore.selectedCategory = 'b';
    userStore._isCategoryConfirmed = true;
    lessonsStore.data = [];
  });
});
afterEach(() => jest.restoreAllMocks());

const withCourse = () => paymentStore.setCourses([{ category: 'b', end_date: '2030-01-01' }], NOW);

// The stored counter is the one before the success: "5th ticket" starts at 4 and recordSuccess
// makes it 5, the lower edge of the first range. The ticket rows without a course show that
// tickets need none, whereas the same lesson count opens a prompt only with one.
describe('the three prompts', () => {
  it.each([
    [
      '5th ticket with 1 error, no course',
      false,
      { REVIEW_TICKET_SUCCESS_COUNT: 4 },
      'ticket',
      1,
      ['TRIGGER_1'],
    ],
    ['5th lesson credit without a course', false, { REVIEW_LESSON_SUCCESS_COUNT: 4 }, 'lesson', 0, []],
    ['5th lesson credit with a course', true, { REVIEW_LESSON_SUCCESS_COUNT: 4 }, 'lesson', 0, ['TRIGGER_1']],
    ['5th lesson credit with 2 errors', true, { REVIEW_LESSON_SUCCESS_COUNT: 4 }, 'lesson', 2, []],
    [
      '16 and 16 without a prompt: the first is passed over',
      true,
      { REVIEW_LESSON_SUCCESS_COUNT: 15, REVIEW_TICKET_SUCCESS_COUNT: 16 },
      'lesson',
      0,
      [],
    ],
    [
      '20th ticket after the first fired',
      false,
      { REVIEW_TRIGGER_1_FIRED: true, REVIEW_TICKET_SUCCESS_COUNT: 19 },
      'ticket',
      0,
      ['TRIGGER_2'],
    ],
    [
      '40th ticket',
      false,
      { REVIEW_TRIGGER_1_FIRED: true, REVIEW_TRIGGER_2_FIRED: true, REVIEW_TICKET_SUCCESS_COUNT: 39 },
      'ticket',
      1,
      ['TRIGGER_3'],
    ],
    [
      '2nd exam with 1 error',
      true,
      { REVIEW_TRIGGER_1_FIRED: true, REVIEW_EXAM_SUCCESS_COUNT: 1 },
      'exam',
      1,
      ['TRIGGER_3'],
    ],
    [
      '2nd exam with 2 errors',
      true,
      { REVIEW_TRIGGER_1_FIRED: true, REVIEW_EXAM_SUCCESS_COUNT: 1 },
      'exam',
      2,
      [],
    ],
    ['rated already', false, { IS_RATED: true, REVIEW_TICKET_SUCCESS_COUNT: 4 }, 'ticket', 0, []],
  ])('%s', async (_name, course, stored, kind, errors, prompts) => {
    if (course) withCourse();
    await set(stored);
    // The success must be recorded and awaited first, since the evaluation reads both the count
    // and the last errors from storage.
    await reviewTrigger.recordSuccess(kind as never, errors);
    await reviewTrigger.evaluateAndShow(openModal, kind as never);
    expect(promptsOf()).toEqual(prompts);
  });

  // Nothing is recorded here, so the seeded counts are used as they are. At 16 and 16 no range
  // matches but the first flag is stored. Dropping tickets to 5 would then fit the first range
  // again, and only that flag keeps the prompt closed.
  it('marks the first prompt passed over at 16 and 16, and opens each prompt once', async () => {
    withCourse();
    await set({ REVIEW_LESSON_SUCCESS_COUNT: 16, REVIEW_TICKET_SUCCESS_COUNT: 16 });
    await reviewTrigger.evaluateAndShow(openModal, 'lesson');
    expect(await get('REVIEW_TRIGGER_1_FIRED')).toBe(true);
    await set({ REVIEW_TICKET_SUCCESS_COUNT: 5 });
    await reviewTrigger.evaluateAndShow(openModal, 'ticket');
    expect(promptsOf()).toEqual([]);
  });

  // Five tickets with no stored errors would open the first prompt for a signed-in learner, so the
  // empty list comes from the guest check alone.
  it('a guest never sees a prompt nor the settings entry', async () => {
    runInAction(() => {
      commonStore.isGuestMode = true;
    });
    await set({ REVIEW_TICKET_SUCCESS_COUNT: 5 });
    await reviewTrigger.evaluateAndShow(openModal, 'ticket');
    expect(opened).toEqual([]);
    expect(await reviewTrigger.canShowSelfReviewButton()).toBe(false);
  });
});

// The first row is one millisecond short of the wait and the second exactly at it, which shows
// that the limit is inclusive. The third row prompts a second after the last rating, because the
// wait is not applied off Android.
describe('the 30-day window', () => {
  it.each([
    [true, NOW - REVIEW_WAIT_MS + 1, []],
    [true, NOW - REVIEW_WAIT_MS, ['TRIGGER_2']],
    [false, NOW - 1000, ['TRIGGER_2']],
  ])('android=%s, last rated at %d', async (android, at, prompts) => {
    reviewPlatform.isAndroid = android;
    await set({
      REVIEW_TRIGGER_1_FIRED: true,
      REVIEW_TICKET_SUCCESS_COUNT: 20,
      REVIEW_LAST_TICKET_ERRORS: 0,
      REVIEW_LAST_PROMPT_AT: at,
    });
    await reviewTrigger.evaluateAndShow(openModal, 'ticket');
    expect(promptsOf()).toEqual(prompts);
  });

  it('the settings entry hides for 30 days after "Оценить" on any platform', async () => {
    reviewPlatform.isAndroid = false;
    await set({ REVIEW_LAST_PROMPT_AT: NOW - REVIEW_WAIT_MS + 1 });
    expect(await reviewTrigger.canShowSelfReviewButton()).toBe(false);
    await set({ REVIEW_LAST_PROMPT_AT: NOW - REVIEW_WAIT_MS });
    expect(await reviewTrigger.canShowSelfReviewButton()).toBe(true);
    // Text that is not JSON makes the number reader fail, and the failure hides the entry rather
    // than showing it.
    await storage().setItem('REVIEW_LAST_PROMPT_AT', 'not json');
    expect(await reviewTrigger.canShowSelfReviewButton()).toBe(false);
  });
});

// Uses lessons, since tickets skip the course check. Five lessons with no stored errors meet the
// first prompt's other conditions, so whether a modal opens depends on the course alone. A paid
// course of another category settles the answer as no.
describe('the active-course rule', () => {
  it.each([
    ['a paid course of the category', () => withCourse(), null, true],
    [
      'a paid course of another category only',
      () => paymentStore.setCourses([{ category: 'c', end_date: '2030-01-01' }], NOW),
      null,
      false,
    ],
    [
      'a running course in the cached list',
      () => {},
      { courses: [{ category: 'b', end_date: '2030-01-01' }], dateUpdate: 1 },
      true,
    ],
    ['an ended course in the cached list', () => {}, [{ category: 'b', end_date: '2026-01-01' }], false],
    ['nothing', () => {}, null, false],
  ])('%s', async (_name, arrange, cached, opens) => {
    arrange();
    if (cached) await set({ LAST_LOADED_PAYMENT_COURSES: cached });
    await set({ REVIEW_LESSON_SUCCESS_COUNT: 5 });
    await reviewTrigger.evaluateAndShow(openModal, 'lesson');
    expect(opened.length).toBe(opens ? 1 : 0);
  });
});

// Worked values: 63 lessons give 62 / 3 rounded up, 21; 8 give 7 / 3 rounded up, 3. Three lessons
// fall under the minimum of four and give 0.
describe('group credits of the course', () => {
  it.each([
    [63, 21],
    [3, 0],
    [4, 1],
    [7, 2],
    [8, 3],
  ])('%d lessons need %d', (n, groups) => {
    expect(computeTotalGroups(n)).toBe(groups);
  });

  it('the third prompt opens at the last group credit with at most two errors', async () => {
    withCourse();
    runInAction(() => {
      // 63 lessons call for 21 group credits; the stored 20 becomes 21 when the success is
      // recorded. Filling the store also means the lesson list is not looked up in storage.
      lessonsStore.data = Array.from({ length: 63 }, (_, i) => ({ id: i + 1, number: i + 1, title: '' }));
    });
    await set({ REVIEW_TRIGGER_1_FIRED: true, REVIEW_GROUP_SUCCESS_COUNT: 20 });
    await reviewTrigger.recordSuccess('group', 2);
    await reviewTrigger.evaluateAndShow(openModal, 'group');
    expect(promptsOf()).toEqual(['TRIGGER_3']);
  });
});

it('recordSuccess raises the counter and keeps the errors; an unreadable counter is only logged', async () => {
  await reviewTrigger.recordSuccess('ticket', 3);
  await reviewTrigger.recordSuccess('ticket', 1);
  expect(await get('REVIEW_TICKET_SUCCESS_COUNT')).toBe(2);
  expect(await get('REVIEW_LAST_TICKET_ERRORS')).toBe(1);
  // The broken counter fails to parse before anything is written, so the raw text is still there
  // afterwards and the call resolves normally.
  await storage().setItem('REVIEW_EXAM_SUCCESS_COUNT', '{');
  await expect(reviewTrigger.recordSuccess('exam', 0)).resolves.toBeUndefined();
  expect(await storage().getItem('REVIEW_EXAM_SUCCESS_COUNT')).toBe('{');
});
