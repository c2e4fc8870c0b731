/*
 * Styles for a list of choices: each item keeps a minimum height, and its right padding leaves
 * space for the check mark, whose absolute wrapper spans the item from top to bottom to centre it.
 */
import { StyleSheet } from 'react-native';
import { colors } from '../theme/colors';
import { fontSizes, sizes } from '../theme/scales';

export const selectStyles = StyleSheet.create({
  item: {
    minHeight: sizes.size50,
    justifyContent: 'center',
    paddingLeft: sizes.size15,
    paddingRight: sizes.size40,
    borderBottomWidth: 1,
    borderBottomColor: colors.greyLight,
  },
  item_label: { ...fontSizes.fontSize15, color: colors.black },
  item_label__selected: { color: colors.accentColor },
  icon_checkMark__wrapper: {
    position: 'absolute',
    right: sizes.size15,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  container: { flexGrow: 1 },
});
