/*
 * Checks `menuButtonOverlap` around the button's top edge and with the bar hidden.
 */
import { MENU_BUTTON_TOP_COLLAPSED, menuButtonOverlap } from './tabBarMetrics';

describe('menuButtonOverlap', () => {
  // Window height less the inset, less the button's height above it.
  const top = 844 - 34 - MENU_BUTTON_TOP_COLLAPSED;
  // An overlap of 0.4 rounds up to 1.
  it.each<[string, number, boolean, number]>([
    ['a box down to the window edge', 844, true, 844 - top],
    ['a box ending on the button top', top, true, 0],
    ['a box ending above it', top - 5, true, 0],
    ['a box 0.4 below it', top + 0.4, true, 1],
    ['any box while the bar is hidden', 844, false, 0],
  ])('%s', (_name, bottom, shown, overlap) => {
    expect(menuButtonOverlap(bottom, 844, 34, shown)).toBe(overlap);
  });
});
