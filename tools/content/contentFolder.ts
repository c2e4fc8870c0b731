import { closeSync, existsSync, openSync, readFileSync, readSync } from 'node:fs';
import { join } from 'node:path';
import { unpackQuestionBank } from '../../src/tests/questionBankDocument';
import type { QuestionBankDocument } from '../../src/tests/questionTypes';
import { checkPictureMap, checkQuestionBank, type PictureMapEntry, sniffPicture } from './bankRules';

// One folder of built-in question content, as content/official/ and content/sample/ hold it:
//   questionBank.json   the packed bank document
//   pictureMap.json     [{questionId, file}], the picture map in data form (for tools)
//   questionImages.ts   the same map for the app, requiring each picture
//   questions_images/   the pictures (the imported bank's in one folder per category group)

export const BANK_FILE = 'questionBank.json';
export const MAP_FILE = 'pictureMap.json';
export const MAP_MODULE = 'questionImages.ts';
export const PICTURES_DIR = 'questions_images';

/** The app's picture-map module: each file required once, each question an entry. */
export function pictureMapModule(entries: readonly PictureMapEntry[], note: string): string {
  const files = [...new Set(entries.map((e) => e.file))].sort();
  const name = new Map(files.map((f, i) => [f, `P${i}`]));
  return [
    `// ${note}`,
    "import type { QuestionImageEntry } from '../../src/tests/questionTypes';",
    '',
    ...files.map((f) => `const ${name.get(f)} = require('./${PICTURES_DIR}/${f}');`),
    '',
    'export const questionsBundleImagesArray: QuestionImageEntry[] = [',
    ...entries.map((e) => `  { questionId: '${e.questionId}', image: ${name.get(e.file)} },`),
    '];',
    '',
  ].join('\n');
}

/** The entries a picture-map module lists, read back from its text. */
export function readPictureMapModule(text: string): PictureMapEntry[] {
  const files = new Map<string, string>();
  for (const m of text.matchAll(/const (P\d+) = require\('\.\/questions_images\/([^']+)'\);/g))
    files.set(m[1], m[2]);
  return [...text.matchAll(/\{ questionId: '([^']*)', image: (P\d+) \}/g)].map((m) => ({
    questionId: m[1],
    file: files.get(m[2]) ?? `<unknown ${m[2]}>`,
  }));
}

function pictureKind(dir: string, file: string): 'webp' | 'jpg' | 'missing' | 'other' {
  const path = join(dir, PICTURES_DIR, file);
  if (!existsSync(path)) return 'missing';
  const fd = openSync(path, 'r');
  try {
    const head = new Uint8Array(12);
    const n = readSync(fd, head, 0, 12, 0);
    return sniffPicture(head.subarray(0, n));
  } finally {
    closeSync(fd);
  }
}

export interface FolderCheck {
  doc: QuestionBankDocument | null;
  problems: string[];
}

/** Every form rule for one content folder: the bank, both forms of the map and the pictures. */
export function checkContentFolder(dir: string): FolderCheck {
  const problems: string[] = [];
  let doc: QuestionBankDocument;
  try {
    doc = unpackQuestionBank(JSON.parse(readFileSync(join(dir, BANK_FILE), 'utf8')));
  } catch (error) {
    return { doc: null, problems: [`${BANK_FILE}: ${(error as Error).message}`] };
  }
  problems.push(...checkQuestionBank(doc));
  let entries: PictureMapEntry[] = [];
  try {
    entries = JSON.parse(readFileSync(join(dir, MAP_FILE), 'utf8'));
    if (!Array.isArray(entries)) throw new Error('not a list');
  } catch (error) {
    problems.push(`${MAP_FILE}: ${(error as Error).message}`);
    return { doc, problems };
  }
  problems.push(...checkPictureMap(doc, entries, (file) => pictureKind(dir, file)));
  try {
    const listed = readPictureMapModule(readFileSync(join(dir, MAP_MODULE), 'utf8'));
    if (
      JSON.stringify(listed) !==
      JSON.stringify(entries.map((e) => ({ questionId: e.questionId, file: e.file })))
    ) {
      problems.push(`${MAP_MODULE} does not list the entries of ${MAP_FILE}`);
    }
  } catch (error) {
    problems.push(`${MAP_MODULE}: ${(error as Error).message}`);
  }
  return { doc, problems };
}
