import * as Font from 'expo-font';
import { createLogger } from '../../platform/logger';

// In the browser the packaged font files become @font-face rules under the family names the code uses.
// Nothing waits for them: text is drawn at once and takes the face as soon as the file has arrived.
const FONT_FACES: Record<string, number> = {
  'Theater-Bold': require('../../../resources/fonts/Theater-Bold.ttf'),
  Theaterv04_Bold: require('../../../resources/fonts/Theaterv04_Bold.ttf'),
  'SfProDisplay-Bold': require('../../../resources/fonts/SfProDisplay-Bold.ttf'),
  'SfProDisplay-Semibold': require('../../../resources/fonts/SfProDisplay-Semibold.ttf'),
  'SFProDisplay-Medium': require('../../../resources/fonts/SFProDisplay-Medium.ttf'),
  'SFUIDisplay-Bold': require('../../../resources/fonts/SFUIDisplay-Bold.ttf'),
  'SFUIDisplay-Regular': require('../../../resources/fonts/SFUIDisplay-Regular.ttf'),
  'exo2-medium': require('../../../resources/fonts/exo2-medium.ttf'),
  'SourceSansPro-Regular': require('../../../resources/fonts/SourceSansPro-Regular.ttf'),
  'Source Sans Pro': require('../../../resources/fonts/SourceSansPro-Regular.ttf'),
  fontello: require('../../../resources/fonts/fontello.ttf'),
};

const log = createLogger('Fonts');

Font.loadAsync(FONT_FACES).catch((error: unknown) => log.warn('font registration failed', String(error)));
