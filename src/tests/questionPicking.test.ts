/*
 * Runs the question pickers against a bank installed in memory and checks which records come out,
 * how many and in what order. Most cases go through pick, which calls the dispatcher by test type,
 * while the mistakes drill is called directly because it reads its ids from storage. The first
 * group uses a sample bank of 40 tickets with 20 positions, and later groups install small banks
 * built for one rule. Since picks are random, the checks look at counts, sets and membership
 * rather than exact sequences.
 */
import { USER_MISTAKED_QUESTIONS__OFFLINE } from '../core/constants/storageKeys';
import { testPlatform } from '../platform/testing';
import { installBuiltInQuestionContent } from './questionBank';
import { getLocalQuestionsByTestType, getLocalQuestionsForMistakes } from './questionPicking';
import type { ApiQuestion, LocalQuestion } from './questionTypes';
import { bankRecord, installBank, type sampleBank } from './testFixtures';

// The installed bank outlives a single test, so it is reset here and a test that needs records has
// to install its own first.
afterEach(() => installBuiltInQuestionContent(null));

/**
 * The cast drops null from the element type. The pickers do return null for a position without a
 * record, so it holds only while the bank has a record for every position asked.
 */
const pick = (type: string, category: string, options = {}) =>
  getLocalQuestionsByTestType(type, category, options) as Promise<ApiQuestion[]>;

