import { THEORY_PAGE_TEXTS } from '../../../content/theory/pages';
import { THEORY_CATEGORIES_TITLES } from './categories';
import type { TheoryPage } from './types';

// The page texts ship inside the theory chunk with their pictures inlined, so a page opens at once,
// online or offline. Titles are those of the section lists, so each page's title equals its entry's.

const titleById = new Map<number, string>();
for (const list of Object.values(THEORY_CATEGORIES_TITLES))
  for (const entry of list) titleById.set(entry.id, entry.title);

export const BUILT_IN_THEORY_PAGES: readonly TheoryPage[] = Object.entries(THEORY_PAGE_TEXTS)
  .map(([id, text]) => ({ id: Number(id), title: titleById.get(Number(id)) ?? '', text }))
  .sort((a, b) => a.id - b.id);

const byId = new Map(BUILT_IN_THEORY_PAGES.map((page) => [page.id, page]));

/** The built-in page with this id, or undefined. Synchronous: every page is already here. */
export function getBuiltInTheoryPage(id: unknown): TheoryPage | undefined {
  return typeof id === 'number' ? byId.get(id) : undefined;
}
