import { THEORY_CATEGORIES_TITLES } from './categories';
import type { TheoryPage } from './types';

// The knowledge articles as a paginated list answer, pictures referenced by server path instead of
// inline. No screen reads it; it is made only when asked for, since it copies every page text.

export interface TheoryArticle extends TheoryPage {
  updated: string;
  category: number;
  owner: null;
}

export interface TheoryPagesList {
  count: number;
  next: null;
  previous: null;
  results: TheoryArticle[];
}

const UPDATED = '2025-02-11T12:08:45.124419Z';
const MEDIA_FOLDER = '/media/ckeditor/2025/02/11/';
const EXTENSIONS: Record<string, string> = {
  'image/svg+xml': 'svg',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
};

const categoryOf = new Map<number, number>();
for (const [key, list] of Object.entries(THEORY_CATEGORIES_TITLES))
  for (const entry of list) categoryOf.set(entry.id, Number(key.slice(3)));

function withServerPictures(page: TheoryPage): string {
  let n = 0;
  return page.text.replace(/src="data:([a-z+/]+);base64,[^"]*"/g, (_, mime: string) => {
    n += 1;
    return `src="${MEDIA_FOLDER}${page.id}_${n}.${EXTENSIONS[mime] ?? 'bin'}"`;
  });
}

/** The list of these pages; the fines first, as the server lists them, then the rest by id. */
export function theoryPagesList(pages: readonly TheoryPage[]): TheoryPagesList {
  const ordered = [...pages].sort(
    (a, b) => Number(categoryOf.get(b.id) === 17) - Number(categoryOf.get(a.id) === 17) || a.id - b.id,
  );
  return {
    count: pages.length,
    next: null,
    previous: null,
    results: ordered.map((page) => ({
      id: page.id,
      title: page.title,
      text: withServerPictures(page),
      updated: UPDATED,
      category: categoryOf.get(page.id) ?? 0,
      owner: null,
    })),
  };
}
