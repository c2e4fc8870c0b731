/*
 * Turns a double tap at the left or right edge of the video into a 10 s jump. A tap goes from
 * `DoubleTapOverlay` to `onDoubleTap`, which hides the controls, checks the network for a forward
 * jump and lets `useVideoRewind` apply the rule in `toRewindVideo`. The result is either a short
 * tip or the host's dialog with the reason. The props are read through refs, because the network
 * answer can arrive after they have changed.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { WINDOW_HEIGHT, WINDOW_WIDTH } from '../../core/constants/window';
import { networkMonitor } from '../../platform/network';
import { TextBase } from '../../ui/text/TextBase';
import { DoubleTapOverlay } from './DoubleTapOverlay';
import { REWIND_VIDEO_RESULT, toRewindVideo, VideoRewindForbiddenReasons } from './rewindRules';
import type { ZoneProps } from './types';

const TIP_MS = 500;

/** The double-tap jumps of a zone, under the double-tap form of the rewind rule. */
export function useVideoRewind(props: ZoneProps) {
  const latest = useRef(props);
  latest.current = props;
  // The host passes its whole permission to seek freely as `isLessonViewed`; a missing saved
  // position counts as 0.
  const run = (direction: 'plus' | 'minus') => {
    const p = latest.current;
    return toRewindVideo({
      direction,
      lastTime: p.lessonLastTime ?? 0,
      timeLeft: p.timeLeft,
      playCursorTime: p.playCursorTime,
      free: p.isLessonViewed,
      setPosition: p.setPosition,
    });
  };
  return { goToNext10: () => run('plus'), goToPrev10: () => run('minus') };
}

/** One third of the video: a double tap jumps 10 s, a single tap shows or hides the controls. */
export function DoubleTapRewindVideo(props: ZoneProps) {
  const { isLeft, isFullScreen, isVerticalFullScreen, isVideoVisible = true, videoHeight = 0 } = props;
  const { goToNext10, goToPrev10 } = useVideoRewind(props);
  const latest = useRef(props);
  latest.current = props;
  const [tip, setTip] = useState(false);
  const tipTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (tipTimer.current) clearTimeout(tipTimer.current);
    },
    [],
  );
  const showTip = () => {
    setTip(true);
    // A repeated double tap does not extend the tip: it goes 500 ms after the first one.
    if (tipTimer.current) return;
    tipTimer.current = setTimeout(() => {
      tipTimer.current = null;
      setTip(false);
    }, TIP_MS);
  };
  const onDoubleTap = async () => {
    const p = latest.current;
    p.hideControls();
    // A jump back skips the network question and the refusal dialogs below.
    if (isLeft) {
      goToPrev10();
      showTip();
      return;
    }
    // The network comes before the rule, so an offline viewer without a download gets the
    // connection reason even where the target would be refused as unwatched.
    const { isConnected } = await networkMonitor.fetch();
    if (!isConnected && !latest.current.isDownloaded) {
      latest.current.openRewindIsForbiddenModal({ reason: VideoRewindForbiddenReasons.INTERNET_DISCONNECT });
      return;
    }
    if (goToNext10() === REWIND_VIDEO_RESULT.FORBIDDEN) {
      latest.current.openRewindIsForbiddenModal({ reason: VideoRewindForbiddenReasons.NOT_WATCHED });
      return;
    }
    showTip();
  };
  const landscapeFull = isFullScreen && !isVerticalFullScreen;
  // A window that did not turn with full screen (a browser's) has its thirds in the window as it stands.
  const window = useWindowDimensions();
  const unturned = landscapeFull && window.width < window.height;
  // In turned full screen the constants swap roles: with WINDOW_WIDTH 390 and WINDOW_HEIGHT 844
  // the zone is about 281 wide, 390 high and starts at -195. Outside landscape full screen the
  // width is 130. A hidden video gives height 0.
  const zone = unturned
    ? { width: window.width / 3, height: isVideoVisible ? window.height : 0, top: 0 }
    : {
        width: (landscapeFull ? WINDOW_HEIGHT : WINDOW_WIDTH) / 3,
        height: !isVideoVisible ? 0 : landscapeFull ? WINDOW_WIDTH : videoHeight,
        top: landscapeFull ? -WINDOW_WIDTH / 2 : 0,
      };
  // The overlay keeps the first `onSingleTap` it gets, so `toggleControls` must stay valid for the
  // zone's whole life; the host's is a stable callback.
  return (
    <View style={[styles.zone, zone, isLeft ? styles.left : styles.right]} pointerEvents="box-none">
      <DoubleTapOverlay
        maxDelay={200}
        onSingleTap={props.toggleControls}
        onDoubleTap={() => void onDoubleTap()}
        isFullyCovered
        testID={isLeft ? 'rewind-zone-left' : 'rewind-zone-right'}
      >
        <View style={styles.centre} pointerEvents="none">
          {tip ? (
            <View style={styles.tip} testID="rewind-tip">
              <TextBase style={styles.tipText}>{`${isLeft ? '-' : '+'} 10 сек`}</TextBase>
            </View>
          ) : null}
        </View>
      </DoubleTapOverlay>
    </View>
  );
}

const styles = StyleSheet.create({
  zone: { position: 'absolute', zIndex: 2 },
  left: { left: 0 },
  right: { right: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tip: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tipText: { color: 'white' },
});
