import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A dark, blurred, half-transparent layer over whatever lies beneath it. */
export interface BlurLayerProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The look every such layer shares: the dark tint and how strongly what lies beneath is blurred. */
export const BLUR_TINT = 'rgba(0,0,0,0.6)';
export const BLUR_RADIUS_PX = 6;
