import { getAdaptiveSize } from '../../core/adaptiveSize';
import { sizes } from '../theme/scales';

/** What a screen leaves free for the collapsed bar, above the bottom safe-area inset. */
export const TAB_BAR_HEIGHT = sizes.size80 + sizes.size2;

/** How far the bar rises above the bottom edge (inset not included). */
export const TAB_BAR_LIFT_COLLAPSED = TAB_BAR_HEIGHT;
export const TAB_BAR_LIFT_EXPANDED = getAdaptiveSize(200);
