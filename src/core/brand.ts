/*
 * Holds the accent colours and the logo styles. Sizes are computed once at import, so the square
 * logo keeps half the window width read at start.
 */
import type { ImageStyle, ViewStyle } from 'react-native';
import { getAdaptiveSize } from './adaptiveSize';
import { WINDOW_WIDTH } from './constants/window';

export const ACCENT_COLOR = '#F44B2F';
export const ACCENT_GRADIENT: readonly [string, string] = ['#FF702F', '#F54428'];

export const loadingScreenLogoStyles: ImageStyle = {
  marginTop: getAdaptiveSize(150),
  width: WINDOW_WIDTH / 2,
  aspectRatio: 1,
  resizeMode: 'contain',
};
export const loadingScreenLogoContainerStyle: ViewStyle = {};
export const launchLogoStyle: ImageStyle = {};
