/*
 * Checks the path of an exam from the device to the server: saveOfflineExamResult puts it in the
 * category's stored queue and in the attempt list, syncOfflinePassedExams posts the queue, and
 * examsStore holds the list in memory. Storage is the test platform's map, read back as JSON,
 * while the API module is mocked and the student and category are stubbed. Tests start offline,
 * because a save made online would start a sync by itself; those about sending call the sync
 * directly.
 */
import { runInAction } from 'mobx';
import { commonStore } from '../core/stores/commonStore';
import { testPlatform } from '../platform/testing';
import type { ExamSaverResult } from '../tests/savers';
import { bankRecord, installBank } from '../tests/testFixtures';
import * as examsApi from './examsApi';
import { saveOfflineExamResult, syncOfflinePassedExams } from './examsOffline';
import { examResultsKey, examsQueueKey, examsStore } from './examsStore';
import type { ExamPassedOffline } from './examTypes';
import { userStore } from './userStore';

jest.mock('./examsApi');
const api = jest.mocked(examsApi);

const STUDENT = 17;
const T0 = Date.UTC(2026, 0, 12, 8, 0, 0);

// An exam ticket of 20 questions numbered 1 to 20 (blocks of five), and ten spare questions for the
// additional blocks. The first option is right.
const main = Array.from({ length: 20 }, (_, i) =>
  bankRecord({ id: 7000 + i, ticket_number: 5, question_number: i + 1, category: ['b'] }),
);
/**
 * Ids 7100 to 7109, apart from the main part's 7000 to 7019, so that merged answers cannot
 * overwrite each other.
 */
const extra = Array.from({ length: 10 }, (_, i) =>
  bankRecord({ id: 7100 + i, ticket_number: 6, question_number: i + 1, category: ['b'] }),
);
type Q = (typeof main)[number];
const asTest = (qs: Q[]) => qs.map((q) => ({ ...q, hasImage: false, isImageFromBundle: false }));
/**
 * Answers go by question id: the second option for the listed ids, the first, right one for the
 * rest.
 */
const answersFor = (qs: Q[], wrongIds: number[]) =>
  Object.fromEntries(
    qs.map((q) => [String(q.id), wrongIds.includes(q.id) ? q.option_list[1].id : q.option_list[0].id]),
  );

function session(online: boolean, guest = false) {
  runInAction(() => {
    commonStore.isNetConnected = online;
    commonStore.isGuestMode = guest;
  });
}

/**
 * Undefined means the key is absent, which differs from a stored empty list.
 */
const stored = (key: string) => {
  const text = testPlatform().storage.data.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};
const put = (key: string, value: unknown) => testPlatform().storage.data.set(key, JSON.stringify(value));

const queued = (over: Partial<ExamPassedOffline> = {}): ExamPassedOffline => ({
  exam_type: 'i',
  student_id: STUDENT,
  category: 'b',
  start_time: '2026-01-12T08:00:00.000Z',
  end_time: '2026-01-12T08:20:00.000Z',
  answers: {},
  questions: [1],
  ...over,
});

beforeEach(() => {
  installBank({ actual_date: '2026-01-01', data: [...main, ...extra] });
  jest.spyOn(userStore, 'getUserId').mockResolvedValue(STUDENT);
  jest.spyOn(userStore, 'getCategory').mockResolvedValue('b');
  api.getExams.mockReset();
  api.postExamsOfflineResults.mockReset().mockResolvedValue({});
  runInAction(() => examsStore.setExams(null));
  session(false);
});
afterEach(() => jest.restoreAllMocks());

