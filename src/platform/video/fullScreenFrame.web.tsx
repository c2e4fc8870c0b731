import { useEffect, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';
import type { FullScreenFrameProps } from './types';

// The page's own layout may not contain the frame (a parent with no height, the header above it): while
// active it lies over the whole window, and the browser shows it as its full-screen element where it
// allows one. Leaving the browser's full screen (Esc, the system's back) is reported as the player's exit.
const OVER_WINDOW = {
  position: 'fixed',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 1000,
} as unknown as ViewStyle;

export function FullScreenFrame({
  active,
  onEntered,
  onExit,
  style,
  testID,
  children,
}: FullScreenFrameProps) {
  const node = useRef<View>(null);
  const latest = useRef({ onEntered, onExit });
  latest.current = { onEntered, onExit };
  useEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    if (!active || !element || typeof document === 'undefined') return;
    let entered = false;
    const onChange = () => {
      if (document.fullscreenElement === element) {
        entered = true;
        return;
      }
      if (entered) {
        entered = false;
        latest.current.onExit?.();
      }
    };
    document.addEventListener('fullscreenchange', onChange);
    if (document.fullscreenEnabled && typeof element.requestFullscreen === 'function') {
      element.requestFullscreen({ navigationUI: 'hide' }).then(
        () => latest.current.onEntered?.(),
        () => {
          // refused (no user gesture, a browser without element full screen): the layer alone serves
        },
      );
    }
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      if (document.fullscreenElement === element) document.exitFullscreen().catch(() => {});
    };
  }, [active]);
  return (
    <View ref={node} style={[style, active ? OVER_WINDOW : null]} testID={testID}>
      {children}
    </View>
  );
}
