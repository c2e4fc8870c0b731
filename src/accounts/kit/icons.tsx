/*
 * Draws line icons from vector shapes on a 24 by 24 grid, scaled to the requested size. Colour and
 * outer style come from the caller, with a theme colour as the fallback.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { Circle, Path, Svg } from '../../platform/svg';
import { colors } from '../../ui/theme/colors';

export interface LineIconProps {
  width?: number;
  height?: number;
  /**
   * Colours the strokes and, in the Wi-Fi icon, the filled dot as well.
   */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** A Wi-Fi fan crossed out: no connection. */
export function SvgWifiSlash({ width = 48, height = 48, color = colors.black, style }: LineIconProps) {
  // The three arcs are subpaths of one path and so share a stroke; the slash comes last and lies
  // over them.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none" style={style} testID="wifi-slash-icon">
      <Path
        d="M2.5 8.8 C7.8 4.1 16.2 4.1 21.5 8.8 M5.6 12.1 C9.2 9 14.8 9 18.4 12.1 M8.7 15.4 C10.6 13.8 13.4 13.8 15.3 15.4"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <Circle cx={12} cy={18.8} r={1.3} fill={color} />
      <Path d="M3.5 3.5 L20.5 20.5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/** An eye: shows or hides a password. */
export function SvgEye({ width = 20, height = 20, color = colors.greyLight, style }: LineIconProps) {
  // The picture has no open or closed variant, so whoever uses it has to convey the current state
  // another way.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none" style={style}>
      <Path
        d="M1.8 12 C4.2 7.4 7.9 5 12 5 C16.1 5 19.8 7.4 22.2 12 C19.8 16.6 16.1 19 12 19 C7.9 19 4.2 16.6 1.8 12 Z"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3.2} stroke={color} strokeWidth={1.6} />
    </Svg>
  );
}

/**
 * There is no height here: the width sets both sides.
 */
export interface EnvelopeIconProps {
  width?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** An envelope with its flap, drawn square. */
export function EnvelopeIcon({ width = 16, color = colors.grey, style }: EnvelopeIconProps) {
  // The outline spans only 5.5 to 18.5 of the 24 units vertically, so at width 16 about 3.7 stay
  // empty above and below it.
  return (
    <Svg width={width} height={width} viewBox="0 0 24 24" fill="none" style={style}>
      <Path
        d="M3 5.5 H21 C21.6 5.5 22 5.9 22 6.5 V17.5 C22 18.1 21.6 18.5 21 18.5 H3 C2.4 18.5 2 18.1 2 17.5 V6.5 C2 5.9 2.4 5.5 3 5.5 Z"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Path d="M2.6 6.3 L12 13 L21.4 6.3" stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
    </Svg>
  );
}
