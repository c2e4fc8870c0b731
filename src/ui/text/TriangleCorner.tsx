import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '../theme/colors';

/** The corner of a chat bubble: a right triangle with its right angle at the top left. */
export function TriangleCorner({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.triangle, style]} />;
}

const styles = StyleSheet.create({
  triangle: {
    width: 0,
    height: 0,
    backgroundColor: 'transparent',
    borderStyle: 'solid',
    borderTopWidth: 15,
    borderRightWidth: 15,
    borderTopColor: colors.greyLight,
    borderRightColor: 'transparent',
  },
});

export default TriangleCorner;
