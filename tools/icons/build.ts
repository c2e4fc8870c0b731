// Writes the icon font (resources/fonts/fontello.ttf), its description (src/ui/icons/iconFontConfig.json)
// and the licence of the drawings. With --check it only verifies that the committed files are current.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildConfig, buildTtf, tablerLicencePath } from './fontello';

const root = path.resolve(__dirname, '../..');
export const CONFIG_PATH = path.join(root, 'src/ui/icons/iconFontConfig.json');
export const FONT_PATH = path.join(root, 'resources/fonts/fontello.ttf');
export const LICENCE_PATH = path.join(root, 'resources/fonts/fontello-LICENSE.txt');

function outputs(): Array<[string, Buffer]> {
  const config = buildConfig();
  const licence = `The glyphs of fontello.ttf are drawn from Tabler Icons (@tabler/icons-webfont).\n\n${readFileSync(tablerLicencePath(), 'utf8')}`;
  return [
    [CONFIG_PATH, Buffer.from(`${JSON.stringify(config, null, 2)}\n`)],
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
