/*
 * Follows results made offline through sign-out, another student's session and the owner's return,
 * and checks on the server who receives them. The steps form one story and depend on their order:
 * sign in, go offline, save four results, sign out, sync as the second student, then sync as the
 * first. The server's records are read by student id after each sync.
 */
import type { DevServer } from '../../devserver/src/app';
import { creditsArea } from '../../devserver/src/routes/credits';
import { examsOf, resultsArea } from '../../devserver/src/routes/learningResults';
import { DEMO_STUDENT, SECOND_STUDENT } from '../../devserver/src/state';
import { settings } from '../core/config/settings';
import { commonStore } from '../core/stores/commonStore';
import * as time from '../core/time';
import { testPlatform, useStandInHttp } from '../platform/testing';
import type { ApiQuestion, LocalQuestion } from '../tests/questionTypes';
import { bankRecord, installBank } from '../tests/testFixtures';
import { syncOfflineLearningData } from './creditsSync';
import { saveOfflineExamResult } from './examsOffline';
import { saveLessonTestOfflineResult } from './lessonCreditResults';
import { resetLearningStores, setOnline, startLearningServer } from './testKit';
import { saveTicketsOfflineResults } from './ticketsOffline';
import { userStore } from './userStore';
import { saveVideoLessonsOfflineProgress } from './videoProgressOffline';

// Who owns a result made offline: the student of the session, known from sign-in, whether or not a
// profile was ever loaded on the device. A second student signing in on the same device gets none of it.

jest.setTimeout(30_000);

/**
 * Months count from zero in Date.UTC, so 3 is April. The results below are placed at offsets from
 * this moment.
 */
const T0 = Date.UTC(2026, 3, 1, 9, 0, 0);
const ticketBank = Array.from({ length: 20 }, (_, i) =>
  bankRecord({ id: 3000 + i, ticket_number: 3, question_number: i + 1, category: ['a', 'b', 'c'] }),
);
/**
 * Ids start at 5000, clear of the ticket questions 3000 to 3019, because both sets are installed
 * as one bank.
 */
const examBank = Array.from({ length: 20 }, (_, i) =>
  bankRecord({ id: 5000 + i, ticket_number: 5, question_number: i + 1, category: ['a', 'b', 'c'] }),
);
const asTest = (qs: LocalQuestion[]) =>
  qs.map((q) => ({ ...q, hasImage: false, isImageFromBundle: false }) as unknown as ApiQuestion);
/**
 * Maps each question id, as text, to its first option, so it depends on the fixture listing the
 * right option first.
 */
const rightAnswers = (qs: LocalQuestion[]) =>
  Object.fromEntries(qs.map((q) => [String(q.id), q.option_list[0].id]));

let server: DevServer;
beforeAll(async () => {
  server = await startLearningServer();
});
afterAll(() => server.close());

async function signIn(student: { phone: string; password: string }) {
  setOnline(true);
  await commonStore.login({ login: student.phone, password: student.password });
}

/**
 * Sorted, so the order of arrival does not matter, but duplicates stay visible; that is how a
 * result sent twice would show.
 */
const receivedBy = (studentId: number) =>
  resultsArea(server.state)
    .received.filter((r) => r.studentId === studentId)
    .map((r) => `${r.kind} ${r.key}`)
    .sort();
const creditsOf = (studentId: number) =>
  creditsArea(server.state)
    .applied.filter((c) => c.studentId === studentId)
    .map((c) => c.lesson_id);

it('gives every result made offline without a profile to its student, none to the next one on the device', async () => {
  server.state.reset();
  // Pauses end at once, so retries cost no real time.
  jest.spyOn(time, 'sleep').mockResolvedValue();
  (settings as { serverOverride: string | null }).serverOverride = server.url;
  useStandInHttp();
  installBank({ actual_date: '2026-01-01', data: [...ticketBank, ...examBank] });
  resetLearningStores();

  await signIn(DEMO_STUDENT);
  // Offline at once: no profile was loaded or cached on this device.
  setOnline(false);
  // Makes sure the id asked for next cannot come from a cached profile.
  expect(testPlatform().storage.data.has('USER_INFO-b')).toBe(false);
  // A missing id becomes 0, which the next check then rejects.
  const owner = (await userStore.getUserId()) ?? 0;
  expect(owner).toBe(DEMO_STUDENT.id);

  await saveLessonTestOfflineResult(owner, 'b', {
    answers: rightAnswers(ticketBank),
    start_time: T0,
    end_time: T0 + 300_000,
    questions: asTest(ticketBank),
    lesson_id: 9,
    isCredit: true,
  });
  await saveTicketsOfflineResults(owner, 'b', {
    start_time: T0 + 400_000,
    end_time: T0 + 900_000,
    answers: rightAnswers(ticketBank),
    questions: asTest(ticketBank),
    ticket_number: 3,
    isCredit: true,
  });
  // The server's key for an exam is its start time, so this offset of 1,000,000 ms, or 16 min 40
  // s, returns in the expected list below.
  await saveOfflineExamResult(owner, 'b', {
    start_time: T0 + 1_000_000,
    end_time: T0 + 2_000_000,
    answers: rightAnswers(examBank),
    questions: asTest(examBank),
    isCredit: true,
  });
  await saveVideoLessonsOfflineProgress({
    lessonId: 10,
    category: 'b',
    is_lesson_viewed: true,
    lessonLastTime: 300,
    student_id: owner,
  });
  // The saved results have to outlive this sign-out; the last part of the test looks for them.
  await commonStore.logout();

  // Another student on the same device: none of it goes under this account.
  await signIn(SECOND_STUDENT);
  // This sync must neither send the first student's results nor discard them.
  await syncOfflineLearningData();
  expect(receivedBy(SECOND_STUDENT.id)).toEqual([]);
  expect(creditsOf(SECOND_STUDENT.id)).toEqual([]);
  expect(examsOf(server.state, SECOND_STUDENT.id, 'b')).toEqual([]);
  await commonStore.logout();

  // The first student returns: everything arrives, once.
  await signIn(DEMO_STUDENT);
  await syncOfflineLearningData();
  expect(receivedBy(DEMO_STUDENT.id)).toEqual([
    `exam ${new Date(T0 + 1_000_000).toISOString()}`,
    'ticket 3',
    'video 10',
  ]);
  // The lesson test arrives as a credit, apart from the three entries above, which accounts for
  // all four saved results.
  expect(creditsOf(DEMO_STUDENT.id)).toEqual([9]);
  expect(receivedBy(SECOND_STUDENT.id)).toEqual([]);
});
