// Writes the icon font (resources/fonts/fontello.ttf), its Fontello description
// (src/ui/icons/iconFontConfig.json, with the drawings), the names and code points the app draws with
// (src/ui/icons/glyphCodes.ts: the description's paths stay out of the bundle) and the licence of the
// drawings. With --check it only verifies that the committed files are current.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildConfig, buildTtf, tablerLicencePath } from './fontello';

const root = path.resolve(__dirname, '../..');
export const CONFIG_PATH = path.join(root, 'src/ui/icons/iconFontConfig.json');
export const FONT_PATH = path.join(root, 'resources/fonts/fontello.ttf');
export const CODES_PATH = path.join(root, 'src/ui/icons/glyphCodes.ts');
export const LICENCE_PATH = path.join(root, 'resources/fonts/fontello-LICENSE.txt');

/** The names-to-code-points module of a description, the only part of it the app needs. */
export function glyphCodesModule(config: { glyphs: Array<{ css: string; code: number }> }): string {
  // Written as the formatter writes it (keys quoted only where needed), so the check stays stable.
  const key = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`);
  const lines = config.glyphs.map((g) => `  ${key(g.css)}: 0x${g.code.toString(16)},`);
  return [
    "// The icon font's glyph names and code points. Written by `npm run icons`; do not edit.",
    'export const GLYPH_CODES: Record<string, number> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

function outputs(): Array<[string, Buffer]> {
  const config = buildConfig();
  const licence = `The glyphs of fontello.ttf are drawn from Tabler Icons (@tabler/icons-webfont).\n\n${readFileSync(tablerLicencePath(), 'utf8')}`;
  return [
    [CONFIG_PATH, Buffer.from(`${JSON.stringify(config, null, 2)}\n`)],
    [CODES_PATH, Buffer.from(glyphCodesModule(config))],
    [FONT_PATH, Buffer.from(buildTtf(config))],
    [LICENCE_PATH, Buffer.from(licence)],
  ];
}

function main(): void {
  const check = process.argv.includes('--check');
  let stale = 0;
  for (const [file, data] of outputs()) {
    const rel = path.relative(root, file);
    if (check) {
      if (!existsSync(file) || !readFileSync(file).equals(data)) {
        console.error(`${rel} is out of date; run npm run icons`);
        stale++;
      }
    } else {
      writeFileSync(file, data);
      console.log(`wrote ${rel} (${data.length} bytes)`);
    }
  }
  if (stale > 0) process.exit(1);
}

if (require.main === module) main();
