import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { WINDOW_HEIGHT, WINDOW_WIDTH } from '../../core/constants/window';
import { colors } from '../theme/colors';

export interface LoadingIndicatorProps {
  /** On a shaded layer of its own, the size of the window. */
  positionedAbsolute?: boolean;
  /** With `positionedAbsolute`: the layer takes the size of the enclosing block instead. */
  positionedInsideBlock?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The accent-coloured spinner. */
export function LoadingIndicator({
  positionedAbsolute,
  positionedInsideBlock,
  style,
}: LoadingIndicatorProps) {
  if (!positionedAbsolute) {
    return (
      <ActivityIndicator color={colors.accentColor} size="large" style={style} testID="loading-indicator" />
    );
  }
  return (
    <View
      style={[styles.layer, positionedInsideBlock ? StyleSheet.absoluteFill : styles.window, style]}
      testID="loading-indicator"
    >
      <ActivityIndicator color={colors.accentColor} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    zIndex: 100,
    backgroundColor: 'rgba(0,0,0, 0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  window: { top: 0, left: 0, width: WINDOW_WIDTH, height: WINDOW_HEIGHT },
});

export default LoadingIndicator;
