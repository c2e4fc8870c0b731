/*
 * Exercises the theory importer in two settings: on a small generated data set in a temporary
 * folder, and against the theory pages committed in the repository. The import tests write the
 * data set, run importTheory into a folder below the same temporary root, then read the pages,
 * pictures and report it leaves. Runs are compared through a snapshot of the whole output folder,
 * which shows changed bytes and leftover files alike. The cleaning, block, numbering and paging
 * functions are also called directly with tables of cases. Tests that damage committed pages do so
 * on a copy, so the repository itself is only read.
 */
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import {
  cleanEntryText,
  cleanRuleText,
  descriptionBlocks,
  importTheory,
  NOT_IN_BUILD_TEXT,
  OUTPUT_PARTS,
  pagesModules,
  svgProblem,
  TheoryImportError,
} from './importTheory';
import { checkTheoryContent, clauseNumberingProblems } from './theoryCheck';
import { BROWSER_PAGES, FINES_GROUPS, GUIDE_PAGES } from './theoryTables';

const REPO = join(__dirname, '../..');
const COMMITTED = join(REPO, 'content/theory');
// The shared data folder beside the repository, or another one named by CONTENT_DATA_DIR.
const SHARED_DATA = process.env.CONTENT_DATA_DIR ?? join(REPO, '../shared/data');
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4"/></svg>';

/**
 * The parent folder is made first because writeFileSync does not create folders; recursive also
 * makes an existing folder acceptable.
 */
function write(path: string, text: string) {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, text);
}

/** A small data set in the shared layout, with the written pages beside the output. */
function writeDataset(
  root: string,
  out: string,
  over: { signs?: unknown; svgs?: Record<string, string> } = {},
) {
  // Eight groups, because importTheory throws on any other number. Their order decides the page:
  // the first is page 35, the last page 42. Between them they cover a picture that is copied
  // (1.1), a file that is not there (1.2), entries naming no picture (2.1 to 7.1) and a path
  // climbing out of the images folder (8.1).
  const signs = over.signs ?? {
    'Предупреждающие знаки': {
      '1.1': {
        number: '1.1',
        title: 'Переезд <со> "шлагбаумом"',
        image: './images/signs/a.svg',
        description: 'A & B',
      },
      '1.2': { number: '1.2', title: 'Без картинки', image: './images/signs/missing.svg', description: '' },
    },
    ...Object.fromEntries(
      ['2', '3', '4', '5', '6', '7'].map((g) => [
        `Группа ${g}`,
        { [`${g}.1`]: { number: `${g}.1`, title: 'Знак' } },
      ]),
    ),
    Таблички: { '8.1': { number: '8.1', title: 'Табличка', image: '../../../etc/passwd' } },
  };
  write(join(root, 'pdd_russia/signs/signs.json'), JSON.stringify(signs));
  write(
    join(root, 'pdd_russia/markup/markup.json'),
    JSON.stringify({
      'Горизонтальная разметка': {
        '1.1': { number: '1.1', image: './images/markup/m.svg', description: 'Линия' },
      },
      'Вертикальная разметка': {
        '2.1': { number: '2.1', image: './images/markup/none.svg', description: 'x' },
      },
    }),
  );
  // The overrides are spread last, so a test can replace signs/a.svg by giving the same key.
  for (const [name, text] of Object.entries({ 'signs/a.svg': SVG, 'markup/m.svg': SVG, ...over.svgs }))
    write(join(root, 'pdd_russia/images', name), text);
  // Every article of every group gets an entry, since finesPages throws when a group stays empty.
  // The file holds one JSON object per line, not an array, and articleOf cuts the added " ч. 1"
  // off again to find the group.
  const articles = FINES_GROUPS.flatMap((g) => g.articles);
  write(
    join(root, 'pdd_russia/penalties/penalties.json'),
    `${articles.map((a) => JSON.stringify({ article_part: `${a} ч. 1`, text: 'Нарушение <b>', penalty: 'штраф 500 руб.' })).join('\n')}\n`,
  );
  // Each chapter packs in the quirks to be cleaned: a blank before a comma, "**" marks, a footnote
  // between clause and list, a dash glued to a quotation and the inserted article remark. Of the
  // three signs named, only 1.1 has a picture.
  const chapters = Array.from({ length: 26 }, (_, i) => ({
    title: `${i + 1}. Глава`,
    content: `${i + 1}.1. Дорога, обозначенная знаками 1.1 , 2.3.1 или 5.1 **:\n** Сноска.\n- пункт\n\n${i + 1}.2. "Остановка"- это (статья 12.33 КоАП) конец.`,
  }));
  write(join(root, 'pdd_rules/sections.json'), JSON.stringify(chapters));
  // The written pages are input although they lie below the output folder; the import throws if
  // one is missing or blank.
  for (const { id } of [...BROWSER_PAGES, ...GUIDE_PAGES])
    write(join(out, 'written', `${id}.html`), `<p>Страница ${id}</p>\n`);
}

