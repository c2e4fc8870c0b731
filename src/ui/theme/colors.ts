/*
 * Holds the interface palette: the accent colour and gradient come from the brand constants, the
 * rest are literals, and ColorName follows the table's keys.
 */
import { ACCENT_COLOR, ACCENT_GRADIENT } from '../../core/brand';

export const colors = {
  accentColor: ACCENT_COLOR,
  accentGradientColors: ACCENT_GRADIENT,
  grey: '#7B7C8F',
  greyLight: '#DDDFEB',
  white: '#fff',
  black: '#404151',
  green: '#2FC916',
  red: '#DC3457',
  light: '#F0F1F7',
  warning_red: '#F4393A',
  grey400: '#AFB2C2',
  grey500: '#9596A9',
  greyLight60: 'rgba(221, 223, 235, 0.6)',
  blueAccent: '#4A6EF5',
  greyMuted: '#A5A7BD',
  green600: '#1A9E08',
  greyBg: '#F2F4FA',
  coverPlaceholder: '#F3F4F8',
} as const;

export type ColorName = keyof typeof colors;
