import { observer } from 'mobx-react-lite';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { ToastContent, toastBackground, toastLook } from './appToastLook';
import { useStore } from './storeContext';

// In the browser the fade is a CSS animation of the box as it comes into view: the first screens do
// not carry the animation library for a toast that may never come.

/** The toast box with its fade, drawn from the first toast on. */
export const AppToastBox = observer(function AppToastBox() {
  const { commonStore } = useStore();
  const toast = commonStore.toast;
  if (!toast) return null;
  const warning = toast.variant === 'warning';
  return (
    <View pointerEvents="box-none" style={toastLook.layer}>
      <View
        style={[toastLook.box, styles.fade, { backgroundColor: toastBackground(warning) }]}
        testID={warning ? 'toast-warning' : 'toast-success'}
      >
        <ToastContent toast={toast} onClose={commonStore.hideToast} />
      </View>
    </View>
  );
});

// A toast that replaces one in view keeps the box, so only a box coming into view fades in.
const styles = StyleSheet.create({
  fade: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: '200ms',
    animationTimingFunction: 'ease-in-out',
  } as ViewStyle,
});
