/*
 * Checks a MobX store that runs question tests: moving between questions, recording answers,
 * loading question sets and keeping the question bank current. Each case drives a fresh store
 * against an in-memory platform and a replaceable test context, then reads the store's fields or
 * the platform's storage and files. Bank content has to be installed before a load or lookup,
 * because the store completes its questions from a bank held outside itself. Loads are
 * asynchronous, so some cases wait a timer turn to reach a particular point between two steps.
 */
import { autorun } from 'mobx';
import { CURRENT_CODE_VERSION } from '../core/constants/general';
import { documentPath } from '../platform/fileSystem';
import { createMemoryLogSink, installLogSink } from '../platform/logger';
import { testPlatform, useManualClock } from '../platform/testing';
import { installBuiltInQuestionContent, questionBankHolder } from './questionBank';
import type { ApiQuestion } from './questionTypes';
import { TestStore } from './TestStore';
import { installTestContext } from './testContext';
import { bankRecord, installBank, sampleBank } from './testFixtures';

let store: TestStore;
/**
 * Both context handlers push here, so the index shows the order in which a failure was reported:
 * first the message for the user, then the captured exception.
 */
const errors: unknown[] = [];

beforeEach(() => {
  store = new TestStore();
  errors.length = 0;
  installTestContext(
    {
      getCategory: async () => 'b',
      errorHandler: (e) => errors.push(e),
      captureException: (e) => errors.push(e),
    },
    true,
  );
});
afterEach(() => installBuiltInQuestionContent(null));

/**
 * Ids start at 1, so the question at position 0 has id 1. True gives a selected option of 11;
 * false gives null, which the store counts as open, just like undefined or 0.
 */
const answered = (answers: boolean[]): ApiQuestion[] =>
  answers.map((a, i) => ({
    ...bankRecord({ id: i + 1 }),
    hasImage: false,
    isImageFromBundle: false,
    selected_id: a ? 11 : null,
  }));

describe('nextQuestion', () => {
  // Only the last position jumps back to the first open question. In the first row the search
  // after index 2 finds nothing open, so the store goes to 0 although index 1 is open; in the
  // second row, index 3 is last, so it goes to 1. With nothing open the index stays put.
  it.each([
    ['from the third, with the second open, to the first (answered)', [true, false, true, true], 2, 0],
    ['from the last to the first open question', [true, false, true, true], 3, 1],
    ['to the next open question after the current one', [true, true, false, false], 0, 2],
    ['nowhere when all are answered', [true, true, true], 1, 1],
  ])('moves %s', (_name, answers, from, to) => {
    store.setQuestions(answered(answers), from);
    store.nextQuestion();
    expect(store.currentQuestionIndex).toBe(to);
  });

  // A review ignores answers and steps by one: 2 + 1 is not below the length 3, so the index
  // becomes 0.
  it('goes round to the first in a review', () => {
    store.setQuestions(answered([false, false, false]), 2);
    store.nextQuestion(true);
    expect(store.currentQuestionIndex).toBe(0);
  });

  it('saves a running marathon at every fifth index, not on a tap', () => {
    // nextQuestion calls the save through the instance, so the spy counts the calls and nothing is
    // written.
    const saves = jest.spyOn(store, 'saveCurrentMarafon').mockResolvedValue();
    store.params = { type: 'new_marafon' };
    store.setQuestions(answered(Array.from({ length: 10 }, () => false)), 4);
    store.nextQuestion();
    expect(store.currentQuestionIndex).toBe(5);
    expect(saves).toHaveBeenCalledTimes(1);
    // Moving by setCurrentQuestion has no save step. The nextQuestion after it lands on 7, and 7 %
    // 5 is not 0, so the count stays at 1.
    store.setCurrentQuestion(6);
    store.nextQuestion();
    expect(saves).toHaveBeenCalledTimes(1);
  });
});

describe('answers and counts', () => {
  it('records an answer on the question with exactly that id and counts it', () => {
    store.setQuestions(answered([false, false]));
    store.acceptAnswer(2, 22);
    // Ids are compared strictly, so the string '1' matches no question and the call returns before
    // changing anything.
    store.acceptAnswer('1' as unknown as number, 11);
    expect(store.questions.map((q) => q.selected_id)).toEqual([null, 22]);
    expect(store.answeredQuestion).toBe(1);
    expect(store.questionsCount).toBe(2);
    expect(store.currentQuestion?.id).toBe(1);
  });
});

