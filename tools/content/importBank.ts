import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { LESSON_TOPICS } from '../../src/progress/lessonTopics';
import { packQuestionBank } from '../../src/tests/questionBankDocument';
import type { LocalQuestion, QuestionBankDocument } from '../../src/tests/questionTypes';
import { type PictureMapEntry, sniffPicture } from './bankRules';
import {
  BANK_FILE,
  checkContentFolder,
  MAP_FILE,
  MAP_MODULE,
  PICTURES_DIR,
  pictureMapModule,
} from './contentFolder';
import { findDataSet } from './dataSets';
import { lessonTopicOf } from './topicMap';

// Builds the question bank and its picture map from a data set laid out as pdd_russia:
//   questions/A_B/tickets/*.json, questions/C_D/tickets/*.json   (the tickets of "a"/"b" and of "c")
//   questions/A_B/topics/*.json, questions/C_D/topics/*.json     (the same questions by section)
//   images/...                                                   (the pictures)
//   SOURCE.md                                                    (names the release: the bank's date)
// Nothing in the data set is trusted: picture paths are resolved inside its images folder only,
// texts are escaped before they become HTML, and the result must pass every form rule before it
// replaces the output folder. The same data set always gives the same files, byte for byte: ids
// come from the source ids, picture names from where a picture is first asked, the date from the
// release.

interface SourceAnswer {
  answer_text: string;
  is_correct: boolean;
}

interface SourceQuestion {
  title?: string;
  ticket_number?: string;
  image?: unknown;
  question: string;
  answers: SourceAnswer[];
  answer_tip?: string;
  topic?: string[] | string;
  id: string;
}

/** A picture of the data set; identical files are one picture. */
interface SourcePicture {
  digest: string;
  kind: 'webp' | 'jpg';
  from: string;
}

/** A source question made ready for the bank. */
interface Prepared {
  sourceId: string;
  text: string;
  answers: SourceAnswer[];
  description: string;
  picture: SourcePicture | null;
  topic: number;
  where: string;
}

export interface ImportSummary {
  records: number;
  shared: number;
  split: number;
  outside: number;
  pictured: number;
  pictureFiles: number;
  topicsWithoutQuestions: number[];
}

export class ImportError extends Error {}

const FOLDERS = { ab: 'A_B', c: 'C_D' } as const;
const NO_PICTURE = /(^|\/)no_image\.[a-z]+$/i;

function readJsonList(path: string): SourceQuestion[] {
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new ImportError(`${path}: ${(error as Error).message}`);
  }
  if (!Array.isArray(value)) throw new ImportError(`${path}: not a list of questions`);
  return value as SourceQuestion[];
}

const isFolder = (path: string) => {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
};

function jsonFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => join(dir, f));
}

const firstNumber = (s: unknown) => {
  const m = /\d+/.exec(String(s ?? ''));
  return m ? Number(m[0]) : Number.NaN;
};

const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function toHtml(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  return t
    .split(/\n\s*\n/)
    .map((para) => `<p>${para.split('\n').map(escapeHtml).join('<br>')}</p>`)
    .join('');
}

const md5 = (data: string | Buffer) => createHash('md5').update(data).digest('hex');

const RELEASE = /release\s+"(\d{4})_q([1-4])\.(\d+)"/;

/**
 * The date the data set is current to, from the release its SOURCE.md names ("2026_q2.0"): the
 * first day of the quarter, one minute later per patch release, so a newer release is a later date.
 */
export function releaseDate(root: string): Date {
  const source = join(root, 'SOURCE.md');
  const text = existsSync(source) ? readFileSync(source, 'utf8') : '';
  const m = RELEASE.exec(text);
  if (!m) {
    throw new ImportError(
      `${source} names no release like "2026_q2.0"; give the bank's date with --date <ISO date>`,
    );
  }
  const [year, quarter, patch] = m.slice(1).map(Number);
  return new Date(Date.UTC(year, (quarter - 1) * 3, 1, 0, patch));
}

/** Readable picture names: category group, ticket and position of the first question asking it. */
const pictureName = (group: string, ticket: number, position: number, kind: string) =>
  ticket === 0
    ? `${group}/extra-${String(position).padStart(3, '0')}.${kind}`
    : `${group}/t${String(ticket).padStart(2, '0')}-q${String(position).padStart(2, '0')}.${kind}`;

/**
 * Puts the staged folder in the place of `out` by renames only: the old folder is moved aside, the
 * new one renamed in, then the old one deleted. At every moment `out` or its backup holds a whole
 * bank; `recoverSwap` finishes or undoes a swap that a crash interrupted.
 */
