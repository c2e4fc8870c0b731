/*
 * Watches touches through the responder handlers and sorts them into single and double taps. Each
 * touch is compared with the one before it, held in `memory`; a match calls the double-tap handler
 * at once, while a single tap has to wait for a timer, since a second touch may still come.
 * Pending timers are listed in `timers` and cleared at unmount, so no late tap is reported.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { type GestureResponderEvent, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

export interface DoubleTapOverlayProps {
  children?: ReactNode;
  onDoubleTap?: () => void;
  onSingleTap?: () => void;
  maxDelay?: number;
  maxRadius?: number;
  isFullyCovered?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Tells single taps from double taps: a second touch within `maxDelay` ms and `maxRadius` points. */
export function DoubleTapOverlay({
  children,
  onDoubleTap,
  onSingleTap,
  maxDelay = 300,
  maxRadius = 30,
  isFullyCovered,
  style,
  testID,
}: DoubleTapOverlayProps) {
  // The single-tap handler and both limits are taken once, at the first drawing.
  const fixed = useRef({ onSingleTap, maxDelay, maxRadius }).current;
  // Refreshed at each render, so a double tap reaches the newest handler, unlike the values in
  // `fixed`.
  const doubleRef = useRef(onDoubleTap);
  doubleRef.current = onDoubleTap;
  // The start in the infinite past keeps the first touch from matching as a second one.
  const memory = useRef({ time: Number.NEGATIVE_INFINITY, x: 0, y: 0, doubleHappened: false, moving: false });
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(
    () => () => {
      for (const t of timers.current) clearTimeout(t);
    },
    [],
  );
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current = timers.current.filter((x) => x !== t);
      run();
    }, ms);
    timers.current.push(t);
  };
  const onGrant = (e: GestureResponderEvent) => {
    const m = memory.current;
    const t = Date.now();
    const { locationX: x, locationY: y } = e.nativeEvent;
    const isDouble = t - m.time <= fixed.maxDelay && Math.hypot(x - m.x, y - m.y) <= fixed.maxRadius;
    m.time = t;
    m.x = x;
    m.y = y;
    if (isDouble) {
      doubleRef.current?.();
      m.doubleHappened = true;
      return;
    }
    // The wait outlasts the window: with 300 ms a second touch at exactly 300 still matches, and
    // the decision falls at 315. It drops the single tap if a double happened meanwhile or the
    // finger is moving.
    later(fixed.maxDelay + 15, () => {
      if (!m.doubleHappened && !m.moving && fixed.onSingleTap) fixed.onSingleTap();
      m.doubleHappened = false;
    });
  };
  const onMove = () => {
    memory.current.moving = true;
    later(fixed.maxDelay, () => {
      memory.current.moving = false;
    });
  };
  return (
    <View
      style={[isFullyCovered ? StyleSheet.absoluteFill : null, style]}
      testID={testID}
      onStartShouldSetResponder={() => true}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={() => {
        memory.current.moving = false;
      }}
    >
      {children}
    </View>
  );
}
