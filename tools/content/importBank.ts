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
import { lessonTopicOf } from './topicMap';

// Builds the question bank and its picture map from a data set laid out as pdd_russia:
//   questions/A_B/tickets/*.json, questions/C_D/tickets/*.json   (the tickets of "a"/"b" and of "c")
//   questions/A_B/topics/*.json, questions/C_D/topics/*.json     (the same questions by section)
//   images/...                                                   (the pictures)
// Nothing in the data set is trusted: picture paths are resolved inside its images folder only,
// texts are escaped before they become HTML, and the result must pass every form rule before it
// replaces the output folder.

interface SourceAnswer {
  answer_text: string;
  is_correct: boolean;
}

interface SourceQuestion {
  title?: string;
  ticket_number?: string;
  image?: string;
  question: string;
  answers: SourceAnswer[];
  answer_tip?: string;
  topic?: string[] | string;
  id: string;
}

/** A source question made ready for the bank. */
interface Prepared {
  sourceId: string;
  text: string;
  answers: SourceAnswer[];
  description: string;
  picture: { file: string; from: string } | null;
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

export function importQuestionBank(
  datasetDir: string,
  outDir: string,
  options: { date?: string; log?: (line: string) => void } = {},
): ImportSummary {
  const log = options.log ?? (() => {});
  const root = realpathSync(resolve(datasetDir));
  const imagesRoot = join(root, 'images');
  const pictureCache = new Map<string, { file: string; from: string }>();
  const unmapped = new Map<string, number>();

  // A picture path of the data set, repaired ("./tmp/images/..." lies under "images/") and kept
  // inside the data set's images folder.
  const pictureOf = (raw: string | undefined, where: string): Prepared['picture'] => {
    if (!raw || NO_PICTURE.test(raw)) return null;
    const rel = raw
      .replace(/\\/g, '/')
      .replace(/^(\.\/)+/, '')
      .replace(/^tmp\//, '');
    if (!rel.startsWith('images/')) throw new ImportError(`${where}: picture path ${JSON.stringify(raw)}`);
    const path = resolve(root, rel);
    if (!existsSync(path)) throw new ImportError(`${where}: picture ${rel} is missing`);
    const real = realpathSync(path);
    if (!real.startsWith(imagesRoot + sep))
      throw new ImportError(`${where}: picture ${rel} is outside images/`);
    const cached = pictureCache.get(real);
    if (cached) return cached;
    const bytes = readFileSync(real);
    const kind = sniffPicture(bytes.subarray(0, 12));
    if (kind === 'other') throw new ImportError(`${where}: ${rel} is neither WebP nor JPEG`);
    const picture = { file: `${md5(bytes)}.${kind}`, from: real };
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
    const files = jsonFiles(join(root, 'questions', folder, 'tickets'));
    if (files.length === 0) throw new ImportError(`no tickets in questions/${folder}/tickets`);
    for (const file of files) {
      readJsonList(file).forEach((q, i) => {
        const where = `${folder}/${basename(file)} #${i + 1}`;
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

  const date = options.date ? new Date(options.date) : latestChange(root);
  if (Number.isNaN(date.getTime())) throw new ImportError(`not a date: ${options.date}`);
  const iso = date.toISOString();
  const actualDate = iso.slice(0, 19);
  const updated = `${iso.slice(0, 19)}.${iso.slice(20, 23)}000Z`;

  const sameContent = (x: Prepared, y: Prepared) =>
    x.sourceId === y.sourceId &&
    x.text === y.text &&
    x.description === y.description &&
    x.topic === y.topic &&
    x.picture?.file === y.picture?.file &&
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
  const add = (q: Prepared, ticket: number, position: number, category: string[]) => {
    const id = idFor(q, `${ticket}.${position}.${category.join('')}`);
    const option_list = q.answers.map((a, i) => ({ id: id * 10 + i + 1, text: a.answer_text, updated }));
    const image = q.picture ? `/media/images/training/${q.picture.file}` : '';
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
      pictures.push({ questionId: String(id), file: q.picture.file });
      files.set(q.picture.file, q.picture.from);
    }
  };

  const outsideSorted = [...outside.values()].sort((x, y) => (x.sourceId < y.sourceId ? -1 : 1));
  for (const q of outsideSorted) add(q, 0, 0, ['a', 'b', 'c']);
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
  const staging = `${out}.staging-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(join(staging, PICTURES_DIR), { recursive: true });
  try {
    for (const [file, from] of files) copyFileSync(from, join(staging, PICTURES_DIR, file));
    writeFileSync(join(staging, BANK_FILE), `${JSON.stringify(packQuestionBank(doc))}\n`);
    writeFileSync(join(staging, MAP_FILE), `${JSON.stringify(pictures)}\n`);
    writeFileSync(
      join(staging, MAP_MODULE),
      pictureMapModule(
        pictures,
        `Picture map imported from ${basename(root)}; generated, do not edit or commit.`,
      ),
    );
    const check = checkContentFolder(staging);
    if (check.problems.length > 0) {
      throw new ImportError(`the imported bank breaks the form:\n${check.problems.slice(0, 20).join('\n')}`);
    }
    mkdirSync(dirname(out), { recursive: true });
    rmSync(out, { recursive: true, force: true });
    renameSync(staging, out);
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

/** The newest change among the question files: the date the data is current to. */
function latestChange(root: string): Date {
  let latest = 0;
  for (const folder of Object.values(FOLDERS)) {
    for (const kind of ['tickets', 'topics']) {
      for (const f of jsonFiles(join(root, 'questions', folder, kind)))
        latest = Math.max(latest, statSync(f).mtimeMs);
    }
  }
  return new Date(Math.floor(latest / 1000) * 1000);
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const outAt = args.indexOf('--out');
  const out = outAt >= 0 ? args[outAt + 1] : join(__dirname, '../../content/generated');
  const dateAt = args.indexOf('--date');
  const date = dateAt >= 0 ? args[dateAt + 1] : undefined;
  const source = args.find(
    (a, i) => !a.startsWith('--') && args[i - 1] !== '--out' && args[i - 1] !== '--date',
  );
  if (!source) {
    console.error('usage: npm run content:import -- <data set folder> [--out <folder>] [--date <ISO date>]');
    process.exit(2);
  }
  try {
    importQuestionBank(source, out, { date, log: (l) => console.log(l) });
    console.log('restart the bundler with a cleared cache (npx expo start -c) to pick the new bank up');
  } catch (error) {
    console.error(error instanceof ImportError ? `import failed: ${error.message}` : error);
    process.exit(1);
  }
}
