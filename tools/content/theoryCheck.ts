/*
 * Collects inconsistencies as text lines and carries on, so that one run can show many of them.
 * `checkTheoryContent` builds three sets of page ids, from `titles.json`, from the files in
 * `pages/` and from the page parts, and compares them with each other before it looks into the
 * page texts, the rule chapters and the pictures. An unreadable `titles.json` ends the check at
 * once, since the rest leans on it. Run as a script, the code prints the list and turns it into an
 * exit code.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { NOT_IN_BUILD_TEXT, svgProblem } from './importTheory';
import { FIRST_RULES_PAGE, PAGES_WITHOUT_TEXT, RULE_CHAPTERS } from './theoryTables';

// `npm run content:theory-check [-- <folder>]`: checks the committed theory pages (content/theory/):
// the titles table against the page files and the page module, the rule chapters' form and clause
// numbering, the cleaned quirks of the rules text, and that no page or picture could run anything.

const { hashText, readInlinedPage } = require('./theoryInline.js') as {
  hashText(text: string): string;
  readInlinedPage(theoryDir: string, pagePath: string): string;
};

/**
 * Compared as one joined string, so the order of the keys in `titles.json` counts as well as their
 * names.
 */
const SECTION_KEYS = ['id_1', 'id_2', 'id_3', 'id_4', 'id_5', 'id_14', 'id_17'];
const LISTED_PAGES = 80;
/** Official texts that no data set here holds: listed, with a page that says the text is not in this build. */
export const EXEMPT_IDS: ReadonlySet<number> = new Set(PAGES_WITHOUT_TEXT.map((p) => p.id));

/** Markers of the rules data set that the importer must have cleaned away. */
export const FOREIGN_MARKERS: readonly [RegExp, string][] = [
  [/\*\*/, 'a "**" footnote mark'],
  [/ [,.;:!?)]/, 'a space before punctuation'],
  [/\(статья 12\.33 КоАП\)/, 'the inserted "(статья 12.33 КоАП)"'],
  [/(&quot;|")- /, 'a dash without a space before it'],
];

/** Problems of a clause sequence: it starts at N.1 and each number follows the one before it. */
export function clauseNumberingProblems(chapter: number, numbers: readonly string[]): string[] {
  // An empty list is a problem of its own: the loop below would have nothing to object to, and a
  // page whose clauses the pattern fails to find would pass.
  if (numbers.length === 0) return [`chapter ${chapter}: no clauses`];
  const problems: string[] = [];
  let previous: number[] | null = null;
  for (const text of numbers) {
    // Whole numbers per level, so 2.10 follows 2.9 and is not read as the decimal 2.1.
    const parts = text.split('.').map(Number);
    if (parts[0] !== chapter) problems.push(`chapter ${chapter}: clause ${text} belongs to another chapter`);
    const ok =
      previous === null
        ? parts.length === 2 && parts[1] === 1
        : // the first child of the one before, or the next sibling of it or of one of its ancestors
          (parts.length === previous.length + 1 &&
            parts.slice(0, -1).join('.') === previous.join('.') &&
            parts[parts.length - 1] === 1) ||
          (parts.length >= 2 &&
            parts.length <= previous.length &&
            parts.slice(0, -1).join('.') === previous.slice(0, parts.length - 1).join('.') &&
            parts[parts.length - 1] === previous[parts.length - 1] + 1);
    if (!ok)
      problems.push(
        `chapter ${chapter}: clause ${text} does not follow ${previous?.join('.') ?? 'the start'}`,
      );
    // Moves on even after a bad clause, so a single gap is reported once: in 2.1, 2.3, 2.4 only
    // 2.3 is a problem.
    previous = parts;
  }
  return problems;
}

function pageProblems(id: number, text: string): string[] {
  const problems: string[] = [];
  if (/<script|<iframe|<object|<embed|<form|<style/i.test(text))
    problems.push(`page ${id}: holds active markup`);
  if (/\son[a-z]+\s*=/i.test(text)) problems.push(`page ${id}: holds an event attribute`);
  if (/javascript:/i.test(text)) problems.push(`page ${id}: holds a script address`);
  for (const m of text.matchAll(/<img\b[^>]*>/g)) {
    const src = /\ssrc="([^"]*)"/.exec(m[0])?.[1];
    // One folder in lower-case letters and a file name without further dots or slashes, so a path
    // with `..` cannot match; a missing or empty source is a problem too.
    if (!src || !/^images\/[a-z]+\/[A-Za-z0-9_-]+\.svg$/.test(src))
      problems.push(`page ${id}: picture source ${src ?? '(none)'} is not a content picture`);
  }
  return problems;
}