/**
 * Maps each file's path relative to dir to its bytes in base64, so toEqual compares two folders
 * exactly. Empty folders leave no trace in the result.
 */
function tree(dir: string): Record<string, string> {
  const files: Record<string, string> = {};
  const walk = (d: string) => {
    for (const name of readdirSync(d).sort()) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else files[relative(dir, p)] = readFileSync(p).toString('base64');
    }
  };
  walk(dir);
  return files;
}

let root: string;
let out: string;
// Runs before each test of every describe block here. The out folder is only named, not created;
// writing the pages below it makes it.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'theory-'));
  out = join(root, 'out');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('importTheory', () => {
  it('writes escaped sign entries with pictures named by number and lists the ones it could not take', () => {
    writeDataset(root, out);
    const report = importTheory(root, out);
    const signs = readFileSync(join(out, 'pages/35.html'), 'utf8');
    expect(signs).toContain('<p><img src="images/signs/1_1.svg" alt="1.1" height="65"></p>');
    expect(signs).toContain('<b>1.1 Переезд &lt;со&gt; &quot;шлагбаумом&quot;</b>');
    expect(signs).toContain('<p>A &amp; B</p>');
    expect(existsSync(join(out, 'images/signs/1_1.svg'))).toBe(true);
    // Entries come in import order: sign groups first, then markings. Groups 2 to 7 have the
    // indexes 1 to 6, hence pages 36 to 41. An entry without a picture is still written to its
    // page.
    expect(report.missingPictures).toEqual([
      { page: 35, number: '1.2', reason: 'picture file missing' },
      ...['2.1', '3.1', '4.1', '5.1', '6.1', '7.1'].map((number, i) => ({
        page: 36 + i,
        number,
        reason: 'no picture named',
      })),
      { page: 42, number: '8.1', reason: 'picture path outside the data set' },
      { page: 44, number: '2.1', reason: 'picture file missing' },
    ]);
    // A marking without a title is headed by its number alone.
    expect(readFileSync(join(out, 'pages/43.html'), 'utf8')).toContain('<b>1.1</b>');
  });

  it.each([
    ['a script', '<svg><script>alert(1)</script></svg>', 'holds a script'],
    ['an event attribute', '<svg onload="alert(1)"></svg>', 'holds an event attribute'],
    ['an outside picture', '<svg><image href="https://evil/x.png"/></svg>', 'references something outside'],
    [
      'an outside style',
      '<svg><rect style="fill:url(https://evil/x)"/></svg>',
      'references something outside',
    ],
    ['foreign content', '<svg><foreignObject><p>x</p></foreignObject></svg>', 'holds foreign content'],
  ])('refuses an SVG with %s', (_, svg, reason) => {
    expect(svgProblem(svg)).toBe(reason);
    writeDataset(root, out, { svgs: { 'signs/a.svg': svg } });
    const report = importTheory(root, out);
    // Sign 1.1 is the first entry imported, so its refusal comes first in the list. A refused
    // picture does not stop the import.
    expect(report.missingPictures[0]).toEqual({ page: 35, number: '1.1', reason: `SVG refused: ${reason}` });
    expect(existsSync(join(out, 'images/signs/1_1.svg'))).toBe(false);
  });

  it('keeps an internal reference of an SVG', () => {
    expect(svgProblem('<svg><use href="#a"/><rect fill="url(#g)"/></svg>')).toBeNull();
  });

  it('cleans the rules text and writes each clause with its number in bold and its sign pictures inline', () => {
    writeDataset(root, out);
    const report = importTheory(root, out);
    const chapter = readFileSync(join(out, 'pages/9.html'), 'utf8');
    // The clause number 1.1 gets no picture, because pictures are added only to numbers that
    // follow a word for sign, plate or marking. Signs 2.3.1 and 5.1 stay bare since no picture was
    // copied for them. This relies on the signs being imported before the rules.
    expect(chapter).toContain(
      '<p><b>1.1.</b> Дорога, обозначенная знаками 1.1 <img src="images/signs/1_1.svg" alt="1.1" height="40">\u200b, 2.3.1 или 5.1 &lt;*&gt;:</p>',
    );
    // The footnote that stood between the clause and its list follows the list.
    expect(chapter).toContain(
      'или 5.1 &lt;*&gt;:</p>\r\n\r\n<ul>\r\n\t<li style="list-style-type: disc;">пункт</li>\r\n</ul>\r\n\r\n<p>&lt;*&gt; Сноска.</p>',
    );
    expect(chapter).toContain('<p><b>1.2.</b> &quot;Остановка&quot; - это конец.</p>');
    // One picture in each of the 26 chapters, from the single mention of sign 1.1.
    expect(report.inlineRulePictures).toBe(26);
    expect(cleanRuleText('a (статья 12.33 КоАП). b , c ; d')).toBe('a. b, c; d');
  });

  it('writes every fines entry as text in its group', () => {
    writeDataset(root, out);
    importTheory(root, out);
    const page = readFileSync(join(out, 'pages/117.html'), 'utf8');
    // "КоАП РФ" is added because the entry's article_part names no code itself.
    expect(page).toContain('<p><b>Статья 8.23 ч. 1 КоАП РФ</b></p>');
    expect(page).toContain('<p>Нарушение &lt;b&gt;</p>');
    expect(page).toContain('<p>Наказание: штраф 500 руб.</p>');
  });

  it('refuses a fines entry whose article is in no group, and leaves the output as it was', () => {
    writeDataset(root, out);
    importTheory(root, out);
    const before = tree(out);
    // Overwrites the fines with one article that no group lists. The import fails only after signs
    // and rules are processed, so the staging folder already holds pictures by then.
    write(
      join(root, 'pdd_russia/penalties/penalties.json'),
      '{"article_part":"99.9","text":"x","penalty":"y"}\n',
    );
    expect(() => importTheory(root, out)).toThrow(TheoryImportError);
    // Also shows that the staging folder is gone, since its files would appear as extra keys.
    expect(tree(out)).toEqual(before);
  });

  it('gives the same bytes on a second run', () => {
    writeDataset(root, out);
    importTheory(root, out);
    const first = tree(out);
    importTheory(root, out);
    expect(tree(out)).toEqual(first);
  });
});

