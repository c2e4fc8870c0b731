/*
 * Checks the savers of lesson and group attempts, first without a network on test storage, then
 * against a dev server. The offline tests build a course, put it into lessonsStore with a stored
 * next stage and a paid course, run a saver and read back the storage keys it should have changed.
 * A saver returns before its statistics write and its outbox flush have finished, so tests that
 * read those results call settle() first. The last test signs in, takes the lesson list from the
 * server and follows one credit until the server has applied it.
 */
import { runInAction } from 'mobx';
import type { DevServer } from '../../devserver/src/app';
import { creditsArea } from '../../devserver/src/routes/credits';
import { DEMO_STUDENT } from '../../devserver/src/state';
import { commonStore } from '../core/stores/commonStore';
import { paymentStore } from '../payments/paymentStore';
import { createMemoryLogSink, installLogSink } from '../platform/logger';
import { testPlatform } from '../platform/testing';
import type { ApiQuestion } from '../tests/questionTypes';
import { bankRecord, installBank } from '../tests/testFixtures';
import { flushCredits, restartCreditsOutbox } from './creditsOutbox';
import { installStandInRequestHttp } from './creditsOutbox/standInHttp';
import { saveLessonGROUPTestOfflineResult, saveLessonTestOfflineResult } from './lessonCreditResults';
import { lessonsStore } from './lessonsStore';
import type { LessonRecord } from './lessonTypes';
import { resetBundleQuestionIds } from './progressHelpers';
import { resetLearningStores, signInAt, startLearningServer } from './testKit';
import { userStore } from './userStore';

/**
 * The literal key 'LESSONS-b-17' further down contains this id, so both must change together.
 */
const STUDENT = 17;
const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);

// Twenty bank questions of every category; the first option is the right one.
const bank = Array.from({ length: 20 }, (_, i) => bankRecord({ id: 7000 + i, category: ['a', 'b', 'c'] }));
const questions = () =>
  bank.map((q) => ({ ...q, hasImage: false, isImageFromBundle: false }) as unknown as ApiQuestion);
/** Answers with the given number of mistakes (the first questions answered wrongly). */
const answers = (mistakes: number) =>
  Object.fromEntries(bank.map((q, i) => [String(q.id), q.option_list[i < mistakes ? 1 : 0].id]));

/**
 * Builds lessons with ids from 101. Those before `front` are completed, the one at `front` is open
 * but not completed, and later ones are closed: course(13, 5) gives 1 to 4 done, 5 open and 6 to
 * 13 closed.
 */
function course(count: number, front: number): LessonRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const number = i + 1;
    const done = number < front;
    return {
      id: 100 + number,
      number,
      title: number === 1 ? 'Вводная инструкция' : `Урок ${number}`,
      view_allowed: number <= front,
      viewed: number <= front,
      train_allowed: number <= front,
      train_completed: done,
      train_credit_allowed: number <= front,
      train_credit_completed: done,
    };
  });
}
/**
 * Must equal the context the rules build from a lesson of course(), title included. Lesson 1 has
 * another title there, so ctx(1) would not match it.
 */
const ctx = (n: number) => ({ lesson_id: 100 + n, lesson_number: n, lesson_title: `Урок ${n}` });

/**
 * Gives undefined for a key that is not there, which lets a test tell a missing queue from an
 * empty one.
 */
const stored = (key: string) => {
  const text = testPlatform().storage.data.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};
const put = (key: string, value: unknown) => testPlatform().storage.data.set(key, JSON.stringify(value));
/**
 * A zero timeout fires after the promise callbacks already waiting, and those they add in turn, so
 * the saver's unawaited work can finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The resets come first, since they would otherwise undo the state set after them. The stage goes
 * into storage, where the savers read their initial stage, and not into userStore.
 */
function offlineSession(lessons: LessonRecord[], stage: unknown) {
  resetLearningStores();
  restartCreditsOutbox();
  runInAction(() => {
    commonStore.isNetConnected = false;
    commonStore.isGuestMode = false;
    userStore.userInfo = { id: STUDENT };
    userStore.selectedCategory = 'b';
  });
  lessonsStore.setLessonsData(lessons);
  put('NEXT_STAGE-b', stage);
  // The rules ask paymentStore whether a lesson is paid for, so category b needs a course here.
  paymentStore.setCourses([{ category: 'b', end_date: '2027-01-01' }], Date.now());
}

