import type { ReactNode } from 'react';
import { Keyboard, Platform, Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

export interface DismissKeyboardAreaProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * An area where a tap on an empty place hides the keyboard. In a browser the page does that by itself,
 * and a catch-all press there would also take the focus from the field that was just tapped.
 */
export function DismissKeyboardArea({ children, style, testID }: DismissKeyboardAreaProps) {
  if (Platform.OS === 'web')
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  return (
    <Pressable onPress={Keyboard.dismiss} accessible={false} style={style} testID={testID}>
      {children}
    </Pressable>
  );
}
