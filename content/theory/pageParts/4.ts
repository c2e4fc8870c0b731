// Written by `npm run content:theory`; do not edit. The build replaces each call by the page text
// with its pictures inlined (tools/content/theoryInline.js), checked against the hash beside it.
declare function theoryPageText(file: string, hash: string): string;

export const THEORY_PAGE_TEXTS: Readonly<Record<number, string>> = {
  41: theoryPageText('../pages/41.html', '8325c3be65941de5'),
  42: theoryPageText('../pages/42.html', '4c357710109fac9a'),
};
