import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { API_ERROR_TEXT } from '../../core/constants/general';
import { TextBase } from '../text/TextBase';
import { colors } from '../theme/colors';
import { sizes } from '../theme/scales';

/**
 * Says that a list could not be loaded, where an empty list would tell the learner there is nothing.
 * What the screen kept from before stays shown under it.
 */
export function LoadFailedView({
  style,
  text = API_ERROR_TEXT,
  testID = 'load-failed',
}: {
  style?: StyleProp<ViewStyle>;
  text?: string;
  testID?: string;
}) {
  return (
    <View style={[styles.box, style]} accessibilityRole="alert" testID={testID}>
      <TextBase style={styles.text}>{text}</TextBase>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: sizes.size20, alignItems: 'center' },
  text: { color: colors.grey, textAlign: 'center' },
});
