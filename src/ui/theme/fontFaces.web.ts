import { registerFontFaces } from '../../platform/fontFaces';

// The packaged font files under the family names the code uses. Two pairs of names share one file.
const SF_BOLD = require('../../../resources/fonts/SFUIDisplay-Bold.ttf');
const THEATER = require('../../../resources/fonts/Theaterv04_Bold.ttf');
const SOURCE_SANS = require('../../../resources/fonts/SourceSansPro-Regular.ttf');

registerFontFaces({
  'Theater-Bold': THEATER,
  Theaterv04_Bold: THEATER,
  'SfProDisplay-Bold': SF_BOLD,
  'SfProDisplay-Semibold': require('../../../resources/fonts/SfProDisplay-Semibold.ttf'),
  'SFProDisplay-Medium': require('../../../resources/fonts/SFProDisplay-Medium.ttf'),
  'SFUIDisplay-Bold': SF_BOLD,
  'SFUIDisplay-Regular': require('../../../resources/fonts/SFUIDisplay-Regular.ttf'),
  'exo2-medium': require('../../../resources/fonts/exo2-medium.ttf'),
  'SourceSansPro-Regular': SOURCE_SANS,
  'Source Sans Pro': SOURCE_SANS,
  fontello: require('../../../resources/fonts/fontello.ttf'),
});