describe('exams store', () => {
  it('keeps exams null offline with nothing stored', async () => {
    await examsStore.loadExams();
    expect(examsStore.exams).toBeNull();
    expect(examsStore.examsAttempts).toBe(0);
  });

  it('takes the server list online and caches it; a failure keeps the list', async () => {
    session(true);
    api.getExams.mockResolvedValue([
      { id: 5, exam_type: 'i', start_time: 's', is_successful: true, num_errors: 0 },
    ]);
    await examsStore.loadExams();
    expect(examsStore.examsAttempts).toBe(1);
    // One timer turn lets a storage write still under way finish before the copy is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(stored(examResultsKey('b'))).toHaveLength(1);
    api.getExams.mockRejectedValue({ status: 500 });
    await expect(examsStore.loadExams()).resolves.toBeUndefined();
    expect(examsStore.examsAttempts).toBe(1);
    expect(examsStore.isLoadingExams).toBe(false);
  });

  it('keeps the queued exams at logout and drops the attempt lists', async () => {
    runInAction(() => examsStore.setExams([]));
    for (const c of ['a', 'b', 'c']) {
      put(examResultsKey(c), []);
      put(examsQueueKey(c), [queued({ category: c })]);
    }
    await examsStore.clearOnLogout();
    expect(examsStore.exams).toBeNull();
    // Of the six keys put in, the three queues must remain, since their exams have not been sent
    // yet.
    expect([...testPlatform().storage.data.keys()].sort()).toEqual(['a', 'b', 'c'].map(examsQueueKey));
  });

  it('clears both lists of every category', async () => {
    for (const c of ['a', 'b', 'c']) {
      put(examResultsKey(c), []);
      put(examsQueueKey(c), []);
    }
    // Unlike clearOnLogout, this takes the queues too.
    await examsStore.clear();
    expect(testPlatform().storage.data.size).toBe(0);
  });
});

