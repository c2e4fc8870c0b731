/*
 * Checks the bank the build ships against the data set it comes from, using ticket 1 of A_B as the
 * sample. The expected values are read from the data set file if one of two relative paths finds
 * it, otherwise from a small literal. The tests then fetch the installed bank through
 * ensureQuestionBank and compare text, answers, correct option and picture with the source.
 * Installing the content must come first, so it runs once in beforeAll.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  ensureQuestionBank,
  findBundledPicture,
  installBuiltInQuestionContent,
} from '../src/tests/questionBank';
import { loadBuiltInQuestionBank } from './questionBank';

// The build's bank, loaded as the app loads it: the official examination questions.

const DATASET_TICKET_1 = ['../../shared', '../../../shared']
  .map((up) => join(__dirname, up, 'data/pdd_russia/questions/A_B/tickets/Билет 1.json'))
  .find((path) => existsSync(path));

/**
 * Names just the fields the tests read; the parsed JSON is not checked against this shape at run
 * time.
 */
interface SourceQuestion {
  title: string;
  image: string;
  question: string;
  answers: Array<{ answer_text: string; is_correct: boolean }>;
}

// Ticket 1 of A_B as the data set gives it; the committed values when the data set is absent.
const source: SourceQuestion[] = DATASET_TICKET_1
  ? JSON.parse(readFileSync(DATASET_TICKET_1, 'utf8'))
  : [
      {
        title: 'Вопрос 1',
        image: './images/no_image.jpg',
        question: 'В каком случае водитель совершит вынужденную остановку?',
        answers: [
          {
            answer_text:
              'Остановившись непосредственно перед пешеходным переходом, чтобы уступить дорогу пешеходу',
            is_correct: false,
          },
          {
            answer_text:
              'Остановившись на проезжей части из-за технической неисправности транспортного средства',
            is_correct: true,
          },
          { answer_text: 'В обоих перечисленных случаях', is_correct: false },
        ],
      },
    ];

beforeAll(() => installBuiltInQuestionContent(null));

it('is the official bank', async () => {
  expect((await loadBuiltInQuestionBank()).origin).toBe('official');
});

// The same A_B question has to be found under either category, so both runs compare with one
// source entry.
it.each(['a', 'b'])(
  'holds ticket 1, position 1 of A_B for "%s" with its official text and answers',
  async (category) => {
    const { data } = await ensureQuestionBank();
    // If nothing matches, q is undefined and the next property access throws, which fails the
    // test.
    const q = data.find(
      (r) => r.ticket_number === 1 && r.question_number === 1 && r.category.includes(category),
    )!;
    const official = source.find((s) => s.title === 'Вопрос 1')!;
    expect(q.question_text).toBe(official.question);
    expect(q.option_list.map((o) => o.text)).toEqual(official.answers.map((a) => a.answer_text));
    // The index can be reused on option_list because the line before proved both lists have the
    // same order. With the literal source it is 1, so the second option's id must be the correct
    // one.
    const right = official.answers.findIndex((a) => a.is_correct);
    expect(q.correct_option_id).toBe(q.option_list[right].id);
    // The data set gives this question no picture.
    expect(official.image).toMatch(/no_image/);
    expect([q.image, q.hasImage, findBundledPicture(q.id)]).toEqual(['', null, undefined]);
  },
);

it('ships the picture of ticket 1, position 2 of A_B under its readable name', async () => {
  const { data } = await ensureQuestionBank();
  const q = data.find((r) => r.ticket_number === 1 && r.question_number === 2 && r.category.includes('b'))!;
  expect(q.image).toBe('/media/images/training/ab-t01-q02.webp');
  expect(q.isImageFromBundle).toBe(true);
  expect(findBundledPicture(q.id)).toBeDefined();
  const map: Array<{ questionId: string; file: string }> = JSON.parse(
    readFileSync(join(__dirname, 'official/pictureMap.json'), 'utf8'),
  );
  // The map holds ids as strings, so the id is converted first; a strict comparison with a number
  // would find no entry.
  expect(map.find((e) => e.questionId === String(q.id))?.file).toBe('ab/t01-q02.webp');
  if (DATASET_TICKET_1) {
    // Strips a leading "./" or "./tmp/", so "./images/a.jpg" becomes "images/a.jpg". The literal
    // source has no second question, hence the guard around this block.
    const raw = source.find((s) => s.title === 'Вопрос 2')!.image.replace(/^\.\/(tmp\/)?/, '');
    // Four steps up from the ticket file pass tickets, A_B and questions and end at pdd_russia,
    // the folder the picture path is relative to.
    const dataset = join(DATASET_TICKET_1, '../../../..');
    expect(readFileSync(join(__dirname, 'official/questions_images/ab/t01-q02.webp'))).toEqual(
      readFileSync(join(dataset, raw)),
    );
  }
});
