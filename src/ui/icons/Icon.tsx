import createIconSetFromFontello from '@expo/vector-icons/createIconSetFromFontello';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import type { IconName } from './glyphNames';
// Registers the font families in the browser; a no-op on devices.
import '../theme/fontFaces';
import { GLYPH_CODES } from './glyphCodes';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export { GLYPH_CODES };

// The family is registered under "fontello" from resources/fonts/fontello.ttf: embedded on devices,
// an @font-face rule on the web (theme/fontFaces). Only names and code points are bundled; the font's
// Fontello description with its drawings stays with the icon tool.
export const Icon: ComponentType<IconProps> = createIconSetFromFontello(
  { name: 'fontello', glyphs: Object.entries(GLYPH_CODES).map(([css, code]) => ({ css, code })) },
  'fontello',
  'fontello.ttf',
);

export default Icon;
