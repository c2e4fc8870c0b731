// Written by `npm run content:theory`; do not edit. The build replaces each call by the page text
// with its pictures inlined (tools/content/theoryInline.js), checked against the hash beside it.
declare function theoryPageText(file: string, hash: string): string;

export const THEORY_PAGE_TEXTS: Readonly<Record<number, string>> = {
  36: theoryPageText('../pages/36.html', 'c1aba193b0e396c6'),
  37: theoryPageText('../pages/37.html', 'dadfb23a81c4527e'),
  38: theoryPageText('../pages/38.html', '5a97bc4d8369d5b0'),
};