describe('sign and marking descriptions', () => {
  // The plain text case guards against cleaning too much: "таб.8.1.1" has a full stop between
  // letter and digit, so the rule for glued numbers leaves it alone.
  it.each<[string, string, string]>([
    [
      'the standard’s footnote and its line of dashes',
      'Предупреждает о переезде. -------------------------------- <*> Нумерация дорожных знаков соответствует ГОСТу Р 52290-2004. Знак повторяется.',
      'Предупреждает о переезде. Знак повторяется.',
    ],
    [
      'a word glued to a sign number',
      'в сочетании со знаками5.15.1, 5.15.2)',
      'в сочетании со знаками 5.15.1, 5.15.2)',
    ],
    [
      'a number glued to a quotation',
      'Дублирование дорожного знака8.9.3"Стоянка только',
      'Дублирование дорожного знака 8.9.3 "Стоянка только',
    ],
    ['two sentences glued', 'со знаком 1.35. (Прим.В народе', 'со знаком 1.35. (Прим. В народе'],
    ['a dash glued to its word', 'настоящей статьи– штраф 500 руб.', 'настоящей статьи – штраф 500 руб.'],
    [
      'runs of blanks, a lone no-break space kept',
      'на\u00a0расстоянии  50 м.\u00a0 \u00a0',
      'на\u00a0расстоянии 50 м.',
    ],
    ['a plain text', 'таб.8.1.1 «Расстояние до объекта»', 'таб.8.1.1 «Расстояние до объекта»'],
  ])('cleans %s', (_, text, clean) => {
    expect(cleanEntryText(text)).toBe(clean);
  });

  // A list counts only when "а)" follows a colon or full stop and ";б)" comes after it, so the
  // lone "а)" stays in its paragraph. The last item ends at a full stop or semicolon before a
  // capitalised word. The fines are cut off before lists are looked for, which keeps them out of
  // the last item.
  it.each<[string, string, string[]]>([
    ['a plain description', 'Линия & край', ['<p>Линия &amp; край</p>']],
    ['an empty one', ' \u00a0 ', []],
    [
      'a lettered list run together, text after it',
      'Запрещается:а) обгон;б) остановка;в) разворот. Знак повторяется.',
      [
        '<p>Запрещается:</p>',
        '<p>а) обгон;</p>',
        '<p>б) остановка;</p>',
        '<p>в) разворот.</p>',
        '<p>Знак повторяется.</p>',
      ],
    ],
    [
      'fines run into the text, two articles and a glued "или"',
      'Запрещает въезд. Наказание за нарушение требований знака:КоАП РФ 12.16 ч. 1 Несоблюдение– штраф 750 руб.илиКоАП РФ 12.21.2 ч. 2 Нарушение– штраф 1000 руб.',
      [
        '<p>Запрещает въезд.</p>',
        '<p><b>Наказание за нарушение требований знака:</b></p>',
        '<p>КоАП РФ 12.16 ч. 1 Несоблюдение – штраф 750 руб. или</p>',
        '<p>КоАП РФ 12.21.2 ч. 2 Нарушение – штраф 1000 руб.</p>',
      ],
    ],
    [
      'a list followed at once by the fines',
      'Запрещается:а) обгон;б) разворот. Наказание за нарушение требований знака: КоАП РФ 12.10 ч. 2 Нарушение',
      [
        '<p>Запрещается:</p>',
        '<p>а) обгон;</p>',
        '<p>б) разворот.</p>',
        '<p><b>Наказание за нарушение требований знака:</b></p>',
        '<p>КоАП РФ 12.10 ч. 2 Нарушение</p>',
      ],
    ],
    [
      'a lone "а)" that starts no list',
      'Знак: а) только один пункт.',
      ['<p>Знак: а) только один пункт.</p>'],
    ],
  ])('writes %s as its blocks', (_, description, blocks) => {
    expect(descriptionBlocks(description)).toEqual(blocks);
  });

  it('writes the pages without an official text as pages that say so', () => {
    writeDataset(root, out);
    importTheory(root, out);
    for (const id of [45, 46]) {
      const page = readFileSync(join(out, `pages/${id}.html`), 'utf8');
      expect(page).toMatch(/^<h3>.+<\/h3>\r\n\r\n<p>/);
      expect(page).toContain(NOT_IN_BUILD_TEXT);
    }
  });
});

