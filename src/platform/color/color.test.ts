import Color from './index';

interface PackageColor {
  color: number[];
  rgb(): PackageColor;
  alpha(): number;
  alpha(value: number): PackageColor;
  string(): string;
  hex(): string;
  isDark(): boolean;
  isLight(): boolean;
  darken(ratio: number): PackageColor;
  lighten(ratio: number): PackageColor;
  fade(ratio: number): PackageColor;
  mix(other: PackageColor, weight?: number): PackageColor;
}
// The package itself (a dependency of the navigation libraries); jest does not use the web swap.
const RealColor = require('color') as (input: string) => PackageColor;

// The web build swaps the `color` package for this module: what the navigation libraries ask of it
// must come out as the package gives it.

const real = (c: string) => RealColor(c);
const rgbaOf = (s: string) => {
  const c = RealColor(s).rgb();
  return [...c.color.map(Math.round), c.alpha()];
};

describe('the web colour stand-in', () => {
  const inputs = [
    '#000',
    '#fff',
    '#1D1D1D',
    '#f5a62380',
    '#abcd',
    'rgb(0, 122, 255)',
    'rgba(28, 28, 30, 0.5)',
    'rgb(255 128 0 / 50%)',
    'hsl(210, 50%, 40%)',
    'hsla(120, 100%, 25%, 0.3)',
    'white',
    'black',
    'transparent',
  ];

  it.each(inputs)('%s: string, hex, alpha and darkness as the package', (input) => {
    const ours = Color(input);
    const theirs = real(input);
    expect(rgbaOf(ours.string())).toEqual(rgbaOf(theirs.rgb().string()));
    expect(ours.hex()).toBe(theirs.hex());
    expect(ours.alpha()).toBeCloseTo(theirs.alpha(), 5);
    expect(ours.isDark()).toBe(theirs.isDark());
    expect(ours.isLight()).toBe(theirs.isLight());
  });

  it.each(inputs)('%s: derived tints as the package', (input) => {
    const ours = Color(input);
    const theirs = real(input);
    const same = (a: string, b: string) => {
      const [x, y] = [rgbaOf(a), rgbaOf(b)];
      for (const i of [0, 1, 2]) expect(Math.abs(x[i] - y[i])).toBeLessThanOrEqual(1);
      expect(x[3]).toBeCloseTo(y[3], 5);
    };
    same(ours.alpha(0.12).rgb().string(), theirs.alpha(0.12).rgb().string());
    same(ours.fade(0.85).string(), theirs.fade(0.85).string());
    same(ours.darken(0.71).string(), theirs.darken(0.71).string());
    same(ours.lighten(0.2).string(), theirs.lighten(0.2).string());
    for (const other of ['#ffffff', 'rgba(0, 0, 0, 0.4)'])
      for (const weight of [undefined, 0.5, 0.2])
        same(ours.mix(Color(other), weight).string(), theirs.mix(real(other), weight).string());
    expect(ours.mix(Color('#ffffff'), 0.5).hex()).toBe(theirs.mix(real('#ffffff'), 0.5).hex());
  });

  it.each(['', 'not-a-colour', '#12', 'rgb(1, 2)', 'hsl(a, b, c)'])(
    'refuses %j like the package',
    (input) => {
      expect(() => real(input)).toThrow();
      expect(() => Color(input)).toThrow(/Unable to parse color/);
    },
  );

  it('reads other CSS names through the browser, and refuses what it does not know', () => {
    const fills: Record<string, string> = { rebeccapurple: '#663399' };
    const context = {
      _fill: '#000000',
      get fillStyle() {
        return this._fill;
      },
      set fillStyle(v: string) {
        if (v.startsWith('#')) this._fill = v;
        else if (fills[v]) this._fill = fills[v];
      },
    };
    const g = globalThis as { document?: unknown };
    const before = g.document;
    g.document = { createElement: () => ({ getContext: () => context }) };
    try {
      expect(Color('RebeccaPurple').hex()).toBe('#663399');
      expect(() => Color('nocolour')).toThrow(/Unable to parse color/);
    } finally {
      g.document = before;
    }
  });
});
