/*
 * Wraps one icon in a touchable area; the caller's style follows the default one and can override
 * it, as ImageModal does with a padding of 0.
 */
import { type StyleProp, StyleSheet, type TextStyle, TouchableOpacity, type ViewStyle } from 'react-native';
import type { IconName } from '../icons/glyphNames';
import { Icon } from '../icons/Icon';

export interface IconButtonProps {
  /**
   * Without a handler the icon is still drawn, but a press does nothing.
   */
  onPress?: () => void;
  name: IconName;
  color?: string;
  iconStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function IconButton({ onPress, name, color, iconStyle, style, testID }: IconButtonProps) {
  return (
    <TouchableOpacity
      onPress={onPress}
      style={[styles.area, style]}
      testID={testID}
      accessibilityRole="button"
    >
      <Icon name={name} color={color} style={iconStyle} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({ area: { padding: 6 } });

export default IconButton;
