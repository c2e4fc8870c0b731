// Written by `npm run content:theory`; do not edit. The build replaces each call by the page text
// with its pictures inlined (tools/content/theoryInline.js), checked against the hash beside it.
declare function theoryPageText(file: string, hash: string): string;

export const THEORY_PAGE_TEXTS: Readonly<Record<number, string>> = {
  39: theoryPageText('../pages/39.html', '156666f8b14221d2'),
  40: theoryPageText('../pages/40.html', '995abcd324a697b6'),
};
