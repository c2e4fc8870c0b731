/*
 * Holds one shared style sheet for lists of cards and for form fields, built from the theme's
 * colours and size scales.
 */
import { StyleSheet } from 'react-native';
import { colors } from '../ui/theme/colors';
import { fontSizes, sizes } from '../ui/theme/scales';

/**
 * Text styles spread a font preset first, so the keys written after it win. The selected style
 * carries nothing but a border and has to be combined with another style, such as card, to give a
 * full look.
 */
export const partnerStyles = StyleSheet.create({
  list: { paddingHorizontal: sizes.size20, paddingTop: sizes.size15, paddingBottom: sizes.size30 },
  card: {
    backgroundColor: colors.white,
    borderRadius: sizes.size15,
    padding: sizes.size16,
    marginBottom: sizes.size12,
  },
  selected: { borderWidth: 2, borderColor: colors.accentColor },
  label: { ...fontSizes.fontSize14, color: colors.grey },
  value: { ...fontSizes.fontSize17, color: colors.black, marginTop: sizes.size4 },
  action: { ...fontSizes.fontSize15, color: colors.accentColor, marginTop: sizes.size10 },
  input: {
    ...fontSizes.fontSize17,
    color: colors.black,
    backgroundColor: colors.white,
    borderRadius: sizes.size12,
    paddingHorizontal: sizes.size16,
    paddingVertical: sizes.size12,
    marginTop: sizes.size8,
    marginBottom: sizes.size12,
  },
  error: { ...fontSizes.fontSize14, color: colors.red, marginBottom: sizes.size12 },
  button: { marginTop: sizes.size8 },
});