export function swapInto(
  staging: string,
  out: string,
  rename: (from: string, to: string) => void = renameSync,
) {
  const backup = backupOf(out);
  rmSync(backup, { recursive: true, force: true });
  const hadOld = existsSync(out);
  if (hadOld) rename(out, backup);
  try {
    rename(staging, out);
  } catch (error) {
    if (hadOld) rename(backup, out);
    throw error;
  }
  rmSync(backup, { recursive: true, force: true });
}

const backupOf = (out: string) => `${out}.previous`;

/** After a crash mid-swap: the old folder back when the new one never arrived, else the backup gone. */
export function recoverSwap(out: string): void {
  const backup = backupOf(out);
  if (!existsSync(backup)) return;
  if (existsSync(out)) rmSync(backup, { recursive: true, force: true });
  else renameSync(backup, out);
}

export function importQuestionBank(
  datasetDir: string,
  outDir: string,
  options: { date?: string; log?: (line: string) => void } = {},
): ImportSummary {
  const log = options.log ?? (() => {});
  const given = resolve(datasetDir);
  if (!existsSync(given)) throw new ImportError(`the data set folder ${given} does not exist`);
  const root = realpathSync(given);
  if (!isFolder(root)) throw new ImportError(`the data set ${given} is not a folder`);
  const imagesRoot = join(root, 'images');
  const pictureCache = new Map<string, SourcePicture>();
  const byDigest = new Map<string, SourcePicture>();
  const unmapped = new Map<string, number>();

  // A picture path of the data set, repaired ("./tmp/images/..." lies under "images/") and kept
  // inside the data set's images folder.
  const pictureOf = (raw: unknown, where: string): Prepared['picture'] => {
    if (raw === undefined || raw === null || raw === '') return null;
    if (typeof raw !== 'string') {
      throw new ImportError(`${where}: the picture field holds ${JSON.stringify(raw)}, not a path`);
    }
    if (NO_PICTURE.test(raw)) return null;
    const rel = raw
      .replace(/\\/g, '/')
      .replace(/^(\.\/)+/, '')
      .replace(/^tmp\//, '');
    if (!rel.startsWith('images/')) {
      throw new ImportError(
        `${where}: picture path ${JSON.stringify(raw)} refused: pictures must lie under images/`,
      );
    }
    const path = resolve(root, rel);
    if (!existsSync(path)) throw new ImportError(`${where}: picture ${rel} is missing`);
    const real = realpathSync(path);
    if (!real.startsWith(imagesRoot + sep)) {
      throw new ImportError(
        `${where}: picture path ${JSON.stringify(raw)} refused: it leads outside images/ (to ${relative(root, real)})`,
      );
    }
    const cached = pictureCache.get(real);
    if (cached) return cached;
    const bytes = readFileSync(real);
    const kind = sniffPicture(bytes.subarray(0, 12));
    if (kind === 'other') throw new ImportError(`${where}: ${rel} is neither WebP nor JPEG`);
    const digest = md5(bytes);
    const picture = byDigest.get(digest) ?? { digest, kind, from: real };
    byDigest.set(digest, picture);
    pictureCache.set(real, picture);
    return picture;
  };

  const prepare = (q: SourceQuestion, where: string): Prepared => {
    if (!q || typeof q.id !== 'string' || q.id === '') throw new ImportError(`${where}: question without id`);
    if (typeof q.question !== 'string' || q.question.trim() === '')
      throw new ImportError(`${where}: no text`);
    if (!Array.isArray(q.answers) || q.answers.length < 2 || q.answers.length > 5) {
      throw new ImportError(`${where}: needs two to five answers`);
    }
    const answers = q.answers.map((a) => ({
      answer_text: String(a?.answer_text ?? '').trim(),
      is_correct: a?.is_correct === true,
    }));
    if (answers.filter((a) => a.is_correct).length !== 1)
      throw new ImportError(`${where}: not exactly one right answer`);
    if (answers.some((a) => a.answer_text === '')) throw new ImportError(`${where}: an answer without text`);
    const sections = (Array.isArray(q.topic) ? q.topic : q.topic ? [q.topic] : []).map(String);
    const tip = String(q.answer_tip ?? '');
    const topic = lessonTopicOf(sections, `${q.question}\n${tip}`);
    if (topic === undefined) {
      for (const s of sections.length ? sections : ['(none)']) unmapped.set(s, (unmapped.get(s) ?? 0) + 1);
    }
    return {
      sourceId: q.id,
      text: q.question.trim(),
      answers,
      description: toHtml(tip),
      picture: pictureOf(q.image, where),
      topic: topic ?? -1,
      where,
    };
  };

  // The tickets of one category folder: [ticket][position] -> question.
  const tickets = (folder: string) => {
    const grid = new Map<string, Prepared>();
    const dir = join(root, 'questions', folder, 'tickets');
    if (!existsSync(dir)) throw new ImportError(`the tickets folder ${dir} does not exist`);
    const files = jsonFiles(dir);
    if (files.length === 0) throw new ImportError(`no tickets in ${dir}`);
    for (const file of files) {
      readJsonList(file).forEach((q, i) => {
        const where = `${folder}/tickets/${basename(file)} #${i + 1}${q?.title ? ` (${q.title})` : ''}`;
        const t = firstNumber(q?.ticket_number ?? basename(file));
        const p = firstNumber(q?.title);
        if (!(t >= 1 && t <= 40 && p >= 1 && p <= 20))
          throw new ImportError(`${where}: ticket ${t} question ${p}`);
        const key = `${t}/${p}`;
        if (grid.has(key)) throw new ImportError(`${where}: ticket ${t} question ${p} appears twice`);
        grid.set(key, prepare(q, where));
      });
    }
    for (let t = 1; t <= 40; t += 1) {
      for (let p = 1; p <= 20; p += 1) {
        if (!grid.has(`${t}/${p}`)) throw new ImportError(`${folder}: ticket ${t} has no question ${p}`);
      }
    }
    return grid;
  };

  const ab = tickets(FOLDERS.ab);
  const c = tickets(FOLDERS.c);
  const inTickets = new Set([...ab.values(), ...c.values()].map((q) => q.sourceId));

  // Questions found only in the section files, in no ticket of either folder, once each.
  const outside = new Map<string, Prepared>();
  for (const folder of [FOLDERS.ab, FOLDERS.c]) {
    for (const file of jsonFiles(join(root, 'questions', folder, 'topics'))) {
      readJsonList(file).forEach((q, i) => {
        if (q && typeof q.id === 'string' && !inTickets.has(q.id) && !outside.has(q.id)) {
          outside.set(q.id, prepare(q, `${folder}/topics/${basename(file)} #${i + 1}`));
        }
      });
    }
  }

  if (unmapped.size > 0) {
    const list = [...unmapped].map(([name, n]) => `  ${JSON.stringify(name)} (${n} questions)`).join('\n');
    throw new ImportError(`sections without a lesson topic; add them to tools/content/topicMap.ts:\n${list}`);
  }

  const date = options.date ? new Date(options.date) : releaseDate(root);
  if (Number.isNaN(date.getTime())) throw new ImportError(`not a date: ${options.date}`);
  const iso = date.toISOString();
  const actualDate = iso.slice(0, 19);
  const updated = `${iso.slice(0, 19)}.${iso.slice(20, 23)}000Z`;

  const sameContent = (x: Prepared, y: Prepared) =>
    x.sourceId === y.sourceId &&
    x.text === y.text &&
    x.description === y.description &&
    x.topic === y.topic &&
    x.picture?.digest === y.picture?.digest &&
    JSON.stringify(x.answers) === JSON.stringify(y.answers);

  // Ids come from the source ids, so a new import of the same data gives the same ids. A question
  // asked at a second place gets an id of its own, derived from where it stands.
  const usedIds = new Set<number>();
  const usedKeys = new Set<string>();
  const idFor = (q: Prepared, placeKey: string) => {
    const key = usedKeys.has(q.sourceId) ? `${q.sourceId}@${placeKey}` : q.sourceId;
    usedKeys.add(q.sourceId);
    let id = Number.parseInt(md5(key).slice(0, 7), 16) + 1;
    while (usedIds.has(id)) id += 1;
    usedIds.add(id);
    return id;
  };

  const data: LocalQuestion[] = [];
  const pictures: PictureMapEntry[] = [];
  const files = new Map<string, string>();
  const names = new Map<string, string>();
  const add = (q: Prepared, ticket: number, position: number, category: string[]) => {
    const id = idFor(q, `${ticket}.${position}.${category.join('')}`);
    const option_list = q.answers.map((a, i) => ({ id: id * 10 + i + 1, text: a.answer_text, updated }));
    let file = '';
    if (q.picture) {
      const group = category.includes('a') ? 'ab' : 'cd';
      file = names.get(q.picture.digest) ?? pictureName(group, ticket, position, q.picture.kind);
      names.set(q.picture.digest, file);
    }
    // The server keeps its pictures in one folder: the same name, its folder joined in.
    const image = file ? `/media/images/training/${file.replace('/', '-')}` : '';
    data.push({
      id,
      ticket_number: ticket,
      question_number: position,
      question_text: q.text,
      image,
      description: q.description,
      updated,
      topic: q.topic,
      category,
      correct_option_id: option_list[q.answers.findIndex((a) => a.is_correct)].id,
      option_list,
      hasImage: image ? true : null,
      isImageFromBundle: null,
      image_local_uri: '',
    });
    if (q.picture) {
      pictures.push({ questionId: String(id), file });
      files.set(file, q.picture.from);
    }
  };

  const outsideSorted = [...outside.values()].sort((x, y) => (x.sourceId < y.sourceId ? -1 : 1));
  outsideSorted.forEach((q, i) => {
    // Outside the tickets a picture is named by the question's place in that list.
    if (q.picture && !names.has(q.picture.digest)) {
      names.set(
        q.picture.digest,
        pictureName(q.where.startsWith(FOLDERS.c) ? 'cd' : 'ab', 0, i + 1, q.picture.kind),
      );
    }
    add(q, 0, 0, ['a', 'b', 'c']);
  });
  let shared = 0;
  let split = 0;
  for (let t = 1; t <= 40; t += 1) {
    for (let p = 1; p <= 20; p += 1) {
      const x = ab.get(`${t}/${p}`)!;
      const y = c.get(`${t}/${p}`)!;
      if (sameContent(x, y)) {
        add(x, t, p, ['a', 'b', 'c']);
        shared += 1;
      } else {
        add(x, t, p, ['a', 'b']);
        add(y, t, p, ['c']);
        split += 1;
      }
    }
  }
  const doc: QuestionBankDocument = { actual_date: actualDate, data };

  // Write beside the output, check, then swap it in whole: the app never sees half a bank.
  const out = resolve(outDir);
  recoverSwap(out);
  const staging = `${out}.staging-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(join(staging, PICTURES_DIR), { recursive: true });
  try {
    for (const [file, from] of [...files].sort(([x], [y]) => (x < y ? -1 : 1))) {
      mkdirSync(dirname(join(staging, PICTURES_DIR, file)), { recursive: true });
      copyFileSync(from, join(staging, PICTURES_DIR, file));
    }
    writeFileSync(join(staging, BANK_FILE), `${JSON.stringify(packQuestionBank(doc))}\n`);
    writeFileSync(join(staging, MAP_FILE), `${JSON.stringify(pictures)}\n`);
    writeFileSync(
      join(staging, MAP_MODULE),
      pictureMapModule(
        pictures,
        `Picture map of the imported bank. Written by \`npm run content:import\`; do not edit.`,
      ),
    );
    const check = checkContentFolder(staging);
    if (check.problems.length > 0) {
      throw new ImportError(`the imported bank breaks the form:\n${check.problems.slice(0, 20).join('\n')}`);
    }
    mkdirSync(dirname(out), { recursive: true });
    swapInto(staging, out);
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }

  const topicIds = [...new Set(LESSON_TOPICS.filter((t) => t.lesson !== null).map((t) => t.id))];
  const present = new Set(data.map((q) => q.topic));
  const summary: ImportSummary = {
    records: data.length,
    shared,
    split,
    outside: outsideSorted.length,
    pictured: pictures.length,
    pictureFiles: files.size,
    topicsWithoutQuestions: topicIds.filter((t) => !present.has(t)),
  };
  log(`imported ${relative(process.cwd(), root) || root} into ${relative(process.cwd(), out) || out}:`);
  log(
    `  ${summary.records} records: ${summary.outside} outside the tickets, ${shared} shared positions, ${split} split`,
  );
  log(`  ${summary.pictured} with pictures (${summary.pictureFiles} picture files)`);
  if (summary.topicsWithoutQuestions.length > 0) {
    log(`  lesson topics without questions: ${summary.topicsWithoutQuestions.join(', ')}`);
  }
  return summary;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const outAt = args.indexOf('--out');
  const out = outAt >= 0 ? args[outAt + 1] : join(__dirname, '../../content/official');
  const dateAt = args.indexOf('--date');
  const date = dateAt >= 0 ? args[dateAt + 1] : undefined;
  const source =
    args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--out' && args[i - 1] !== '--date') ??
    findDataSet('pdd_russia');
  if (!source) {
    console.error(
      'usage: npm run content:import -- [<data set folder>] [--out <folder>] [--date <ISO date>]',
    );
    process.exit(2);
  }
  try {
    importQuestionBank(source, out, { date, log: (l) => console.log(l) });
  } catch (error) {
    console.error(error instanceof ImportError ? `import failed: ${error.message}` : error);
    process.exit(1);
  }
}
