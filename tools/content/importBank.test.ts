/*
 * Writes a throwaway data set to disk for a test, runs the importer over it and judges the result
 * through checkContentFolder, the returned summary or the output files themselves. writeDataset
 * fills the whole grid of tickets for both folders, since the importer refuses a gap, and a
 * callback changes the few questions a test is about. The last block calls swapInto and
 * recoverSwap directly, on folders whose single file tells the old bank from the new.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkContentFolder } from './contentFolder';
import { ImportError, importQuestionBank, recoverSwap, swapInto } from './importBank';

// A small data set in the layout of pdd_russia, written per test.
type Q = Record<string, unknown>;
/**
 * The importer judges a picture's kind by its first 12 bytes, so a bare header is enough to stand
 * for a picture.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0]);
const WEBP = Buffer.from('RIFF\u0000\u0000\u0000\u0000WEBPVP8 ', 'latin1');

/**
 * Neither the id nor the text depends on the folder, so by default A_B and C_D ask the same
 * question at a place and the importer stores it once. Only ticket_category differs, which the
 * importer does not read. Fields in `over` win, being spread last.
 */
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

/**
 * `change` gets the 1-based ticket and position and returns the fields to override. A second call
 * overwrites the ticket files in place, so a test can spoil one question after a good import. The
 * topics folders stay empty, which means no questions outside the tickets.
 */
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
  // WebP bytes under a .jpg name: the output extension must follow the bytes.
  writeFileSync(join(root, 'images', 'A_B', 'webp-data.jpg'), WEBP);
  // The same bytes as A_B/pic.jpg, so both paths share one digest and count as one picture.
  writeFileSync(join(root, 'images', 'C_D', 'same.jpg'), JPEG);
}

/** Every file under a folder, by relative path. */
function filesOf(dir: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) {
      const path = join(entry.parentPath, entry.name);
      // Dropping the folder and its separator makes two output folders comparable by key; base64
      // lets pictures be compared exactly as text.
      files[path.slice(dir.length + 1)] = readFileSync(path).toString('base64');
    }
  }
  return files;
}

let root: string;
let out: string;
// `out` lies inside the data set's folder, so removing `root` clears both. It is not created here:
// the importer renames its staging folder into that place.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'dataset-'));
  out = join(root, 'out');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * The date is given because writeDataset writes no SOURCE.md to take one from.
 */
const run = () => importQuestionBank(root, out, { date: '2026-01-02T03:04:05Z' });

