/*
 * Checks the committed description, glyph codes and font file against each other and against a
 * fresh build from the Tabler package. All three are read from the repository once, and every test
 * shares them. A failure after an edit to the glyph list usually means the generated files were
 * not written again.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import * as opentype from 'opentype.js';
import { GLYPH_CODES } from '../../src/ui/icons/glyphCodes';
import { ICON_NAMES } from '../../src/ui/icons/glyphNames';
import { buildConfig, buildTtf, type FontelloConfig } from './fontello';

const root = path.resolve(__dirname, '../..');
const config: FontelloConfig = JSON.parse(
  readFileSync(path.join(root, 'src/ui/icons/iconFontConfig.json'), 'utf8'),
);
const fontBytes = readFileSync(path.join(root, 'resources/fonts/fontello.ttf'));

describe('icon font', () => {
  it('describes exactly the glyphs the application draws, each with its own code', () => {
    expect(config.glyphs.map((g) => g.css).sort()).toEqual([...ICON_NAMES].sort());
    // A set drops duplicates, so equal sizes mean no two glyphs share a code.
    expect(new Set(config.glyphs.map((g) => g.code)).size).toBe(config.glyphs.length);
    expect(new Set(config.glyphs.map((g) => g.uid)).size).toBe(config.glyphs.length);
    expect(config).toMatchObject({
      name: 'fontello',
      units_per_em: 1000,
      ascent: 850,
      css_prefix_text: 'icon-',
    });
    for (const g of config.glyphs) expect(g.uid).toMatch(/^[0-9a-f]{32}$/);
  });

  it('gives the app the names and code points of its description', () => {
    expect(GLYPH_CODES).toEqual(Object.fromEntries(config.glyphs.map((g) => [g.css, g.code])));
  });

  it('ships the font file that its description builds', () => {
    expect(Buffer.from(buildTtf(config)).equals(fontBytes)).toBe(true);
  });

  it('draws an outline for every name at the code the description gives', () => {
    // A Buffer can be a window into a larger ArrayBuffer, so only its own bytes are cut out for
    // the parser.
    const font = opentype.parse(
      fontBytes.buffer.slice(fontBytes.byteOffset, fontBytes.byteOffset + fontBytes.length),
    );
    for (const g of config.glyphs) {
      const glyph = font.charToGlyph(String.fromCodePoint(g.code));
      // Index 0 is the missing glyph, returned for unmapped characters. The name is compared too,
      // so a failure tells which icon broke.
      expect({ name: g.css, index: glyph.index > 0, drawn: glyph.path.commands.length > 2 }).toEqual({
        name: g.css,
        index: true,
        drawn: true,
      });
      expect(glyph.advanceWidth).toBe(g.svg.width);
      const box = glyph.getBoundingBox();
      // Every drawing lies inside its own advance and the em box.
      expect(box.x1).toBeGreaterThanOrEqual(0);
      expect(box.x2).toBeLessThanOrEqual(g.svg.width);
      // The em box runs from 850 - 1000 = -150 up to the ascent of 850.
      expect(box.y1).toBeGreaterThanOrEqual(-150);
      expect(box.y2).toBeLessThanOrEqual(850);
    }
  });

  it('is current with the Tabler drawings it is made from', () => {
    expect(buildConfig()).toEqual(config);
  });
});
