// Minimal typings for the build-time font libraries used by the icon generator.
declare module 'svg2ttf' {
  interface Svg2TtfOptions {
    copyright?: string;
    description?: string;
    /**
     * Creation time in Unix seconds. The generator passes a fixed value, because the current time
     * would change the bytes on each build.
     */
    ts?: number;
    url?: string;
    version?: string;
  }
  export default function svg2ttf(svgFont: string, options?: Svg2TtfOptions): { buffer: Uint8Array };
}

declare module 'svgpath' {
  interface SvgPath {
    /**
     * With one argument both axes scale alike; scale(1, -1) flips the drawing vertically.
     * Transforms apply in call order, so a translate after a scale is not scaled.
     */
    scale(sx: number, sy?: number): SvgPath;
    translate(x: number, y?: number): SvgPath;
    abs(): SvgPath;
    round(precision: number): SvgPath;
    toString(): string;
  }
  export default function svgpath(path: string): SvgPath;
}

declare module 'opentype.js' {
  export interface BoundingBox {
    x1: number;
    y1: number;
    x2: number;
    y2: number;
  }
  export interface Path {
    commands: unknown[];
    toPathData(decimalPlaces?: number): string;
    getBoundingBox(): BoundingBox;
  }
  export interface Glyph {
    index: number;
    name: string | null;
    unicode?: number;
    advanceWidth: number;
    path: Path;
    getBoundingBox(): BoundingBox;
  }
  export interface Font {
    unitsPerEm: number;
    ascender: number;
    descender: number;
    names: Record<string, Record<string, string>>;
    /**
     * An unmapped character yields glyph 0 instead of an error, so callers must test the index.
     */
    charToGlyph(char: string): Glyph;
    hasChar(char: string): boolean;
  }
  export function parse(buffer: ArrayBuffer): Font;
}
