import { Platform, type TextStyle, type ViewStyle } from 'react-native';

export const row: ViewStyle = { flexDirection: 'row' };
export const rowSpaceBetween: ViewStyle = { ...row, justifyContent: 'space-between' };
export const centerContent: ViewStyle = { alignItems: 'center', justifyContent: 'center' };
/** A layer over its whole parent with its content in the middle (spinners, veils, cards). */
export const centeredOverlay: ViewStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  ...centerContent,
};

/**
 * Every text input: in the browser no outline of its own (a black rectangle inside a rounded field);
 * a field shows its focus with its own border.
 */
export const inputFocusReset: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle) : {};
