/*
 * Draws the session store's toast in a box whose opacity follows whether there is one. An effect
 * moves the value over 200 ms after each change of toast, while rendering drops the box as soon as
 * the toast is null.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Animated, View } from 'react-native';
import { ToastContent, toastBackground, toastLook } from './appToastLook';
import { useStore } from './storeContext';

/** The toast box with its fade, drawn from the first toast on. */
export const AppToastBox = observer(function AppToastBox() {
  const { commonStore } = useStore();
  const toast = commonStore.toast;
  // Held in a ref so that one value outlives the null renders between toasts.
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.timing(opacity, { toValue: toast ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [toast, opacity]);

  if (!toast) return null;
  const warning = toast.variant === 'warning';
  return (
    <View pointerEvents="box-none" style={toastLook.layer}>
      <Animated.View
        style={[toastLook.box, { opacity, backgroundColor: toastBackground(warning) }]}
        testID={warning ? 'toast-warning' : 'toast-success'}
      >
        <ToastContent toast={toast} onClose={commonStore.hideToast} />
      </Animated.View>
    </View>
  );
});
