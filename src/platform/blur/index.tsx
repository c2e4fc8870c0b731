// A .tsx like its browser form: the bundler tries index.ts before index.web.tsx.
import { BlurView } from 'expo-blur';
import { StyleSheet } from 'react-native';
import { BLUR_RADIUS_PX, BLUR_TINT, type BlurLayerProps } from './types';

export { BLUR_RADIUS_PX, BLUR_TINT, type BlurLayerProps } from './types';

// expo-blur's intensity 0–100 stands for a radius of up to 20 px.
const INTENSITY = BLUR_RADIUS_PX * 5;

/**
 * On devices expo-blur's view. Where the platform cannot blur (Android without a blur target) it
 * draws its dark tint alone, so the layer keeps our own dark tint under it either way.
 */
export function BlurLayer({ children, style, testID }: BlurLayerProps) {
  return (
    <BlurView intensity={INTENSITY} tint="dark" style={[styles.layer, style]} testID={testID}>
      {children}
    </BlurView>
  );
}

const styles = StyleSheet.create({ layer: { backgroundColor: BLUR_TINT } });
