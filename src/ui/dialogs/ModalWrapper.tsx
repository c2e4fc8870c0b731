import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useContext } from 'react';
import { type StyleProp, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { WINDOW_WIDTH } from '../../core/constants/window';
import { colors } from '../theme/colors';
import { sizes } from '../theme/scales';

export interface ModalWrapperProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const PADDING_KEYS = [
  'padding',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'paddingHorizontal',
  'paddingVertical',
  'paddingStart',
  'paddingEnd',
] as const;

/**
 * The card every dialog draws itself in. The style's paddings act on the content, not on the card's edge.
 * The card never grows past the window: a dialog with long content scrolls it inside (see DefaultModal).
 */
export function ModalWrapper({ children, style, testID }: ModalWrapperProps) {
  const window = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const flat: ViewStyle = StyleSheet.flatten(style) ?? {};
  const card: ViewStyle = { ...flat };
  for (const k of PADDING_KEYS) delete card[k];
  const content: ViewStyle = {
    paddingTop: flat.paddingTop ?? sizes.size20,
    paddingBottom: flat.paddingBottom ?? sizes.size30,
    paddingLeft: flat.paddingLeft ?? flat.paddingHorizontal ?? sizes.size30,
    paddingRight: flat.paddingRight ?? flat.paddingHorizontal ?? sizes.size30,
  };
  const hidesScreen = typeof flat.marginTop === 'number' && flat.marginTop > 0;
  const marginTop = typeof flat.marginTop === 'number' ? Math.max(flat.marginTop, 0) : 0;
  const room = window.height - (insets?.top ?? 0) - (insets?.bottom ?? 0) - 2 * sizes.size20 - marginTop;
  return (
    <>
      {hidesScreen ? <View style={styles.blackout} testID="modal-blackout" pointerEvents="none" /> : null}
      <LinearGradient
        colors={[colors.white, colors.light]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.card, { maxHeight: Math.max(room, 0) }, card]}
        testID={testID}
      >
        <View style={[styles.content, content]}>{children}</View>
      </LinearGradient>
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: sizes.size20,
    width: WINDOW_WIDTH * 0.85,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  // Lets a scrolling child give way when the card meets its height limit.
  content: { flexShrink: 1, minHeight: 0 },
  blackout: { ...StyleSheet.absoluteFill, backgroundColor: '#000' },
});

export default ModalWrapper;
