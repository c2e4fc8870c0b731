import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { Icon } from '../../ui/icons/Icon';
import { TextBase } from '../../ui/text/TextBase';
import { sizes } from '../../ui/theme/scales';
import { IPHONE14_TOP_INSETS } from '../constants/general';
import type { ToastRecord } from '../stores/commonStore';
import { useStore } from './storeContext';

// In the browser the fade is a transition of the box's opacity: the first screens do not carry the
// animation library for a toast that may never come.

const TOP = (initialWindowMetrics?.insets.top || IPHONE14_TOP_INSETS) + sizes.size10;
const HIT = { top: 12, bottom: 12, left: 12, right: 12 };
const FADE: ViewStyle = {
  transitionProperty: 'opacity',
  transitionDuration: '200ms',
  transitionTimingFunction: 'ease-in-out',
} as ViewStyle;

/** The toast box with its fade, drawn from the first toast on. */
export const AppToastBox = observer(function AppToastBox() {
  const { commonStore } = useStore();
  const toast = commonStore.toast;
  const shown = toast !== null;
  // A box that comes into view is drawn clear first, then faded in from the frame after.
  const [opaque, setOpaque] = useState(false);
  useEffect(() => {
    if (!shown) {
      setOpaque(false);
      return;
    }
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setOpaque(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [shown]);

  if (!toast) return null;
  return <Box toast={toast} opaque={opaque} hide={commonStore.hideToast} />;
});

function Box({ toast, opaque, hide }: { toast: ToastRecord; opaque: boolean; hide: () => void }) {
  const warning = toast.variant === 'warning';
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <View
        style={[
          styles.box,
          FADE,
          { opacity: opaque ? 1 : 0, backgroundColor: warning ? '#E5484D' : '#1F9D57' },
        ]}
        testID={warning ? 'toast-warning' : 'toast-success'}
      >
        <TextBase style={styles.message}>{toast.message}</TextBase>
        {toast.closable ? (
          <Pressable onPress={hide} hitSlop={HIT} accessibilityRole="button" testID="toast-close">
            <Icon name="close" size={18} color="#FFFFFF" />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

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
  },
  message: { flex: 1, color: '#FFFFFF', fontSize: 14, lineHeight: 20 },
});
