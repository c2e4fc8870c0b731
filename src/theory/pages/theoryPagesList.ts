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

// The server's list opens with these two pages, in this order.
const LEADING_IDS = [117, 45];
const rank = (id: number) => {
  const lead = LEADING_IDS.indexOf(id);
  return lead >= 0 ? lead : LEADING_IDS.length + Number(categoryOf.get(id) !== 17);
};

/** The list of these pages: pages 117 and 45 first, as the server lists them, then the fines, then the rest by id. */
export function theoryPagesList(pages: readonly TheoryPage[]): TheoryPagesList {
  const ordered = [...pages].sort((a, b) => rank(a.id) - rank(b.id) || a.id - b.id);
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
