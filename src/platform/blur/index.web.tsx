import { View, type ViewStyle } from 'react-native';
import { BLUR_RADIUS_PX, BLUR_TINT, type BlurLayerProps } from './types';

export { BLUR_RADIUS_PX, BLUR_TINT, type BlurLayerProps } from './types';

// The browser blurs what lies beneath the layer itself (CSS backdrop-filter). Given inline, as
// expo-blur's own web view does: the style sheet compiler knows no such property.
const FILTER = `blur(${BLUR_RADIUS_PX}px)`;
const blurred = {
  backgroundColor: BLUR_TINT,
  backdropFilter: FILTER,
  WebkitBackdropFilter: FILTER,
} as unknown as ViewStyle;

export function BlurLayer({ children, style, testID }: BlurLayerProps) {
  return (
    <View style={[blurred, style]} testID={testID}>
      {children}
    </View>
  );
}