describe('the answered count', () => {
  // The changes are arrow functions because the table is built before beforeEach has created a
  // store. The count moves by the difference between the question's old and new state: a first
  // answer takes 2 to 3, a second answer to the same question adds 1 - 1 = 0. An emptied list
  // recounts to 0, and allAnswered also requires at least one question.
  it.each([
    ['a new list is counted', [true, false, true], () => {}, 2, false],
    ['an answer adds one', [true, false, true], () => store.acceptAnswer(2, 22), 3, true],
    [
      'a second answer to the same question adds nothing',
      [true, false],
      () => store.acceptAnswer(1, 12),
      1,
      false,
    ],
    ['an unknown id changes nothing', [false], () => store.acceptAnswer(9, 99), 0, false],
    ['a cleared run counts none', [true, true], () => store.clearTestData(), 0, false],
  ])('%s', (_name, answers, change, count, all) => {
    store.setQuestions(answered(answers));
    change();
    expect(store.answeredQuestion).toBe(count);
    expect(store.allAnswered).toBe(all);
  });
});

describe('a position followed alone', () => {
  /** Counts, per position, how often an observer of its question and turn runs. */
  const follow = (n: number) => {
    const runs = Array.from({ length: n }, () => 0);
    const stops = runs.map((_, i) =>
      autorun(() => {
        store.questionAt(i);
        store.isCurrentAt(i);
        runs[i] += 1;
      }),
    );
    // An autorun runs once on creation, so 1 is the baseline: it is subtracted from the result and
    // restored afterwards, which makes each call report only the runs since the previous one.
    const since = () => {
      const now = runs.map((r) => r - 1);
      runs.fill(1);
      return now;
    };
    // The autoruns stay subscribed to the store until disposed.
    const stop = () => {
      for (const s of stops) s();
    };
    return { since, stop };
  };

  it('an answer reaches its position, a move the two positions, a new list all', () => {
    store.setQuestions(answered([false, false, false, false]));
    const { since, stop } = follow(4);
    since();
    // Id 2 sits at position 1. The answer replaces that element inside the same list, which
    // questionAt reads untracked, so only the signal of position 1 fires.
    store.acceptAnswer(2, 22);
    expect(since()).toEqual([0, 1, 0, 0]);
    // The index goes from 0 to 2, and only the position left and the position entered are
    // signalled.
    store.setCurrentQuestion(2);
    expect(since()).toEqual([1, 0, 1, 0]);
    expect([0, 1, 2, 3].map((i) => store.isCurrentAt(i))).toEqual([false, false, true, false]);
    expect(store.questionAt(1)?.selected_id).toBe(22);
    // A new list changes the tracked list reference, so all four observers rerun; the current
    // index is already 2 and adds no run.
    store.setQuestions(answered([true, true, true, true]), 2);
    expect(since()).toEqual([1, 1, 1, 1]);
    expect(store.questionAt(4)).toBeUndefined();
    stop();
  });
});

