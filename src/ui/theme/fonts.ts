import { IS_IOS } from '../../core/constants/platform';
import './fontFaces';

// The design's families. Apple's SF families and the Theater display face cannot be shipped, so the
// files under these names hold open fonts in the same roles (see resources/fonts): Inter for the SF
// families, Source Sans 3 for Source Sans Pro, Exo 2 for exo2, Russo One for Theater.
export const AppFonts = {
  Theater: IS_IOS ? 'Theater-Bold' : 'Theaterv04_Bold',
  SfProBold: 'SfProDisplay-Bold',
  SfProSemiBold: 'SfProDisplay-Semibold',
  SfProMedium: 'SFProDisplay-Medium',
  SfUiBold: 'SFUIDisplay-Bold',
  SfUiRegular: 'SFUIDisplay-Regular',
  exo2Medium: 'exo2-medium',
  SourceSansProRegular: 'SourceSansPro-Regular',
} as const;

/** The font files are part of the package; there is nothing to load at run time. */
export async function loadFonts(): Promise<void> {}
