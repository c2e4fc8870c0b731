// Writes the faces the browser loads: each text face of resources/fonts cut down to the characters the
// app's texts use (Latin and Cyrillic, their punctuation, and every other character found in the app's
// code and content), as WOFF2 in resources/fonts/web. The icon font keeps every glyph, in WOFF2. Devices
// keep the full TTF files. Run with `npm run fonts:web` after `npm run fonts` or a change of texts.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { FONT_SOURCES } from './copyFonts';

const root = path.resolve(__dirname, '../..');
const fonts = path.join(root, 'resources/fonts');
const out = path.join(fonts, 'web');

/** Code point ranges every face keeps, whether or not a text uses them today. */
const RANGES: Array<[number, number]> = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0xff], // Latin-1: « » № neighbours, ©, accented letters
  [0x400, 0x45f], // Cyrillic: Russian and its neighbours
  [0x2010, 0x2027], // dashes, quotes, ellipsis
  [0x2030, 0x203a], // per mille, primes, single guillemets
  [0x20bd, 0x20bd], // ₽
  [0x2116, 0x2116], // №
  [0x2190, 0x2193], // arrows
  [0x2212, 0x2212], // minus
];

const SCANNED = ['src', 'content', 'app.json'];
const TEXT_FILE = /\.(tsx?|json|html?|txt|md)$/;

function filesUnder(p: string): string[] {
  if (!statSync(p).isDirectory()) return TEXT_FILE.test(p) ? [p] : [];
  return readdirSync(p).flatMap((name) =>
    name === 'node_modules' || name.startsWith('.') ? [] : filesUnder(path.join(p, name)),
  );
}

/** The characters to keep: the fixed ranges and every printable non-ASCII character the texts hold. */
export function charactersToKeep(): string {
  const kept = new Set<number>();
  for (const [from, to] of RANGES) for (let c = from; c <= to; c += 1) kept.add(c);
  for (const file of SCANNED.flatMap((p) => filesUnder(path.join(root, p)))) {
    for (const ch of readFileSync(file, 'utf8')) {
      const c = ch.codePointAt(0) ?? 0;
      // Letters and signs only: no control characters, no private use (the icon font's), no emoji.
      if (c > 0x7e && c < 0xe000 && !/\p{C}/u.test(ch)) kept.add(c);
    }
  }
  return String.fromCodePoint(...[...kept].sort((a, b) => a - b));
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const text = charactersToKeep();
  console.log(`${[...text].length} characters kept`);
  for (const family of Object.keys(FONT_SOURCES)) {
    const ttf = readFileSync(path.join(fonts, `${family}.ttf`));
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
    writeFileSync(path.join(out, `${family}.woff2`), woff2);
    console.log(
      `${family}.woff2: ${(ttf.length / 1024).toFixed(0)} KiB TTF -> ${(woff2.length / 1024).toFixed(0)} KiB`,
    );
  }
  // The icons: every glyph, only the container changes.
  const icons = readFileSync(path.join(fonts, 'fontello.ttf'));
  const iconText = String.fromCodePoint(...[...Array(0x1900).keys()].map((i) => 0xe000 + i));
  const iconWoff2 = await subsetFont(icons, iconText, { targetFormat: 'woff2' });
  writeFileSync(path.join(out, 'fontello.woff2'), iconWoff2);
  console.log(`fontello.woff2: ${(iconWoff2.length / 1024).toFixed(0)} KiB`);
}

if (require.main === module)
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
