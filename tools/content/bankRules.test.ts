import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { unpackQuestionBank } from '../../src/tests/questionBankDocument';
import type { LocalQuestion, QuestionBankDocument } from '../../src/tests/questionTypes';
import { checkLessonCredits, checkPictureMap, checkQuestionBank } from './bankRules';
import { BANK_FILE, checkContentFolder } from './contentFolder';
import { buildSampleBank } from './makeSample';

const SAMPLE = join(__dirname, '../../content/sample');

const sample = (): QuestionBankDocument =>
  unpackQuestionBank(JSON.parse(readFileSync(join(SAMPLE, BANK_FILE), 'utf8')));

describe('the sample bank', () => {
  it('passes every form rule, with its picture map and pictures', () => {
    expect(checkContentFolder(SAMPLE).problems).toEqual([]);
  });

  it('is what the generator writes', () => {
    expect(sample()).toEqual(buildSampleBank().doc);
  });

  it('holds every shape: outside questions, shared and split positions, pictures, 2 to 5 options', () => {
    const { data } = sample();
    expect(data.filter((q) => q.ticket_number === 0).length).toBeGreaterThan(0);
    expect(data.some((q) => q.category.join() === 'a,b')).toBe(true);
    expect(data.some((q) => q.category.join() === 'a,b,c' && q.ticket_number > 0)).toBe(true);
    expect(data.some((q) => q.hasImage === true)).toBe(true);
    expect(new Set(data.map((q) => q.option_list.length))).toEqual(new Set([2, 3, 4, 5]));
  });
});

type Mutation = (data: LocalQuestion[]) => void;
const ticketRecord = (data: LocalQuestion[], t: number, p: number) =>
  data.findIndex((q) => q.ticket_number === t && q.question_number === p);

describe('checkQuestionBank', () => {
  it.each<[string, Mutation, RegExp]>([
    ['a repeated id', (d) => (d[30].id = d[31].id), /id repeats/],
    [
      'a repeated option id',
      (d) => (d[30].option_list[0].id = d[31].option_list[0].id),
      /option id .* repeats/,
    ],
    ['a correct option that is not an option', (d) => (d[40].correct_option_id = 1), /correct_option_id/],
    ['a topic outside the lesson topics', (d) => (d[40].topic = 999), /not a lesson topic/],
    ['a picture without hasImage', (d) => (d[40].image = '/media/images/training/x.jpg'), /hasImage/],
    [
      'a picture path outside the training folder',
      (d) => {
        d[40].image = '/media/other/x.png';
        d[40].hasImage = true;
      },
      /image/,
    ],
    ['a missing position', (d) => d.splice(ticketRecord(d, 7, 3), 1), /ticket 7 position 3/],
    [
      'two positions swapped',
      (d) => {
        const i = ticketRecord(d, 2, 5);
        const j = ticketRecord(d, 2, 6);
        [d[i], d[j]] = [d[j], d[i]];
      },
      /ticket 2 position 5/,
    ],
    [
      'a record for a and b without its c record',
      (d) => {
        const i = d.findIndex((q) => q.category.join() === 'a,b');
        d.splice(i + 1, 1);
      },
      /followed by the record for c/,
    ],
    [
      'an outside question after the tickets',
      (d) => d.push({ ...d[0], id: 9_999_999, option_list: [] }),
      /follow ticket 40/,
    ],
    ['an outside question not for every category', (d) => (d[0].category = ['a', 'b']), /serve a, b, c/],
    ['one option only', (d) => (d[50].option_list = d[50].option_list.slice(0, 1)), /two to five options/],
  ])('finds %s', (_name, mutate, problem) => {
    const doc = sample();
    mutate(doc.data);
    expect(checkQuestionBank(doc).join('\n')).toMatch(problem);
  });

  it('wants exactly the two document fields in order', () => {
    const { actual_date, data } = sample();
    expect(checkQuestionBank({ data, actual_date }).join()).toMatch(/not \[actual_date,data\]/);
    expect(checkQuestionBank({ actual_date: '2025-08-19', data }).join()).toMatch(/actual_date/);
  });
});

describe('checkPictureMap', () => {
  const doc = sample();
  const pictured = doc.data.filter((q) => q.hasImage).map((q) => String(q.id));
  const all = pictured.map((questionId) => ({ questionId, file: 'a.jpg' }));
  it.each([
    ['a picture question without an entry', all.slice(1), /has a picture but no map entry/, 'jpg'],
    ['two entries for one question', [...all, all[0]], /two map entries/, 'jpg'],
    [
      'an entry for a question without picture',
      [...all, { questionId: '1001', file: 'a.jpg' }],
      /no picture/,
      'jpg',
    ],
    ['a missing file', all, /missing/, 'missing'],
    ['WebP data under a .jpg name', all, /holds webp data/, 'webp'],
  ] as const)('finds %s', (_name, entries, problem, kind) => {
    expect(checkPictureMap(doc, entries, () => kind).join('\n')).toMatch(problem);
  });
});

describe('checkLessonCredits', () => {
  const lesson = (id: number, creditCategories = ['a', 'b', 'c']) => ({
    id,
    title: `Урок ${id}`,
    creditCategories,
  });
  const bank = (records: Array<{ topic: number; category: string[] }>) =>
    ({ actual_date: '2025-08-19T11:49:36', data: records }) as unknown as QuestionBankDocument;

  it('counts the questions of every topic the lesson owns, per category', () => {
    // Lesson 22 owns topics 20 and 21; lesson 104 owns topic 10 through a later record.
    const doc = bank([
      { topic: 20, category: ['a', 'b'] },
      { topic: 21, category: ['c'] },
      { topic: 10, category: ['a', 'b', 'c'] },
    ]);
    expect(checkLessonCredits(doc, [lesson(22), lesson(104)])).toEqual([]);
    expect(checkLessonCredits(doc, [lesson(22)], 2).join('\n')).toMatch(
      /lesson 22 .*topic 20, 21\) has 1 questions for "a"; its credit asks 2/,
    );
  });

  it('finds a credited lesson without questions in one category only', () => {
    const doc = bank([{ topic: 44, category: ['a', 'b'] }]);
    expect(checkLessonCredits(doc, [lesson(41)])).toEqual([
      'lesson 41 "Урок 41" (topic 44) has 0 questions for "c"; its credit asks 1',
    ]);
    expect(checkLessonCredits(doc, [lesson(41, ['a', 'b'])])).toEqual([]);
  });
});
