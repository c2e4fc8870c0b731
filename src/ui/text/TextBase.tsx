import { memo } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import { colors } from '../theme/colors';
// Registers the font families in the browser; a no-op on devices.
import '../theme/fontFaces';
import { fontSizes } from '../theme/scales';

/** Body text: every property of the platform's text view, with the kit's family, size and colour. */
function TextBaseView({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.base, style]} />;
}

export const TextBase = memo(TextBaseView);

const styles = StyleSheet.create({
  base: { ...fontSizes.fontSize15, fontFamily: 'Source Sans Pro', color: colors.black },
});

export default TextBase;
