import { LinearGradient } from 'expo-linear-gradient';
import {
  ActivityIndicator,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';
import type { IconName } from '../icons/glyphNames';
import { Icon } from '../icons/Icon';
import { TextBase } from '../text/TextBase';
import { colors } from '../theme/colors';
import { centerContent } from '../theme/layout';
import { sizes } from '../theme/scales';

export interface AccentButtonProps {
  text: string;
  onPress: () => void;
  icon?: IconName;
  iconSize?: number;
  loading?: boolean;
  disabled?: boolean;
  gradientColors?: readonly [string, string, ...string[]];
  styleContainer?: StyleProp<ViewStyle>;
  styleButton?: StyleProp<ViewStyle>;
  styleButtonInner?: StyleProp<ViewStyle>;
  styleText?: StyleProp<TextStyle>;
  styleIcon?: StyleProp<TextStyle>;
  testID?: string;
}

const NO_PADDING: ViewStyle = {
  padding: 0,
  paddingTop: 0,
  paddingBottom: 0,
  paddingLeft: 0,
  paddingRight: 0,
};
const NO_MARGIN: ViewStyle = { margin: 0, marginTop: 0, marginBottom: 0, marginLeft: 0, marginRight: 0 };
const NO_PADDING_H: ViewStyle = { paddingHorizontal: 0, paddingVertical: 0, paddingStart: 0, paddingEnd: 0 };
const NO_MARGIN_H: ViewStyle = { marginHorizontal: 0, marginVertical: 0, marginStart: 0, marginEnd: 0 };

/** The main call-to-action button: a spinner while loading, grey while disabled, the accent gradient otherwise. */
export function AccentButton({
  text,
  onPress,
  icon,
  iconSize,
  loading,
  disabled,
  gradientColors,
  styleContainer,
  styleButton,
  styleButtonInner,
  styleText,
  styleIcon,
  testID,
}: AccentButtonProps) {
  const fill = gradientColors ?? colors.accentGradientColors;
  const face = StyleSheet.flatten([styles.face, styleButton, NO_PADDING, NO_PADDING_H]);

  if (loading) {
    return (
      <View style={styleContainer} testID={testID}>
        <LinearGradient colors={fill} style={face} testID={testID && `${testID}-loading`}>
          <ActivityIndicator size="small" color={colors.white} style={styles.spinner} />
        </LinearGradient>
      </View>
    );
  }

  if (disabled) {
    return (
      <View style={styleContainer} testID={testID}>
        <View
          style={[styles.face, styles.disabled, styleButton]}
          testID={testID && `${testID}-disabled`}
          accessibilityState={{ disabled: true }}
        >
          {icon ? (
            <Icon name={icon} size={iconSize} color={colors.white} style={styles.iconDisabled} />
          ) : null}
          <TextBase numberOfLines={1} style={[styles.label, styleText]}>
            {text}
          </TextBase>
        </View>
      </View>
    );
  }

  const height = StyleSheet.flatten(styleButton)?.height ?? sizes.size40;
  const inner = StyleSheet.flatten([styles.inner, styleButton, NO_MARGIN, NO_MARGIN_H, styleButtonInner]);
  // A glyph above the label fills the pill's height: the label keeps its own room off the bottom edge.
  const stacked =
    icon !== undefined && !String((inner as ViewStyle).flexDirection ?? 'column').startsWith('row');
  return (
    <View style={styleContainer} testID={testID}>
      <TouchableOpacity
        onPress={onPress}
        style={{ height }}
        testID={testID && `${testID}-touch`}
        accessibilityRole="button"
      >
        <LinearGradient colors={fill} style={face}>
          <View style={inner}>
            {icon ? (
              <Icon
                name={icon}
                size={iconSize}
                color={colors.white}
                style={[styles.icon, stacked ? styles.iconAboveLabel : null, styleIcon]}
              />
            ) : null}
            <TextBase
              numberOfLines={1}
              style={[styles.label, stacked ? styles.labelUnderIcon : null, styleText]}
              testID={testID && `${testID}-label`}
            >
              {text}
            </TextBase>
          </View>
        </LinearGradient>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  face: { ...centerContent, height: sizes.size40, borderRadius: sizes.size20 },
  disabled: { backgroundColor: colors.grey },
  inner: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.white },
  // Glyph and label together fit the default pill with room at both edges.
  iconAboveLabel: { lineHeight: sizes.size14 },
  labelUnderIcon: { lineHeight: sizes.size16, paddingBottom: sizes.size2 },
  icon: { lineHeight: sizes.size20 },
  iconDisabled: { lineHeight: sizes.size15 },
  spinner: { flex: 1 },
});

export default AccentButton;
