// The icon font and its Fontello-format description are made together: the description is drawn from
// the Tabler outline font, and the font file is then built from the description alone, so that the two
// cannot disagree.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import * as opentype from 'opentype.js';
import svg2ttf from 'svg2ttf';
import svgpath from 'svgpath';
import { GLYPHS, type GlyphSource } from './glyphs';

export interface FontelloGlyph {
  uid: string;
  css: string;
  code: number;
  src: string;
  selected: boolean;
  svg: { path: string; width: number };
  search: string[];
}

export interface FontelloConfig {
  name: string;
  css_prefix_text: string;
  css_use_suffix: boolean;
  hinting: boolean;
  units_per_em: number;
  ascent: number;
  glyphs: FontelloGlyph[];
}

export const FONT_NAME = 'fontello';
export const UNITS_PER_EM = 1000;
export const ASCENT = 850;
export const FIRST_CODE = 0xe801;
// Fixed creation time keeps the generated file byte-for-byte reproducible.
const FONT_TIMESTAMP = 1_700_000_000;

const require = createRequire(__filename);

function tablerDir(): string {
  return path.dirname(require.resolve('@tabler/icons-webfont/package.json'));
}

export function tablerLicencePath(): string {
  return path.join(tablerDir(), 'LICENSE');
}

interface TablerSource {
  font: opentype.Font;
  codes: Map<string, number>;
}

function loadTabler(): TablerSource {
  const dir = tablerDir();
  const bytes = readFileSync(path.join(dir, 'dist/fonts/tabler-icons.ttf'));
  const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
  const css = readFileSync(path.join(dir, 'dist/tabler-icons.css'), 'utf8');
  const codes = new Map<string, number>();
  for (const m of css.matchAll(/\.ti-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/g)) {
    codes.set(m[1], Number.parseInt(m[2], 16));
  }
  if (font.unitsPerEm !== UNITS_PER_EM) throw new Error(`Unexpected Tabler em size ${font.unitsPerEm}`);
  return { font, codes };
}

// Tabler draws each icon on a 1000-unit square whose top edge is at its ascender (900). Flipping about
// that edge gives the icon on a y-down canvas of 0..1000, the form Fontello keeps its drawings in.
function tablerPath(src: TablerSource, icon: string): string {
  const code = src.codes.get(icon);
  if (code === undefined) throw new Error(`Tabler has no icon "${icon}"`);
  const glyph = src.font.charToGlyph(String.fromCodePoint(code));
  const data = glyph.path.toPathData(3);
  if (!data) throw new Error(`Tabler icon "${icon}" has no outline`);
  return svgpath(data).scale(1, -1).translate(0, src.font.ascender).toString();
}

function glyphPath(src: TablerSource, glyph: GlyphSource): string {
  return glyph.parts
    .map((part) =>
      svgpath(tablerPath(src, part.icon))
        .scale(part.scale ?? 1)
        .translate(part.x ?? 0, part.y ?? 0)
        .abs()
        .round(1)
        .toString(),
    )
    .join('');
}

function uidOf(name: string): string {
  return createHash('md5').update(`velorantix-icon:${name}`).digest('hex');
}

export function buildConfig(): FontelloConfig {
  const src = loadTabler();
  return {
    name: FONT_NAME,
    css_prefix_text: 'icon-',
    css_use_suffix: false,
    hinting: true,
    units_per_em: UNITS_PER_EM,
    ascent: ASCENT,
    glyphs: GLYPHS.map((g, i) => ({
      uid: uidOf(g.name),
      css: g.name,
      code: FIRST_CODE + i,
      src: 'custom_icons',
      selected: true,
      svg: { path: glyphPath(src, g), width: g.width ?? UNITS_PER_EM },
      search: [g.name],
    })),
  };
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
}

/** The SVG font for a description: each drawing flipped back to font units (y up, baseline at 0). */
export function svgFontOf(config: FontelloConfig): string {
  const descent = config.ascent - config.units_per_em;
  const glyphs = config.glyphs
    .map((g) => {
      const d = svgpath(g.svg.path).scale(1, -1).translate(0, config.ascent).round(1).toString();
      return `<glyph glyph-name="${escapeXml(g.css)}" unicode="&#x${g.code.toString(16)};" horiz-adv-x="${g.svg.width}" d="${d}"/>`;
    })
    .join('\n');
  return `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg">
<defs>
<font id="${config.name}" horiz-adv-x="${config.units_per_em}">
<font-face font-family="${config.name}" font-weight="400" font-stretch="normal" units-per-em="${config.units_per_em}" ascent="${config.ascent}" descent="${descent}"/>
<missing-glyph horiz-adv-x="${config.units_per_em}"/>
${glyphs}
</font>
</defs>
</svg>
`;
}

export function buildTtf(config: FontelloConfig): Uint8Array {
  const ttf = svg2ttf(svgFontOf(config), {
    ts: FONT_TIMESTAMP,
    version: '1.0',
    description: 'Velorantix icons, drawn from Tabler Icons (MIT)',
    copyright: 'Tabler Icons: Copyright (c) 2020-2026 Paweł Kuna, MIT License',
  });
  return Uint8Array.from(ttf.buffer);
}