describe('exams finished on the device', () => {
  it('records an offline credit exam without mistakes once, queued and listed', async () => {
    const result = await saveOfflineExamResult(STUDENT, 'b', {
      start_time: T0,
      end_time: T0 + 1_200_000,
      answers: answersFor(main, []),
      questions: asTest(main),
      isCredit: true,
    });
    expect(result).toMatchObject({
      num_rights: 20,
      num_errors: 0,
      is_successful: true,
      examAdditionalQuestionsBLocks: null,
    });
    const [exam] = stored(examsQueueKey('b')) as ExamPassedOffline[];
    // Comparing the key list also fixes the field order of the stored record, which is later
    // posted.
    expect(Object.keys(exam)).toEqual([
      'exam_type',
      'student_id',
      'category',
      'start_time',
      'end_time',
      'answers',
      'questions',
    ]);
    // 1,200,000 ms after 08:00 is 08:20, and isCredit gives type i.
    expect(exam).toMatchObject({
      exam_type: 'i',
      student_id: STUDENT,
      start_time: '2026-01-12T08:00:00.000Z',
      end_time: '2026-01-12T08:20:00.000Z',
    });
    // The id is 0 because the record was made on the device; storage and the store must hold the
    // same attempt.
    const attempt = {
      id: 0,
      exam_type: 'i',
      start_time: '2026-01-12T08:00:00.000Z',
      is_successful: true,
      num_errors: 0,
    };
    expect(stored(examResultsKey('b'))).toEqual([attempt]);
    expect(examsStore.exams).toEqual([attempt]);
    expect(examsStore.examsAttempts).toBe(1);
    expect(api.postExamsOfflineResults).not.toHaveBeenCalled();
  });

  it('records a main part with two block mistakes only when its additional part ends', async () => {
    // Questions 1 and 7 wrong: blocks 1 and 2, a pass that asks for two more blocks.
    const mainResult = await saveOfflineExamResult(STUDENT, 'b', {
      start_time: T0,
      end_time: T0 + 1_000_000,
      answers: answersFor(main, [7000, 7006]),
      questions: asTest(main),
      isCredit: false,
    });
    // Mistakes together with a non-empty block list make this part not final, so neither the queue
    // nor the attempt list gets an entry.
    expect(mainResult.examAdditionalQuestionsBLocks).toEqual(['1', '2']);
    expect(stored(examsQueueKey('b'))).toBeUndefined();
    expect(examsStore.exams).toBeNull();

    // initialResult carries the main part's start, answers, questions and error count into the
    // record made here.
    await saveOfflineExamResult(STUDENT, 'b', {
      start_time: T0 + 1_000_000,
      end_time: T0 + 1_300_000,
      answers: answersFor(extra, [7103]),
      questions: asTest(extra),
      isCredit: false,
      isAdditionalBlock: true,
      initialResult: mainResult as ExamSaverResult,
    });
    const [exam] = stored(examsQueueKey('b')) as ExamPassedOffline[];
    expect(exam.exam_type).toBe('t');
    // The exam spans both parts: it starts with the main part at 08:00:00 and ends 1,300,000 ms
    // later, at 08:21:40.
    expect(exam.start_time).toBe(new Date(T0).toISOString());
    expect(exam.end_time).toBe(new Date(T0 + 1_300_000).toISOString());
    expect(exam.questions).toEqual([...main, ...extra].map((q) => q.id));
    expect(Object.keys(exam.answers)).toHaveLength(30);
    // Two mistakes from the main part and one from the extra blocks make 3.
    expect(examsStore.exams).toEqual([
      { id: 0, exam_type: 't', start_time: new Date(T0).toISOString(), is_successful: false, num_errors: 3 },
    ]);
  });

  it('records nothing when the start time is not a date', async () => {
    // Turning NaN into ISO text throws before the queue is touched, and the start time stays null,
    // so the attempt list is skipped as well; the save itself still resolves.
    await saveOfflineExamResult(STUDENT, 'b', {
      start_time: Number.NaN,
      end_time: T0,
      answers: answersFor(main, []),
      questions: asTest(main),
      isCredit: true,
    });
    expect(stored(examsQueueKey('b'))).toBeUndefined();
    expect(stored(examResultsKey('b'))).toBeUndefined();
    expect(examsStore.exams).toBeNull();
  });

  it('sends the queues per category: a failed category keeps its queue, the others are sent', async () => {
    // Sends go through requestWithRetry, so the clock is faked and moved on 10 s, within which the
    // failing category must give up.
    jest.useFakeTimers();
    try {
      put(examsQueueKey('a'), [queued({ category: 'a' })]);
      put(examsQueueKey('b'), [queued()]);
      api.postExamsOfflineResults.mockImplementation(async (list) =>
        list[0].category === 'a' ? Promise.reject({ status: 502 }) : {},
      );
      const done = syncOfflinePassedExams();
      await jest.advanceTimersByTimeAsync(10_000);
      await expect(done).resolves.toBeUndefined();
      expect(stored(examsQueueKey('a'))).toHaveLength(1);
      expect(stored(examsQueueKey('b'))).toBeUndefined();
    } finally {
      // Done even when an expectation fails, since the afterEach here does not restore real
      // timers.
      jest.useRealTimers();
    }
  });

  it('sends only the signed-in student’s and a guest’s exams (the guest’s now the student’s) and keeps another student’s', async () => {
    // Students 99, 17 and 0, in this order. The first differs from the second by student_id alone,
    // so removing what was sent must take that field into account.
    put(examsQueueKey('b'), [
      queued({ student_id: 99 }),
      queued(),
      queued({ student_id: 0, start_time: '2026-01-01T00:00:00.000Z' }),
    ]);
    await syncOfflinePassedExams();
    expect(api.postExamsOfflineResults).toHaveBeenCalledTimes(1);
    // The guest's exam was rewritten to student 17 in the queue before the send, so both go in one
    // request.
    expect(api.postExamsOfflineResults.mock.calls[0][0].map((e) => e.student_id)).toEqual([STUDENT, STUDENT]);
    expect(stored(examsQueueKey('b'))).toEqual([queued({ student_id: 99 })]);
  });

  it('sends an exam once when a saver and the sync order start the sync together, keeping one queued meanwhile', async () => {
    // Set when the mocked post is called, so release() may run only after the first sync has
    // reached it; the timer turn below gives it time to.
    let release!: () => void;
    api.postExamsOfflineResults.mockImplementationOnce(
      () =>
        new Promise((r) => {
          release = () => r({});
        }),
    );
    put(examsQueueKey('b'), [queued()]);
    const first = syncOfflinePassedExams();
    await new Promise((r) => setTimeout(r, 0));
    const second = syncOfflinePassedExams();
    // An exam finished while the first send waits.
    await saveOfflineExamResult(STUDENT, 'b', {
      start_time: T0 + 5,
      end_time: T0 + 10,
      answers: answersFor(main, []),
      questions: asTest(main),
      isCredit: true,
    });
    release();
    await Promise.all([first, second]);
    const sent = api.postExamsOfflineResults.mock.calls.flatMap((c) => c[0].map((e) => e.start_time));
    // The first request was built before the second exam existed, so that one goes in a later
    // request, and neither is lost or sent twice.
    expect(sent).toEqual(['2026-01-12T08:00:00.000Z', new Date(T0 + 5).toISOString()]);
    expect(stored(examsQueueKey('b'))).toBeUndefined();
  });
});
