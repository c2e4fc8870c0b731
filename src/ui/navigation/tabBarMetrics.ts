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
