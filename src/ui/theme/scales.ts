import { PixelRatio } from 'react-native';
import { getAdaptiveSize } from '../../core/adaptiveSize';

export const SIZE_STEPS = [
  2, 4, 5, 7, 8, 10, 11, 12, 13, 14, 15, 16, 17, 18, 20, 22, 23, 25, 27, 28, 30, 35, 40, 45, 50, 60, 65, 70,
  75, 80, 105, 116, 120, 130, 140, 160, 167, 223, 260, 320, 400,
] as const;

export const FONT_SIZE_STEPS = [
  5, 7, 8, 10, 11, 12, 13, 14, 15, 16, 17, 18, 20, 22, 25, 28, 30, 35, 40, 48, 50, 60, 65, 70, 75,
] as const;

export type SizeName = `size${(typeof SIZE_STEPS)[number]}`;
export type FontSizeName = `fontSize${(typeof FONT_SIZE_STEPS)[number]}`;
export type Sizes = Record<SizeName, number>;
export type FontSizes = Record<FontSizeName, { fontSize: number }>;

type Adaptive = (n: number) => number;

export function buildSizes(adaptive: Adaptive): Sizes {
  return Object.fromEntries(SIZE_STEPS.map((n) => [`size${n}`, adaptive(n)])) as Sizes;
}

// Dividing by the system font scale cancels the platform's own enlargement of text, so text keeps the
// adaptive size of the design whatever the user's text-size setting.
export function buildFontSizes(adaptive: Adaptive, fontScale: number): FontSizes {
  const scale = fontScale > 0 ? fontScale : 1;
  return Object.fromEntries(
    FONT_SIZE_STEPS.map((n) => [`fontSize${n}`, { fontSize: adaptive(n) / scale }]),
  ) as FontSizes;
}

// Computed once at start from the window and font scale of that moment; never recomputed.
export const sizes: Sizes = buildSizes(getAdaptiveSize);
export const fontSizes: FontSizes = buildFontSizes(getAdaptiveSize, PixelRatio.getFontScale());
