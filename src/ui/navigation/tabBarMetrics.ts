import { getAdaptiveSize } from '../../core/adaptiveSize';
import { sizes } from '../theme/scales';

/** What a screen leaves free for the collapsed bar, above the bottom safe-area inset. */
export const TAB_BAR_HEIGHT = sizes.size80 + sizes.size2;

/** The menu button rides on the bar's top edge: the room it takes above the bar. */
export const MENU_BUTTON_ROOM = sizes.size70;

/** What a screen leaves free at the bottom, above the inset: the collapsed bar and its menu button. */
export const FRAME_BOTTOM_ROOM = TAB_BAR_HEIGHT + MENU_BUTTON_ROOM;

/** How far the bar rises above the bottom edge (inset not included). */
export const TAB_BAR_LIFT_COLLAPSED = TAB_BAR_HEIGHT;
export const TAB_BAR_LIFT_EXPANDED = getAdaptiveSize(200);

/** The top of the collapsed bar's menu button above the bottom edge (inset not included): it rides on the bar. */
export const MENU_BUTTON_TOP_COLLAPSED = TAB_BAR_LIFT_COLLAPSED + sizes.size70;

/**
 * How far a box reaching down to `boxBottom` (window coordinates) runs into the space the collapsed bar and
 * its menu button own; 0 when it stays clear or the bar is hidden.
 */
export function menuButtonOverlap(
  boxBottom: number,
  windowHeight: number,
  insetBottom: number,
  barShown: boolean,
): number {
  if (!barShown) return 0;
  return Math.max(0, Math.ceil(boxBottom - (windowHeight - insetBottom - MENU_BUTTON_TOP_COLLAPSED)));
}
