/*
 * Checks the real page texts and titles shipped with the app through the synchronous getters,
 * which need the one load done before the tests. It covers which ids have a page, that titles
 * agree with the section lists, that pictures are inlined, and that the separate parts do not
 * overlap.
 */
import { THEORY_PAGE_PARTS } from '../../../content/theory/pages';
import { builtInTheoryPages, getBuiltInTheoryPage, getBuiltInTheoryPages } from './builtInPages';
import { THEORY_CATEGORIES, THEORY_CATEGORIES_TITLES } from './categories';

// Ids listed in the sections whose official texts no data set here holds: their pages say so.
const WITHOUT_TEXT = [45, 46];

describe('built-in theory pages', () => {
  beforeAll(() => builtInTheoryPages.load());

  it.each([1, 9, 34, 35, 44, 45, 46, 95, 109, 117, 135])('has a page for %i', (id) => {
    expect(getBuiltInTheoryPage(id)?.id).toBe(id);
  });

  it.each(WITHOUT_TEXT)('page %i says plainly that its text is not in this build', (id) => {
    expect(getBuiltInTheoryPage(id)?.text).toContain(
      'Текст этой страницы не входит в эту версию приложения.',
    );
  });

  // These ids lie just outside or between the existing ones, and the lookup is exact: 1.5 is not
  // rounded to page 1.
  it.each([0, 47, 94, 110, 116, 136, -1, 1.5, Number.NaN])('has none for %p', (id) => {
    expect(getBuiltInTheoryPage(id)).toBeUndefined();
  });

  // Page 35 exists, but the string '35' finds nothing, because the getter checks the type and does
  // not convert.
  it.each(['35', null, undefined, {}])('has none for a non-number id %p', (id) => {
    expect(getBuiltInTheoryPage(id)).toBeUndefined();
  });

  it('gives every listed id a page with the same title', () => {
    const entries = Object.values(THEORY_CATEGORIES_TITLES).flat();
    expect(entries).toHaveLength(80);
    // The loop shows that each listed id has a page. The equal count of 80 after it shows that no
    // page exists outside the lists.
    for (const { id, title } of entries)
      expect({ id, title: getBuiltInTheoryPage(id)?.title }).toEqual({ id, title });
    expect(getBuiltInTheoryPages()).toHaveLength(80);
  });

  it('has a list for every built-in section', () => {
    for (const { id } of THEORY_CATEGORIES)
      expect(THEORY_CATEGORIES_TITLES[`id_${id}`]?.length).toBeGreaterThan(0);
  });

  it('carries its pictures inline, so pages show offline without a base address', () => {
    const signs = getBuiltInTheoryPage(35)!.text;
    expect(signs).toContain('<img src="data:image/svg+xml;base64,');
    expect(signs).toContain('alt="1.1" height="65"');
    const all = getBuiltInTheoryPages()
      .map((p) => p.text)
      .join('');
    // The negative lookahead matches a src that starts with something other than data:, so a
    // single linked picture in the joined texts fails the test.
    expect(all).not.toMatch(/src="(?!data:)/);
  });

  it('come in several parts that hold each page once', async () => {
    const parts = await Promise.all(THEORY_PAGE_PARTS.map((load) => load()));
    expect(parts.length).toBeGreaterThan(1);
    const ids = parts.flatMap((part) => Object.keys(part.THEORY_PAGE_TEXTS).map(Number));
    // A set drops repeats, so an id held by two parts would make it smaller. Such an id would put
    // two entries in the page list while the lookup by id kept only the later one.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(getBuiltInTheoryPages().length);
  });

  it('opens rule chapter 1 with clause 1.1 in bold', () => {
    const chapter = getBuiltInTheoryPage(9)!;
    expect(chapter.title).toBe('1. Общие положения');
    expect(chapter.text.startsWith('<p><b>1.1.</b> Настоящие Правила')).toBe(true);
  });
});
