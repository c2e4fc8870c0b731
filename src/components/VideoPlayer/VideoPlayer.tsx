/*
 * Plays one lesson video, restores the saved place and reports progress. The host supplies the
 * video view and the controls as render functions; they receive state and handlers, and the view's
 * events come back through those handlers. Progress events move the cursor and send reports, while
 * seeks from the controls, the tap zones and the end of the video go through `setCursorPosition`,
 * which applies the rule and the network check. Effects follow loading, network, orientation,
 * focus and application state. Handlers stay stable by reading refs, so the refs have to be
 * refreshed at each render.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StatusBar, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  guestActivityStore,
  trackLessonVideoOpened,
  trackLessonVideoStarted,
  trackLessonVideoWatched,
} from '../../core/analytics';
import { REWIND_ALLOWED_IN_DEBUG } from '../../core/constants/general';
import { IS_ANDROID } from '../../core/constants/platform';
import { WINDOW_WIDTH } from '../../core/constants/window';
import { errorMessageHandler, getApiResponseError, sentry } from '../../core/errors';
import { commonStore } from '../../core/stores/commonStore';
import { paymentStore } from '../../payments/paymentStore';
import { appStateMonitor } from '../../platform/appState';
import { createLogger } from '../../platform/logger';
import { networkMonitor } from '../../platform/network';
import { orientation as orientationService } from '../../platform/orientation';
import { FullScreenFrame, type VideoErrorEvent, type VideoViewHandle } from '../../platform/video';
import { userStore } from '../../progress/userStore';
import { videoStore } from '../../progress/videoStore';
import { Overlay } from '../../ui/dialogs/Overlay';
import { tabStore } from '../../ui/navigation/tabStore';
import { colors } from '../../ui/theme/colors';
import { DoubleTapRewindVideo } from './DoubleTapRewindVideo';
import { PlayerLoader } from './PlayerLoader';
import {
  clampTarget,
  INTERNET_DISCONNECT_TEXT,
  NOT_WATCHED_TEXT,
  REWIND_VIDEO_FORBIDDEN_DESCRIPTOR,
  reportStep,
  sanitizeLastTime,
  seekAllowed,
  type VideoRewindForbiddenReason,
} from './rewindRules';
import {
  type BottomControlArgs,
  type MainControlArgs,
  type VideoPlayerProps,
  VideoQuality,
  type ViewArgs,
} from './types';
import { useScreenFocus } from './useScreenFocus';
import { useVideoState } from './useVideoState';
import { trackReferralTrialLessonWatched } from './videoTracking';

const log = createLogger('VideoPlayer');

export const LONG_LOADING_MS = 7000;
export const CONTROLS_HIDE_MS = 3000;
export const PLAYBACK_ERROR_TEXT = 'Ошибка воспроизведения видео';
export const PLAYBACK_CONNECTION_ERROR_TEXT =
  'Ошибка воспроизведения видео: прервано соединение с интернетом';
/**
 * The escape is a no-break space; an ordinary space here would stop the search in `onError` from
 * matching a text written with one.
 */
const CONNECTION_BROKEN = 'соединение с\u00a0интернетом прервано';

const landscapeText = (o: string | null) => (o ?? '').toLowerCase().includes('landscape');