describe('clause numbering', () => {
  // A clause may go one level deeper starting at 1, or return to the next number of an outer
  // level, as 1.2.2 is followed by 1.3. A clause of another chapter yields two problems, one for
  // the chapter and one for the order.
  it.each([
    [['1.1', '1.2', '1.2.1', '1.2.1.1', '1.2.2', '1.3'], []],
    [['1.1', '1.3'], ['chapter 1: clause 1.3 does not follow 1.1']],
    [['1.2'], ['chapter 1: clause 1.2 does not follow the start']],
    [['1.1', '1.1.2'], ['chapter 1: clause 1.1.2 does not follow 1.1']],
    [
      ['1.1', '2.2'],
      ['chapter 1: clause 2.2 belongs to another chapter', 'chapter 1: clause 2.2 does not follow 1.1'],
    ],
  ])('%j', (numbers, problems) => {
    expect(clauseNumberingProblems(1, numbers)).toEqual(problems);
  });
});

describe('the page parts', () => {
  // Reads the page ids back from a generated part, whose entries are lines of two blanks, the id
  // and a colon.
  const ids = (text: string) => [...text.matchAll(/^ {2}(\d+): /gm)].map((m) => Number(m[1]));

  // With a budget of 100, pages of 40 and 50 share a part, 30 more would make 120 and opens the
  // second, and 80 on top of 30 makes 110 and opens the third.
  it.each([
    ['fills parts in id order up to the budget', [40, 50, 30, 80], [[1, 2], [3], [4]]],
    ['gives a page over the budget a part of its own', [10, 200, 10], [[1], [2], [3]]],
    ['keeps everything in one part when it fits', [10, 20, 30], [[1, 2, 3]]],
  ])('%s', (_, sizes, groups) => {
    const entries = sizes.map((size, i) => ({ id: i + 1, hash: 'abc', size }));
    const { index, parts } = pagesModules(entries, 100);
    expect(parts.map(ids)).toEqual(groups);
    // The index must import the parts as 1, 2, 3 and so on, matching the file names importTheory
    // gives them.
    expect([...index.matchAll(/import\('\.\/pageParts\/(\d+)'\)/g)].map((m) => Number(m[1]))).toEqual(
      groups.map((_, i) => i + 1),
    );
  });

  it('is caught by the check when a part is missing', () => {
    const copy = join(root, 'theory');
    cpSync(COMMITTED, copy, { recursive: true });
    // One missing file gives two problems: the index loads a part that is not there, and that
    // part's pages are listed nowhere.
    rmSync(join(copy, 'pageParts', '2.ts'));
    expect(checkTheoryContent(copy).problems).toEqual([
      'pages.ts does not load exactly the page parts',
      'the page parts do not list exactly the page files',
    ]);
  });
});

