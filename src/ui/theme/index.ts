import { colors } from './colors';
import { AppFonts, loadFonts } from './fonts';
import { headStyles } from './headStyles';
import { centerContent, row, rowSpaceBetween } from './layout';
import { fontSizes, sizes } from './scales';

export { getAdaptiveSize } from '../../core/adaptiveSize';
export { type ColorName, colors } from './colors';
export { AppFonts, loadFonts } from './fonts';
export { headStyles } from './headStyles';
export { centerContent, row, rowSpaceBetween } from './layout';
export { type FontSizeName, type FontSizes, fontSizes, type SizeName, type Sizes, sizes } from './scales';

/** The look of the application under one name; the picture table `images` is imported on its own. */
export const theme = {
  row,
  rowSpaceBetween,
  centerContent,
  colors,
  headStyles,
  ...sizes,
  ...fontSizes,
  sizes,
  fontSizes,
  AppFonts,
  loadFonts,
};

export default theme;
