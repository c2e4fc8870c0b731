/*
 * Shows one lesson: its video, a chat below it and, once the lesson is viewed, a button to its
 * training. The route supplies the lesson id; focusing the screen makes videoStore load that
 * lesson, and the screen renders from videoStore.lesson. The player hands its playback state to
 * LessonVideo, which picks the address to play: a network override, the downloaded file, then the
 * network sources. When a downloaded file loads too long, the screen switches to the network and
 * downloads the file again in the background. Watching progress is saved when the screen loses
 * focus and when the app goes to the background.
 */
import { type RouteProp, useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { LayoutAnimation, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { chatStore } from '../chat/chatStore';
import {
  DefaultBottomControlsBar,
  DefaultMainControl,
  VideoPlayer,
  type VideoQuality,
  type ViewArgs,
} from '../components/VideoPlayer';
import {
  LESSONS_ROUTE,
  LESSONS_STACK_ROUTE,
  PLAY_VIDEO_ROUTE,
  TEST_PASSING_ROUTE,
} from '../core/constants/routeNames';
import { WINDOW_WIDTH } from '../core/constants/window';
import { errorMessageHandler, sentry } from '../core/errors';
import { appStateMonitor } from '../platform/appState';
import { VideoView } from '../platform/video';
import { checkAppPathOnDownloadedFiles } from '../progress/lessonsStore';
import type { LessonRecord } from '../progress/lessonTypes';
import { userStore } from '../progress/userStore';
import { videoStore } from '../progress/videoStore';
import { LESSON_TYPE } from '../tests/testTypes';
import { AccentButton } from '../ui/buttons/AccentButton';
import { KnowledgeArticle } from '../ui/dialogs/KnowledgeArticle';
import { NoNetConnectionButton } from '../ui/dialogs/NoNetConnectionButton';
import { Icon } from '../ui/icons/Icon';
import { LoadingIndicator } from '../ui/navigation/LoadingIndicator';
import { lazyComponent } from '../ui/navigation/lazyArea';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { tabStore } from '../ui/navigation/tabStore';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';
import { DOWNLOAD_ERROR, usableSources, useDownloadVideo } from './downloadVideo';
import { usePlayableFile } from './usePlayableFile';
import { saveVideoProgressBeforeLeave } from './videoProgressSave';

export { saveVideoProgressBeforeLeave };

/**
 * The added exclamation mark keeps this message distinct from the plain DOWNLOAD_ERROR that a
 * failed download shows.
 */
export const NO_VIDEO_SOURCE_ERROR = `${DOWNLOAD_ERROR}!`;
/**
 * A 16:9 box; the 20 is the horizontal margin of 10 on both sides in styles.videoArea, so change
 * the two together. A window 380 wide gives 360 * 9 / 16 = 202.5. It is computed once, when the
 * module loads.
 */
export const videoHeight = ((WINDOW_WIDTH - 20) * 9) / 16;

type PlayVideoRoute = RouteProp<Record<string, { lessonId?: number | string } | undefined>, string>;

/** The `uri` of the first usable source of a quality. */
export function getVideoUri(quality: VideoQuality | string): string | undefined {
  // usableSources drops entries whose address is empty or not text, so the result is a non-empty
  // string or undefined, even when the list has not arrived.
  return usableSources(videoStore.videoUrls).find((s) => s.quality === quality)?.uri;
}

interface LessonVideoProps {
  args: ViewArgs;
  lesson: LessonRecord;
  /** The downloaded file's address; null when it cannot be read; undefined while being looked up. */
  localUri: string | null | undefined;
  /**
   * Network address that wins over the downloaded file; null leaves the normal choice in place.
   */
  sourceOverride: string | null;
  isVideoVisible: boolean;
  onLoaded: () => void;
}

/** The platform view for the lesson, with the source chosen for the player's quality. */
const LessonVideo = observer(function LessonVideo({
  args,
  lesson,
  localUri,
  sourceOverride,
  isVideoVisible,
  onLoaded,
}: LessonVideoProps) {
  // True while the lesson records a file whose lookup has not finished. It holds back the error
  // below; it does not take part in choosing the address.
  const waitingForFile = Boolean(lesson.video_locale) && localUri === undefined;
  // The order matters: override, local file, the player's quality, then sd. With an unreadable
  // file (null), quality "hd" and a list holding just an sd entry, the sd address is used.
  const uri = sourceOverride ?? (localUri || getVideoUri(args.quality) || getVideoUri('sd') || undefined);
  // This counts raw entries, so nothing is reported before the list arrives or when it is empty. A
  // list such as one "4k" entry does count: neither hd nor sd matches, and the missing source is
  // reported.
  const hasSources = Array.isArray(videoStore.videoUrls) && videoStore.videoUrls.length > 0;
  const missing = !uri && !waitingForFile && hasSources;
  // Depending on the flag alone gives one dialog and one captured error each time the source goes
  // missing, not one per render while the player updates its progress.
  useEffect(() => {
    if (!missing) return;
    errorMessageHandler(NO_VIDEO_SOURCE_ERROR);
    sentry.captureError('NO videoUri found');
  }, [missing]);
  const size = args.style ?? { width: '100%' as const, height: isVideoVisible ? videoHeight : 0 };
  // The key ties the native view to the lesson, so another lesson mounts a new view instead of
  // reusing the old one's playback state. Touches pass through to the player's controls, and a
  // hidden video is forced to pause whatever the player asks for.
  return (
    <VideoView
      key={String(lesson.id ?? 'video')}
      ref={args.playerRef}
      source={uri ? { uri } : null}
      style={size}
      pointerEvents="none"
      resizeMode="contain"
      playInSilentMode
      rate={args.rate}
      muted={args.muted}
      paused={isVideoVisible ? args.videoPaused : true}
      onLoadStart={args.onLoadStart}
      onLoad={(e) => {
        // Unlocks the screen's buttons before the player gets the same event.
        onLoaded();
        args.onLoad(e);
      }}
      onReadyForDisplay={args.onReadyForDisplay}
      onProgress={args.onProgress}
      onEnd={args.onEnd}
      onError={args.onError}
      onPlaybackRefused={args.onPlaybackRefused}
      testID="lesson-video"
    />
  );
});

// The conversation comes with the chat area's chunk, fetched when a lesson first shows its chat.
const LessonChat = lazyComponent(
  () => import('../chat'),
  (m) => m.ChatComponent,
  'ChatComponent',
);

/** One lesson's video, the teacher bot's chat below it, and the lesson's training once watched. */
export const PlayVideoScreen = observer(function PlayVideoScreen({ route }: { route: PlayVideoRoute }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const lessonId = route.params?.lessonId;
  const isFocused = useIsFocused();
  const [isVideoVisible, setIsVideoVisible] = useState(true);
  // Keeps the "mark as viewed" and training buttons disabled until the platform view reports that
  // the video has loaded.
  const [videoLoaded, setVideoLoaded] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  const [, setFullScreen] = useState(false);
  const [sourceOverride, setSourceOverride] = useState<string | null>(null);
  const { downloadVideo } = useDownloadVideo();
  const lesson = videoStore.lesson;
  const filePath = checkAppPathOnDownloadedFiles(lesson?.video_locale);
  const playable = usePlayableFile(filePath);

  // The one screen instance serves every lesson: a new lesson starts without the old one's overrides.
  // biome-ignore lint/correctness/useExhaustiveDependencies: reset when the lesson changes
  useEffect(() => {
    // The override holds the old lesson's address and beats every other source, so left in place
    // it would play the wrong video.
    setSourceOverride(null);
    setVideoLoaded(false);
  }, [lessonId]);

  // Numbers the focus periods, so that a save begun on leaving can tell whether the screen has
  // been focused again since.
  const focusCount = useRef(0);
  useFocusEffect(
    useCallback(() => {
      focusCount.current += 1;
      const at = focusCount.current;
      // Without an id the lesson already in the store stays on screen; with neither, there is
      // nothing to show and the user is sent to the lesson list.
      if (lessonId !== undefined) void videoStore.loadVideoLesson(lessonId);
      if (lessonId === undefined && !videoStore.lesson)
        (navigation.navigate as (name: string, params?: object) => void)(LESSONS_STACK_ROUTE, {
          screen: LESSONS_ROUTE,
        });
      // The chat partner is the first contact of type "tc". With no such contact it becomes null
      // and the chat is not rendered; if the contacts fail to load, the previous partner stays.
      chatStore.loadContacts().then(
        (list) => chatStore.setInterlocutor(list.find((c) => c.type === 'tc') ?? null),
        () => {},
      );
      return () => {
        // Runs on blur, and also when lessonId changes while focused, still holding the id of the
        // lesson being left. The callback answers whether this is still the latest focus: leaving
        // focus 1 gives true until focus 2 raises the counter, then false.
        void saveVideoProgressBeforeLeave(true, lessonId, () => focusCount.current === at);
      };
    }, [lessonId, navigation]),
  );

  useEffect(
    () =>
      appStateMonitor.subscribe((s) => {
        // The screen keeps its focus when the app goes to the background, so the blur cleanup
        // above does not run and progress has to be saved here. Resubscribing when lessonId
        // changes keeps the saved id current.
        if (s === 'background') void saveVideoProgressBeforeLeave(false, lessonId);
      }),
    [lessonId],
  );

  const toggleVisibleVideo = useCallback((flag?: boolean) => {
    // Must come before the state change: it animates the next layout, which is the one that
    // setIsVideoVisible causes.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.linear);
    // Without an argument the video toggles, as the chat's arrow does; true or false sets it
    // outright, as the chat's input does on blur and focus.
    setIsVideoVisible((v) => (flag === undefined ? !v : flag));
  }, []);

  const onFullScreenChange = useCallback((flag: boolean) => {
    // The status bar and the tab bar follow the flag together, so leaving full screen must pass
    // false here to bring both back.
    setFullScreen(flag);
    StatusBar.setHidden(flag);
    tabStore.setVisible(!flag);
  }, []);

  // Lets onLongLoading read the current lesson without depending on it, so the callback given to
  // the player keeps its identity when the lesson object changes.
  const latestLesson = useRef(lesson);
  latestLesson.current = lesson;
  const onLongLoading = useCallback(() => {
    const current = latestLesson.current;
    // A lesson without a downloaded file already plays from the network, so there is nothing to
    // switch to.
    if (!current?.video_locale) return;
    const network = getVideoUri('sd') ?? getVideoUri('hd');
    if (!network) {
      errorMessageHandler(NO_VIDEO_SOURCE_ERROR);
      return;
    }
    // Playback moves to the network at once while a fresh file downloads silently. The override
    // stays after that download ends, so the source does not change under the viewer; it is
    // cleared when lessonId changes.
    setSourceOverride(network);
    void downloadVideo(current.id);
  }, [downloadVideo]);

  const startTraining = () => {
    if (!lesson) return;
    (navigation.navigate as (name: string, params?: object) => void)(LESSONS_STACK_ROUTE, {
      screen: TEST_PASSING_ROUTE,
      params: {
        type: LESSON_TYPE,
        routeSubType: PLAY_VIDEO_ROUTE,
        lesson_id: lesson.id,
        credit: false,
        title: lesson.title,
        number: lesson.number,
        prevRoute: LESSONS_ROUTE,
      },
    });
  };

  // This return has to stay below the hooks, because React needs the same hooks to run on each
  // render, with or without a lesson.
  if (!lesson)
    return (
      <View style={[styles.loading, { paddingTop: insets.top }]} testID="play-video-loading">
        <LoadingIndicator />
      </View>
    );

  const opacity = isVideoVisible ? 1 : 0;
  // Null means no file, or one that cannot be read, and sends LessonVideo to the network;
  // undefined means the lookup is still running, which holds back its missing-source error.
  const localUri = filePath ? (playable ? playable.uri : undefined) : null;
  const isTestMode = userStore.userInfo?.test === true;
  // The player is mounted only while the screen is focused; otherwise an empty box of the same
  // height keeps the layout below from jumping. Focusing the chat input collapses the video to
  // make room for typing, and blurring it brings the video back.
  return (
    // The frame keeps the chat's input line clear of the tab bar and the menu button.
    <ScreenWrapper style={[styles.screen, { paddingTop: insets.top }]} testID="play-video-screen">
      {helpOpen ? (
        <KnowledgeArticle
          article_id="96"
          article_title="Урок №"
          isOpen
          closeView={() => setHelpOpen(false)}
        />
      ) : null}
      <View style={styles.header}>
        <Pressable
          onPress={() =>
            // Back to the list below, not a second list on top (navigate alone pushes one).
            (navigation.navigate as (name: string, params: undefined, o: { pop: boolean }) => void)(
              LESSONS_ROUTE,
              undefined,
              { pop: true },
            )
          }
          hitSlop={8}
          testID="play-video-back"
        >
          <Icon name="arrow-left" size={22} color={colors.black} />
        </Pressable>
        <View style={styles.titles}>
          <View style={styles.titleRow}>
            <TextBase style={styles.title}>{`Урок #${lesson.number}`}</TextBase>
            <NoNetConnectionButton />
          </View>
          <TextBase style={styles.subtitle}>{lesson.title}</TextBase>
        </View>
        <Pressable style={styles.help} onPress={() => setHelpOpen(true)} testID="play-video-help">
          <Icon name="question-mark" size={14} color={colors.white} />
        </Pressable>
      </View>
      {/* Hidden, the player's transparent controls would stand out of its empty box over the header: they
          are clipped and take no touch then. */}
      <View
        style={[styles.videoArea, isVideoVisible ? null : styles.videoAreaHidden]}
        pointerEvents={isVideoVisible ? 'auto' : 'none'}
        testID="play-video-area"
      >
        {isFocused ? (
          <VideoPlayer
            isDownloaded={Boolean(lesson.video_locale)}
            videoHeight={videoHeight}
            isVideoVisible={isVideoVisible}
            autoStart
            lessonId={lesson.id}
            lessonLastTime={lesson.lesson_last_time}
            lessonViewed={lesson.viewed}
            onLongLoading={onLongLoading}
            mainControl={(a) => <DefaultMainControl {...a} style={{ opacity }} isFullScreen={false} />}
            bottomControl={(a) => (
              <DefaultBottomControlsBar
                {...a}
                style={{ opacity }}
                barColor={colors.accentColor}
                joyStickColor={colors.accentColor}
                lessonViewed={lesson.viewed}
                lessonLastTime={lesson.lesson_last_time}
                onFullScreenChange={onFullScreenChange}
              />
            )}
          >
            {(args) => (
              <LessonVideo
                args={args}
                lesson={lesson}
                localUri={localUri}
                sourceOverride={sourceOverride}
                isVideoVisible={isVideoVisible}
                onLoaded={() => setVideoLoaded(true)}
              />
            )}
          </VideoPlayer>
        ) : (
          <View style={{ width: '100%', height: isVideoVisible ? videoHeight : 0 }} />
        )}
      </View>
      {isTestMode ? (
        lesson.viewed ? (
          <TextBase style={styles.viewedLabel}>{'Урок просмотрен'.toUpperCase()}</TextBase>
        ) : (
          <AccentButton
            text="Отметить видео просмотренным"
            disabled={!videoLoaded}
            onPress={() => void videoStore.updateProgress(true)}
            testID="mark-video-viewed"
          />
        )
      ) : null}
      {lesson.train_allowed && lesson.viewed ? (
        <AccentButton
          text="Пройти тренировку"
          icon="timer"
          disabled={!videoLoaded}
          onPress={startTraining}
          styleContainer={styles.training}
          testID="start-training"
        />
      ) : null}
      {chatStore.interlocutor ? (
        <View style={styles.chat}>
          <LessonChat
            interlocutor={chatStore.interlocutor}
            isActive={isFocused}
            rightComponent={() => (
              <Pressable onPress={() => toggleVisibleVideo()} hitSlop={8} testID="chat-arrow">
                <Icon
                  name="arrow-right"
                  size={18}
                  color={colors.black}
                  style={{ transform: [{ rotate: isVideoVisible ? '-90deg' : '90deg' }] }}
                />
              </Pressable>
            )}
            onFocusedInput={() => toggleVisibleVideo(false)}
            onBlurredInput={() => toggleVisibleVideo(true)}
          />
        </View>
      ) : null}
    </ScreenWrapper>
  );
});

/**
 * videoAreaHidden needs both the zero height and the clipping: without overflow hidden, the
 * controls would still be drawn outside the collapsed box.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  screen: { flex: 1, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8, gap: 10 },
  titles: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 18, fontWeight: '600', color: colors.black },
  subtitle: { fontSize: 13, color: colors.grey },
  help: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.accentColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  videoArea: { marginHorizontal: 10 },
  videoAreaHidden: { height: 0, overflow: 'hidden' },
  viewedLabel: { textAlign: 'center', marginTop: 10, color: colors.grey },
  training: { marginHorizontal: 10, marginTop: 10 },
  chat: { flex: 1, marginTop: 10, borderTopWidth: 1, borderTopColor: colors.greyLight },
});
