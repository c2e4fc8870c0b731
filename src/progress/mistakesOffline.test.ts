/*
 * Checks how the device's set of mistaken questions changes after tests and how it is sent per
 * category. The post function is mocked, so each test reads the request bodies from its calls,
 * while the set goes through the test platform's storage. Each test starts offline as student 17
 * with a bank of six questions; going online makes the savers start a sync of their own.
 */
import { runInAction } from 'mobx';
import { USER_MISTAKED_QUESTIONS__OFFLINE } from '../core/constants';
import { commonStore } from '../core/stores/commonStore';
import { createMemoryLogSink, installLogSink } from '../platform/logger';
import { testPlatform } from '../platform/testing';
import { installBuiltInQuestionContent } from '../tests/questionBank';
import type { ApiQuestion } from '../tests/questionTypes';
import { bankRecord, installBank } from '../tests/testFixtures';
import { postMistakesOffline } from './mistakesApi';
import {
  saveMarathonOfflineResults,
  saveMistakesTestOffline,
  syncMistakesFromOffline,
  updateMistakedQuestionsLocally,
} from './mistakesOffline';
import { resetBundleQuestionIds } from './progressHelpers';
import { userStore } from './userStore';

// Jest lifts this call above the imports, so the module under test gets the mocked function too.
jest.mock('./mistakesApi', () => ({ postMistakesOffline: jest.fn(async () => ({})) }));
const posted = postMistakesOffline as jest.MockedFunction<typeof postMistakesOffline>;

// A bank in which question n has the options n*10+1 .. n*10+3, the first one right.
const bank = [3, 7, 12, 15, 20, 21].map((id) =>
  bankRecord({ id, category: id === 20 ? ['a', 'b'] : id === 21 ? ['c'] : ['b'] }),
);
/**
 * For question 3 the right option is 31 and the wrong one 32.
 */
const right = (id: number) => id * 10 + 1;
const wrong = (id: number) => id * 10 + 2;

/**
 * An absent key reads as null, which keeps it apart from a stored empty list.
 */
const stored = () => JSON.parse(testPlatform().storage.data.get(USER_MISTAKED_QUESTIONS__OFFLINE) ?? 'null');
const store = (ids: Array<number | string>) =>
  testPlatform().storage.data.set(USER_MISTAKED_QUESTIONS__OFFLINE, JSON.stringify(ids));

// Each test gets fresh copies of the bank records. mockClear forgets earlier calls but keeps the
// resolving implementation. Offline is the default so that no background sync adds calls.
beforeEach(() => {
  installBank({ actual_date: '2025-08-19T11:49:36', data: bank.map((q) => ({ ...q })) });
  resetBundleQuestionIds();
  posted.mockClear();
  runInAction(() => {
    userStore.userInfo = { id: 17 };
    commonStore.isNetConnected = false;
  });
});

