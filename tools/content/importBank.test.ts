import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkContentFolder } from './contentFolder';
import { ImportError, importQuestionBank } from './importBank';

// A small data set in the layout of pdd_russia, written per test.
type Q = Record<string, unknown>;
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0]);

function question(folder: string, t: number, p: number, over: Q = {}): Q {
  return {
    title: `Вопрос ${p}`,
    ticket_number: `Билет ${t}`,
    ticket_category: folder === 'A_B' ? 'A,B' : 'C,D',
    image: './images/no_image.jpg',
    question: `Вопрос ${p} билета ${t}`,
    answers: [
      { answer_text: 'Да', is_correct: true },
      { answer_text: 'Нет', is_correct: false },
    ],
    correct_answer: 'Правильный ответ: 1',
    answer_tip: 'Пояснение',
    topic: ['Общие положения'],
    id: `q-${t}-${p}`,
    ...over,
  };
}

function writeDataset(root: string, change: (folder: string, t: number, p: number) => Q = () => ({})) {
  for (const folder of ['A_B', 'C_D']) {
    mkdirSync(join(root, 'questions', folder, 'tickets'), { recursive: true });
    mkdirSync(join(root, 'questions', folder, 'topics'), { recursive: true });
    mkdirSync(join(root, 'images', folder), { recursive: true });
    for (let t = 1; t <= 40; t += 1) {
      const list = Array.from({ length: 20 }, (_, i) => question(folder, t, i + 1, change(folder, t, i + 1)));
      writeFileSync(join(root, 'questions', folder, 'tickets', `Билет ${t}.json`), JSON.stringify(list));
    }
  }
  writeFileSync(join(root, 'images', 'A_B', 'pic.jpg'), JPEG);
}

let root: string;
let out: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'dataset-'));
  out = join(root, 'out');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const run = () => importQuestionBank(root, out, { date: '2026-01-02T03:04:05Z' });

describe('importQuestionBank', () => {
  it('shares identical questions and splits the ones that differ for C_D', () => {
    writeDataset(root, (folder, t, p) =>
      folder === 'C_D' && t === 3 && p === 4 ? { question: 'Грузовик?' } : {},
    );
    const summary = run();
    const doc = checkContentFolder(out).doc!;
    expect(summary).toMatchObject({ shared: 799, split: 1, outside: 0 });
    const at = doc.data.filter((q) => q.ticket_number === 3 && q.question_number === 4);
    expect(at.map((q) => [q.category.join(), q.question_text])).toEqual([
      ['a,b', 'Вопрос 4 билета 3'],
      ['c', 'Грузовик?'],
    ]);
    expect(at[0].id).not.toBe(at[1].id);
    expect(doc.data[0].updated).toBe('2026-01-02T03:04:05.000000Z');
  });

  it('gives a question asked at two places two ids, and the same ids on every import', () => {
    writeDataset(root, (_f, t, p) =>
      t === 9 && p === 1 ? { id: 'q-1-1', question: 'Вопрос 1 билета 1' } : {},
    );
    run();
    const first = checkContentFolder(out);
    expect(first.problems).toEqual([]);
    const twice = first.doc!.data.filter((q) => q.question_text === 'Вопрос 1 билета 1');
    expect(new Set(twice.map((q) => q.id)).size).toBe(2);
    run();
    expect(checkContentFolder(out).doc!.data.map((q) => q.id)).toEqual(first.doc!.data.map((q) => q.id));
  });

  it('puts questions found only in the section files before the tickets, for every category', () => {
    writeDataset(root);
    const extra = [question('A_B', 1, 1, { id: 'only-in-topics', question: 'Вне билетов' })];
    writeFileSync(join(root, 'questions', 'A_B', 'topics', 'Общие положения.json'), JSON.stringify(extra));
    writeFileSync(join(root, 'questions', 'C_D', 'topics', 'Общие положения.json'), JSON.stringify(extra));
    expect(run().outside).toBe(1);
    const first = checkContentFolder(out).doc!.data[0];
    expect(first).toMatchObject({ ticket_number: 0, question_number: 0, question_text: 'Вне билетов' });
    expect(first.category).toEqual(['a', 'b', 'c']);
  });

  it('repairs picture paths, copies each picture once and escapes the explanation', () => {
    writeDataset(root, (folder, t, p) =>
      folder === 'A_B' && t === 1 && p <= 2
        ? { image: './tmp/images/A_B/pic.jpg', answer_tip: 'a <b>x</b> & y\nвторая строка' }
        : {},
    );
    const summary = run();
    const { doc, problems } = checkContentFolder(out);
    expect(problems).toEqual([]);
    expect(summary).toMatchObject({ pictured: 2, pictureFiles: 1 });
    const q = doc!.data.find((r) => r.hasImage)!;
    expect(q.image).toMatch(/^\/media\/images\/training\/[0-9a-f]{32}\.jpg$/);
    expect(q.description).toBe('<p>a &lt;b&gt;x&lt;/b&gt; &amp; y<br>вторая строка</p>');
  });

  it.each([
    [
      'a picture path that leaves the images folder',
      { image: './images/../questions/A_B/tickets/Билет 1.json' },
      /outside images/,
    ],
    ['a missing picture', { image: './images/A_B/none.jpg' }, /missing/],
    ['a section without a lesson topic', { topic: ['Неизвестный раздел'] }, /Неизвестный раздел/],
    [
      'two right answers',
      {
        answers: [
          { answer_text: 'Да', is_correct: true },
          { answer_text: 'Нет', is_correct: true },
        ],
      },
      /exactly one right answer/,
    ],
  ])('refuses %s and leaves the earlier output alone', (_name, over, problem) => {
    writeDataset(root);
    run();
    writeDataset(root, (folder, t, p) => (folder === 'A_B' && t === 2 && p === 2 ? over : {}));
    expect(run).toThrow(ImportError);
    expect(run).toThrow(problem);
    expect(checkContentFolder(out).problems).toEqual([]);
  });

  it('refuses a ticket without all its questions', () => {
    writeDataset(root);
    writeFileSync(
      join(root, 'questions', 'C_D', 'tickets', 'Билет 5.json'),
      JSON.stringify([question('C_D', 5, 1)]),
    );
    expect(run).toThrow(/C_D: ticket 5 has no question 2/);
  });
});
