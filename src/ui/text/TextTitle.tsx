import { memo, type ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';
// Registers the font families in the browser; a no-op on devices.
import '../theme/fontFaces';

export interface TextTitleProps {
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

const family: TextStyle = { fontFamily: 'exo2-medium' };

/** Title text; its family always wins over the caller's style. */
function TextTitleView({ style, children }: TextTitleProps) {
  return <Text style={[style, family]}>{children}</Text>;
}

export const TextTitle = memo(TextTitleView);

export default TextTitle;
