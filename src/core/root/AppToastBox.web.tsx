import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { Icon } from '../../ui/icons/Icon';
import { TextBase } from '../../ui/text/TextBase';
import { sizes } from '../../ui/theme/scales';
import { IPHONE14_TOP_INSETS } from '../constants/general';
import { useStore } from './storeContext';

// In the browser the fade is a CSS animation of the box as it comes into view: the first screens do
// not carry the animation library for a toast that may never come.

const TOP = (initialWindowMetrics?.insets.top || IPHONE14_TOP_INSETS) + sizes.size10;
const HIT = { top: 12, bottom: 12, left: 12, right: 12 };

/** The toast box with its fade, drawn from the first toast on. */
export const AppToastBox = observer(function AppToastBox() {
  const { commonStore } = useStore();
  const toast = commonStore.toast;
  if (!toast) return null;
  const warning = toast.variant === 'warning';
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <View
        style={[styles.box, { backgroundColor: warning ? '#E5484D' : '#1F9D57' }]}
        testID={warning ? 'toast-warning' : 'toast-success'}
      >
        <TextBase style={styles.message}>{toast.message}</TextBase>
        {toast.closable ? (
          <Pressable
            onPress={commonStore.hideToast}
            hitSlop={HIT}
            accessibilityRole="button"
            testID="toast-close"
          >
            <Icon name="close" size={18} color="#FFFFFF" />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: TOP,
    left: sizes.size15,
    right: sizes.size15,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: 520,
    borderRadius: 12,
    paddingHorizontal: sizes.size15,
    paddingVertical: sizes.size10,
    // A toast that replaces one in view keeps the box, so only a box coming into view fades in.
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: '200ms',
    animationTimingFunction: 'ease-in-out',
  } as ViewStyle,
  message: { flex: 1, color: '#FFFFFF', fontSize: 14, lineHeight: 20 },
});
