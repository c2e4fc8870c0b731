/*
 * Builds question records and banks for tests and stands in for the result savers. The recording
 * savers pass most results through the real offline judge, so a test sees genuine verdicts while
 * nothing is stored. Each call is noted in a list that the test can read back afterwards.
 * Generated ids come from a counter shared by the whole module, so tests should read an id from
 * the record rather than expect a fixed number.
 */
import { loadSampleQuestionBank } from '../../content/sampleBank';
import { checkTestAnswersOffline } from './answerCheck';
import { installBuiltInQuestionContent, questionContentOf } from './questionBank';
import { unpackQuestionBank } from './questionBankDocument';
import type { LocalQuestion, QuestionBankDocument, QuestionImageEntry } from './questionTypes';
import type { TestResultSavers } from './savers';

// Scaffolding for the engine's tests: banks, and savers that record what they are handed.

let nextId = 500_000;

/** A bank record with sound defaults: three options, the first one right. */
export function bankRecord(over: Partial<LocalQuestion> = {}): LocalQuestion {
  // A given id leaves the counter untouched.
  const id = over.id ?? nextId++;
  // Option ids derive from the question id: question 500000 gets options 5000001, 5000002 and
  // 5000003. The first option of the final list becomes the right one, so an overriding list must
  // hold at least one option unless it is meant to throw.
  const option_list =
    over.option_list ?? [1, 2, 3].map((i) => ({ id: id * 10 + i, text: `Ответ ${i}`, updated: 'u' }));
  return {
    id,
    ticket_number: 0,
    question_number: 0,
    question_text: `Вопрос ${id}`,
    image: '',
    description: '<p>Пояснение</p>',
    updated: '2025-08-19T08:49:36.512345Z',
    topic: 3,
    category: ['a', 'b', 'c'],
    correct_option_id: option_list[0].id,
    option_list,
    hasImage: null,
    isImageFromBundle: null,
    image_local_uri: '',
    ...over,
  };
}

export function sampleBank(): QuestionBankDocument {
  return unpackQuestionBank(loadSampleQuestionBank().packed);
}

/** Makes the given bank (the sample by default) the built-in one and returns it. */
export function installBank(doc: QuestionBankDocument = sampleBank(), images: QuestionImageEntry[] = []) {
  // The same document is returned, so a test can pick its questions from the bank it has just
  // installed.
  installBuiltInQuestionContent(questionContentOf(doc, images));
  return doc;
}

/**
 * One noted call. `args` keeps the saver's own parameter order: student id, category and test for
 * the first four savers, a single argument for the marathon and mistakes ones.
 */
export interface SaverCall {
  saver: keyof TestResultSavers;
  args: unknown[];
}

/** Savers that judge like the real ones, record every call, and can be made to fail. */
export function recordingSavers(
  over: Partial<TestResultSavers> = {},
): TestResultSavers & { calls: SaverCall[]; last(saver: keyof TestResultSavers): unknown[] | undefined } {
  // Shared by the wrappers that add to it and by `last`, which searches it.
  const calls: SaverCall[] = [];
  const base: TestResultSavers = {
    async saveLessonTestOfflineResult(_id, _c, test) {
      // The third argument is the negated credit flag, passed for lessons and exams but not for
      // groups or tickets.
      const { resultData } = await checkTestAnswersOffline('lesson', test, !test.isCredit);
      return { ...resultData, lesson_id: test.lesson_id };
    },
    async saveLessonGROUPTestOfflineResult(_id, _c, test) {
      const { resultData } = await checkTestAnswersOffline('group', test);
      return { ...resultData, lesson_ids: test.lesson_ids };
    },
    async saveTicketsOfflineResults(_id, _c, test) {
      const { resultData } = await checkTestAnswersOffline('ticket', test);
      return { ...resultData, ticket_number: test.ticket_number };
    },
    async saveOfflineExamResult(_id, _c, test) {
      // The extra blocks are judged under their own type, although the test itself stays an exam.
      const type = test.isAdditionalBlock ? 'exam_additional_block' : 'exam';
      // An exam's credit flag may be null or undefined, and both become true here once negated.
      const { resultData, examAdditionalQuestionsBLocks } = await checkTestAnswersOffline(
        type,
        test,
        !test.isCredit,
      );
      return { ...resultData, examAdditionalQuestionsBLocks };
    },
    async saveMarathonOfflineResults(run) {
      // A marathon run carries no times, so zeros fill the fields the judge's input has.
      const { resultData } = await checkTestAnswersOffline(run.testType, {
        ...run,
        start_time: 0,
        end_time: 0,
      });
      return resultData;
    },
    async saveMistakesTestOffline() {
      // A fixed reply that ignores the answers; a test that needs remaining mistakes passes its
      // own saver in `over`.
      return { updatedMistakes: [], result: { all_answered: true } };
    },
    ...over,
  };
  // Wrapping happens after `over` is merged in, so replaced savers are recorded too.
  const recorded = Object.fromEntries(
    Object.entries(base).map(([name, fn]) => [
      name,
      (...args: unknown[]) => {
        // Noted before the saver runs, so a call that fails still leaves its record.
        calls.push({ saver: name as keyof TestResultSavers, args });
        // The promise is handed back as it is, so a rejection reaches the code under test.
        return (fn as (...a: unknown[]) => unknown)(...args);
      },
    ]),
  ) as unknown as TestResultSavers;
  return Object.assign(recorded, {
    calls,
    // Gives the arguments of the latest call to that saver, or undefined if it was never called.
    last: (saver: keyof TestResultSavers) => calls.filter((c) => c.saver === saver).at(-1)?.args,
  });
}