beforeEach(() => {
  installBank({ actual_date: '2025-08-19T11:49:36', data: bank.map((q) => ({ ...q })) });
  resetBundleQuestionIds();
});

describe('lesson credit saver, offline', () => {
  it('judges, records the mistakes, queues, unlocks, moves the stage and writes the statistics, in this order', async () => {
    offlineSession(course(13, 5), { stage: 'lesson_credit', context: ctx(5) });
    const logs = createMemoryLogSink();
    installLogSink(logs);
    const order: string[] = [];
    // Bound before the spy replaces the method; taken afterwards, it would be the mock itself and
    // call itself without end.
    const setItem = testPlatform().storage.setItem.bind(testPlatform().storage);
    jest.spyOn(testPlatform().storage, 'setItem').mockImplementation(async (key, value) => {
      order.push(key);
      return setItem(key, value);
    });

    // answers(2) gets questions 7000 and 7001 wrong, which still passes, and 300 000 ms between
    // start and end become a spent_time of 300 seconds.
    const result = await saveLessonTestOfflineResult(STUDENT, 'b', {
      answers: answers(2),
      start_time: T0,
      end_time: T0 + 300_000,
      questions: questions(),
      lesson_id: 105,
      isCredit: true,
    });
    await settle();

    expect(result).toMatchObject({ lesson_id: 105, is_successful: true, num_errors: 2, spent_time: 300 });
    expect(stored('USER_MISTAKED_QUESTIONS__OFFLINE')).toEqual([7000, 7001]);
    const [item] = stored('LESSONS_CREDITS_OFFLINE-b');
    // Object.keys keeps the insertion order, so this fixes the order of the fields as well as
    // their names, with the outbox's own __sync at the end.
    expect(Object.keys(item)).toEqual([
      'type',
      'student_id',
      'category',
      'lesson_id',
      'start_time',
      'end_time',
      'answers',
      'questions',
      '__sync',
    ]);
    expect(item).toMatchObject({
      type: 'lesson_credit',
      student_id: STUDENT,
      lesson_id: 105,
      start_time: '2026-03-01T09:00:00.000Z',
      end_time: '2026-03-01T09:05:00.000Z',
      questions: bank.map((q) => q.id),
      __sync: { localSuccess: true, attempts: 0 },
    });
    const lesson = (n: number) => lessonsStore.data.find((l) => l.number === n);
    // Passing lesson 5 completes its credit and opens lesson 6, which course(13, 5) had closed;
    // the stored list must equal the one in memory.
    expect(lesson(5)?.train_credit_completed).toBe(true);
    expect(lesson(6)?.view_allowed).toBe(true);
    expect(stored('LESSONS-b-17')).toEqual(lessonsStore.data);
    expect(stored('NEXT_STAGE-b')).toEqual({ stage: 'lesson_view', context: ctx(6) });
    // The stage has to move both in storage and in userStore, or the screen and the next start
    // would disagree.
    expect(userStore.nextTrainingStage).toEqual({ stage: 'lesson_view', context: ctx(6) });
    expect(stored('LESSONS_STATISTICS-b')).toEqual([
      {
        id: 105,
        lesson_credit: { id: 0, is_successful: true, num_errors: 2, mistakedQuestionsIds: [7000, 7001] },
      },
    ]);
    // indexOf gives the first write of a key. It would be -1 for a key never written, and that is
    // less than any index, but the stored() checks above already show that the keys exist.
    const first = (key: string) => order.indexOf(key);
    expect(first('USER_MISTAKED_QUESTIONS__OFFLINE')).toBeLessThan(first('LESSONS_CREDITS_OFFLINE-b'));
    expect(first('LESSONS_CREDITS_OFFLINE-b')).toBeLessThan(first('LESSONS-b-17'));
    expect(first('LESSONS-b-17')).toBeLessThan(first('LESSONS_STATISTICS-b'));
    // The text says that there is no network and that the credits queue stays until the next try.
    // With the reason below, it shows that the saver did start a flush.
    expect(logs.text()).toContain('нет сети — очередь зачётов остаётся до следующей попытки');
    expect(logs.text()).toContain('"reason": "after-lesson-test"');
  });

  it('goes on with the lesson list, the stage and the statistics when the outbox cannot store', async () => {
    offlineSession(course(13, 5), { stage: 'lesson_credit', context: ctx(5) });
    // Makes the write of the queue key fail, so enqueueing rejects inside its own step and the
    // later steps must still run.
    testPlatform().storage.failOn('LESSONS_CREDITS_OFFLINE-b', 'set');
    const result = await saveLessonTestOfflineResult(STUDENT, 'b', {
      answers: answers(5),
      start_time: T0,
      end_time: T0 + 1000,
      questions: questions(),
      lesson_id: 105,
      isCredit: true,
    });
    await settle();
    expect(result.is_successful).toBe(false);
    expect(stored('LESSONS_CREDITS_OFFLINE-b')).toBeUndefined();
    // Five mistakes fail the credit, so the stage stays at lesson 5, yet the statistics get a row
    // for the failed attempt.
    expect(stored('NEXT_STAGE-b')).toEqual({ stage: 'lesson_credit', context: ctx(5) });
    expect(stored('LESSONS_STATISTICS-b')[0].lesson_credit).toMatchObject({ id: 0, is_successful: false });
  });

  it('fails before writing anything when the attempt has no questions', async () => {
    offlineSession(course(13, 5), null);
    // A copy, because the storage goes on changing its own map; comparing that map with itself
    // would prove nothing.
    const writes = new Map(testPlatform().storage.writes);
    // The judging is awaited outside the guarded steps, so its error reaches the caller before the
    // mistakes, the queue or the lesson list are touched.
    await expect(
      saveLessonTestOfflineResult(STUDENT, 'b', {
        answers: {},
        start_time: T0,
        end_time: T0,
        questions: [],
        lesson_id: 105,
        isCredit: true,
      }),
    ).rejects.toThrow('No questions found');
    expect(testPlatform().storage.writes).toEqual(writes);
  });

  it('queues an attempt without a start time with its end time, rather than losing it', async () => {
    offlineSession(course(13, 3), null);
    await saveLessonTestOfflineResult(STUDENT, 'b', {
      answers: answers(0),
      start_time: null,
      end_time: T0,
      questions: questions(),
      lesson_id: 103,
      isCredit: false,
    });
    // With start_time null both times are the end, 09:00. Since isCredit is false the record is a
    // lesson_training.
    expect(stored('LESSONS_CREDITS_OFFLINE-b')[0]).toMatchObject({
      type: 'lesson_training',
      start_time: '2026-03-01T09:00:00.000Z',
      end_time: '2026-03-01T09:00:00.000Z',
    });
  });

  it('carries the last lesson on to its group credit and then to the end of the course', async () => {
    // Lesson 13 is the last of the list, so passing it opens no further lesson and the stage turns
    // to the group credit over 111, 112 and 113.
    offlineSession(course(13, 13), { stage: 'lesson_credit', context: ctx(13) });
    const attempt = { answers: answers(0), start_time: T0, end_time: T0 + 1000, questions: questions() };
    await saveLessonTestOfflineResult(STUDENT, 'b', { ...attempt, lesson_id: 113, isCredit: true });
    await settle();
    expect(stored('NEXT_STAGE-b')).toEqual({
      stage: 'group_credit',
      context: { lesson_ids: [111, 112, 113] },
    });

    const group = await saveLessonGROUPTestOfflineResult(STUDENT, 'b', {
      ...attempt,
      lesson_ids: [111, 112, 113],
      isCredit: true,
    });
    await settle();
    expect(group).toMatchObject({ lesson_ids: [111, 112, 113], is_successful: true });
    // After the group credit nothing is left to do, so the stage has no context.
    expect(stored('NEXT_STAGE-b')).toEqual({ stage: 'completed' });
    expect(stored('LESSONS_GROUP_CREDITS_OFFLINE-b')[0]).toMatchObject({
      student_id: STUDENT,
      category: 'b',
      lesson_ids: [111, 112, 113],
    });
    const rows = stored('LESSONS_STATISTICS-b') as Array<{ id: number }>;
    for (const id of [111, 112, 113]) {
      expect(rows.find((r) => r.id === id)).toMatchObject({
        group_credit_lesson_ids: [111, 112, 113],
        group_credit: { id: 0, is_successful: true, num_errors: 0, mistakedQuestionsIds: [] },
      });
    }
    // Row 113 had its lesson_credit from the first save. It must still be there, which shows that
    // the group data is merged into a row by id and does not replace it.
    expect(rows.find((r) => r.id === 113)).toMatchObject({ lesson_credit: { id: 0, is_successful: true } });
  });

  it('still queues and records a group credit whose lessons are not in the list', async () => {
    // The course has ids 101 to 105, so the group 901 and 902 matches none of them and the lesson
    // step fails, while the queue and the statistics go on.
    offlineSession(course(5, 4), { stage: 'group_credit', context: { lesson_ids: [102, 103, 104] } });
    const logs = createMemoryLogSink();
    installLogSink(logs);
    await saveLessonGROUPTestOfflineResult(STUDENT, 'b', {
      answers: answers(0),
      start_time: T0,
      end_time: T0 + 1000,
      questions: questions(),
      lesson_ids: [901, 902],
      isCredit: true,
    });
    await settle();
    expect(logs.text()).toContain('lessons and next stage not updated after the group credit');
    expect(stored('LESSONS_GROUP_CREDITS_OFFLINE-b')).toHaveLength(1);
    expect(stored('LESSONS_STATISTICS-b').map((r: { id: number }) => r.id)).toEqual([901, 902]);
    // The stage is applied after the rules have run, so their failure leaves the stored one as it
    // was.
    expect(stored('NEXT_STAGE-b')).toEqual({
      stage: 'group_credit',
      context: { lesson_ids: [102, 103, 104] },
    });
  });
});

