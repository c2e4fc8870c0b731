// A small stand-in for the `color` package on the web build (metro.config.js points the navigation
// libraries' `import Color from 'color'` here). They only derive tints from theme colours: alpha, fade,
// darken, mix, light/dark and the rgb/hex strings. The package's converters and name table cost about
// 7 KB of gzip in the first screen's JavaScript; CSS names are read by the browser itself.

type Rgba = readonly [number, number, number, number];

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

const BASIC_NAMES: Record<string, Rgba> = {
  black: [0, 0, 0, 1],
  white: [255, 255, 255, 1],
  transparent: [0, 0, 0, 0],
};

function channel(text: string, max: number): number {
  const t = text.trim();
  const n = t.endsWith('%') ? (Number.parseFloat(t) / 100) * max : Number.parseFloat(t);
  if (!Number.isFinite(n)) throw new Error('bad channel');
  return n;
}

function alphaOf(text: string | undefined): number {
  if (text === undefined) return 1;
  const t = text.trim();
  const n = t.endsWith('%') ? Number.parseFloat(t) / 100 : Number.parseFloat(t);
  if (!Number.isFinite(n)) throw new Error('bad alpha');
  return n;
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const hue = (((h % 360) + 360) % 360) / 360;
  const sat = clamp(s, 0, 100) / 100;
  const light = clamp(l, 0, 100) / 100;
  if (sat === 0) return [light * 255, light * 255, light * 255];
  const q = light < 0.5 ? light * (1 + sat) : light + sat - light * sat;
  const p = 2 * light - q;
  const part = (t0: number) => {
    const t = t0 < 0 ? t0 + 1 : t0 > 1 ? t0 - 1 : t0;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [part(hue + 1 / 3) * 255, part(hue) * 255, part(hue - 1 / 3) * 255];
}

function rgbToHsl(r0: number, g0: number, b0: number): [number, number, number] {
  const r = r0 / 255;
  const g = g0 / 255;
  const b = b0 / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l * 100];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [h * 60, s * 100, l * 100];
}

/** A CSS name the table does not hold, read by the browser; null where there is none. */
function nameFromBrowser(name: string): Rgba | null {
  const doc = (globalThis as { document?: Document }).document;
  const context = doc?.createElement('canvas').getContext?.('2d');
  if (!context) return null;
  // An unknown name leaves the fill unchanged: try from two different starting values.
  context.fillStyle = '#000001';
  context.fillStyle = name;
  const first = String(context.fillStyle);
  context.fillStyle = '#000002';
  context.fillStyle = name;
  if (String(context.fillStyle) !== first) return null;
  return parse(first, false);
}

function parse(input: string, byName = true): Rgba | null {
  const text = input.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,8})$/.exec(text);
  if (hex) {
    const h = hex[1];
    if (h.length === 3 || h.length === 4) {
      const [r, g, b, a = 'f'] = h.split('');
      return [
        Number.parseInt(r + r, 16),
        Number.parseInt(g + g, 16),
        Number.parseInt(b + b, 16),
        Number.parseInt(a + a, 16) / 255,
      ];
    }
    if (h.length === 6 || h.length === 8) {
      const a = h.length === 8 ? Number.parseInt(h.slice(6, 8), 16) / 255 : 1;
      return [
        Number.parseInt(h.slice(0, 2), 16),
        Number.parseInt(h.slice(2, 4), 16),
        Number.parseInt(h.slice(4, 6), 16),
        a,
      ];
    }
    return null;
  }
  const fn = /^(rgba?|hsla?)\(([^)]*)\)$/.exec(text);
  if (fn) {
    const parts = fn[2].split(/\s*[,/]\s*|\s+/).filter(Boolean);
    if (parts.length < 3 || parts.length > 4) return null;
    try {
      if (fn[1].startsWith('rgb')) {
        return [
          clamp(channel(parts[0], 255), 0, 255),
          clamp(channel(parts[1], 255), 0, 255),
          clamp(channel(parts[2], 255), 0, 255),
          alphaOf(parts[3]),
        ];
      }
      const [h, sat, light] = parts.slice(0, 3).map((p) => Number.parseFloat(p));
      if (![h, sat, light].every(Number.isFinite)) return null;
      const [r, g, b] = hslToRgb(h, sat, light);
      return [r, g, b, alphaOf(parts[3])];
    } catch {
      return null;
    }
  }
  if (!byName) return null;
  return BASIC_NAMES[text] ?? nameFromBrowser(text);
}

export interface ColorValue {
  alpha(): number;
  alpha(value: number): ColorValue;
  rgb(): ColorValue;
  string(): string;
  hex(): string;
  isDark(): boolean;
  isLight(): boolean;
  darken(ratio: number): ColorValue;
  lighten(ratio: number): ColorValue;
  fade(ratio: number): ColorValue;
  mix(other: ColorValue, weight?: number): ColorValue;
  /** Channels 0–255 and alpha 0–1. */
  readonly value: Rgba;
}

function make(rgba: Rgba): ColorValue {
  const [r, g, b] = rgba;
  const a = clamp(Number.isFinite(rgba[3]) ? rgba[3] : 1, 0, 1);
  const withLightness = (ratio: number) => {
    const [h, s, l] = rgbToHsl(r, g, b);
    const [nr, ng, nb] = hslToRgb(h, s, l + l * ratio);
    return make([nr, ng, nb, a]);
  };
  const self: ColorValue = {
    value: [r, g, b, a],
    alpha: ((value?: number) => (value === undefined ? a : make([r, g, b, value]))) as ColorValue['alpha'],
    rgb: () => self,
    string: () => {
      const [cr, cg, cb] = [r, g, b].map(Math.round);
      return a === 1 ? `rgb(${cr}, ${cg}, ${cb})` : `rgba(${cr}, ${cg}, ${cb}, ${a})`;
    },
    hex: () =>
      `#${[r, g, b]
        .map((c) =>
          Math.round(clamp(c, 0, 255))
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')
        .toUpperCase()}`,
    // The YIQ rule the package uses.
    isDark: () => (r * 2126 + g * 7152 + b * 722) / 10000 < 128,
    isLight: () => !self.isDark(),
    darken: (ratio) => withLightness(-ratio),
    lighten: (ratio) => withLightness(ratio),
    fade: (ratio) => make([r, g, b, a - a * ratio]),
    // Sass's weighted mix, as the package does it: `other` weighs `weight`.
    mix: (other, weight = 0.5) => {
      const [or, og, ob, oa] = other.value;
      const w = 2 * weight - 1;
      const d = oa - a;
      const w1 = ((w * d === -1 ? w : (w + d) / (1 + w * d)) + 1) / 2;
      const w2 = 1 - w1;
      return make([w1 * or + w2 * r, w1 * og + w2 * g, w1 * ob + w2 * b, oa * weight + a * (1 - weight)]);
    },
  };
  return self;
}

/** `Color(input)`: a CSS colour string, another colour or an [r, g, b, a?] list; throws on anything else. */
export default function Color(input: string | ColorValue | readonly number[]): ColorValue {
  if (typeof input === 'string') {
    const parsed = parse(input);
    if (!parsed) throw new Error(`Unable to parse color from string: ${input}`);
    return make(parsed);
  }
  if (Array.isArray(input)) {
    const [r = 0, g = 0, b = 0, a = 1] = input as number[];
    return make([r, g, b, a]);
  }
  if (input && typeof input === 'object' && 'value' in input) return make((input as ColorValue).value);
  throw new Error(`Unable to parse color from ${typeof input}`);
}
