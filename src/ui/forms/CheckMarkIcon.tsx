/*
 * Draws a small vector tick, scaled from its width alone and filled with the caller's colour or a
 * red fallback.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { Path, Svg } from '../../platform/svg';

export interface CheckMarkIconProps {
  width?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** The tick of a chosen list row. */
export function CheckMarkIcon({ width = 12, color, style }: CheckMarkIconProps) {
  // The height keeps the 12 by 8 proportions of the view box: width 12 gives 12 * 0.67 = 8.04.
  return (
    <Svg width={width} height={width * 0.67} viewBox="0 0 12 8" style={style} testID="check-mark-icon">
      <Path d="M4.3 8 0 3.7l1.1-1.1 3.2 3.2L10.9 0 12 1.1Z" fill={color ?? '#F54428'} />
    </Svg>
  );
}

export default CheckMarkIcon;
