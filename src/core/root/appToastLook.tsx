import { Pressable, StyleSheet } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { Icon } from '../../ui/icons/Icon';
import { TextBase } from '../../ui/text/TextBase';
import { sizes } from '../../ui/theme/scales';
import { IPHONE14_TOP_INSETS } from '../constants/general';
import type { ToastRecord } from '../stores/commonStore';

// The toast box's look and content, shared by its animated form and the browser's CSS-faded one.

// The inset as the platform reported it at start; 47 points when it reports none.
const TOP = (initialWindowMetrics?.insets.top || IPHONE14_TOP_INSETS) + sizes.size10;

const TOAST_HIT = { top: 12, bottom: 12, left: 12, right: 12 };

export const toastBackground = (warning: boolean) => (warning ? '#E5484D' : '#1F9D57');

export const toastLook = StyleSheet.create({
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

/** What the box holds: the message and, for a toast that can be closed, its close button. */
export function ToastContent({ toast, onClose }: { toast: ToastRecord; onClose: () => void }) {
  return (
    <>
      <TextBase style={toastLook.message}>{toast.message}</TextBase>
      {toast.closable ? (
        <Pressable onPress={onClose} hitSlop={TOAST_HIT} accessibilityRole="button" testID="toast-close">
          <Icon name="close" size={18} color="#FFFFFF" />
        </Pressable>
      ) : null}
    </>
  );
}
