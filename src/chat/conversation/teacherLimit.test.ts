/*
 * Checks the message limit of the teacher chat, the events reported for both bots and the access
 * type attached to them. The cases share one fixed time and two base contexts, a guest and a
 * student without courses, and vary them by spreading. Counters and trial marks are seeded or read
 * through the test platform's storage under the same keys the code uses.
 */
import {
  AUTH_NO_COURSE_MSG_COUNT,
  GUEST_MSG_COUNT,
  REFERRAL_TRIAL_ACTIVATED_AT,
  SALES_BOT_CHAT_STARTED_TRACKED,
} from '../../core/constants/storageKeys';
import { testPlatform } from '../../platform/testing';
import { countAndReport, getAccessType, isBlockedByLimit, type LimitContext } from './teacherLimit';

/**
 * Months count from zero in `Date.UTC`, so this is midnight at the start of 1 June 2026.
 */
const NOW = Date.UTC(2026, 5, 1);
const guest: LimitContext = { isGuest: true, coursesLoaded: false, courses: [], partnerType: 'tc', now: NOW };
const student: LimitContext = { ...guest, isGuest: false, coursesLoaded: true };
const live = [{ end_date: '2026-07-01' }];

/**
 * Runs the two calls in the order they depend on: the block check first, then the count, and only
 * for a text that was let through.
 */
async function sendThrough(c: LimitContext, times: number) {
  const deps = { track: jest.fn(), markUsedBot: jest.fn() };
  const outcomes: boolean[] = [];
  for (let i = 0; i < times; i++) {
    const blocked = await isBlockedByLimit(c);
    outcomes.push(blocked);
    if (!blocked) await countAndReport(c, deps);
  }
  return { outcomes, deps };
}

describe('the teacher limit', () => {
  // The checks read 0, 1, 2 and then 3, and blocking needs a counter above 2. The blocked fourth
  // text is neither counted nor reported.
  it('lets a guest send three texts, then shows the paywall', async () => {
    const { outcomes, deps } = await sendThrough(guest, 4);
    expect(outcomes).toEqual([false, false, false, true]);
    expect(await testPlatform().storage.getItem(GUEST_MSG_COUNT)).toBe('3');
    expect(deps.track.mock.calls.map((c) => c[1].question_number)).toEqual([1, 2, 3]);
    expect(deps.track.mock.calls[0]).toEqual([
      'teacher_question_asked',
      { question_number: 1, user_mode: 'guest', access_type: 'free' },
    ]);
  });

  // A bare end date lasts to the end of its day, so `2026-05-31` ends one millisecond before
  // `NOW`. For `sc` and `sp` the answer is false whatever the counter holds.
  it.each<[string, LimitContext, string | null, boolean]>([
    ['a guest with 3', guest, '3', true],
    ['a student before the course list loaded', { ...student, coursesLoaded: false }, '5', false],
    ['a student without a live course', student, '3', true],
    ['a student with a live course', { ...student, courses: live }, '9', false],
    ['a student whose course ended', { ...student, courses: [{ end_date: '2026-05-31' }] }, '3', true],
    ['the school chat', { ...guest, partnerType: 'sc' }, '9', false],
    ['the sales bot', { ...guest, partnerType: 'sp' }, '9', false],
  ])('%s is blocked: %p', async (_, c, counter, blocked) => {
    const key = c.isGuest ? GUEST_MSG_COUNT : AUTH_NO_COURSE_MSG_COUNT;
    if (counter !== null) await testPlatform().storage.setItem(key, counter);
    expect(await isBlockedByLimit(c)).toBe(blocked);
  });

  // The counter is read but not written, because a live course lifts the limit; the reported
  // number is still 1 + 1 = 2.
  it('a student with a live course is counted for the report but not raised', async () => {
    await testPlatform().storage.setItem(AUTH_NO_COURSE_MSG_COUNT, '1');
    const { deps } = await sendThrough({ ...student, courses: live }, 1);
    expect(await testPlatform().storage.getItem(AUTH_NO_COURSE_MSG_COUNT)).toBe('1');
    expect(deps.track).toHaveBeenCalledWith('teacher_question_asked', {
      question_number: 2,
      user_mode: 'registered',
      access_type: 'organic_purchase',
    });
  });

  // The first pass stores the mark before it reports, so the second finds it and returns without
  // tracking.
  it('reports the first text to the sales bot once per device', async () => {
    const { deps } = await sendThrough({ ...student, partnerType: 'sp' }, 2);
    expect(deps.track.mock.calls).toEqual([
      ['sales_bot_chat_started', { user_mode: 'registered', access_type: 'free' }],
    ]);
    expect(await testPlatform().storage.getItem(SALES_BOT_CHAT_STARTED_TRACKED)).toBe('1');
  });
});

describe('getAccessType', () => {
  // The rows follow the order of precedence: live course, school, trial, free. 259,200,000 ms is
  // three days, and the age must be strictly below the trial length, so an exact match gives
  // `free`.
  it.each<[string, object, string | null, string]>([
    ['a live course', { courses: live }, null, 'organic_purchase'],
    ['a partner school', { school: 3 }, null, 'partner_access'],
    ['a trial a day old', {}, String(NOW - 86_400_000), 'referral_trial'],
    ['a trial exactly three days old', {}, String(NOW - 259_200_000), 'free'],
    ['a zero trial', {}, '0', 'free'],
    ['a broken trial', {}, 'x', 'free'],
    ['nothing', {}, null, 'free'],
  ])('%s gives %s', async (_, over, trial, expected) => {
    if (trial !== null) await testPlatform().storage.setItem(REFERRAL_TRIAL_ACTIVATED_AT, trial);
    expect(await getAccessType({ courses: [], now: NOW, ...over })).toBe(expected);
  });
});
