import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useContext, useEffect } from 'react';
import { Keyboard, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WINDOW_HEIGHT, WINDOW_WIDTH } from '../../core/constants/window';
import { useKeyboard } from '../widgets/useKeyboard';
import { LoadingIndicator } from './LoadingIndicator';
import { FRAME_BOTTOM_ROOM } from './tabBarMetrics';
import { useTabStore } from './tabStore';

export interface ScreenWrapperProps {
  children?: ReactNode;
  doNotIncludeTabBar?: boolean;
  withTopSafeArea?: boolean;
  excludeBottomSafeArea?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The frame of a tab screen: clear of the bar and its menu button, dimmed while the bar is out or a load runs. */
export const ScreenWrapper = observer(function ScreenWrapper({
  children,
  doNotIncludeTabBar,
  withTopSafeArea,
  excludeBottomSafeArea,
  style,
  testID,
}: ScreenWrapperProps) {
  const store = useTabStore();
  const insets = useSafeAreaInsets();
  const [keyboardHeight] = useKeyboard();
  // The menu button stands above the bar: the room for both keeps every last row and bottom control
  // clear of them. A focused text field sends the bar away, and its room with it.
  const bottom =
    !store.barShown || doNotIncludeTabBar || excludeBottomSafeArea ? 0 : insets.bottom + FRAME_BOTTOM_ROOM;
  const top = withTopSafeArea ? insets.top : 0;
  const dimmed = store.expandedTab || store.loading;

  // Whatever hid the bar on this screen (a field, a full-screen view, a step) gives it back when the
  // screen is left, so that no other screen is left without it.
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('blur', () => store.setVisible(true)), [navigation, store]);

  const pressShade = () => {
    if (keyboardHeight > 0) Keyboard.dismiss();
    store.setExpanded(false);
  };

  return (
    <View style={[styles.frame, { marginBottom: bottom, marginTop: top }, style]} testID={testID}>
      {dimmed ? (
        <Pressable style={styles.shade} onPress={pressShade} testID="screen-shade">
          {store.loading ? (
            <View style={styles.spinner}>
              <LoadingIndicator />
            </View>
          ) : null}
        </Pressable>
      ) : null}
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1 },
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: WINDOW_WIDTH,
    height: WINDOW_HEIGHT,
    backgroundColor: 'rgba(0,0,0,0.8)',
    zIndex: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { zIndex: 105 },
});

export default ScreenWrapper;
