import {
  type StyleProp,
  StyleSheet,
  type TextStyle,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';
import { Icon } from '../icons';
import { colors } from '../theme/colors';
import { fontSizes, sizes } from '../theme/scales';

export interface RoundCloseButtonProps {
  onPress: () => void;
  testID: string;
  /** The strip under the button (its background, say). */
  style?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<TextStyle>;
}

/** The round "Закрыть" button centred in a strip at the bottom of a full-screen page. */
export function RoundCloseButton({ onPress, testID, style, iconStyle }: RoundCloseButtonProps) {
  return (
    <View style={[styles.strip, style]}>
      <TouchableOpacity
        style={styles.close}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Закрыть"
        testID={testID}
      >
        <Icon name="close" style={[styles.closeIcon, iconStyle]} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { alignItems: 'center', paddingVertical: sizes.size10 },
  close: {
    width: sizes.size60,
    height: sizes.size60,
    borderRadius: sizes.size30,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 6,
    elevation: 4,
  },
  closeIcon: { color: '#FF702F', ...fontSizes.fontSize18 },
});
