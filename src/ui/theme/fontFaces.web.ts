import { registerFontFaces } from '../../platform/fontFaces';

// The browser's faces under the family names the code uses: WOFF2 cut down to the characters the app's
// texts need (`npm run fonts:web`; devices embed the full TTF files). Two pairs of names share one file.
const SF_BOLD = require('../../../resources/fonts/web/SFUIDisplay-Bold.woff2');
const THEATER = require('../../../resources/fonts/web/Theaterv04_Bold.woff2');
const SOURCE_SANS = require('../../../resources/fonts/web/SourceSansPro-Regular.woff2');

registerFontFaces({
  'Theater-Bold': THEATER,
  Theaterv04_Bold: THEATER,
  'SfProDisplay-Bold': SF_BOLD,
  'SfProDisplay-Semibold': require('../../../resources/fonts/web/SfProDisplay-Semibold.woff2'),
  'SFProDisplay-Medium': require('../../../resources/fonts/web/SFProDisplay-Medium.woff2'),
  'SFUIDisplay-Bold': SF_BOLD,
  'SFUIDisplay-Regular': require('../../../resources/fonts/web/SFUIDisplay-Regular.woff2'),
  'exo2-medium': require('../../../resources/fonts/web/exo2-medium.woff2'),
  'SourceSansPro-Regular': SOURCE_SANS,
  'Source Sans Pro': SOURCE_SANS,
  fontello: require('../../../resources/fonts/web/fontello.woff2'),
});
