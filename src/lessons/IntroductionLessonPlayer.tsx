/*
 * Plays the introduction lesson in a full window, choosing between a downloaded file and network
 * sources. The component loads the lesson into videoStore and clears it on leaving, and
 * VideoPlayer supplies playback state and controls to the inner video view. When a downloaded file
 * takes too long to load, the long-loading handler sets an override address that the inner view
 * puts before its other sources, and starts a new download.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  DefaultBottomControlsBar,
  DefaultMainControl,
  VideoPlayer,
  type ViewArgs,
} from '../components/VideoPlayer';
import { WINDOW_HEIGHT, WINDOW_WIDTH } from '../core/constants/window';
import { errorMessageHandler, sentry } from '../core/errors';
import { VideoView } from '../platform/video';
import { checkAppPathOnDownloadedFiles } from '../progress/lessonsStore';
import { videoStore } from '../progress/videoStore';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';
import { useDownloadVideo } from './downloadVideo';
import { getVideoUri, NO_VIDEO_SOURCE_ERROR } from './PlayVideoScreen';
import { usePlayableFile } from './usePlayableFile';

export interface IntroductionLessonPlayerProps {
  /**
   * An empty string, null or undefined means no lesson: nothing is loaded and only the close
   * button shows.
   */
  lessonId: number | string | null | undefined;
  onFullScreenChange?: (flag: boolean) => void;
}

/**
 * A type guard, so code after the check can pass the id on as a number or string. An id of 0 is
 * accepted.
 */
const hasId = (id: unknown): id is number | string => id !== undefined && id !== null && id !== '';

/**
 * The override wins over everything, then come the playable local file, the network source of the
 * chosen quality and the sd source. An hd choice with only sd on offer therefore still plays.
 */
function IntroVideo({ args, sourceOverride }: { args: ViewArgs; sourceOverride: string | null }) {
  const lesson = videoStore.lesson;
  const filePath = checkAppPathOnDownloadedFiles(lesson?.video_locale);
  const playable = usePlayableFile(filePath);
  // A path whose check has not answered yet. It holds back the error below, since the file may
  // still turn out to be playable.
  const waitingForFile = Boolean(filePath) && playable === undefined;
  const uri =
    sourceOverride ?? (playable?.uri || getVideoUri(args.quality) || getVideoUri('sd') || undefined);
  // An empty address list is not an error here, as it also describes a lesson whose sources have
  // not arrived. Only a filled list that yields no usable address counts.
  const missing = !uri && !waitingForFile && videoStore.videoUrls.length > 0;
  // Depends on the flag alone, so re-renders during playback do not repeat the message; it is
  // shown again only after the flag has gone back to false.
  useEffect(() => {
    if (!missing) return;
    errorMessageHandler(NO_VIDEO_SOURCE_ERROR);
    sentry.captureError('NO videoUri found');
  }, [missing]);
  // No ready-for-display handler: the introduction always starts from its beginning.
  return (
    <VideoView
      ref={args.playerRef}
      source={uri ? { uri } : null}
      style={{ width: WINDOW_WIDTH, height: WINDOW_HEIGHT }}
      pointerEvents="none"
      resizeMode="contain"
      playInSilentMode
      rate={args.rate}
      muted={args.muted}
      paused={args.videoPaused}
      onLoadStart={args.onLoadStart}
      onLoad={args.onLoad}
      onProgress={args.onProgress}
      onEnd={args.onEnd}
      onError={args.onError}
      onPlaybackRefused={args.onPlaybackRefused}
      testID="intro-video"
    />
  );
}

/**
 * The view is created inside a render callback that VideoPlayer calls, so it needs its own
 * observer to re-render when the lesson or the addresses in videoStore change.
 */
const ObservedIntroVideo = observer(IntroVideo);

