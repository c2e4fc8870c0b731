import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import {
  BROWSER_PAGES,
  FINES_GROUPS,
  FIRST_FINES_PAGE,
  FIRST_MARKUP_PAGE,
  FIRST_RULES_PAGE,
  FIRST_SIGNS_PAGE,
  GUIDE_PAGES,
  PAGES_WITHOUT_TEXT,
  RULE_CHAPTERS,
} from './theoryTables';

// Builds the built-in theory pages from two data sets laid out as in the shared data folder:
//   pdd_russia/signs/signs.json, markup/markup.json, penalties/penalties.json, images/{signs,markup}/
//   pdd_rules/sections.json
// plus the pages written here (content/theory/written/). Nothing in the data is trusted: texts are
// escaped, picture paths resolve inside the data set's images folder only, pictures are named by their
// sign or marking number, and an SVG that could run or fetch anything is refused. The output replaces
// content/theory/{pages,images,titles.json,pages.ts,pageParts,report.json} as a whole; written/ is left alone.

const { hashText, readInlinedPage } = require('./theoryInline.js') as {
  hashText(text: string): string;
  readInlinedPage(theoryDir: string, pagePath: string): string;
};

export class TheoryImportError extends Error {}

export interface TheoryTitle {
  id: number;
  title: string;
}

export interface TheoryImportReport {
  pages: number;
  pictures: number;
  /** Entries whose picture the data set names but does not hold (or that was refused), by page. */
  missingPictures: { page: number; number: string; reason: string }[];
  inlineRulePictures: number;
}

interface SignEntry {
  number: string;
  title?: string;
  image?: string;
  description?: string;
}

interface Penalty {
  article_part: string;
  text: string;
  penalty: string;
}

const CRLF = '\r\n';
const BLOCK = `${CRLF}${CRLF}`;
export const OUTPUT_PARTS = ['pages', 'images', 'titles.json', 'pages.ts', 'pageParts', 'report.json'];
export const WRITTEN_DIR = 'written';

export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new TheoryImportError(`${path}: ${(error as Error).message}`);
  }
}

const SIGN_NUMBER = /^\d+(\.\d+)*$/;

