import './fontFaces';

// The design's families. Apple's SF families and the Theater display face cannot be shipped, so the
// files under these names hold open fonts in the same roles (see resources/fonts): Inter for the SF
// families, Source Sans 3 for Source Sans Pro, Exo 2 for exo2, Russo One for Theater. The two bold SF
// families and the two Theater names were byte copies of one file each: one file serves both names
// (the web registers both; devices embed the one file, so the code names that one).
export const AppFonts = {
  Theater: 'Theaterv04_Bold',
  SfProBold: 'SFUIDisplay-Bold',
  SfProSemiBold: 'SfProDisplay-Semibold',
  SfProMedium: 'SFProDisplay-Medium',
  SfUiBold: 'SFUIDisplay-Bold',
  SfUiRegular: 'SFUIDisplay-Regular',
  exo2Medium: 'exo2-medium',
  SourceSansProRegular: 'SourceSansPro-Regular',
} as const;

/**
 * The font files are part of the package; there is nothing to load at run time. On the web the faces
 * are declared only, and each file is fetched when text first uses its family (theme/fontFaces).
 */
export async function loadFonts(): Promise<void> {}