/** The introduction lesson in a portrait full-window player with a close button, in place of the list. */
export const IntroductionLessonPlayer = observer(function IntroductionLessonPlayer({
  lessonId,
  onFullScreenChange,
}: IntroductionLessonPlayerProps) {
  const insets = useSafeAreaInsets();
  const [sourceOverride, setSourceOverride] = useState<string | null>(null);
  const { downloadVideo } = useDownloadVideo();

  // Loads the lesson; going away (or another lesson) forgets it. The list saves the position on closing.
  useEffect(() => {
    if (!hasId(lessonId)) return;
    // An override belongs to one lesson; kept across a change of id, it would play the previous
    // lesson's address.
    setSourceOverride(null);
    void videoStore.loadVideoLesson(lessonId);
    return () => {
      // Compared as strings, so 1 and '1' match. If the store already holds another lesson, the
      // cleanup leaves that one alone.
      if (videoStore.lesson === null || String(videoStore.lesson.id) === String(lessonId))
        videoStore.clearData();
    };
  }, [lessonId]);

  const handleFullScreenChange = useCallback(
    (flag: boolean) => onFullScreenChange?.(flag),
    [onFullScreenChange],
  );

  // Refreshed on every render so that onLongLoading, which keeps one identity through its empty
  // dependency list, still sees the current id and download function.
  const latest = useRef({ lessonId, downloadVideo });
  latest.current = { lessonId, downloadVideo };
  const onLongLoading = useCallback(() => {
    const id = latest.current.lessonId;
    // Without a downloaded file the player is already on a network source, so there is nothing to
    // switch away from.
    if (!hasId(id) || !videoStore.lesson?.video_locale) return;
    // The sd address comes first and hd serves only when there is no sd. With neither, the learner
    // gets the error and the source stays as it was.
    const network = getVideoUri('sd') ?? getVideoUri('hd');
    if (!network) {
      errorMessageHandler(NO_VIDEO_SOURCE_ERROR);
      return;
    }
    setSourceOverride(network);
    // Not awaited: playback continues from the network address while the file is fetched.
    void latest.current.downloadVideo(id, true);
  }, []);

  // Null until the load fills the store, and again after clearing; the close button is outside
  // this condition, so the learner can leave even when no lesson arrives.
  const lesson = videoStore.lesson;
  return (
    <View style={styles.window} testID="intro-player">
      {lesson ? (
        <VideoPlayer
          isDownloaded={Boolean(lesson.video_locale)}
          videoHeight={WINDOW_HEIGHT}
          isVideoVisible
          autoStart
          lessonId={lesson.id}
          lessonLastTime={lesson.lesson_last_time}
          lessonViewed={lesson.viewed}
          onLongLoading={onLongLoading}
          initiallyFullScreen
          isVerticalFullScreen
          startsFromBeginning
          mainControl={(a) => <DefaultMainControl {...a} style={{ opacity: 1 }} isFullScreen />}
          bottomControl={(a) => (
            <DefaultBottomControlsBar
              {...a}
              style={{ opacity: 1 }}
              barColor={colors.accentColor}
              joyStickColor={colors.accentColor}
              lessonViewed={lesson.viewed}
              lessonLastTime={lesson.lesson_last_time}
              onFullScreenChange={handleFullScreenChange}
            />
          )}
        >
          {(args) => <ObservedIntroVideo args={args} sourceOverride={sourceOverride} />}
        </VideoPlayer>
      ) : null}
      <Pressable
        style={[styles.close, { top: insets.top + 10 }]}
        onPress={() => handleFullScreenChange(false)}
        accessibilityRole="button"
        accessibilityLabel="Закрыть"
        testID="intro-player-close"
      >
        <TextBase style={styles.cross}>+</TextBase>
      </Pressable>
    </View>
  );
});

/**
 * The cross is a plus sign turned by 45 degrees. A radius of 18 on a 36 by 36 box makes the button
 * round, and its zIndex keeps it above the player.
 */
const styles = StyleSheet.create({
  window: { width: WINDOW_WIDTH, height: WINDOW_HEIGHT, backgroundColor: colors.white },
  close: {
    position: 'absolute',
    right: 16,
    zIndex: 20,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cross: { color: colors.white, fontSize: 28, lineHeight: 30, transform: [{ rotate: '45deg' }] },
});