/** Why an SVG may not be shown, or null when it is a plain drawing. */
export function svgProblem(svg: string): string | null {
  if (!/<svg[\s>]/i.test(svg)) return 'not an SVG';
  if (/<script/i.test(svg)) return 'holds a script';
  if (/<foreignObject/i.test(svg)) return 'holds foreign content';
  if (/\son[a-z]+\s*=/i.test(svg)) return 'holds an event attribute';
  if (/(?:xlink:)?href\s*=\s*["']\s*(?!#)/i.test(svg)) return 'references something outside';
  if (/url\(\s*["']?\s*(?!#)/i.test(svg)) return 'references something outside';
  if (/@import/i.test(svg)) return 'references something outside';
  if (/<!ENTITY/i.test(svg)) return 'declares entities';
  return null;
}

/** A picture of the data set copied to images/<kind>/<number>.svg, or the reason it is not. */
class Pictures {
  readonly copied = new Map<string, string>();
  constructor(
    private readonly imagesRoot: string,
    private readonly outImages: string,
  ) {}

  take(
    kind: 'signs' | 'markup',
    number: string,
    image: string | undefined,
  ): { path?: string; reason?: string } {
    if (!SIGN_NUMBER.test(number)) return { reason: 'unusable number' };
    if (!image) return { reason: 'no picture named' };
    const local = image.replace(/^\.\//, '').replace(/^images\//, '');
    const from = resolve(this.imagesRoot, local);
    const inside = relative(this.imagesRoot, from);
    if (inside.startsWith('..') || inside.startsWith(sep) || !from.toLowerCase().endsWith('.svg'))
      return { reason: 'picture path outside the data set' };
    if (!existsSync(from) || !statSync(from).isFile()) return { reason: 'picture file missing' };
    const problem = svgProblem(readFileSync(from, 'utf8'));
    if (problem) return { reason: `SVG refused: ${problem}` };
    const path = `images/${kind}/${number.replace(/\./g, '_')}.svg`;
    const key = `${kind}/${number}`;
    if (!this.copied.has(key)) {
      mkdirSync(join(this.outImages, kind), { recursive: true });
      copyFileSync(from, join(this.outImages, '..', path));
      this.copied.set(key, path);
    }
    return { path };
  }

  pathOf(kind: 'signs' | 'markup', number: string): string | undefined {
    return this.copied.get(`${kind}/${number}`);
  }
}

function picture(path: string, alt: string, height: number): string {
  return `<img src="${path}" alt="${escapeText(alt)}" height="${height}">`;
}

function groups(path: string): [string, Record<string, SignEntry>][] {
  const value = readJson(path);
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new TheoryImportError(`${path}: not an object of groups`);
  return Object.entries(value as Record<string, Record<string, SignEntry>>);
}

function entryPages(
  kind: 'signs' | 'markup',
  source: [string, Record<string, SignEntry>][],
  firstId: number,
  pictures: Pictures,
  report: TheoryImportReport,
): { id: number; title: string; text: string }[] {
  return source.map(([group, entries], index) => {
    const id = firstId + index;
    const blocks: string[] = [];
    for (const [key, entry] of Object.entries(entries)) {
      const number = String(entry.number ?? key);
      const taken = pictures.take(kind, number, entry.image);
      if (taken.path) blocks.push(`<p>${picture(taken.path, number, 65)}</p>`);
      else report.missingPictures.push({ page: id, number, reason: taken.reason ?? '' });
      const name = entry.title ? `${number} ${entry.title}` : number;
      blocks.push(`<p><b>${escapeText(name)}</b></p>`);
      blocks.push(...descriptionBlocks(entry.description ?? ''));
    }
    return { id, title: `${index + 1}. ${group.trim()}`, text: blocks.join(BLOCK) };
  });
}

const LIST_LETTERS = 'абвгдежзиклмнопрстуфхцчшщэюя';
const FINES_HEAD = 'Наказание за нарушение требований знака:';

/** The quirks of a sign or marking description that are cleaned in the running text itself. */
export function cleanEntryText(text: string): string {
  return (
    text
      // The standard's footnote on the numbering and the line of dashes above it (sign 1.1).
      .replace(/\s*-{5,}\s*/g, ' ')
      .replace(/\s*<\*>[^.]*\.\s*/g, ' ')
      // Glued words: a word and a sign number, a number and a quotation, two sentences.
      .replace(/([а-яё])(\d+(?:\.\d+)+)/gi, '$1 $2')
      .replace(/(\d)(["«][А-ЯЁ])/g, '$1 $2')
      .replace(/([а-яё]{2,}[.!?])([А-ЯЁ])/g, '$1 $2')
      .replace(/([^\s])([–—])(?=\s)/g, '$1 $2')
      .replace(/\s+/g, (run) => (run === '\u00a0' ? run : ' '))
      .trim()
  );
}

/** "а) …;б) …;в) …." run together: the text before, the items, and the text after. */
function splitLetterList(text: string): { before: string; items: string[]; after: string } | null {
  const start = /[:.]\s*а\)\s*/.exec(text);
  if (!start) return null;
  const before = text.slice(0, start.index + 1).trim();
  let rest = text.slice(start.index + start[0].length);
  const items: string[] = [];
  for (let k = 1; k < LIST_LETTERS.length; k++) {
    const next = new RegExp(`;\\s*${LIST_LETTERS[k]}\\)\\s*`).exec(rest);
    if (!next) break;
    items.push(`${LIST_LETTERS[k - 1]}) ${rest.slice(0, next.index + 1).trim()}`);
    rest = rest.slice(next.index + next[0].length);
  }
  if (items.length === 0) return null;
  const end = /[.;](?=\s+[А-ЯЁ])/.exec(rest);
  const last = end ? rest.slice(0, end.index + 1) : rest;
  items.push(`${LIST_LETTERS[items.length]}) ${last.trim()}`);
  return { before, items, after: end ? rest.slice(end.index + 1).trim() : '' };
}

/**
 * A description as blocks: its running text; a lettered list as one paragraph an item, as the rules
 * write theirs; the fines, run into the text in the data set, under their own heading, one article a
 * paragraph.
 */
export function descriptionBlocks(description: string): string[] {
  const text = cleanEntryText(description);
  if (!text) return [];
  const at = text.indexOf(FINES_HEAD);
  const body = (at < 0 ? text : text.slice(0, at)).trim();
  const fines = at < 0 ? '' : text.slice(at + FINES_HEAD.length).trim();
  const blocks: string[] = [];
  let rest = body;
  for (let list = splitLetterList(rest); list; list = splitLetterList(rest)) {
    if (list.before) blocks.push(list.before);
    blocks.push(...list.items);
    rest = list.after;
  }
  if (rest) blocks.push(rest);
  const paragraphs = blocks.map((b) => `<p>${escapeText(b)}</p>`);
  if (at >= 0) {
    paragraphs.push(`<p><b>${escapeText(FINES_HEAD)}</b></p>`);
    for (const article of fines.split(/\s*(?=КоАП РФ\s)/)) {
      const line = article.replace(/\.или$/, '. или').trim();
      if (line) paragraphs.push(`<p>${escapeText(line)}</p>`);
    }
  }
  return paragraphs;
}

/** The quirks of the rules text: stripped-link spaces, footnote marks, an inserted remark, a glued dash. */
export function cleanRuleText(text: string): string {
  return text
    .replace(/\s*\(статья 12\.33 КоАП\)/g, '')
    .replace(/ +([,.;:!?)])/g, '$1')
    .replace(/(["»])- /g, '$1 - ')
    .replace(/\*\*/g, '<*>');
}

const NUMBER = String.raw`\d+\.\d+(?:\.\d+)*`;
const SIGN_RUN = new RegExp(
  String.raw`(знак[а-яё]*|табличк[а-яё]*|разметк[а-яё]*)((?:(?:\s+|\s*[,–—-]\s*|\s+(?:и|или)\s+)${NUMBER})+)`,
  'giu',
);

/** Escaped clause text with the pictures of the signs and markings it names after their numbers. */
function withSignPictures(escaped: string, pictures: Pictures, counter: { n: number }): string {
  return escaped.replace(SIGN_RUN, (_, word: string, run: string) => {
    const kind = word.toLowerCase().startsWith('разметк') ? 'markup' : 'signs';
    const pictured = run.replace(new RegExp(NUMBER, 'g'), (number) => {
      const path = pictures.pathOf(kind, number);
      if (!path) return number;
      counter.n += 1;
      return `${number} ${picture(path, number, 40)}\u200b`;
    });
    return `${word}${pictured}`;
  });
}

const CLAUSE = /^(\d+(?:\.\d+)+\.)\s+(.*)$/s;

function rulePage(content: string, pictures: Pictures, counter: { n: number }): string {
  const blocks: string[] = [];
  for (const block of cleanRuleText(content).split(/\n\s*\n/)) {
    let list: string[] = [];
    const flush = () => {
      if (list.length === 0) return;
      blocks.push(
        `<ul>${CRLF}${list.map((li) => `\t<li style="list-style-type: disc;">${li}</li>`).join(CRLF)}${CRLF}</ul>`,
      );
      list = [];
    };
    // A footnote standing between a clause and its list goes after the list.
    let footnotes: string[] = [];
    const flushFootnotes = () => {
      blocks.push(...footnotes);
      footnotes = [];
    };
    for (const raw of block.split('\n')) {
      const line = raw.trim();
      if (!line) continue;
      const item = /^-\s+(.*)$/.exec(line);
      if (item) {
        list.push(withSignPictures(escapeText(item[1]), pictures, counter));
        continue;
      }
      flush();
      flushFootnotes();
      if (line.startsWith('<*> ')) {
        footnotes.push(`<p>${withSignPictures(escapeText(line), pictures, counter)}</p>`);
        continue;
      }
      const clause = CLAUSE.exec(line);
      blocks.push(
        clause
          ? `<p><b>${clause[1]}</b> ${withSignPictures(escapeText(clause[2]), pictures, counter)}</p>`
          : `<p>${withSignPictures(escapeText(line), pictures, counter)}</p>`,
      );
    }
    flush();
    flushFootnotes();
  }
  return blocks.join(BLOCK);
}

function readPenalties(path: string): Penalty[] {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new TheoryImportError(`${path}: ${(error as Error).message}`);
  }
  return text
    .split(/\r?\n/)
    .map((line, i) => ({ line: line.trim(), i }))
    .filter(({ line }) => line.length > 0)
    .map(({ line, i }) => {
      let value: unknown;
      try {
        value = JSON.parse(line);
      } catch {
        throw new TheoryImportError(`${path}:${i + 1}: not a JSON object`);
      }
      const p = value as Partial<Penalty>;
      if (typeof p?.article_part !== 'string' || typeof p.text !== 'string' || typeof p.penalty !== 'string')
        throw new TheoryImportError(`${path}:${i + 1}: needs article_part, text and penalty`);
      return { article_part: p.article_part.trim(), text: p.text.trim(), penalty: p.penalty.trim() };
    });
}

export function articleOf(part: string): string {
  return part.split(' ч.')[0].trim();
}

function finesPages(penalties: Penalty[]): { id: number; title: string; text: string }[] {
  const pages = FINES_GROUPS.map((group, i) => ({
    id: FIRST_FINES_PAGE + i,
    title: group.title,
    blocks: [] as string[],
  }));
  for (const p of penalties) {
    const article = articleOf(p.article_part);
    const at = FINES_GROUPS.findIndex((g) => g.articles.includes(article));
    if (at < 0) throw new TheoryImportError(`penalties: article ${p.article_part} is in no fines group`);
    const label = /УК|КоАП/.test(p.article_part)
      ? `Статья ${p.article_part}`
      : `Статья ${p.article_part} КоАП РФ`;
    pages[at].blocks.push(
      `<p><b>${escapeText(label)}</b></p>${BLOCK}<p>${escapeText(p.text)}</p>${BLOCK}<p>Наказание: ${escapeText(p.penalty)}</p>`,
    );
  }
  const empty = pages.find((p) => p.blocks.length === 0);
  if (empty) throw new TheoryImportError(`penalties: the fines group "${empty.title}" has no entries`);
  return pages.map((p) => ({
    id: p.id,
    title: p.title,
    text: p.blocks.join(`${BLOCK}<p>&nbsp;</p>${BLOCK}`),
  }));
}

/** The text of a listed page whose official text no data set here holds: it says so plainly. */
export const NOT_IN_BUILD_TEXT = 'Текст этой страницы не входит в эту версию приложения.';

function pagesWithoutText(): { id: number; title: string; text: string }[] {
  return PAGES_WITHOUT_TEXT.map(({ id, title }) => ({
    id,
    title,
    text: `<h3>${escapeText(title)}</h3>${BLOCK}<p>${NOT_IN_BUILD_TEXT}</p>`,
  }));
}

function writtenPages(
  writtenDir: string,
  table: readonly TheoryTitle[],
): { id: number; title: string; text: string }[] {
  return table.map(({ id, title }) => {
    const file = join(writtenDir, `${id}.html`);
    if (!existsSync(file)) throw new TheoryImportError(`written page ${id} is missing (${file})`);
    const text = readFileSync(file, 'utf8').replace(/\r?\n/g, CRLF).trim();
    if (!text) throw new TheoryImportError(`written page ${id} is empty`);
    return { id, title, text };
  });
}

function copyWrittenImages(writtenDir: string, outImages: string): number {
  const dir = join(writtenDir, 'images');
  if (!existsSync(dir)) return 0;
  const files = readdirSync(dir)
    .filter((f) => /^[a-z0-9_-]+\.svg$/.test(f))
    .sort();
  mkdirSync(join(outImages, 'written'), { recursive: true });
  for (const f of files) {
    const problem = svgProblem(readFileSync(join(dir, f), 'utf8'));
    if (problem) throw new TheoryImportError(`written picture ${f}: ${problem}`);
    copyFileSync(join(dir, f), join(outImages, 'written', f));
  }
  return files.length;
}

/** Inlined page text per part at most (a larger page is a part by itself): ~230 KB gzip at worst. */
export const PAGE_PART_BUDGET = 700_000;

/**
 * The app's page modules: the parts, each a chunk of its own on the web (pageParts/<n>.ts, each id's
 * text inlined by the build from pages/<id>.html), filled in id order up to the budget, and pages.ts,
 * which loads them.
 */
export function pagesModules(
  entries: readonly { id: number; hash: string; size: number }[],
  budget = PAGE_PART_BUDGET,
): { index: string; parts: string[] } {
  const groups: { id: number; hash: string }[][] = [];
  let size = 0;
  for (const e of entries) {
    if (groups.length === 0 || (size + e.size > budget && size > 0)) {
      groups.push([]);
      size = 0;
    }
    groups[groups.length - 1].push(e);
    size += e.size;
  }
  const parts = groups.map((group) =>
    [
      '// Written by `npm run content:theory`; do not edit. The build replaces each call by the page text',
      '// with its pictures inlined (tools/content/theoryInline.js), checked against the hash beside it.',
      'declare function theoryPageText(file: string, hash: string): string;',
      '',
      'export const THEORY_PAGE_TEXTS: Readonly<Record<number, string>> = {',
      ...group.map((e) => `  ${e.id}: theoryPageText('../pages/${e.id}.html', '${e.hash}'),`),
      '};',
      '',
    ].join('\n'),
  );
  const index = [
    '// Written by `npm run content:theory`; do not edit. The page texts come in parts (pageParts/), each',
    '// a chunk of its own on the web, so that no chunk carries every picture.',
    'export type TheoryPagePart = { THEORY_PAGE_TEXTS: Readonly<Record<number, string>> };',
    '',
    'export const THEORY_PAGE_PARTS: readonly (() => Promise<TheoryPagePart>)[] = [',
    ...parts.map((_, i) => `  () => import('./pageParts/${i + 1}'),`),
    '];',
    '',
  ].join('\n');
  return { index, parts };
}

export function importTheory(
  dataRoot: string,
  outDir: string,
  options: { log?: (line: string) => void } = {},
): TheoryImportReport {
  const log = options.log ?? (() => {});
  const russia = join(dataRoot, 'pdd_russia');
  const rulesFile = join(dataRoot, 'pdd_rules', 'sections.json');
  const writtenDir = join(outDir, WRITTEN_DIR);
  for (const need of [join(russia, 'signs', 'signs.json'), rulesFile, writtenDir])
    if (!existsSync(need)) throw new TheoryImportError(`missing ${need}`);

  const staging = join(outDir, '.import');
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(join(staging, 'pages'), { recursive: true });
  const outImages = join(staging, 'images');
  mkdirSync(outImages, { recursive: true });
  const report: TheoryImportReport = { pages: 0, pictures: 0, missingPictures: [], inlineRulePictures: 0 };

  try {
    const pictures = new Pictures(resolve(russia, 'images'), outImages);
    const signs = entryPages(
      'signs',
      groups(join(russia, 'signs', 'signs.json')),
      FIRST_SIGNS_PAGE,
      pictures,
      report,
    );
    const markup = entryPages(
      'markup',
      groups(join(russia, 'markup', 'markup.json')),
      FIRST_MARKUP_PAGE,
      pictures,
      report,
    );
    if (signs.length !== 8) throw new TheoryImportError(`signs: ${signs.length} groups, 8 expected`);
    if (markup.length !== 2) throw new TheoryImportError(`markup: ${markup.length} groups, 2 expected`);

    const chapters = readJson(rulesFile);
    if (!Array.isArray(chapters) || chapters.length !== RULE_CHAPTERS)
      throw new TheoryImportError(`${rulesFile}: ${RULE_CHAPTERS} chapters expected`);
    const counter = { n: 0 };
    const rules = chapters.map((chapter: { title?: unknown; content?: unknown }, i) => {
      if (typeof chapter?.title !== 'string' || typeof chapter.content !== 'string')
        throw new TheoryImportError(`${rulesFile}: chapter ${i + 1} needs a title and a content`);
      return {
        id: FIRST_RULES_PAGE + i,
        title: chapter.title.trim().replace(/\s+/g, ' '),
        text: rulePage(chapter.content, pictures, counter),
      };
    });
    report.inlineRulePictures = counter.n;

    const fines = finesPages(readPenalties(join(russia, 'penalties', 'penalties.json')));
    const browser = writtenPages(writtenDir, BROWSER_PAGES);
    const guide = writtenPages(writtenDir, GUIDE_PAGES);
    const written = copyWrittenImages(writtenDir, outImages);

    const placeholders = pagesWithoutText();
    const all = [...browser, ...rules, ...signs, ...markup, ...placeholders, ...guide, ...fines].sort(
      (a, b) => a.id - b.id,
    );
    for (const page of all) writeFileSync(join(staging, 'pages', `${page.id}.html`), `${page.text}\n`);
    const hashes = all.map((page) => {
      const text = readInlinedPage(staging, `pages/${page.id}.html`);
      return { id: page.id, hash: hashText(text), size: Buffer.byteLength(text, 'utf8') };
    });
    const modules = pagesModules(hashes);
    writeFileSync(join(staging, 'pages.ts'), modules.index);
    mkdirSync(join(staging, 'pageParts'));
    modules.parts.forEach((text, i) => {
      writeFileSync(join(staging, 'pageParts', `${i + 1}.ts`), text);
    });

    const strip = (list: readonly TheoryTitle[]) => list.map(({ id, title }) => ({ id, title }));
    const titles = {
      id_1: strip(browser),
      id_2: strip(rules),
      id_3: strip(signs),
      id_4: strip(PAGES_WITHOUT_TEXT),
      id_5: strip(markup),
      id_14: strip(guide),
      id_17: strip(fines),
    };
    writeFileSync(join(staging, 'titles.json'), `${JSON.stringify(titles, null, 2)}\n`);
    report.pages = all.length;
    report.pictures = pictures.copied.size + written;
    writeFileSync(join(staging, 'report.json'), `${JSON.stringify(report, null, 2)}\n`);

    for (const part of OUTPUT_PARTS) {
      rmSync(join(outDir, part), { recursive: true, force: true });
      renameSync(join(staging, part), join(outDir, part));
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }

  log(
    `theory: ${report.pages} pages, ${report.pictures} pictures, ${report.inlineRulePictures} inline in the rules`,
  );
  if (report.missingPictures.length > 0) {
    log(`  ${report.missingPictures.length} entries without a picture:`);
    for (const m of report.missingPictures) log(`    page ${m.page}, ${m.number}: ${m.reason}`);
  }
  return report;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const outAt = args.indexOf('--out');
  const out = outAt >= 0 ? args[outAt + 1] : join(__dirname, '../../content/theory');
  const source = args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--out');
  if (!source) {
    console.error(
      'usage: npm run content:theory -- <data folder holding pdd_russia/ and pdd_rules/> [--out <folder>]',
    );
    process.exit(2);
  }
  try {
    importTheory(source, out, { log: (l) => console.log(l) });
  } catch (error) {
    console.error(error instanceof TheoryImportError ? `import failed: ${error.message}` : error);
    process.exit(1);
  }
}
