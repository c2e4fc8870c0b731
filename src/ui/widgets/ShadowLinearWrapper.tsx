/*
 * Lays a gradient block inside the top, left and right safe area and puts the children on it. The
 * caller's gradient style is applied twice, to the gradient with its paddings cancelled and to the
 * inner content with them kept, so the gradient reaches the edges while the content is inset.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors } from '../theme/colors';
import { sizes } from '../theme/scales';

export interface ShadowLinearWrapperProps {
  children?: ReactNode;
  onLayout?: (event: LayoutChangeEvent) => void;
  styleViewWrapper?: StyleProp<ViewStyle>;
  /**
   * One stop per gradient colour: pass both together when there are more than two colours, since
   * the default holds two stops.
   */
  locations?: readonly [number, number, ...number[]];
  gradientColors?: readonly [string, string, ...string[]];
  styleLinearGradient?: StyleProp<ViewStyle>;
  styleInnerContainer?: StyleProp<ViewStyle>;
}

const DEFAULT_COLORS = ['#fff', '#F0F1F7'] as const;
const DEFAULT_LOCATIONS = [0.4, 0.9] as const;
/**
 * Each padding key is zeroed separately because a specific one such as paddingTop outranks plain
 * padding. With paddingTop: 30 in styleLinearGradient, the gradient gets 0 and the content 30.
 */
const NO_PADDING: ViewStyle = {
  padding: 0,
  paddingTop: 0,
  paddingBottom: 0,
  paddingLeft: 0,
  paddingRight: 0,
  paddingHorizontal: 0,
  paddingVertical: 0,
};

/** The shadowed, gradient-filled top block of a screen. Paddings of the gradient style act on the content. */
export function ShadowLinearWrapper({
  children,
  onLayout,
  styleViewWrapper,
  locations,
  gradientColors,
  styleLinearGradient,
  styleInnerContainer,
}: ShadowLinearWrapperProps) {
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.outer, styleViewWrapper]}
      onLayout={onLayout}
    >
      <LinearGradient
        colors={gradientColors ?? DEFAULT_COLORS}
        locations={locations ?? DEFAULT_LOCATIONS}
        style={[styleLinearGradient, NO_PADDING]}
      >
        <View style={[styles.content, styleLinearGradient, styleInnerContainer]}>{children}</View>
      </LinearGradient>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  outer: {
    backgroundColor: colors.white,
    elevation: 5,
    zIndex: 3,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 5,
  },
  content: { flex: 1, paddingTop: sizes.size20 },
});

export default ShadowLinearWrapper;
