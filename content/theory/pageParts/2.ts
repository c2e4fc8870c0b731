// Written by `npm run content:theory`; do not edit. The build replaces each call by the page text
// with its pictures inlined (tools/content/theoryInline.js), checked against the hash beside it.
declare function theoryPageText(file: string, hash: string): string;

export const THEORY_PAGE_TEXTS: Readonly<Record<number, string>> = {
  36: theoryPageText('../pages/36.html', 'f5d3677b4f8a0bbc'),
  37: theoryPageText('../pages/37.html', '1b5fc31224827f2d'),
  38: theoryPageText('../pages/38.html', '372791805211b2e5'),
};