/** The lesson video player: resume, progress reports, the forward-seek rule, quality fallback, full screen. */
export const VideoPlayer = observer(function VideoPlayer(props: VideoPlayerProps) {
  const {
    lessonId,
    lessonViewed,
    isDownloaded,
    autoStart,
    videoHeight,
    initiallyFullScreen,
    isVerticalFullScreen,
    startsFromBeginning,
    onLongLoading,
    children,
    mainControl,
    bottomControl,
  } = props;
  const { videoLoading, videoPaused, setVideoPlaying, setVideoPaused, setVideoLoading, setVideoNotLoading } =
    useVideoState(autoStart);
  const [isFullScreen, setIsFullScreen] = useState(Boolean(initiallyFullScreen));
  const [muted, setMuted] = useState(false);
  const [rate, setRateState] = useState(1);
  const [quality, setQuality] = useState<VideoQuality>(VideoQuality.HD);
  const [sliding, setSliding] = useState(false);
  const [videoTotalTime, setVideoTotalTime] = useState(0);
  // Worked out again at each render, since the length it is checked with is 0 until the load.
  const lastTime = sanitizeLastTime(props.lessonLastTime, videoTotalTime);
  const [playCursorTime, setPlayCursorTime] = useState(() =>
    startsFromBeginning ? 0 : sanitizeLastTime(props.lessonLastTime),
  );
  // Handed to the bottom controls to set. Progress up to this time is not reported; 0 means no
  // such limit.
  const [currentTimeLeft, setCurrentTimeLeft] = useState(0);
  const [showVideoControls, setShowVideoControls] = useState(false);
  const [isShowParams, setIsShowParams] = useState(false);
  const [rewindModal, setRewindModal] = useState<{ open: boolean; reason?: VideoRewindForbiddenReason }>({
    open: false,
  });
  const [connectionLost, setConnectionLost] = useState(false);
  const [deviceOrientation, setDeviceOrientation] = useState<string | null>(null);
  const category = userStore.selectedCategory;
  const allLessonsOpen = paymentStore.getIsAllLessonsOpenMode(category);
  // One reason is enough to lift the forward-seek rule, in this component and in the tap zones.
  const free = Boolean(lessonViewed) || allLessonsOpen || REWIND_ALLOWED_IN_DEBUG;

  const playerRef = useRef<VideoViewHandle | null>(null);
  const timeLeft = useRef(0);
  const resumed = useRef(false);
  const errorShown = useRef(false);
  const opacity = useRef(new Animated.Value(1)).current;
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const endTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // A ref, so that opening or closing the parameters does not run the fade effect again.
  const isShowParamsRef = useRef(isShowParams);
  isShowParamsRef.current = isShowParams;

  const { focused, focusedRef } = useScreenFocus(() => setVideoPaused());

  // The handlers read the newest values through one cell, so the view's handlers keep their identity.
  const live = useRef({
    playCursorTime,
    videoTotalTime,
    rate,
    currentTimeLeft,
    lastTime,
    free,
    lessonViewed,
    isDownloaded,
    lessonId,
  });
  live.current = {
    playCursorTime,
    videoTotalTime,
    rate,
    currentTimeLeft,
    lastTime,
    free,
    lessonViewed,
    isDownloaded,
    lessonId,
  };
  // State changes show up at the next render, but several progress events can come before it. The
  // ref holds the cursor they compare with, so move the cursor through `moveCursor`, which sets
  // both.
  const cursorRef = useRef(playCursorTime);
  const moveCursor = useCallback((t: number) => {
    cursorRef.current = t;
    setPlayCursorTime(t);
  }, []);

  // A new lesson re-arms the resume at its saved position.
  const firstLesson = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the lesson changes
  useEffect(() => {
    resumed.current = false;
    // The first run leaves the cursor to its initial state. Later runs read `live`, already filled
    // by the render that brought the new lesson.
    if (firstLesson.current) {
      firstLesson.current = false;
      return;
    }
    moveCursor(startsFromBeginning ? 0 : sanitizeLastTime(live.current.lastTime));
  }, [lessonId, moveCursor]);

  const setCursorPosition = useCallback(
    (rawTarget: number) => {
      // The target is clamped before the rule judges it, so -4 is treated as 0 and, in a 610 s
      // video, 9000 as 610. With 120 saved and no free seeking, 121 is refused and 120 passes.
      const l = live.current;
      const target = clampTarget(rawTarget, l.videoTotalTime);
      if (!seekAllowed(target, l.lastTime, timeLeft, l.free)) {
        errorMessageHandler(NOT_WATCHED_TEXT);
        return;
      }
      // The player and the cursor move together, after the network answer; a refused seek changes
      // neither. `live` is read again here because `isDownloaded` can change during the wait.
      void networkMonitor.fetch().then(({ isConnected }) => {
        if (!isConnected && !live.current.isDownloaded) {
          errorMessageHandler(INTERNET_DISCONNECT_TEXT);
          return;
        }
        playerRef.current?.seek(target);
        moveCursor(target);
      });
    },
    [moveCursor],
  );

  const onPressSetRate = useCallback((next: number) => {
    void networkMonitor.fetch().then(({ isConnected }) => {
      if (!isConnected && !live.current.isDownloaded) {
        errorMessageHandler(INTERNET_DISCONNECT_TEXT);
        return;
      }
      setRateState(next);
    });
  }, []);

  const onProgress = useCallback(
    ({ currentTime }: { currentTime: number }) => {
      try {
        // Playback that goes on after the screen lost focus is stopped at its next progress event.
        if (!focusedRef.current) setVideoPaused();
        const l = live.current;
        const cursor = cursorRef.current;
        // Times at or behind the cursor go no further. The negated form also returns for NaN,
        // which a plain `<=` would let through.
        if (!(currentTime > cursor)) return;
        // Viewed means less than 60 s left: in a 610 s video 551 counts and 550 does not.
        // Otherwise the lesson keeps the flag it had.
        const k = Math.floor(currentTime);
        // While the length is unknown nothing counts as near the end.
        const viewed =
          l.videoTotalTime > 0 && l.videoTotalTime - currentTime < 60 ? true : Boolean(l.lessonViewed);
        // The last second is left out: with a length of 610 the highest stored second is 608.
        if (l.videoTotalTime === 0 || currentTime < l.videoTotalTime - 1) {
          videoStore.lastKnownTime = k;
          videoStore.lastKnownViewed = viewed;
        }
        // One report per step: at rate 1 the event at 30.0 finds the cursor at 29 and reports 29,
        // then 30.5 finds it at 30 and is skipped by `cursor !== k`. The report has to come before
        // the cursor moves, or this comparison would see the new second already.
        if (
          k % reportStep(l.rate) === 0 &&
          cursor !== k &&
          (l.currentTimeLeft === 0 || currentTime > l.currentTimeLeft)
        ) {
          void videoStore.updateProgress(viewed, cursor);
        }
        // Small steps forward move the cursor; an event at 30 with the cursor at 10 does not. From
        // 0 a step of any length is accepted.
        if (currentTime - cursor <= 5 || cursor === 0) moveCursor(k);
      } catch {
        // a failure while following playback leaves the cursor as it was
      }
    },
    [focusedRef, moveCursor, setVideoPaused],
  );

  const onLoadStart = useCallback(() => setVideoLoading(), [setVideoLoading]);

  const onLoad = useCallback(
    ({ duration }: { duration: number }) => {
      // NaN, infinite, zero and negative lengths become 0, which means unknown; 12.9 becomes 12.
      const total = Number.isFinite(duration) && duration > 0 ? Math.floor(duration) : 0;
      setVideoTotalTime(total);
      // Written at once, since progress events may arrive before the next render copies the state
      // here.
      live.current.videoTotalTime = total;
      videoStore.setVideoDuration(duration);
      setVideoNotLoading();
      errorShown.current = false;
      void trackLessonVideoStarted(videoStore.lesson?.number as number);
    },
    [setVideoNotLoading],
  );

  const onReadyForDisplay = useCallback(() => {
    // Seeks the player directly, without the rule or the network check, as the target is the saved
    // position itself. With nothing saved yet `resumed` stays false, so a later event can still
    // resume.
    const l = live.current;
    if (resumed.current || !l.lastTime) return;
    resumed.current = true;
    playerRef.current?.seek(l.lastTime);
  }, []);

  const onEnd = useCallback(() => {
    const number = videoStore.lesson?.number as number | undefined;
    // The id is taken now, because the reload runs after a wait and the lesson may have changed by
    // then.
    const id = live.current.lessonId;
    void trackLessonVideoWatched(number as number);
    void trackReferralTrialLessonWatched(number);
    guestActivityStore.markWatchedLessons();
    void (async () => {
      // The report of viewed at 0 has to finish first: the reload that follows could otherwise
      // bring back the state before it.
      await videoStore.updateProgress(true, 0);
      videoStore.lastKnownTime = 0;
      void (async () => {
        try {
          const lesson = await videoStore.getLessonFullData(id);
          if (lesson) videoStore.setLessonData(lesson);
          await userStore.loadNextTrainingStageInfo();
        } catch (error) {
          log.warn('update pogress video', error);
          const text = await getApiResponseError(error).catch(() => null);
          sentry.captureError(
            `onEnd video, getLessonFullData, lessonId: ${id}; Error: ${JSON.stringify(text ?? String(error))}`,
          );
        }
      })();
    })();
    setVideoNotLoading();
    setVideoPaused();
    setCurrentTimeLeft(0);
    // Rewinds after 100 ms and pauses again 100 ms later, so a play state set in between does not
    // last. The timers are kept in `endTimers` for the cleanup at unmount.
    endTimers.current.push(
      setTimeout(() => {
        setCursorPosition(0);
        endTimers.current.push(setTimeout(() => setVideoPaused(), 100));
      }, 100),
    );
  }, [setCursorPosition, setVideoNotLoading, setVideoPaused]);

  const onError = useCallback(
    (event: VideoErrorEvent) => {
      // Errors on a screen without focus are dropped. Otherwise each one pauses, but a message
      // follows just for the first.
      if (!focusedRef.current) return;
      setVideoPaused();
      if (errorShown.current) return;
      log.warn('Video play ERROR', event?.error);
      // Set before the network question, or a second error during the wait would also be
      // announced.
      errorShown.current = true;
      const description = String(event?.error?.localizedDescription ?? '');
      void networkMonitor.fetch().then(({ isConnected }) => {
        if (description.includes(CONNECTION_BROKEN) || !isConnected) {
          setConnectionLost(true);
          errorMessageHandler(PLAYBACK_CONNECTION_ERROR_TEXT);
        } else {
          errorMessageHandler(PLAYBACK_ERROR_TEXT);
        }
      });
    },
    [focusedRef, setVideoPaused],
  );

  // Long load: the lower quality, and the host's fallback.
  const longLoading = useRef(onLongLoading);
  longLoading.current = onLongLoading;
  useEffect(() => {
    // The cleanup cancels the timer when loading ends within 7000 ms, so neither the quality nor
    // the host is touched.
    if (!videoLoading) return;
    const timer = setTimeout(() => {
      setQuality(VideoQuality.SD);
      longLoading.current?.();
    }, LONG_LOADING_MS);
    return () => clearTimeout(timer);
  }, [videoLoading]);

  // Network recovery: back online after a lost connection reloads in the other quality and plays.
  const isNetConnected = commonStore.isNetConnected;
  const lostRef = useRef(connectionLost);
  lostRef.current = connectionLost;
  // biome-ignore lint/correctness/useExhaustiveDependencies: asks the monitor on every change of either
  useEffect(() => {
    // The value before this answer decides. After a loss, the return finds true, clears it, flips
    // the quality and plays; the cleared state runs the effect again with false, so there is one
    // flip per loss.
    const wasLost = lostRef.current;
    let live = true;
    void networkMonitor.fetch().then(({ isConnected }) => {
      // Drops the answer of a run that a newer one, or the unmount, has replaced. This `live` is a
      // local flag, not the ref above.
      if (!live) return;
      if (isConnected) {
        setConnectionLost(false);
        if (wasLost) {
          setQuality((q) => (q === VideoQuality.HD ? VideoQuality.SD : VideoQuality.HD));
          setVideoPlaying();
        }
      } else setConnectionLost(true);
    });
    return () => {
      live = false;
    };
  }, [isNetConnected, connectionLost, setVideoPlaying]);

  // Full screen and orientation.
  const onFullScreenChange = useCallback((on: boolean) => {
    setIsFullScreen(on);
    void (on ? orientationService.lockLandscape() : orientationService.lockPortrait());
  }, []);
  useEffect(() => {
    StatusBar.setHidden(isFullScreen);
    tabStore.setVisible(!isFullScreen);
  }, [isFullScreen]);
  useEffect(() => {
    if (isVerticalFullScreen) {
      void orientationService.lockPortrait();
      return;
    }
    let mounted = true;
    void orientationService.getOrientation().then((o) => {
      if (mounted) setDeviceOrientation(o);
    });
    void orientationService.allowAllButUpsideDown();
    // Turning the device switches the mode. In this listener just the exact 'portrait' leaves full
    // screen; other names outside landscape change nothing but the stored value.
    const off = orientationService.subscribe((o) => {
      setDeviceOrientation(o);
      if (landscapeText(o)) {
        setIsFullScreen(true);
        if (IS_ANDROID) void orientationService.lockLandscape();
      } else if (o === 'portrait') {
        setIsFullScreen(false);
        if (IS_ANDROID) void orientationService.lockPortrait();
      }
    });
    return () => {
      mounted = false;
      off();
      // Needed for leaving during full screen: the effect above hides the status bar and tabs but
      // has no cleanup of its own.
      void orientationService.lockPortrait();
      StatusBar.setHidden(false);
      tabStore.setVisible(true);
    };
  }, [isVerticalFullScreen]);
  useEffect(() => {
    if (!focused && !isVerticalFullScreen) void orientationService.lockPortrait();
  }, [focused, isVerticalFullScreen]);
  useEffect(() => {
    // A lock holds until the device reports the orientation that fits the mode. After pressing
    // full screen in portrait the screen is locked to landscape; once the landscape event arrives
    // turning is free again, so turning back can end full screen.
    if (isVerticalFullScreen || deviceOrientation === null) return;
    if (
      (landscapeText(deviceOrientation) && isFullScreen) ||
      (deviceOrientation === 'portrait' && !isFullScreen)
    )
      void orientationService.allowAllButUpsideDown();
  }, [isFullScreen, deviceOrientation, isVerticalFullScreen]);

  // Pausing with the application state.
  useEffect(
    () =>
      appStateMonitor.subscribe((s) => {
        if (s === 'active') setVideoPlaying();
        else setVideoPaused();
      }),
    [setVideoPlaying, setVideoPaused],
  );

  // First opening of the course's first video.
  useEffect(
    () =>
      reaction(
        () => videoStore.lesson?.number,
        (n) => {
          if (n === 2) void trackLessonVideoOpened(2);
        },
        { fireImmediately: true },
      ),
    [],
  );

  // Controls: shown at mount, hidden 3000 ms after the last change that restarts the timer.
  const restartHideTimer = useCallback(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setShowVideoControls(false), CONTROLS_HIDE_MS);
  }, []);
  // Must keep its identity and depend on no render value, because the tap overlay holds on to the
  // first one it was given.
  const toggleControls = useCallback(() => setShowVideoControls((v) => !v), []);
  const hideControls = useCallback(() => setShowVideoControls(false), []);
  useEffect(() => {
    // Turns the initial false into true, which shows the controls at mount through the effect
    // below.
    toggleControls();
  }, [toggleControls]);
  const firstShow = useRef(true);
  useEffect(() => {
    // The opacity starts at 1 while the flag is still false; without this exit the first run would
    // start a fade out.
    if (firstShow.current) {
      firstShow.current = false;
      if (!showVideoControls) return;
    }
    Animated.timing(opacity, {
      toValue: showVideoControls ? 1 : 0,
      duration: 250,
      useNativeDriver: true,
    }).start();
    if (showVideoControls && !isShowParamsRef.current) restartHideTimer();
  }, [showVideoControls, opacity, restartHideTimer]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: play or pause restarts the timer too
  useEffect(() => {
    if (!sliding) restartHideTimer();
  }, [videoPaused, sliding, restartHideTimer]);
  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      for (const t of endTimers.current) clearTimeout(t);
    },
    [],
  );

  const openRewindIsForbiddenModal = useCallback(
    ({ reason }: { reason?: VideoRewindForbiddenReason }) => setRewindModal({ open: true, reason }),
    [],
  );
  const onPlaybackRefused = useCallback(() => setVideoPaused(), [setVideoPaused]);

  const landscapeFull = isFullScreen && !isVerticalFullScreen;
  // A browser window does not turn with full screen: its dialog then takes the window as it stands.
  const window = useWindowDimensions();
  const turned = window.width > window.height;
  const onPlatformEntered = useCallback(() => void orientationService.lockLandscape(), []);
  const onPlatformExit = useCallback(() => onFullScreenChange(false), [onFullScreenChange]);
  const viewArgs: ViewArgs = {
    style: isFullScreen ? styles.fullScreenVideo : undefined,
    videoPaused,
    playerRef,
    muted,
    rate,
    quality,
    videoLoading,
    onLoadStart,
    onLoad,
    onReadyForDisplay,
    onProgress,
    onEnd,
    onError,
    onPlaybackRefused,
  };
  const mainArgs: MainControlArgs = {
    videoPaused,
    videoLoading,
    playCursorTime,
    videoTotalTime,
    setPlaying: setVideoPlaying,
    setPaused: setVideoPaused,
    setPosition: setCursorPosition,
    setShowVideoControls,
  };
  const bottomArgs: BottomControlArgs = {
    videoPaused,
    videoLoading,
    playCursorTime,
    videoTotalTime,
    fullScreen: isFullScreen,
    setFullScreen: onFullScreenChange,
    setSliding,
    muted,
    setMuted,
    rate,
    setRate: onPressSetRate,
    quality,
    setQuality,
    setPlaying: setVideoPlaying,
    setPaused: setVideoPaused,
    setPosition: setCursorPosition,
    setCurrentTimeLeft,
    setIsShowParams,
    isVerticalFullScreen,
  };
  // The spread comes first so that the fields below win: the zones get the checked position, and
  // `free` under the name `isLessonViewed`.
  const zoneProps = {
    ...props,
    lessonLastTime: lastTime,
    playCursorTime,
    setPosition: setCursorPosition,
    isFullScreen,
    toggleControls,
    hideControls,
    timeLeft,
    openRewindIsForbiddenModal,
    isVerticalFullScreen,
    isDownloaded,
    isLessonViewed: free,
  };
  const modalText = rewindModal.reason ? REWIND_VIDEO_FORBIDDEN_DESCRIPTOR[rewindModal.reason] : 'Ошибка';
  const frameStyle = landscapeFull
    ? styles.fullScreenFrame
    : isFullScreen
      ? styles.verticalFrame
      : styles.frame;
  const controlsStyle = isFullScreen
    ? isVerticalFullScreen
      ? styles.controlsVertical
      : styles.controlsFull
    : styles.controls;
  const controls = useMemo(
    () => ({ main: mainControl, bottom: bottomControl }),
    [mainControl, bottomControl],
  );

  const rewindDialog = rewindModal.open ? (
    <Overlay
      title="Внимание"
      message={modalText}
      buttonText="Закрыть"
      onButtonPress={() => setRewindModal({ open: false })}
      subtractBottomSafeArea={landscapeFull && turned}
      isLandscapeOrientation={landscapeFull && turned}
    />
  ) : null;

  // The middle third has no tap zone, so a touch there reaches the `Pressable` and toggles the
  // controls. Hidden controls stay mounted at opacity 0, and `pointerEvents` 'none' keeps their
  // buttons from taking touches.
  return (
    <>
      {landscapeFull ? null : rewindDialog}
      <FullScreenFrame
        active={landscapeFull}
        onEntered={onPlatformEntered}
        onExit={onPlatformExit}
        style={frameStyle}
        testID="video-player"
      >
        <Pressable
          onPress={toggleControls}
          testID="video-touch-area"
          style={[styles.touch, landscapeFull ? styles.touchFull : null]}
        >
          {videoLoading ? (
            <View style={styles.loaderLayer} pointerEvents="none">
              <PlayerLoader color={colors.accentColor} />
            </View>
          ) : null}
          <DoubleTapRewindVideo {...zoneProps} isLeft />
          <DoubleTapRewindVideo {...zoneProps} />
          {children?.(viewArgs)}
        </Pressable>
        <Animated.View
          style={[controlsStyle, { opacity }]}
          pointerEvents={showVideoControls ? 'box-none' : 'none'}
          testID="video-controls"
        >
          <View
            style={[styles.mainControl, { height: isFullScreen ? '100%' : videoHeight }]}
            pointerEvents="box-none"
          >
            {controls.main?.(mainArgs)}
          </View>
          {controls.bottom?.(bottomArgs)}
        </Animated.View>
        {/* Inside the frame: the browser's full screen shows nothing outside its element. */}
        {landscapeFull ? rewindDialog : null}
      </FullScreenFrame>
    </>
  );
});

/**
 * Layers from below: tap zones 2, loader 3, controls 4 or, in full screen, 11. The controls must
 * lie above the zones for their buttons to get touches. `mainControl` spans the middle third: with
 * WINDOW_WIDTH 390 it keeps 130 free at either side.
 */
const styles = StyleSheet.create({
  frame: { position: 'relative' },
  verticalFrame: { flex: 1, backgroundColor: 'black' },
  fullScreenFrame: { ...StyleSheet.absoluteFill, backgroundColor: 'black', zIndex: 10 },
  fullScreenVideo: { ...StyleSheet.absoluteFill, backgroundColor: 'black' },
  touch: { position: 'relative' },
  touchFull: { flex: 1 },
  loaderLayer: { ...StyleSheet.absoluteFill, zIndex: 3 },
  controls: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 4 },
  controlsFull: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 11 },
  controlsVertical: { ...StyleSheet.absoluteFill, bottom: 34, justifyContent: 'flex-end', zIndex: 11 },
  mainControl: {
    position: 'absolute',
    top: 0,
    left: WINDOW_WIDTH / 3,
    right: WINDOW_WIDTH / 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
