/*
 * Draws the offline icon as vector shapes in a 26-unit square that scales to the requested size.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { Path, Rect, Svg } from '../../platform/svg';

export interface NoInternetIconProps {
  /**
   * Used for the height as well: at 20 the drawing shrinks to about 0.77 of its own size.
   */
  width?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** A dimmed Wi-Fi fan with an exclamation mark at its lower right. */
export function NoInternetIcon({ width = 26, color = '#000000', style }: NoInternetIconProps) {
  return (
    <Svg width={width} height={width} viewBox="0 0 26 26" style={style} testID="no-internet-icon">
      <Path d="M13 23 L0.27 10.27 A18 18 0 0 1 25.73 10.27 Z" fill={color} fillOpacity={0.3} />
      <Rect x={21} y={13} width={2} height={8} fill={color} />
      <Rect x={21} y={22} width={2} height={2} fill={color} />
    </Svg>
  );
}

export default NoInternetIcon;