describe('the committed theory pages', () => {
  it('pass the content check', () => {
    expect(checkTheoryContent(COMMITTED).problems).toEqual([]);
  });

  it('catch a page edited by hand or a quirk put back', () => {
    const copy = join(root, 'theory');
    cpSync(COMMITTED, copy, { recursive: true });
    const page = join(copy, 'pages/9.html');
    // A string pattern replaces just the first match, so the genuine clause 1.3 stays and is
    // reported as following the altered one.
    writeFileSync(
      page,
      readFileSync(page, 'utf8').replace('<b>1.2.</b>', '<b>1.3.</b>').replace('Федерации.', 'Федерации **.'),
    );
    expect(checkTheoryContent(copy).problems).toEqual([
      'page 9 changed since the page parts were written',
      'chapter 1: clause 1.3 does not follow 1.1',
      'chapter 1: clause 1.3 does not follow 1.3',
      'chapter 1: a "**" footnote mark is left',
    ]);
  });

  // Worked out while the tests are being collected, so without the shared data the comparison is
  // skipped instead of failing.
  const haveData = existsSync(join(SHARED_DATA, 'pdd_russia/signs/signs.json'));
  (haveData ? it : it.skip)(
    'are what the importer makes of the shared data set',
    () => {
      const again = join(root, 'theory');
      mkdirSync(again);
      // The importer reads the written pages from its output folder, so they must be copied there
      // before it runs.
      cpSync(join(COMMITTED, 'written'), join(again, 'written'), { recursive: true });
      importTheory(SHARED_DATA, again);
      const made = tree(again);
      const committed = tree(COMMITTED);
      for (const part of OUTPUT_PARTS) {
        // Takes a part either as a file of that exact name or as a folder with its slash, so
        // "pages" does not also pick up pages.ts. Files outside the importer's output, such as the
        // written pages, are not compared.
        const pick = (t: Record<string, string>) =>
          Object.fromEntries(Object.entries(t).filter(([k]) => k === part || k.startsWith(`${part}/`)));
        expect(pick(made)).toEqual(pick(committed));
      }
    },
    60000,
  );
});
