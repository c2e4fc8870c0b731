/*
 * Draws a bar with a sliding knob for a value that the caller owns. A press only reports the
 * opposite value; the knob and colours move once the caller passes that value back, which runs the
 * effect. Two animated values persist across renders: offset places the knob and shade blends the
 * colours.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import {
  Animated,
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { TextBase } from '../text/TextBase';
import { colors } from '../theme/colors';

/**
 * The omitted names are redefined below or set by the component itself; other Pressable
 * properties, such as testID, reach the Pressable through rest.
 */
export interface CustomSwitchProps
  extends Omit<PressableProps, 'onPress' | 'disabled' | 'children' | 'style'> {
  value: boolean;
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  switchWidth?: number;
  switchHeight?: number;
  barHeight?: number;
  /**
   * The bar's width as a multiple of switchWidth: 24 × 2 gives 48 by default.
   */
  switchWidthMultiplier?: number;
  switchBorderRadius?: number;
  /**
   * A divisor of switchWidth, not a distance, used for the on position; switchRightPx does the
   * same for the off position. Neither may be zero.
   */
  switchLeftPx?: number;
  switchRightPx?: number;
  backgroundActive?: string;
  backgroundInactive?: string;
  circleActiveColor?: string;
  circleInActiveColor?: string;
  circleBorderActiveColor?: string;
  circleBorderInactiveColor?: string;
  circleBorderWidth?: number;
  activeText?: string;
  /**
   * activeText appears only when this is true and the switch is on; the text alone is not enough.
   */
  renderActiveText?: boolean;
  activeTextStyle?: StyleProp<TextStyle>;
  inActiveText?: string;
  renderInActiveText?: boolean;
  inactiveTextStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  outerCircleStyle?: StyleProp<ViewStyle>;
  innerCircleStyle?: StyleProp<ViewStyle>;
  renderInsideCircle?: () => ReactNode;
}

const FADE_MS = 200;

/** A switch that shows the value it is given; a press asks for the other one. */
export function CustomSwitch({
  value,
  onValueChange,
  disabled,
  switchWidth = 24,
  switchHeight = 24,
  barHeight,
  switchWidthMultiplier = 2,
  switchBorderRadius = 24,
  switchLeftPx = 2,
  switchRightPx = 2,
  backgroundActive = colors.accentColor,
  backgroundInactive = colors.greyLight,
  circleActiveColor = colors.white,
  circleInActiveColor = colors.white,
  circleBorderActiveColor = colors.accentColor,
  circleBorderInactiveColor = colors.greyLight,
  circleBorderWidth = 1,
  activeText,
  renderActiveText,
  activeTextStyle,
  inActiveText,
  renderInActiveText,
  inactiveTextStyle,
  containerStyle,
  outerCircleStyle,
  innerCircleStyle,
  renderInsideCircle,
  ...rest
}: CustomSwitchProps) {
  // The shift is counted from the knob's centred place. With the defaults it is 24 / 2 = 12 to the
  // right or left, which brings a 24-wide knob flush with the end of a 48-wide bar; a divisor of 4
  // would move it only 6.
  const offsetOf = (on: boolean) => (on ? switchWidth / switchLeftPx : -switchWidth / switchRightPx);
  // Started at the position of the first value, so a switch mounted as on is drawn there at once.
  const offset = useRef(new Animated.Value(offsetOf(value))).current;
  const shade = useRef(new Animated.Value(value ? 1 : 0)).current;
  const first = useRef(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: animates on a change of the value only
  useEffect(() => {
    // On mount both animated values already stand at their targets, so the first run only clears
    // the flag.
    if (first.current) {
      first.current = false;
      return;
    }
    // Targets are worked out when the value changes, so a new switchWidth alone does not move the
    // knob until the next change.
    Animated.parallel([
      Animated.spring(offset, { toValue: offsetOf(value), useNativeDriver: false }),
      Animated.timing(shade, { toValue: value ? 1 : 0, duration: FADE_MS, useNativeDriver: false }),
    ]).start();
  }, [value]);

  // Takes the off colour first: shade 0 gives off, 1 gives on, and 0.5 a blend halfway between.
  const mix = (off: string, on: string) => shade.interpolate({ inputRange: [0, 1], outputRange: [off, on] });
  // A barHeight of 0 also falls back to switchHeight.
  const height = barHeight || switchHeight;
  return (
    <Pressable
      {...rest}
      onPress={() => {
        // disabled is taken out of rest, so the Pressable does not receive it and this check is
        // what holds the callback back.
        if (!disabled) onValueChange?.(!value);
      }}
      accessibilityRole="switch"
      accessibilityState={{ checked: value, disabled: disabled === true }}
    >
      <Animated.View
        style={[
          styles.bar,
          {
            width: switchWidth * switchWidthMultiplier,
            height,
            borderRadius: switchBorderRadius,
            backgroundColor: mix(backgroundInactive, backgroundActive),
          },
          containerStyle,
        ]}
      >
        {value && renderActiveText ? <TextBase style={activeTextStyle}>{activeText}</TextBase> : null}
        <Animated.View style={[styles.track, { transform: [{ translateX: offset }] }, outerCircleStyle]}>
          <Animated.View
            style={[
              {
                width: switchWidth,
                height: switchHeight,
                borderRadius: switchBorderRadius / 2,
                borderWidth: circleBorderWidth,
                backgroundColor: mix(circleInActiveColor, circleActiveColor),
                borderColor: mix(circleBorderInactiveColor, circleBorderActiveColor),
              },
              styles.knob,
              innerCircleStyle,
            ]}
          >
            {renderInsideCircle?.()}
          </Animated.View>
        </Animated.View>
        {!value && renderInActiveText ? <TextBase style={inactiveTextStyle}>{inActiveText}</TextBase> : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * Visible overflow lets a knob taller than the bar, with barHeight below switchHeight, show whole.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  track: { alignItems: 'center', justifyContent: 'center' },
  knob: { alignItems: 'center', justifyContent: 'center' },
});