describe('getLocalQuestion', () => {
  it('completes a question from the bank, with the shipped picture, and hides the answer in a credit', async () => {
    const record = bankRecord({
      image: '/media/images/training/p.jpg',
      hasImage: true,
      question_text: 'Новый текст',
    });
    installBank({ actual_date: 'x', data: [record] }, [{ questionId: String(record.id), image: 42 }]);
    // Without an installed bank, getLocalQuestion would return a plain copy of the stale question.
    await store.getLocalJsonQuestionsFile();
    // The presence of the questionoption_set key, even with an empty array, makes the store put
    // the bank's options there instead of in option_list.
    const stale = {
      ...record,
      question_text: 'старый',
      hasImage: false,
      isImageFromBundle: false,
      questionoption_set: [],
    };
    const credit = store.getLocalQuestion(stale, false);
    expect(credit).toMatchObject({
      question_text: 'Новый текст',
      questionoption_set: record.option_list,
      correct_option_id__offline_mode: record.correct_option_id,
      hasImage: true,
      isImageFromBundle: true,
      image_from_bundle: 42,
    });
    // The key has to be deleted, not merely set to undefined; the offline copy of the right answer
    // stays for a credit.
    expect('correct_option_id' in credit).toBe(false);
    expect(store.getLocalQuestion(stale, true).correct_option_id).toBe(record.correct_option_id);
  });

  it('returns a question the bank lacks unchanged', async () => {
    installBank({ actual_date: 'x', data: [bankRecord()] });
    await store.getLocalJsonQuestionsFile();
    const q = { ...bankRecord({ id: 9_999_999 }), hasImage: false, isImageFromBundle: false };
    expect(store.getLocalQuestion(q)).toEqual(q);
  });

  it('installs the built-in bank with its picture records marked as shipped, the same object every time', async () => {
    const bank = installBank(sampleBank());
    await store.getLocalJsonQuestionsFile();
    expect(store.localJsonQuestionsFile).toBe(bank);
    expect(questionBankHolder.localJsonQuestionsFile).toBe(bank);
    const pictured = bank.data.filter((q) => q.hasImage);
    // Guards the next check, since every() is true on an empty list.
    expect(pictured.length).toBeGreaterThan(0);
    expect(pictured.every((q) => q.isImageFromBundle === true)).toBe(true);
    expect(bank.data.filter((q) => !q.hasImage).every((q) => q.isImageFromBundle === null)).toBe(true);
    await store.updateQuestions(true);
    expect(store.localJsonQuestionsFile).toBe(bank);
  });
});

describe('loadQuestionsLocal', () => {
  beforeEach(() => {
    installBank();
  });

  it('hides the right answers of an ordinary learner in a credit, not in the hidden test mode', async () => {
    const clock = useManualClock(Date.UTC(2026, 1, 1));
    await store.loadQuestionsLocal({ type: 'ticket', number: 3, credit: true, title: 'Билет №3' });
    expect(store.questions).toHaveLength(20);
    expect(
      store.questions.every((q) => q.correct_option_id === undefined && q.correct_option_id__offline_mode),
    ).toBe(true);
    // toEqual ignores keys holding undefined, so the unset lesson and subtype fields need no
    // mention here.
    expect(store.params).toEqual({ type: 'ticket', number: 3, credit: true, title: 'Билет №3' });
    expect(store.currentTestStartTime).toBe(clock.now());

    // Hidden test mode overrides the credit flag, so the answers are kept even though credit is
    // still true.
    installTestContext({ isHiddenTestMode: () => true });
    await store.loadQuestionsLocal({ type: 'ticket', number: 3, credit: true });
    expect(store.questions.every((q) => q.correct_option_id === q.correct_option_id__offline_mode)).toBe(
      true,
    );
  });

  it('takes a group credit’s lessons from the nested params when the route lacks them', async () => {
    await store.loadQuestionsLocal({ type: 'group', params: { lesson_ids: [20, 21, 22] }, credit: true });
    expect(store.params?.lesson_ids).toEqual([20, 21, 22]);
    expect(store.questions.length).toBeGreaterThan(0);
  });

  // The load resolves instead of rejecting, and the questions are assigned only after picking
  // succeeds, so the old list remains.
  it('shows the loading error and keeps the questions when picking fails', async () => {
    store.setQuestions(answered([false]));
    installTestContext({
      getCategory: async () => {
        throw new Error('no profile');
      },
    });
    await store.loadQuestionsLocal({ type: 'ticket', number: 1 });
    expect(store.questions).toHaveLength(1);
    expect(errors[0]).toEqual({
      message: 'Произошла ошибка загрузки списка вопросов. Попробуйте снова или обратитесь в поддержку',
    });
    expect(errors[1]).toEqual(new Error('no profile'));
  });

  it('lets a load overtaken by a clear leave the questions alone', async () => {
    let release: (c: string) => void = () => {};
    installTestContext({ getCategory: () => new Promise((r) => (release = r)) });
    const load = store.loadQuestionsLocal({ type: 'ticket', number: 1 });
    // The load first awaits the bank and only then calls getCategory. This turn lets it get there;
    // otherwise release would still be the empty function and the load would never finish.
    await new Promise((r) => setTimeout(r, 0));
    // Clearing raises the load generation, so the resumed load finds itself overtaken and returns
    // before assigning its questions.
    store.clearTestData();
    release('b');
    await load;
    expect(store.questions).toEqual([]);
    expect(store.params).toBeNull();
  });

  it('starts an exam without the first part of an abandoned one, and clearing drops it too', async () => {
    store.offlineExamResult = { is_successful: true } as never;
    await store.loadQuestionsLocal({ type: 'exam', credit: true });
    expect(store.offlineExamResult).toBeNull();
    store.offlineExamResult = { is_successful: true } as never;
    store.clearTestData();
    expect(store.offlineExamResult).toBeNull();
  });

  it('starts the mistakes drill with the answers shown', async () => {
    const bank = sampleBank();
    installBank(bank);
    const ids = [bank.data[3].id, bank.data[500].id];
    await testPlatform().storage.setItem('USER_MISTAKED_QUESTIONS__OFFLINE', JSON.stringify(ids));
    await store.loadMistakes({ type: 'mistakes' });
    expect(store.questions.map((q) => q.id)).toEqual(ids);
    expect(store.questions.every((q) => q.correct_option_id !== undefined)).toBe(true);
    expect(store.params).toEqual({ type: 'mistakes' });
    // Unlike loadQuestionsLocal, the mistakes drill sets no start time.
    expect(store.currentTestStartTime).toBeNull();
  });
});

