/*
 * Tests the committed question banks from three sides: the folder check run on the real banks and
 * on a spoiled copy of the sample, a few pinned facts about course credits and topic coverage, and
 * a fresh import of the data set compared with the committed folder. What the tests write goes
 * into a temp folder that is new for each test. The comparison suite is skipped when the data set
 * is absent; the others work without it.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { COURSE } from '../../devserver/src/routes/progressCourse';
import { LESSON_TOPICS } from '../../src/progress/lessonTopics';
import { packQuestionBank, unpackQuestionBank } from '../../src/tests/questionBankDocument';
import { COMMITTED_FOLDERS, COURSE_CREDITS, checkFolders } from './check';
import { BANK_FILE } from './contentFolder';
import { findDataSet } from './dataSets';
import { importQuestionBank } from './importBank';

// The committed official bank: what the importer makes of the data set, and sound for the course.

const OFFICIAL = join(__dirname, '../../content/official');
const SAMPLE = join(__dirname, '../../content/sample');
const DATASET = findDataSet('pdd_russia');

/**
 * Keys are paths relative to `dir`: the slice drops `dir` and the separator after it, so
 * `/a/b/c/d.json` under `/a/b` becomes `c/d.json`, and `dir` must come without a trailing slash.
 * Folders get no entry of their own.
 */
function filesOf(dir: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) {
      const path = join(entry.parentPath, entry.name);
      files.set(path.slice(dir.length + 1), readFileSync(path));
    }
  }
  return files;
}

let tmp: string;
beforeEach(() => {
  tmp = mkdtempSync(join(tmpdir(), 'official-'));
});
afterEach(() => rmSync(tmp, { recursive: true, force: true }));

describe('content:check', () => {
  it('passes on the committed banks', () => {
    const { ok, lines } = checkFolders(COMMITTED_FOLDERS);
    // Checked before `ok`, so that a failure prints the report lines and not just false against
    // true.
    expect(lines.join('\n')).not.toMatch(/problem/);
    expect(ok).toBe(true);
  });

  it('fails, naming the lesson, on a bank with a credited lesson short of questions', () => {
    const short = join(tmp, 'short');
    cpSync(SAMPLE, short, { recursive: true });
    const doc = unpackQuestionBank(JSON.parse(readFileSync(join(short, BANK_FILE), 'utf8')));
    // Lesson 10 teaches topic 6 alone: its questions move to topic 7 (lesson 11).
    for (const q of doc.data) if (q.topic === 6) q.topic = 7;
    writeFileSync(join(short, BANK_FILE), JSON.stringify(packQuestionBank(doc)));
    // Runs the check as a real process, because its exit code is under test: `execFileSync` throws
    // on a non-zero one, and the piped UTF-8 output arrives as a string on the error.
    const run = () =>
      execFileSync(join(__dirname, '../../node_modules/.bin/tsx'), [join(__dirname, 'check.ts'), short], {
        encoding: 'utf8',
        stdio: 'pipe',
      });
    // Without this line a passing check would skip the catch below and the test would succeed with
    // nothing asserted.
    expect(run).toThrow();
    try {
      run();
    } catch (error) {
      expect((error as { stdout: string }).stdout).toMatch(/lesson 10 .* has 0 questions for "a"/);
    }
  }, 30_000);

  it('reads the credits of the course the stand-in serves, with the lessons the bank cannot serve left out', () => {
    const credited = new Map(COURSE_CREDITS.map((l) => [l.id, l.creditCategories]));
    expect(credited.get(3)).toEqual(['a', 'b', 'c']);
    expect(credited.get(41)).toEqual(['a', 'b']);
    expect(credited.has(9)).toBe(false);
    expect(credited.has(1)).toBe(false);
    // Every lesson of the topics table is in the course.
    const lessons = new Set(COURSE.map((l) => l.id));
    expect(LESSON_TOPICS.filter((t) => t.lesson !== null && !lessons.has(t.lesson))).toEqual([]);
  });
});

const withData = DATASET ? describe : describe.skip;
if (!DATASET) console.log('skipping the re-import of the official bank: the pdd_russia data set is absent');

describe('the committed official bank', () => {
  it('has questions for every lesson topic but those the data set has no section for', () => {
    const doc = unpackQuestionBank(JSON.parse(readFileSync(join(OFFICIAL, BANK_FILE), 'utf8')));
    const present = new Set(doc.data.map((q) => q.topic));
    // The set drops repeated ids and keeps the table's order, which the expected list must follow.
    const missing = [...new Set(LESSON_TOPICS.filter((t) => t.lesson !== null).map((t) => t.id))].filter(
      (t) => !present.has(t),
    );
    // Pedestrians' and passengers' duties, and the review lessons.
    expect(missing).toEqual([5, 51, 52, 53, 54, 55, 56, 57]);
  });
});

withData('the official bank and its data set', () => {
  it('is what the importer makes of the data set, byte for byte', () => {
    const out = join(tmp, 'official');
    importQuestionBank(DATASET!, out);
    const made = filesOf(out);
    const committed = filesOf(OFFICIAL);
    // Names first: once both key lists agree, the `get(name)!` below finds a buffer for each file.
    expect([...made.keys()].sort()).toEqual([...committed.keys()].sort());
    const differing = [...made]
      .filter(([name, bytes]) => !bytes.equals(committed.get(name)!))
      .map(([n]) => n);
    expect(differing).toEqual([]);
  }, 120_000);
});
