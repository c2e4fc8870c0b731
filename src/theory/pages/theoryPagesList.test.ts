/*
 * Checks the knowledge list built from the real pages: its envelope, its order, its field names
 * and its rewritten picture sources. Both values are filled once before the tests, and the
 * built-in pages serve as the reference for counts and titles.
 */
import { loadTheoryPagesList } from '..';
import { builtInTheoryPages, type getBuiltInTheoryPages } from './builtInPages';
import type { TheoryPagesList } from './theoryPagesList';

let THEORY_PAGES: TheoryPagesList;
let BUILT_IN_THEORY_PAGES: ReturnType<typeof getBuiltInTheoryPages>;
beforeAll(async () => {
  THEORY_PAGES = await loadTheoryPagesList();
  BUILT_IN_THEORY_PAGES = (await builtInTheoryPages.load()).list;
});

describe('the theory pages list', () => {
  it('is a one-part list answer of the 80 built-in pages, opening with pages 117 and 45', () => {
    expect(THEORY_PAGES).toMatchObject({ count: BUILT_IN_THEORY_PAGES.length, next: null, previous: null });
    expect(THEORY_PAGES.results).toHaveLength(BUILT_IN_THEORY_PAGES.length);
    expect(THEORY_PAGES.count).toBe(80);
    // Page 117 has rank 0 and page 45 rank 1, so they lead. Other pages of category 17 get rank 2
    // and the rest rank 3, with ties settled by id.
    expect(THEORY_PAGES.results[0]).toMatchObject({ id: 117, category: 17, owner: null });
    expect(THEORY_PAGES.results[1]).toMatchObject({ id: 45, category: 4, owner: null });
    expect(THEORY_PAGES.results.find((r) => r.id === 46)).toMatchObject({ category: 4 });
    const ids = THEORY_PAGES.results.map((r) => r.id);
    expect(new Set(ids).size).toBe(80);
    // Key order counts in this comparison, so moving a field in the record fails it too.
    expect(Object.keys(THEORY_PAGES.results[0])).toEqual([
      'id',
      'title',
      'text',
      'updated',
      'category',
      'owner',
    ]);
    expect(THEORY_PAGES.results[0].updated).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);
  });

  it('references the pictures by server path instead of inline, each record titled as its page', () => {
    const signs = THEORY_PAGES.results.find((r) => r.id === 35)!;
    // The name is made of the page id, the picture's position on the page and an extension from
    // its MIME type: the first SVG of page 35 becomes 35_1.svg.
    expect(signs.text).toContain('src="/media/ckeditor/2025/02/11/35_1.svg"');
    expect(signs.text).not.toContain('data:');
    for (const r of THEORY_PAGES.results)
      expect(r.title).toBe(BUILT_IN_THEORY_PAGES.find((p) => p.id === r.id)?.title);
  });
});
