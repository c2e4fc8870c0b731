import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { colors } from '../theme/colors';
import { fontSizes, sizes } from '../theme/scales';
import { TextBase } from './TextBase';

interface StatusTextProps {
  children?: ReactNode;
}

/** Short success word; a caller's style is not taken. */
export function TextGreen({ children }: StatusTextProps) {
  return <TextBase style={styles.green}>{children}</TextBase>;
}

/** Short failure word; a caller's style is not taken. */
export function TextRed({ children }: StatusTextProps) {
  return <TextBase style={styles.red}>{children}</TextBase>;
}

const styles = StyleSheet.create({
  green: { ...fontSizes.fontSize12, lineHeight: sizes.size15, color: colors.green },
  red: { ...fontSizes.fontSize12, lineHeight: sizes.size15, color: colors.red },
});