describe('with the sample bank', () => {
  let bank: ReturnType<typeof sampleBank>;
  beforeEach(() => {
    bank = installBank();
  });

  // Joining gives exactly 'c' only for a record serving that category alone, so this finds a
  // ticket where at least one position has separate records by category.
  const splitTicket = () => bank.data.find((q) => q.category.join() === 'c')!.ticket_number;
  // Returns the first match, which is a sound expected value because the next test proves there is
  // exactly one match per category, ticket and position.
  const recordFor = (t: number, p: number, category: string) =>
    bank.data.find((q) => q.ticket_number === t && q.question_number === p && q.category.includes(category))!;

  it('yields exactly one record per category, ticket and position, the split ones by category', () => {
    for (const category of ['a', 'b', 'c']) {
      for (let t = 1; t <= 40; t += 1) {
        for (let p = 1; p <= 20; p += 1) {
          const found = bank.data.filter(
            (q) => q.ticket_number === t && q.question_number === p && q.category.includes(category),
          );
          expect(found).toHaveLength(1);
          // Two records at one place mean a split position: one record serves a and b, the other
          // serves c. Other positions have a single record shared by the three categories.
          const split =
            bank.data.filter((q) => q.ticket_number === t && q.question_number === p).length === 2;
          if (split) expect(found[0].category).toEqual(category === 'c' ? ['c'] : ['a', 'b']);
        }
      }
    }
  });

  it('gives a ticket its 20 questions of the category, the split positions by category', async () => {
    const t = splitTicket();
    for (const category of ['b', 'c']) {
      const questions = await pick('ticket', category, { ticketNumber: t });
      expect(questions).toHaveLength(20);
      expect(new Set(questions.map((q) => q.question_number))).toEqual(
        new Set(Array.from({ length: 20 }, (_, i) => i + 1)),
      );
      for (const q of questions) expect(q.id).toBe(recordFor(t, q.question_number, category).id);
    }
  });

  it('asks a ticket in random order', async () => {
    // A fixed random value makes the shuffle repeatable, so the order check cannot fail by chance.
    // The spy is restored in finally so that a failed expectation does not leave later tests with
    // a constant Math.random.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    try {
      const order = (await pick('ticket', 'b', { ticketNumber: 1 })).map((q) => q.question_number);
      expect(order).not.toEqual([...order].sort((x, y) => x - y));
    } finally {
      random.mockRestore();
    }
  });

  // Three different ways lead to an empty list: ticket number 0 or none fails the dispatcher's
  // truthiness check, lessons 77 and 78 match no topic, and the last two types have no branch in
  // the dispatcher.
  it.each([
    ['ticket number 0', 'ticket', { ticketNumber: 0 }],
    ['no ticket number', 'ticket', {}],
    ['a lesson without topics', 'lesson', { lessonId: 77 }],
    ['a group without topics', 'group', { lessonsIds: [77, 78] }],
    ['the mistakes drill', 'mistakes', {}],
    ['a marathon', 'new_marafon', {}],
  ])('gives %s no questions', async (_name, type, options) => {
    expect(await pick(type, 'b', options)).toEqual([]);
  });

  it('builds an exam of 20 distinct tickets, question i of its ticket at position i', async () => {
    for (const category of ['a', 'c']) {
      const questions = await pick('exam', category);
      expect(questions).toHaveLength(20);
      expect(new Set(questions.map((q) => q.ticket_number)).size).toBe(20);
      // The index ties both halves together: element 0 must be question 1 of its ticket, element
      // 19 question 20, and the id must be the record for the requested category.
      questions.forEach((q, i) => {
        expect(q.question_number).toBe(i + 1);
        expect(q.id).toBe(recordFor(q.ticket_number, i + 1, category).id);
      });
    }
  });

  it('after one mistake at position 8 asks position 6 of five fresh tickets, 7 where 6 was asked', async () => {
    const main = await pick('exam', 'b');
    const asked = new Set(main.map((q) => q.id));
    // The main part asked position 6 of just one ticket, and five of 40 tickets are drawn, so a
    // run meets that ticket with a chance of 1 in 8. Twenty runs reach the position 7 case about
    // 93 times in 100.
    for (let run = 0; run < 20; run += 1) {
      const extra = await pick('exam_additional_block', 'b', {
        examAdditionalQuestionsBLocks: ['2'],
        initialQuestions: main,
      });
      expect(extra).toHaveLength(5);
      expect(new Set(extra.map((q) => q.ticket_number)).size).toBe(5);
      for (const q of extra) {
        expect(asked.has(q.id)).toBe(false);
        const sixAsked = asked.has(recordFor(q.ticket_number, 6, 'b').id);
        expect(q.question_number).toBe(sixAsked ? 7 : 6);
      }
    }
  });

  it('never repeats a question of the first part, even when every ticket gave its position 6', async () => {
    // One record from each of the 40 tickets uses up position 6 everywhere, so whichever five
    // tickets are drawn must move on to 7. Bank records can stand in for running questions because
    // the picker reads nothing but their ids.
    const initial = Array.from({ length: 40 }, (_, i) =>
      recordFor(i + 1, 6, 'b'),
    ) as unknown as ApiQuestion[];
    const extra = await pick('exam_additional_block', 'b', {
      examAdditionalQuestionsBLocks: ['2'],
      initialQuestions: initial,
    });
    expect(extra.map((q) => q.question_number)).toEqual([7, 7, 7, 7, 7]);
  });

  it('after mistakes at positions 3 and 14 asks five questions of each of the two blocks', async () => {
    const main = await pick('exam', 'c');
    const asked = new Set(main.map((q) => q.id));
    const extra = await pick('exam_additional_block', 'c', {
      examAdditionalQuestionsBLocks: ['1', '3'],
      initialQuestions: main,
    });
    expect(extra).toHaveLength(10);
    expect(new Set(extra.map((q) => q.ticket_number)).size).toBe(10);
    expect(extra.some((q) => asked.has(q.id))).toBe(false);
    // Results follow the order of the blocks passed in: elements 0 to 4 belong to block 1, 5 to 9
    // to block 3. A ticket yields the second position of a block when the main part already asked
    // its first.
    expect(extra.slice(0, 5).every((q) => [1, 2].includes(q.question_number))).toBe(true);
    expect(extra.slice(5).every((q) => [11, 12].includes(q.question_number))).toBe(true);
  });
});