describe('mistaken questions on the device', () => {
  it('takes the right answers out and appends the new wrong ones', async () => {
    store([7, 3]);
    // The text '7' removes the number 7, leaving [3]; 12 and 15 then join at the end.
    expect(await updateMistakedQuestionsLocally([12, 15], ['7'])).toEqual([3, 12, 15]);
    expect(stored()).toEqual([3, 12, 15]);
    expect(userStore.mistakedQuestionsIds).toEqual([3, 12, 15]);
  });

  it('compares ids as text', async () => {
    store(['12', 3]);
    // The stored '12' already counts as 12, so nothing is added and the entry keeps its stored
    // form.
    expect(await updateMistakedQuestionsLocally([12, 3], [])).toEqual(['12', 3]);
    expect(await updateMistakedQuestionsLocally([], [12])).toEqual([3]);
  });

  // All three start before any has finished. The lock on the key makes each read what the one
  // before wrote; without it they could read the same set and the last write would win.
  it('loses no change when updates overlap', async () => {
    await Promise.all([
      updateMistakedQuestionsLocally([3], []),
      updateMistakedQuestionsLocally([7], []),
      updateMistakedQuestionsLocally([12], []),
    ]);
    expect(stored()).toEqual([3, 7, 12]);
  });

  // all_answered reports whether the whole set is empty, not whether the drill went well. In the
  // second row 12 stays because it was answered wrongly and 15 because it was not asked.
  it.each([
    ['every question answered right', { 3: right(3), 12: right(12) }, [], true],
    ['a part answered right', { 3: right(3), 12: wrong(12) }, [12, 15], false],
  ])('a drill with %s', async (_name, answers, left, allAnswered) => {
    store([3, 12]);
    if (!allAnswered) store([3, 12, 15]);
    const out = await saveMistakesTestOffline(answers);
    expect(out).toEqual({ updatedMistakes: left, result: { all_answered: allAnswered } });
    expect(stored()).toEqual(left);
  });

  it('judges a drill by the bank’s right option, not the test’s copy', async () => {
    store([3]);
    const out = await saveMistakesTestOffline({ 3: wrong(3) });
    expect(out.updatedMistakes).toEqual([3]);
  });

  // The read fails inside the change, before anything is written, and the drill saver lets the
  // error through because its result depends on the set.
  it('fails the drill when the stored set cannot be read', async () => {
    testPlatform().storage.failOn(USER_MISTAKED_QUESTIONS__OFFLINE, 'get');
    await expect(saveMistakesTestOffline({ 3: right(3) })).rejects.toThrow();
  });

  it('returns the marathon’s result even when the set cannot be stored', async () => {
    testPlatform().storage.failOn(USER_MISTAKED_QUESTIONS__OFFLINE, 'set');
    const questions = [3, 7].map((id) => ({ ...bank.find((q) => q.id === id)! }) as unknown as ApiQuestion);
    // Here the failed write is caught and logged, since the result was worked out beforehand. One
    // error in two answers still counts as passed, and the zero times handed to the check come
    // back as '' and 0.
    const result = await saveMarathonOfflineResults({
      answers: { 3: right(3), 7: wrong(7) },
      questions,
      testType: 'new_marafon',
    });
    expect(result).toMatchObject({
      num_rights: 1,
      num_errors: 1,
      start_time: '',
      spent_time: 0,
      is_successful: true,
    });
  });
});

describe('sending the mistaken questions', () => {
  it('sends every category its questions in bank order, and an empty list where there are none', async () => {
    // Question 20 is in a and b, so it is sent twice. Category b gets 12 before 20, against the
    // stored order, and 999 is dropped because the bank lacks it.
    store([21, 20, 12, 999]);
    await syncMistakesFromOffline();
    expect(posted.mock.calls.map(([body]) => body)).toEqual([
      { student_id: 17, category: 'a', fails: [20] },
      { student_id: 17, category: 'b', fails: [12, 20] },
      { student_id: 17, category: 'c', fails: [21] },
    ]);
  });

  it('sends empty lists after a drill that cleared the set online', async () => {
    runInAction(() => {
      commonStore.isNetConnected = true;
    });
    store([3]);
    await saveMistakesTestOffline({ 3: right(3) });
    // The drill starts the sync without waiting for it, so its pending promises need a turn to
    // finish before the calls are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(posted.mock.calls.map(([body]) => body.fails)).toEqual([[], [], []]);
  });

  it('sends an empty set without loading the question bank', async () => {
    // A loader that records its calls takes the place of the installed bank, so any attempt to
    // load it would show.
    const loadBank = jest.fn(async () => ({ actual_date: '2025-08-19T11:49:36', data: bank }));
    installBuiltInQuestionContent({ loadBank, loadImages: async () => [] });
    store([]);
    await syncMistakesFromOffline();
    expect(posted.mock.calls.map(([body]) => body.fails)).toEqual([[], [], []]);
    expect(loadBank).not.toHaveBeenCalled();
  });

  it('never sends for the guest profile', async () => {
    const logs = createMemoryLogSink();
    installLogSink(logs);
    runInAction(() => {
      // The id 0 counts as no user, so the sync stops before it reads the set.
      userStore.userInfo = { id: 0, first_name: 'Гость' };
    });
    store([3]);
    await syncMistakesFromOffline();
    expect(posted).not.toHaveBeenCalled();
    expect(logs.text()).toContain('NO USER PROVIDED');
  });

  it('logs a failed request and keeps the set', async () => {
    const logs = createMemoryLogSink();
    installLogSink(logs);
    // Only the first category's request fails; the others still go out. The sync never writes the
    // set, so a failure leaves it whole for a later attempt.
    posted.mockRejectedValueOnce({ status: 500 });
    store([3, 12]);
    await syncMistakesFromOffline();
    expect(logs.text()).toContain('POST OFFLINE MISTAKES ERROR');
    expect(stored()).toEqual([3, 12]);
  });
});
