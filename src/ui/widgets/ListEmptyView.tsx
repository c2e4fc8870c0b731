/*
 * Shows a fixed grey caption for an empty list and, when the caller passes a non-empty text, a
 * second grey line under it; the caller's style comes last, so it can override the padding and
 * centring.
 */
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { TextBase } from '../text/TextBase';
import { colors } from '../theme/colors';
import { sizes } from '../theme/scales';

export function ListEmptyView({ style, text }: { style?: StyleProp<ViewStyle>; text?: string }) {
  return (
    <View style={[styles.box, style]}>
      <TextBase style={styles.grey}>Список пуст</TextBase>
      {text ? <TextBase style={[styles.grey, styles.second]}>{text}</TextBase> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: sizes.size20, alignItems: 'center' },
  grey: { color: colors.grey },
  second: { marginTop: sizes.size20 },
});

export default ListEmptyView;
