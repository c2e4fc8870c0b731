/*
 * Draws the pictures of a lesson card as stateless SVG components. Shapes are placed in a fixed
 * `viewBox`, so `size` scales a whole drawing and no coordinate depends on it. The play and delete
 * pictures are filled with a gradient from two theme colours shared by the module, the lock is
 * drawn in white, and the remaining ones take a single `color`.
 */
import { Circle, Defs, LinearGradient, Path, Rect, Stop, Svg } from '../../platform/svg';
import { colors } from '../../ui/theme/colors';

// The lesson card's pictures: square, width and height equal to `size`.

interface IconProps {
  size?: number;
  /**
   * Read only by the one-colour icons; the play, lock and delete pictures ignore it.
   */
  color?: string;
}

/**
 * Taken once when the module loads, so both gradients keep the colours the theme held at that
 * moment.
 */
const [GRADIENT_FROM, GRADIENT_TO] = colors.accentGradientColors;

/**
 * The triangle runs (23,18.5), (23,37.5), (38,28): its centre of mass is (28,28), the centre of
 * the discs, so it looks centred although its box is not.
 */
export function LessonPlayIcon({ size = 56 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 56 56" testID="lesson-play-icon">
      <Defs>
        <LinearGradient id="lessonPlay" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={GRADIENT_FROM} />
          <Stop offset="1" stopColor={GRADIENT_TO} />
        </LinearGradient>
      </Defs>
      <Circle cx="28" cy="28" r="27" fill="rgba(255,255,255,0.35)" />
      <Circle cx="28" cy="28" r="23" fill="url(#lessonPlay)" />
      <Path d="M23 18.5v19l15-9.5z" fill="#FFFFFF" />
    </Svg>
  );
}

export function LessonLockIcon({ size = 44 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 44 44" testID="lesson-lock-icon">
      <Circle cx="22" cy="22" r="22" fill="rgba(255,255,255,0.3)" />
      <Rect x="14" y="20" width="16" height="12" rx="2.5" stroke="#FFFFFF" strokeWidth="2" fill="none" />
      <Path d="M17 20v-3.5a5 5 0 0 1 10 0V20" stroke="#FFFFFF" strokeWidth="2" fill="none" />
      <Circle cx="22" cy="26" r="1.6" fill="#FFFFFF" />
    </Svg>
  );
}

/**
 * The arrow starts at the rings' centre (7.5,8.5) and ends at (14,2), the corner of its head.
 */
export function TrainingIcon({ size = 16, color = colors.black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none">
      <Circle cx="7.5" cy="8.5" r="6" stroke={color} strokeWidth="1.4" />
      <Circle cx="7.5" cy="8.5" r="2.5" stroke={color} strokeWidth="1.4" />
      <Path d="M7.5 8.5 14 2M11 2h3v3" stroke={color} strokeWidth="1.4" strokeLinecap="round" />
    </Svg>
  );
}

export function TrophyIcon({ size = 16, color = colors.black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none">
      <Path
        d="M4.5 2h7v4a3.5 3.5 0 0 1-7 0zM4.5 3.5H2.5a2 2 0 0 0 2 3M11.5 3.5h2a2 2 0 0 1-2 3M8 9.5V12M5 14h6M6 12h4"
        stroke={color}
        strokeWidth="1.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The root's `fill="none"` is inherited, so the dot has to name its own fill to be visible.
 */
export function InfoOutlineIcon({ size = 20, color = colors.grey }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Circle cx="10" cy="10" r="8.5" stroke={color} strokeWidth="1.5" />
      <Path d="M10 9v5" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
      <Circle cx="10" cy="6.2" r="1" fill={color} />
    </Svg>
  );
}

/**
 * The arrow's tip reaches y = 12 and the bar begins at 13.5, which keeps them apart at small
 * sizes.
 */
export function DownloadIcon({ size = 16, color = colors.accentColor }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M7 1h2v7.2l2.6-2.6L13 7l-5 5-5-5 1.4-1.4L7 8.2z" fill={color} />
      <Rect x="2" y="13.5" width="12" height="1.5" rx="0.75" fill={color} />
    </Svg>
  );
}

export function DeleteIcon({ size = 16 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Defs>
        <LinearGradient id="lessonDelete" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={GRADIENT_FROM} />
          <Stop offset="1" stopColor={GRADIENT_TO} />
        </LinearGradient>
      </Defs>
      <Path d="M5.5 1.5h5l.5 1.5H14v1.5H2V3h3zM3.2 5.5h9.6l-.8 9H4z" fill="url(#lessonDelete)" />
    </Svg>
  );
}