describe('the road of a lesson credit, against the stand-in', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startLearningServer();
  });
  afterAll(() => server.close());

  it('goes from the saver to the server’s statistics and leaves the outbox empty', async () => {
    server.state.reset();
    resetLearningStores();
    await signInAt(server, DEMO_STUDENT);
    installStandInRequestHttp();
    restartCreditsOutbox();
    runInAction(() => {
      userStore.selectedCategory = 'b';
      userStore._isCategoryConfirmed = true;
    });
    await userStore.loadUserInfo('b');
    await lessonsStore.loadLessonsData();
    // The id comes from the list the server sent, found by lesson number, not from the numbering
    // course() uses.
    const lesson = lessonsStore.data.find((l) => l.number === 3)!;

    const result = await saveLessonTestOfflineResult(STUDENT, 'b', {
      answers: answers(1),
      start_time: T0,
      end_time: T0 + 120_000,
      questions: questions(),
      lesson_id: lesson.id,
      isCredit: true,
    });
    const report = await flushCredits('manual');

    expect(result.is_successful).toBe(true);
    // The reason is the saver's own, although this call passed 'manual': it joined the flush
    // already running and got that flush's report. A second flush would have reported another
    // reason.
    expect(report).toMatchObject({ reason: 'after-lesson-test', sent: 1, confirmed: 1, pending: 0 });
    // After the confirmation the key itself is removed, not left with an empty list.
    expect(testPlatform().storage.data.has('LESSONS_CREDITS_OFFLINE-b')).toBe(false);
    const applied = creditsArea(server.state).applied;
    expect(applied).toEqual([
      expect.objectContaining({
        kind: 'lesson',
        studentId: STUDENT,
        lesson_id: lesson.id,
        type: 'lesson_credit',
      }),
    ]);
    const calls = server.state.requests.map((r) => `${r.method} ${r.path}`);
    const post = calls.indexOf('POST /api/lesson_credits/offline/');
    expect(post).toBeGreaterThan(-1);
    // The search starts at the POST, so a statistics request made earlier, during loading, does
    // not count. If there is none after it, indexOf gives -1 and the check fails.
    expect(calls.indexOf('GET /api/students/me/statistics/', post)).toBeGreaterThan(post);
  });
});
