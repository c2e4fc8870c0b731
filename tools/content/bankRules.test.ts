import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unpackQuestionBank } from '../../src/tests/questionBankDocument';
import type { LocalQuestion, QuestionBankDocument } from '../../src/tests/questionTypes';
import { checkPictureMap, checkQuestionBank } from './bankRules';
import { BANK_FILE, checkContentFolder } from './contentFolder';
import { importQuestionBank } from './importBank';
import { buildSampleBank } from './makeSample';

const SAMPLE = join(__dirname, '../../content/sample');
const DATASET = join(__dirname, '../../../shared/data/pdd_russia');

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

const describeWithData = existsSync(DATASET) ? describe : describe.skip;
if (!existsSync(DATASET)) console.log(`skipping the import of the real data set: ${DATASET} is absent`);

describeWithData('importing the real data set', () => {
  let out: string;
  beforeAll(() => {
    out = join(mkdtempSync(join(tmpdir(), 'bank-')), 'generated');
  });
  afterAll(() => rmSync(join(out, '..'), { recursive: true, force: true }));

  it('builds a bank that passes every form rule, with the same ids on a second import', () => {
    const first = importQuestionBank(DATASET, out, { date: '2026-04-01T00:00:00Z' });
    const { doc, problems } = checkContentFolder(out);
    expect(problems).toEqual([]);
    expect(first.shared + first.split).toBe(800);
    expect(doc?.actual_date).toBe('2026-04-01T00:00:00');
    const ids = doc!.data.map((q) => q.id);
    importQuestionBank(DATASET, out, { date: '2026-04-01T00:00:00Z' });
    expect(checkContentFolder(out).doc!.data.map((q) => q.id)).toEqual(ids);
  }, 60_000);
});
