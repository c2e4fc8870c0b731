import createIconSetFromFontello from '@expo/vector-icons/createIconSetFromFontello';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import type { IconName } from './glyphNames';
// Registers the font families in the browser; a no-op on devices.
import '../theme/fontFaces';
import iconFontConfig from './iconFontConfig.json';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export { iconFontConfig };

// The family is registered under "fontello" from resources/fonts/fontello.ttf: embedded on devices,
// an @font-face rule on the web (theme/fontFaces).
export const Icon: ComponentType<IconProps> = createIconSetFromFontello(
  iconFontConfig,
  'fontello',
  'fontello.ttf',
);

export default Icon;
