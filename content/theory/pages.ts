// Written by `npm run content:theory`; do not edit. The page texts come in parts (pageParts/), each
// a chunk of its own on the web, so that no chunk carries every picture.
export type TheoryPagePart = { THEORY_PAGE_TEXTS: Readonly<Record<number, string>> };

export const THEORY_PAGE_PARTS: readonly (() => Promise<TheoryPagePart>)[] = [
  () => import('./pageParts/1'),
  () => import('./pageParts/2'),
  () => import('./pageParts/3'),
  () => import('./pageParts/4'),
  () => import('./pageParts/5'),
];