describe('lesson and group credits', () => {
  // The id sets below count distinct questions, so they rely on bankRecord giving each record an
  // id of its own.
  const topicRecords = (topic: number, n: number, category = ['a', 'b', 'c']) =>
    Array.from({ length: n }, () => bankRecord({ topic, category }));

  it('gives a lesson training all questions of its three topics and its credit 20 of them', async () => {
    const mine = [...topicRecords(27, 12), ...topicRecords(28, 30), ...topicRecords(29, 7)];
    // Two decoys are added: five records of topic 27 that serve c only, and nine of topic 30,
    // which belongs to another lesson. Neither may appear, leaving 12 + 30 + 7 = 49 for category
    // b.
    installBank({ actual_date: 'x', data: [...mine, ...topicRecords(27, 5, ['c']), ...topicRecords(30, 9)] });
    const ids = new Set(mine.map((q) => q.id));
    const training = await pick('lesson', 'b', { lessonId: 28 });
    expect(training).toHaveLength(49);
    expect(training.every((q) => ids.has(q.id))).toBe(true);
    const credit = await pick('lesson', 'b', { lessonId: 28, isCreditLessonTest: true });
    expect(credit).toHaveLength(20);
    expect(new Set(credit.map((q) => q.id)).size).toBe(20);
    expect(credit.every((q) => ids.has(q.id))).toBe(true);
  });

  it('reaches lesson 104 through the late record of topic 10', async () => {
    installBank({ actual_date: 'x', data: topicRecords(10, 4) });
    expect(await pick('lesson', 'a', { lessonId: 104 })).toHaveLength(4);
  });

  // Each topic gives at most 20, so the first case is 20 + 18 + 20 = 58. With the fourth topic it
  // is 20 + 18 + 20 + 20 = 78, cut to 60.
  it.each([
    ['three topics of 35, 18 and 40', [35, 18, 40], 58],
    ['a fourth topic of 25 on top', [35, 18, 40, 25], 60],
  ])('draws a group credit over %s', async (_name, sizes, expected) => {
    const topics = [18, 19, 20, 21];
    const data: LocalQuestion[] = sizes.flatMap((n, i) => topicRecords(topics[i], n));
    installBank({ actual_date: 'x', data });
    const picked = await pick('group', 'b', { lessonsIds: [20, 21, 22] });
    expect(picked).toHaveLength(expected);
    expect(new Set(picked.map((q) => q.id)).size).toBe(expected);
    for (const topic of topics)
      expect(picked.filter((q) => q.topic === topic).length).toBeLessThanOrEqual(20);
    // Topic 19 is sure to keep its 18 questions only when nothing is cut. In the case of 60 the
    // final cut is random and may remove some of them.
    if (expected === 58) expect(picked.filter((q) => q.topic === 19)).toHaveLength(18);
  });
});

describe('the mistakes drill', () => {
  it('asks each stored question once, of every category, in bank order, ignoring unknown ids', async () => {
    const records = [
      bankRecord({ category: ['c'] }),
      bankRecord({ id: 7 }),
      bankRecord({ category: ['a', 'b'] }),
    ];
    installBank({ actual_date: 'x', data: records });
    // Ids are stored as a mix of numbers and text, out of bank order. 7 and '7' collapse into one,
    // 123456789 matches no record, and the result follows the bank rather than this list.
    await testPlatform().storage.setItem(
      USER_MISTAKED_QUESTIONS__OFFLINE,
      JSON.stringify([records[2].id, 7, '7', 123456789, String(records[0].id)]),
    );
    const questions = await getLocalQuestionsForMistakes();
    expect(questions.map((q) => q.id)).toEqual([records[0].id, 7, records[2].id]);
    expect(questions[0].questionoption_set).toEqual(records[0].option_list);
  });

  it('asks nothing when no list is stored', async () => {
    installBank({ actual_date: 'x', data: [bankRecord()] });
    expect(await getLocalQuestionsForMistakes()).toEqual([]);
  });
});
