import { View } from 'react-native';
import type { FullScreenFrameProps } from './types';

// On devices full screen is the player's own layout over a turned screen: the frame is a plain view.
export function FullScreenFrame({ style, testID, children }: FullScreenFrameProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
