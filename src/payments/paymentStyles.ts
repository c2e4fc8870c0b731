/*
 * Defines one style sheet for a padded list of rounded white cards and for label and value rows,
 * with colours and sizes taken from the theme.
 */
import { StyleSheet } from 'react-native';
import { colors } from '../ui/theme/colors';
import { fontSizes, sizes } from '../ui/theme/scales';

/**
 * In a row the label takes the free width and the value may shrink, so a long value wraps at the
 * right edge instead of running out of the row.
 */
export const paymentStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light },
  list: { paddingHorizontal: sizes.size20, paddingTop: sizes.size15, paddingBottom: sizes.size30 },
  card: {
    backgroundColor: colors.white,
    borderRadius: sizes.size15,
    padding: sizes.size16,
    marginBottom: sizes.size12,
  },
  cardTitle: { ...fontSizes.fontSize17, color: colors.black },
  cardText: { ...fontSizes.fontSize14, color: colors.grey, marginTop: sizes.size4 },
  action: { ...fontSizes.fontSize15, color: colors.accentColor, marginTop: sizes.size10 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: sizes.size8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyLight,
  },
  label: { ...fontSizes.fontSize14, color: colors.grey, flex: 1 },
  value: { ...fontSizes.fontSize14, color: colors.black, textAlign: 'right', flexShrink: 1 },
  button: { marginTop: sizes.size16 },
});