export interface TheoryCheck {
  problems: string[];
  pages: number;
  listed: number;
}

export function checkTheoryContent(dir: string): TheoryCheck {
  const problems: string[] = [];
  let titles: Record<string, { id: number; title: string }[]>;
  try {
    titles = JSON.parse(readFileSync(join(dir, 'titles.json'), 'utf8'));
  } catch (error) {
    return { problems: [`titles.json: ${(error as Error).message}`], pages: 0, listed: 0 };
  }
  const keys = Object.keys(titles);
  if (keys.join() !== SECTION_KEYS.join())
    problems.push(`titles.json: sections ${keys.join()} (${SECTION_KEYS.join()} expected)`);
  const listed = new Map<number, string>();
  for (const key of keys) {
    for (const entry of titles[key] ?? []) {
      if (!Number.isInteger(entry.id) || typeof entry.title !== 'string' || !entry.title)
        problems.push(`titles.json ${key}: an entry without an integer id and a title`);
      else if (listed.has(entry.id)) problems.push(`titles.json: page ${entry.id} is listed twice`);
      else listed.set(entry.id, entry.title);
    }
  }
  if (listed.size !== LISTED_PAGES)
    problems.push(`titles.json: ${listed.size} pages listed, ${LISTED_PAGES} expected`);

  const files = existsSync(join(dir, 'pages')) ? readdirSync(join(dir, 'pages')) : [];
  const pageIds = new Set<number>();
  for (const f of files) {
    const m = /^(\d+)\.html$/.exec(f);
    if (!m) problems.push(`pages/${f}: not a page file`);
    else pageIds.add(Number(m[1]));
  }
  for (const id of listed.keys()) if (!pageIds.has(id)) problems.push(`page ${id} is listed but has no page`);
  for (const id of pageIds) if (!listed.has(id)) problems.push(`page ${id} is in no list`);
  for (const id of EXEMPT_IDS) {
    if (!pageIds.has(id)) continue;
    const text = readFileSync(join(dir, 'pages', `${id}.html`), 'utf8');
    if (!text.includes(NOT_IN_BUILD_TEXT)) problems.push(`page ${id} does not say that its text is not here`);
  }

  // The page parts name every page once with the hash of its inlined text; pages.ts loads every part.
  const indexText = existsSync(join(dir, 'pages.ts')) ? readFileSync(join(dir, 'pages.ts'), 'utf8') : '';
  const loaded = [...indexText.matchAll(/^ {2}\(\) => import\('\.\/pageParts\/(\d+)'\),$/gm)].map(
    (m) => m[1],
  );
  const partsDir = join(dir, 'pageParts');
  const partFiles = existsSync(partsDir) ? readdirSync(partsDir).sort() : [];
  // Both sides are sorted as strings (10.ts before 2.ts), so the load order does not matter; a
  // part loaded twice makes them differ.
  if (
    loaded
      .map((n) => `${n}.ts`)
      .sort()
      .join() !== partFiles.join()
  )
    problems.push('pages.ts does not load exactly the page parts');
  const inModule = new Map<number, string>();
  for (const file of partFiles) {
    const moduleText = readFileSync(join(partsDir, file), 'utf8');
    // Entries count only in exactly this form, indent and trailing comma included; one written
    // otherwise leaves its page missing in the comparison after the loop.
    for (const m of moduleText.matchAll(
      /^ {2}(\d+): theoryPageText\('\.\.\/pages\/(\d+)\.html', '([0-9a-f]+)'\),$/gm,
    )) {
      if (m[1] !== m[2]) problems.push(`pageParts/${file}: id ${m[1]} reads the page of ${m[2]}`);
      if (inModule.has(Number(m[1]))) problems.push(`page ${m[1]} is in two parts`);
      inModule.set(Number(m[1]), m[3]);
    }
  }
  if ([...inModule.keys()].sort((a, b) => a - b).join() !== [...pageIds].sort((a, b) => a - b).join())
    problems.push('the page parts do not list exactly the page files');

  for (const id of [...pageIds].sort((a, b) => a - b)) {
    const path = `pages/${id}.html`;
    const text = readFileSync(join(dir, path), 'utf8');
    if (!text.trim()) problems.push(`page ${id} is empty`);
    // Takes the text as stored, before inlining: the picture rule accepts paths, and data URIs
    // would fail it.
    problems.push(...pageProblems(id, text));
    try {
      // The hash covers the inlined pictures, so an edited SVG counts as a change even if the HTML
      // is the same. Inlining throws on a picture it cannot read, and the catch turns that into a
      // problem of this page alone.
      const hash = hashText(readInlinedPage(dir, path));
      if (inModule.has(id) && inModule.get(id) !== hash)
        problems.push(`page ${id} changed since the page parts were written`);
    } catch (error) {
      problems.push(`page ${id}: ${(error as Error).message}`);
    }
  }

  // Rule chapters: "N. name", clauses numbered without a gap, none of the data set's quirks left.
  const chapters = titles.id_2 ?? [];
  if (chapters.length !== RULE_CHAPTERS)
    problems.push(`${chapters.length} rule chapters, ${RULE_CHAPTERS} expected`);
  chapters.forEach((entry, i) => {
    const chapter = i + 1;
    // Position fixes the page: with the first rules page at 9, chapter 1 is page 9 and chapter 26
    // is page 34.
    if (entry.id !== FIRST_RULES_PAGE + i) problems.push(`chapter ${chapter} is page ${entry.id}`);
    if (!new RegExp(`^${chapter}\\. \\S`).test(entry.title))
      problems.push(`chapter ${chapter}: title "${entry.title}"`);
    if (!pageIds.has(entry.id)) return;
    const text = readFileSync(join(dir, 'pages', `${entry.id}.html`), 'utf8');
    // Takes bold numbers that open a paragraph and have at least two levels: "2.1.1." gives 2.1.1,
    // while "2." is passed over.
    const numbers = [...text.matchAll(/<p><b>(\d+(?:\.\d+)+)\.<\/b> /g)].map((m) => m[1]);
    problems.push(...clauseNumberingProblems(chapter, numbers));
    // Tags go first, so that a marker split by markup still shows. Entities stay, which is why the
    // dash marker also knows the quote in its escaped form.
    const plain = text.replace(/<[^>]*>/g, '');
    for (const [marker, what] of FOREIGN_MARKERS)
      if (marker.test(plain)) problems.push(`chapter ${chapter}: ${what} is left`);
  });

  const images = join(dir, 'images');
  if (existsSync(images)) {
    for (const kind of readdirSync(images)) {
      for (const f of readdirSync(join(images, kind))) {
        const problem = svgProblem(readFileSync(join(images, kind, f), 'utf8'));
        if (problem) problems.push(`images/${kind}/${f}: ${problem}`);
      }
    }
  }
  return { problems, pages: pageIds.size, listed: listed.size };
}

if (require.main === module) {
  const dir = process.argv[2] ?? join(__dirname, '../../content/theory');
  const { problems, pages, listed } = checkTheoryContent(dir);
  if (problems.length === 0) {
    console.log(
      `theory: ok (${pages} pages, ${listed} listed; ${[...EXEMPT_IDS].join(' and ')} without their official text)`,
    );
  } else {
    console.log(`theory: ${problems.length} problem(s)`);
    for (const p of problems) console.log(`  ${p}`);
  }
  // The non-zero code is what makes the npm script fail.
  process.exit(problems.length === 0 ? 0 : 1);
}