describe('updateQuestions', () => {
  const file = () => documentPath('questions/', 'questions.json');
  const writeQuestionFile = async () => {
    const fs = testPlatform().fileSystem;
    await fs.makeDirectory(documentPath('questions/'));
    await fs.writeText(file(), '{}');
  };
  // updateQuestions does not await the write of the build number, so the cases wait one timer turn
  // before reading storage.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    installBank({ actual_date: 'x', data: [bankRecord()] });
    installLogSink(createMemoryLogSink());
  });

  // With no stored build, a failed delete is ignored and the build is stored anyway. On the second
  // run the stored and current builds are equal, so the delete is not attempted and the new file
  // survives.
  it('after a fresh install stores the build although there was no file, then deletes nothing', async () => {
    await store.updateQuestions(true);
    await flush();
    expect(testPlatform().storage.data.get(CURRENT_CODE_VERSION)).toBe('100');
    await writeQuestionFile();
    await store.updateQuestions(true);
    expect(await testPlatform().fileSystem.exists(file())).toBe(true);
  });

  // For a differing build the number is stored only after the delete succeeds, so 90 remains and
  // the next run tries again.
  it('keeps the older build number while there is no file to delete', async () => {
    await testPlatform().storage.setItem(CURRENT_CODE_VERSION, '90');
    await store.updateQuestions(true);
    await flush();
    expect(testPlatform().storage.data.get(CURRENT_CODE_VERSION)).toBe('90');
  });

  it('deletes the question file of an older build and stores the new build', async () => {
    await testPlatform().storage.setItem(CURRENT_CODE_VERSION, '90');
    await writeQuestionFile();
    // Leftover progress state is set first to show that the update resets it.
    store.isQuestionsUpdating = true;
    store.currentlyUpdatingQuestionsProgress = '1/3';
    await store.updateQuestions(true);
    await flush();
    expect(await testPlatform().fileSystem.exists(file())).toBe(false);
    expect(testPlatform().storage.data.get(CURRENT_CODE_VERSION)).toBe('100');
    expect(store.isQuestionsUpdating).toBe(false);
    expect(store.currentlyUpdatingQuestionsProgress).toBeNull();
    expect(store.localJsonQuestionsFile).not.toBeNull();
  });

  // The build is read before anything else and outside any try block, so the failure rejects the
  // whole update before the bank is installed.
  it('fails, installing nothing, when the stored build cannot be read', async () => {
    testPlatform().storage.failOn(CURRENT_CODE_VERSION, 'get');
    await expect(store.updateQuestions(true)).rejects.toThrow();
    expect(store.localJsonQuestionsFile).toBeNull();
  });
});