describe('importQuestionBank', () => {
  it('shares identical questions and splits the ones that differ for C_D', () => {
    writeDataset(root, (folder, t, p) =>
      folder === 'C_D' && t === 3 && p === 4 ? { question: 'Грузовик?' } : {},
    );
    const summary = run();
    const doc = checkContentFolder(out).doc!;
    // 40 tickets of 20 questions are 800 places; one differs, leaving 799 shared.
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
    // The same id goes into both topics folders, yet must be counted once.
    const extra = [question('A_B', 1, 1, { id: 'only-in-topics', question: 'Вне билетов' })];
    writeFileSync(join(root, 'questions', 'A_B', 'topics', 'Общие положения.json'), JSON.stringify(extra));
    writeFileSync(join(root, 'questions', 'C_D', 'topics', 'Общие положения.json'), JSON.stringify(extra));
    expect(run().outside).toBe(1);
    const first = checkContentFolder(out).doc!.data[0];
    expect(first).toMatchObject({ ticket_number: 0, question_number: 0, question_text: 'Вне билетов' });
    expect(first.category).toEqual(['a', 'b', 'c']);
  });

  it('repairs picture paths, copies each picture once and escapes the explanation', () => {
    // Only A_B changes, so two places split and just their a/b records carry the picture: two map
    // entries, one file.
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
    // A single line break becomes <br>; only a blank line would start a new paragraph.
    expect(q.description).toBe('<p>a &lt;b&gt;x&lt;/b&gt; &amp; y<br>вторая строка</p>');
  });

  it('names pictures by category group, ticket and position, the first asker naming a shared one', () => {
    writeDataset(root, (folder, t, p) => {
      if (folder === 'A_B' && t === 3 && p === 7) return { image: './tmp/images/A_B/webp-data.jpg' };
      // The same bytes under two names and in two folders are one picture.
      if (folder === 'A_B' && t === 2 && p === 5) return { image: './tmp/images/A_B/pic.jpg' };
      if (folder === 'C_D' && t === 1 && p === 9)
        return { image: './tmp/images/C_D/same.jpg', question: 'Для C' };
      if (folder === 'C_D' && t === 12 && p === 3)
        return { image: './tmp/images/C_D/same.jpg', question: 'Для C' };
      return {};
    });
    run();
    const { doc, problems } = checkContentFolder(out);
    expect(problems).toEqual([]);
    const map = JSON.parse(readFileSync(join(out, 'pictureMap.json'), 'utf8'));
    // Names are given in ticket order. Ticket 1 position 9 of C_D asks for the JPEG bytes first,
    // so the A_B question at ticket 2 position 5 reuses the cd/ name although its own group is ab.
    expect([...new Set(map.map((e: { file: string }) => e.file))].sort()).toEqual([
      'ab/t03-q07.webp',
      'cd/t01-q09.jpg',
    ]);
    const image = (t: number, p: number, c: string) =>
      doc!.data.find((q) => q.ticket_number === t && q.question_number === p && q.category.includes(c))!
        .image;
    // In the bank's image path the group folder is joined to the name with a hyphen.
    expect(image(3, 7, 'a')).toBe('/media/images/training/ab-t03-q07.webp');
    expect([image(1, 9, 'c'), image(12, 3, 'c'), image(2, 5, 'a')]).toEqual(
      Array(3).fill('/media/images/training/cd-t01-q09.jpg'),
    );
    expect(existsSync(join(out, 'questions_images', 'ab', 't03-q07.webp'))).toBe(true);
  });

  it('gives byte-identical output on every run, dated by the release SOURCE.md names', () => {
    writeDataset(root, (folder, t, p) =>
      folder === 'A_B' && t === 1 && p === 1 ? { image: './images/A_B/pic.jpg' } : {},
    );
    // Quarter 3 starts in July and patch 2 adds two minutes, hence 2025-07-01T00:02:00.
    writeFileSync(join(root, 'SOURCE.md'), 'A copy of the repository at release "2025_q3.2" (commit 1).\n');
    importQuestionBank(root, out);
    const first = filesOf(out);
    const again = join(root, 'again');
    importQuestionBank(root, again);
    expect(filesOf(again)).toEqual(first);
    const doc = checkContentFolder(out).doc!;
    expect(doc.actual_date).toBe('2025-07-01T00:02:00');
    expect(doc.data[0].updated).toBe('2025-07-01T00:02:00.000000Z');
  });

  it('wants a release or a date, not file times', () => {
    // The date is worked out after the tickets are read, so a whole valid data set is needed to
    // reach this error.
    writeDataset(root);
    expect(() => importQuestionBank(root, out)).toThrow(/SOURCE\.md names no release/);
  });

  it.each([
    ['a number', 42],
    ['a list', ['./images/A_B/pic.jpg']],
  ])('names the file and question of a picture field holding %s', (_name, image) => {
    writeDataset(root, (folder, t, p) => (folder === 'A_B' && t === 2 && p === 2 ? { image } : {}));
    expect(run).toThrow(ImportError);
    // #2 is the record's place in its file, counted from 1, and the brackets hold its title.
    expect(run).toThrow(/A_B\/tickets\/Билет 2\.json #2 \(Вопрос 2\): the picture field holds/);
  });

  it('says which folder is missing', () => {
    expect(() => importQuestionBank(join(root, 'nowhere'), out)).toThrow(
      /the data set folder .*nowhere does not exist/,
    );
    // A_B is read first and must be whole, or its own error would come before the one about C_D.
    writeDataset(root);
    rmSync(join(root, 'questions', 'C_D', 'tickets'), { recursive: true });
    expect(run).toThrow(/the tickets folder .*C_D\/tickets does not exist/);
  });

  // The first path begins with images/ and so passes the prefix check; it is refused once
  // resolved. Its target must be a file that exists, because a missing picture is reported before
  // the location is checked.
  it.each([
    [
      'a picture path that leaves the images folder',
      { image: './images/../questions/A_B/tickets/Билет 1.json' },
      /refused: it leads outside images\//,
    ],
    [
      'a picture path outside the images folder',
      { image: '/etc/passwd' },
      /refused: pictures must lie under images\//,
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
    // A good import comes first, so there is an earlier output to protect. These refusals are all
    // thrown before the staging folder is made.
    writeDataset(root);
    run();
    writeDataset(root, (folder, t, p) => (folder === 'A_B' && t === 2 && p === 2 ? over : {}));
    expect(run).toThrow(ImportError);
    expect(run).toThrow(problem);
    expect(checkContentFolder(out).problems).toEqual([]);
  });

  it('refuses a ticket without all its questions', () => {
    writeDataset(root);
    // The file keeps question 1 only, so the first gap found is question 2.
    writeFileSync(
      join(root, 'questions', 'C_D', 'tickets', 'Билет 5.json'),
      JSON.stringify([question('C_D', 5, 1)]),
    );
    expect(run).toThrow(/C_D: ticket 5 has no question 2/);
  });
});

describe('swapping the new bank in', () => {
  // Makes a folder holding just a bank file, whose text shows later which folder ended up where.
  const folder = (name: string, text: string) => {
    mkdirSync(join(root, name), { recursive: true });
    writeFileSync(join(root, name, 'questionBank.json'), text);
    return join(root, name);
  };
  const bankIn = (dir: string) => readFileSync(join(dir, 'questionBank.json'), 'utf8');

  it('replaces the old folder by renames and leaves no backup', () => {
    // This `out` hides the outer one: it lies directly in `root`, so the listing below would show
    // a leftover staging folder or backup.
    const out = folder('official', 'old');
    swapInto(folder('staging', 'new'), out);
    expect(bankIn(out)).toBe('new');
    expect(readdirSync(root).sort()).toEqual(['official']);
  });

  it('keeps the old bank when the new one cannot be renamed in', () => {
    const out = folder('official', 'old');
    const staging = folder('staging', 'new');
    let calls = 0;
    // Call 1 moves the old folder aside, call 2 brings the new one in and fails, call 3 must work
    // for the old folder to return.
    const failingSecond = (from: string, to: string) => {
      calls += 1;
      if (calls === 2) throw new Error('disk gone');
      require('node:fs').renameSync(from, to);
    };
    expect(() => swapInto(staging, out, failingSecond)).toThrow('disk gone');
    expect(bankIn(out)).toBe('old');
  });

  it.each([
    ['puts the old bank back after a crash between the renames', false, 'old'],
    ['keeps the new bank after a crash before the backup was deleted', true, 'new'],
  ])('%s', (_name, newArrived, expected) => {
    // A backup without `official` is the state between the two renames; a backup beside it means
    // the new folder arrived and only the deletion was left.
    folder('official.previous', 'old');
    if (newArrived) folder('official', 'new');
    recoverSwap(join(root, 'official'));
    expect(bankIn(join(root, 'official'))).toBe(expected);
    expect(existsSync(join(root, 'official.previous'))).toBe(false);
  });
});
