/*
 * Holds the sizes and the two style sheets that the signed-out forms draw with. The metrics are
 * computed once, when the module loads, and the newer sheet takes its field height, radius and
 * error spacing from them, so changing a token moves those fields too. The older sheet does not
 * read the tokens: its inputs set their own adaptive height, from 42 instead of 44.
 */
import { StyleSheet } from 'react-native';
import { getAdaptiveSize } from '../../core/adaptiveSize';
import { colors } from '../../ui/theme/colors';
import { AppFonts } from '../../ui/theme/fonts';
import { fontSizes, sizes } from '../../ui/theme/scales';

/** Shared metrics of the signed-out screens, adaptive to the window. */
export const authTokens = {
  fieldHeight: getAdaptiveSize(44),
  fieldRadius: sizes.size20,
  buttonHeight: getAdaptiveSize(40),
  contentWidth: getAdaptiveSize(315),
  gapS: sizes.size8,
  gapM: sizes.size12,
  gapL: sizes.size16,
} as const;

/**
 * Shared by the inputs of both sheets and by the subtitle; the title styles take their family from
 * AppFonts instead.
 */
const BODY_FONT = 'Source Sans Pro';

/**
 * `fieldFocused` and `fieldErrored` carry nothing but a border colour, so they have to follow
 * `field` in a style array to take effect. When both apply, the later one decides the colour.
 */
export const authStyles = StyleSheet.create({
  title: {
    fontFamily: AppFonts.exo2Medium,
    fontSize: 25,
    lineHeight: 30,
    color: colors.white,
    textAlign: 'center',
  },
  titleEmbedded: { fontFamily: AppFonts.exo2Medium, fontSize: 20, lineHeight: 24, textAlign: 'center' },
  subtitle: {
    fontFamily: BODY_FONT,
    fontSize: 15,
    lineHeight: 20,
    color: colors.grey500,
    textAlign: 'center',
  },
  field: {
    alignSelf: 'stretch',
    height: authTokens.fieldHeight,
    borderRadius: authTokens.fieldRadius,
    borderWidth: 1,
    borderColor: colors.grey,
    fontFamily: BODY_FONT,
    fontSize: 15,
    color: colors.greyLight,
  },
  // The field's own sign of focus (the browser's outline is taken off).
  fieldFocused: { borderColor: colors.accentColor },
  fieldErrored: { borderColor: colors.red },
  fieldError: { fontSize: 12, lineHeight: 16, color: colors.red, marginTop: authTokens.gapS / 2 },
  link: { fontSize: 12, lineHeight: 18, color: colors.accentColor },
});

/** The older sheet of the confirmation steps and of the staging banner. */
export const authLegacyStyles = StyleSheet.create({
  inputText: {
    alignSelf: 'stretch',
    height: getAdaptiveSize(42),
    borderRadius: sizes.size20,
    borderWidth: 1,
    borderColor: colors.grey,
    paddingHorizontal: sizes.size20,
    fontFamily: BODY_FONT,
    ...fontSizes.fontSize15,
    color: colors.greyLight,
  },
  inputPhone: {
    flex: 1,
    height: getAdaptiveSize(42),
    borderRadius: sizes.size20,
    borderWidth: 1,
    borderColor: colors.grey,
    paddingHorizontal: sizes.size20,
    marginLeft: sizes.size10,
    fontFamily: BODY_FONT,
    ...fontSizes.fontSize15,
    color: colors.greyLight,
  },
  titleWrapper: { flexDirection: 'row', justifyContent: 'center' },
  titleText: { ...fontSizes.fontSize20, lineHeight: sizes.size25, color: colors.white, textAlign: 'center' },
  stageWarningText: {
    ...fontSizes.fontSize20,
    color: colors.white,
    textAlign: 'center',
    marginTop: sizes.size20,
  },
});
