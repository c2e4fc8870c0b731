/*
 * Draws one fixed picture on a 24 by 24 grid and scales it to the requested width and height.
 */
import { Path, Svg } from '../../platform/svg';

/**
 * Used at full strength for both strokes and at 0.15 opacity for the fill, so the tick stays
 * visible over the tinted shield.
 */
const GREEN = '#2FC916';

export interface SvgGuaranteeIconProps {
  width?: number;
  height?: number;
}

/** A green shield with a tick, beside guarantees and accepted codes. */
export function SvgGuaranteeIcon({ width = 24, height = 24 }: SvgGuaranteeIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none" testID="guarantee-icon">
      <Path
        d="M12 2.5 L19.5 5.3 V11.2 C19.5 15.9 16.3 19.9 12 21.5 C7.7 19.9 4.5 15.9 4.5 11.2 V5.3 Z"
        stroke={GREEN}
        strokeWidth={0.9}
        fill={GREEN}
        fillOpacity={0.15}
      />
      <Path
        d="M8.6 11.9 L11 14.3 L15.6 9.6"
        stroke={GREEN}
        strokeWidth={0.9}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export default SvgGuaranteeIcon;
