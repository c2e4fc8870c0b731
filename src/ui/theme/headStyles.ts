/*
 * Builds the shared heading styles from the adaptive scales, the palette and a platform check that
 * shifts the icon.
 */
import { StyleSheet } from 'react-native';
import { IS_IOS } from '../../core/constants/platform';
import { colors } from './colors';
import { centerContent } from './layout';
import { fontSizes, sizes } from './scales';

/**
 * A plain object so that smallTitle can spread it; the later spread wins, so smallTitle takes the
 * size of fontSize20 and keeps this colour.
 */
const title = { ...fontSizes.fontSize30, color: colors.black };
const subTitle = { ...fontSizes.fontSize12, color: colors.black };

export const headStyles = StyleSheet.create({
  wrapper: {
    paddingHorizontal: sizes.size20,
    paddingTop: sizes.size10,
    paddingBottom: sizes.size10,
  },
  title,
  smallTitle: { ...title, ...fontSizes.fontSize20, lineHeight: sizes.size20 },
  subTitle,
  subTitleGrey: { ...subTitle, color: colors.grey },
  iconWrapper: {
    ...centerContent,
    flex: 1,
    marginRight: sizes.size10,
    top: IS_IOS ? 0 : sizes.size5,
  },
  icon: {
    ...fontSizes.fontSize18,
    color: colors.accentColor,
    width: sizes.size30,
    height: sizes.size30,
    marginTop: IS_IOS ? sizes.size12 : 0,
    textAlign: 'center',
  },
});
