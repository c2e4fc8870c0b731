// The browser toolkit's StyleSheet, with `create` made lazy: each style is handed to the toolkit's own
// `create` (which turns it into class names and puts its rules in the page's sheet) the first time it is
// read, not when its module loads. Every screen's styles used to be compiled as its chunk ran, so each
// start paid for the styles of all the screens its chunks hold before its first frame. Everything else
// is the toolkit's: the web build resolves the toolkit's StyleSheet module to this one (metro.config.js),
// and this module alone reaches the real one.
import ToolkitStyleSheet from 'react-native-web/dist/exports/StyleSheet';

type Styles = Record<string, unknown>;

const compile = (key: string, style: unknown): unknown => ToolkitStyleSheet.create({ [key]: style })[key];

// Styles created and not read yet, in their order of creation, for `compileWaitingStyles`.
let waiting: Array<[Styles, string]> = [];
let next = 0;

/**
 * Compiles the styles created so far and not yet read, oldest first, while `hasTime()` holds: the code
 * that fetches the screens ahead of use calls it when the thread is idle, and a screen's first frame
 * then finds its rules in the page. Whether none is left.
 */
export function compileWaitingStyles(hasTime: () => boolean): boolean {
  while (next < waiting.length) {
    if (!hasTime()) return false;
    const [sheet, key] = waiting[next];
    next += 1;
    // Reading compiles it (or finds it compiled when it was drawn meanwhile).
    void sheet[key];
  }
  waiting = [];
  next = 0;
  return true;
}

function create<T extends Styles>(styles: T): T {
  const lazy = {} as Styles;
  for (const key of Object.keys(styles)) {
    const style = styles[key];
    // Reset styles ("$raw") are written under their own name, and styles compiled ahead need nothing.
    if (style === null || typeof style !== 'object' || key.includes('$raw')) {
      lazy[key] = compile(key, style);
      continue;
    }
    Object.defineProperty(lazy, key, {
      configurable: true,
      enumerable: true,
      get() {
        const compiled = compile(key, style);
        Object.defineProperty(lazy, key, { value: compiled, enumerable: true, writable: false });
        return compiled;
      },
    });
    waiting.push([lazy, key]);
  }
  return lazy as T;
}

type ToolkitSheet = typeof ToolkitStyleSheet;

const StyleSheet = Object.assign(
  (styles: unknown, options?: Styles) => ToolkitStyleSheet(styles, options),
  ToolkitStyleSheet,
  { create },
) as ToolkitSheet;

export default StyleSheet;
