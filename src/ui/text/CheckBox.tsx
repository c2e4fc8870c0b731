/*
 * Draws a pressable row with a square mark and a label, and keeps no state of its own. A press
 * reports the opposite of the current value, and the mark changes only once the caller passes that
 * value back in.
 */
import { Pressable, type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import { getAdaptiveSize } from '../../core/adaptiveSize';
import { colors } from '../theme/colors';
import { row } from '../theme/layout';
import { fontSizes, sizes } from '../theme/scales';
import { TextBase } from './TextBase';

export interface CheckBoxProps {
  value: boolean;
  /**
   * Receives the wanted state, not a mere press event: with value false it is called with true.
   */
  changeValue: (next: boolean) => void;
  label?: string;
  /**
   * Applied after the built-in label style, so its entries win; styleContainer overrides the row
   * layout in the same way.
   */
  styleText?: StyleProp<TextStyle>;
  styleContainer?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A consent row; the caller holds the value. */
export function CheckBox({ value, changeValue, label, styleText, styleContainer, testID }: CheckBoxProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      onPress={() => changeValue(!value)}
      style={[row, styleContainer]}
    >
      <View style={styles.box}>
        <View style={[styles.mark, value && styles.markOn]} />
      </View>
      <TextBase style={[styles.label, styleText]}>{label}</TextBase>
    </Pressable>
  );
}

/**
 * The mark keeps its size in both states and only its background changes, so toggling does not
 * shift the layout.
 */
const styles = StyleSheet.create({
  box: {
    width: sizes.size20,
    height: sizes.size20,
    borderWidth: 1,
    borderColor: colors.greyLight,
    borderRadius: 3,
    padding: sizes.size5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { width: getAdaptiveSize(10), height: getAdaptiveSize(10), backgroundColor: 'transparent' },
  markOn: { backgroundColor: colors.accentColor },
  label: { ...fontSizes.fontSize12, color: colors.white, marginLeft: sizes.size5 },
});

export default CheckBox;
