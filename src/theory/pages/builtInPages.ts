import { THEORY_PAGE_PARTS, type TheoryPagePart } from '../../../content/theory/pages';
import { type LazyLibrary, lazyLibrary } from '../../platform/lazyLibrary';
import { THEORY_CATEGORIES_TITLES } from './categories';
import type { TheoryPage } from './types';

// The page texts ship with the app with their pictures inlined, so a page opens online or offline.
// They come in a few parts (on the web each a chunk of its own, fetched side by side), loaded when a
// page first opens; once they are there the lookup below is synchronous.
// Titles are those of the section lists, so each page's title equals its entry's.

interface BuiltInPages {
  list: readonly TheoryPage[];
  byId: ReadonlyMap<number, TheoryPage>;
}

function collect(parts: readonly TheoryPagePart[]): BuiltInPages {
  const titleById = new Map<number, string>();
  for (const list of Object.values(THEORY_CATEGORIES_TITLES))
    for (const entry of list) titleById.set(entry.id, entry.title);
  const list = parts
    .flatMap((part) => Object.entries(part.THEORY_PAGE_TEXTS))
    .map(([id, text]) => ({ id: Number(id), title: titleById.get(Number(id)) ?? '', text }))
    .sort((a, b) => a.id - b.id);
  return { list, byId: new Map(list.map((page) => [page.id, page])) };
}

export const builtInTheoryPages: LazyLibrary<BuiltInPages> = lazyLibrary(
  () => Promise.all(THEORY_PAGE_PARTS.map((load) => load())),
  collect,
  'the built-in theory pages',
);

/** Every built-in page by id (once loaded with the area). */
export function getBuiltInTheoryPages(): readonly TheoryPage[] {
  return builtInTheoryPages.get().list;
}

/** The built-in page with this id, or undefined. Synchronous once the pages are loaded with the area. */
export function getBuiltInTheoryPage(id: unknown): TheoryPage | undefined {
  return typeof id === 'number' ? builtInTheoryPages.get().byId.get(id) : undefined;
}
