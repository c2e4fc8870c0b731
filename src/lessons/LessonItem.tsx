/*
 * Draws one lesson card and decides what a press on its cover or buttons leads to. The card
 * observes the MobX stores, so a change in access, stage, network or downloads redraws it. The
 * rule functions turn the lesson into a lock, a highlight and two button states, and the handlers
 * here turn those into navigation, a dialog or the purchase. The preview travels separately: a
 * stored path becomes a displayable address, which the cover draws, and a failure in either step
 * asks the preview cache to retry.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppMetricaEvents } from '../core/analytics/events';
import { track } from '../core/analytics/track';
import { LESSONS_ROUTE, PLAY_VIDEO_ROUTE, TEST_PASSING_ROUTE } from '../core/constants/routeNames';
import { commonStore } from '../core/stores/commonStore';
import { paymentStore } from '../payments/paymentStore';
import { fileSystem } from '../platform/fileSystem';
import { lessonsStore } from '../progress/lessonsStore';
import type { LessonRecord } from '../progress/lessonTypes';
import { userStore } from '../progress/userStore';
import { showNoDownloadedVideoError } from '../progress/videoProgressOffline';
import { LESSON_TYPE } from '../tests/testTypes';
import { openModal } from '../ui/dialogs/modals';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';
import { isIntroductionLesson, loadVideo } from './downloadVideo';
import { goToPayment as goToPaymentFor, LOCKED_LESSON_TRIGGER } from './goToPayment';
import {
  InfoOutlineIcon,
  LessonLockIcon,
  LessonPlayIcon,
  TrainingIcon,
  TrophyIcon,
} from './icons/LessonIcons';
import { LessonDownloadSlot } from './LessonDownloadSlot';
import {
  alertCreditAlreadyPassed,
  alertCreditNeedsTrainingOrVideo,
  alertNextLessonLocked,
  alertPaywallNoSchool,
  alertPaywallWithSchool,
  alertTrainingNeedsVideo,
} from './lessonAlerts';
import {
  creditState,
  getCurrentLesson as currentLessonOf,
  formatLessonDuration,
  getLessonDuration,
  getLessonWatchProgress,
  isLessonHighlighted,
  isLessonLocked,
  isVideoOnly,
  type LessonActionState,
  trainingState,
} from './lessonCardRules';
import { useLessonPreviewUri } from './lessonPreviewCache';

/** From this number on, a locked lesson without course access offers the course. */
const PAYWALL_FROM_NUMBER = 5;

export interface LessonItemProps {
  data: LessonRecord;
  index: number;
  /**
   * Null is possible: access checks then receive an empty string, while the purchase receives the
   * null itself.
   */
  currentCategory: string | null;
  /**
   * Called for unlocked lessons alone, and before the offline check, so the list hears of a press
   * that may end in an error dialog.
   */
  onLessonItemPress: (lesson: LessonRecord) => void;
  /**
   * Handed to the locked-lesson explanation, which decides which of its buttons scrolls.
   */
  onScrollToCurrent: () => void;
  shouldLoadPreview?: boolean;
}

/** The current lesson for the lock explanations: the stage's lesson, else the last open one not credited. */
export const getCurrentLesson = () => currentLessonOf(lessonsStore.data, userStore.nextTrainingStage);

/** A stored preview as an address the picture can show (a blob address in the browser). */
function useShownPicture(localPath: string | undefined, onMissing: () => void) {
  // The address is stored with the path it was made from, so a result for an earlier path can be
  // recognised and ignored.
  const [shown, setShown] = useState<{ path: string; uri: string } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the stored path only
  useEffect(() => {
    if (!localPath) return;
    // Turns false on cleanup. A lookup that finishes later must not set state or report a missing
    // file for a path that is no longer shown.
    let live = true;
    let release: (() => void) | undefined;
    // An empty result and a rejected promise are treated alike: both call `onMissing`, so the
    // caller can fetch the picture again.
    fileSystem.playableUri(localPath).then(
      (file) => {
        // Cleanup has already run and had no `release` to call, so a late file has to be released
        // here or its address would stay allocated.
        if (!live) return file?.release();
        if (!file) return onMissing();
        release = file.release;
        setShown({ path: localPath, uri: file.uri });
      },
      () => live && onMissing(),
    );
    // Runs on a path change and on unmount. It frees the address if one was obtained, so the
    // address must not be used after that.
    return () => {
      live = false;
      release?.();
    };
  }, [localPath]);
  // Between a path change and the new result, state still holds the old address, which cleanup has
  // released. The comparison yields undefined for that time, and the cover shows its placeholder.
  return shown && shown.path === localPath ? shown.uri : undefined;
}

export interface LessonCoverProps {
  imageUri?: string;
  locked: boolean;
  /**
   * A fraction from 0 to 1. Undefined and 0 draw no bar, 0.5 fills half the track, and 1 or more
   * draws the solid finished bar.
   */
  progress?: number;
  /**
   * An empty or missing label leaves the corner blank.
   */
  durationLabel?: string;
  onPress: () => void;
  /**
   * Called when the picture has an address but fails to load or decode.
   */
  onImageError?: () => void;
}

export function LessonCover({
  imageUri,
  locked,
  progress,
  durationLabel,
  onPress,
  onImageError,
}: LessonCoverProps) {
  // A locked cover is darkened even without a picture, and more strongly than an open one. An open
  // cover without a picture stays plain.
  const shaded = Boolean(imageUri) || locked;
  return (
    <Pressable style={styles.cover} onPress={onPress} testID="lesson-cover">
      <View style={styles.placeholder} />
      {imageUri ? (
        <Image
          source={{ uri: imageUri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={onImageError}
          testID="lesson-preview"
        />
      ) : null}
      {shaded ? <View style={[StyleSheet.absoluteFill, locked ? styles.shadeLocked : styles.shade]} /> : null}
      <View style={styles.mark} pointerEvents="none">
        {locked ? <LessonLockIcon /> : <LessonPlayIcon />}
      </View>
      {durationLabel ? (
        <TextBase style={styles.duration} testID="lesson-duration">
          {durationLabel}
        </TextBase>
      ) : null}
      {progress !== undefined && progress >= 1 ? (
        <View style={styles.doneBar} testID="lesson-progress-done" />
      ) : progress !== undefined && progress > 0 ? (
        <View style={styles.track} testID="lesson-progress-track">
          <View style={[styles.fill, { width: `${progress * 100}%` }]} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Typed by the state union, so adding a state without a colour fails to compile.
 */
const STATE_COLORS: Record<LessonActionState, string> = {
  default: colors.black,
  passed: colors.green,
  disabled: colors.grey,
};

export function LessonActionButton({
  kind,
  state,
  onPress,
}: {
  /**
   * Selects the icon and the label, and is also part of the testID together with the state, as in
   * "lesson-credit-passed".
   */
  kind: 'training' | 'credit';
  state: LessonActionState;
  /**
   * Left out for a disabled button, which is what makes it do nothing: the Pressable itself is not
   * given a `disabled` prop.
   */
  onPress?: () => void;
}) {
  const color = STATE_COLORS[state];
  const Glyph = kind === 'training' ? TrainingIcon : TrophyIcon;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.action, state === 'disabled' ? styles.actionDisabled : null]}
      accessibilityState={{ disabled: state === 'disabled' }}
      testID={`lesson-${kind}-${state}`}
    >
      <Glyph color={color} />
      <TextBase style={[styles.actionLabel, { color }]}>
        {kind === 'training' ? 'Тренировка' : 'Зачёт'}
      </TextBase>
      {state === 'passed' ? <View style={styles.passedLine} /> : null}
    </Pressable>
  );
}

/**
 * Takes the place of both buttons, so a lesson without questions has no training or credit to
 * press.
 */
export function LessonNoTasksNote() {
  return (
    <View style={styles.note} testID="lesson-no-tasks">
      <InfoOutlineIcon />
      <TextBase style={styles.noteTitle}>Только видео</TextBase>
      <TextBase style={styles.noteLine}>без тренировки</TextBase>
      <TextBase style={styles.noteLine}>и зачёта</TextBase>
    </View>
  );
}

/** One lesson of the list: topic and title, download slot, cover, and the training and credit buttons. */
export const LessonItem = observer(function LessonItem({
  data: lesson,
  currentCategory,
  onLessonItemPress,
  onScrollToCurrent,
  shouldLoadPreview = false,
}: LessonItemProps) {
  const navigation = useNavigation();
  // The percentage lives in this card, while the fact that a download is running lives in
  // `lessonsStore`. The download slot combines the two.
  const [progress, setProgress] = useState(0);
  // Reads the lesson with optional chaining because the check for a missing lesson comes further
  // down.
  const preview = useLessonPreviewUri(lesson?.preview_lesson, shouldLoadPreview);
  const picture = useShownPicture(preview.uri, preview.retry);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, even
  // when a lesson arrives empty. An id of 0 is still accepted.
  if (!lesson || lesson.id === undefined || lesson.id === null) return <TextBase>-</TextBase>;

  const category = currentCategory ?? '';
  const locked = isLessonLocked(lesson);
  const hasCourseAccess = paymentStore.getIsUserHasAccessToCategoryCourse(category);
  const allOpen = paymentStore.getIsAllLessonsOpenMode(category);
  // Compares with undefined and null instead of testing truthiness, so a school with id 0 counts
  // as a school.
  const hasSchool = userStore.schoolInfo?.id !== undefined && userStore.schoolInfo?.id !== null;
  const highlighted = isLessonHighlighted(
    lesson,
    userStore.nextTrainingStage,
    lessonsStore.openedLessons,
    allOpen,
  );
  // The cast gives up route typing, so the compiler does not check that a route name and its
  // params belong together.
  const go = navigation.navigate as (name: string, params?: object) => void;
  const goToPayment = () => goToPaymentFor(currentCategory);

  const handleBlockedLessonPress = () => {
    // The paywall needs both no access and a number of at least 5: lesson 4 gets the explanation,
    // lesson 5 the offer. The negated comparison also sends a missing number to the explanation,
    // since comparing undefined gives false.
    if (hasCourseAccess || !(lesson.number > PAYWALL_FROM_NUMBER - 1)) {
      // The current lesson is looked up at the time of the press, so the text follows the latest
      // stage and lesson data.
      alertNextLessonLocked({
        currentLesson: getCurrentLesson(),
        hasCourseAccess,
        goToPayment,
        scrollToCurrent: onScrollToCurrent,
      });
      return;
    }
    // Not awaited, so the dialog opens without waiting for analytics. It is sent on the paywall
    // branch alone.
    void track(AppMetricaEvents.COURSE_OFFER_SHOWN, { trigger: LOCKED_LESSON_TRIGGER });
    if (hasSchool) alertPaywallWithSchool({ goToPayment });
    else alertPaywallNoSchool({ goToPayment });
  };

  const onCoverPress = () => {
    if (locked) {
      handleBlockedLessonPress();
      return;
    }
    onLessonItemPress(lesson);
    // Only a definite false counts as offline. While the state is still null, the press goes on to
    // the player.
    if (commonStore.isNetConnected === false && !lesson.video_locale) {
      showNoDownloadedVideoError();
      return;
    }
    // For the introduction the press ends with the callback above, because the list plays it in
    // its own place. Navigating here as well would open a second player.
    if (!isIntroductionLesson(lesson)) go(PLAY_VIDEO_ROUTE, { lessonId: lesson.id });
  };

  // Training and credit share one route and differ in the `credit` flag. `prevRoute` tells the
  // test screen which screen it was opened from.
  const testParams = (credit: boolean) => ({
    type: LESSON_TYPE,
    lesson_id: lesson.id,
    credit,
    title: lesson.title,
    number: lesson.number,
    prevRoute: LESSONS_ROUTE,
  });

  const training = trainingState(lesson);
  const credit = creditState(lesson);
  // The button state and the handler are separate checks: a training that is allowed but whose
  // video is unwatched looks normal and answers with a dialog. The lock is not consulted, so a
  // passed training on a locked lesson can be repeated.
  const onTraining =
    training === 'disabled'
      ? undefined
      : () => (lesson.viewed ? go(TEST_PASSING_ROUTE, testParams(false)) : alertTrainingNeedsVideo());
  const onCredit =
    credit === 'disabled'
      ? undefined
      : () => {
          // The order matters: a passed credit is answered first, whatever the other flags say.
          // After that, both the video and the training must be done before the test opens;
          // missing either one gives the dialog, whose text depends on course access.
          if (credit === 'passed') alertCreditAlreadyPassed();
          else if (lesson.viewed && lesson.train_completed) go(TEST_PASSING_ROUTE, testParams(true));
          else alertCreditNeedsTrainingOrVideo({ hasCourseAccess, goToPayment });
        };

  // The set of running downloads is keyed by strings, so a numeric id such as 4 has to be looked
  // up as "4".
  const key = String(lesson.id);
  return (
    <View style={[styles.card, highlighted ? styles.highlighted : null]} testID={`lesson-${key}`}>
      <View style={styles.top}>
        <View style={styles.titles}>
          <TextBase style={styles.number}>{`Тема ${lesson.number ?? ''}`}</TextBase>
          <TextBase style={styles.title}>{String(lesson.title ?? '')}</TextBase>
        </View>
        <LessonDownloadSlot
          isDownloading={lessonsStore.downloadLessons.has(key)}
          progress={progress}
          isDownloaded={Boolean(lesson.video_locale)}
          sizeBytes={lesson.size}
          isNetConnected={commonStore.isNetConnected}
          onDownload={() => void loadVideo(lesson, setProgress)}
          onRemove={() => void lessonsStore.removeVideo(lesson.id)}
          onCancel={() => openModal('CancelDownloadVideoModal', { lessonId: lesson.id })}
        />
      </View>
      <View style={styles.body}>
        <LessonCover
          imageUri={picture}
          locked={locked}
          progress={getLessonWatchProgress(lesson)}
          durationLabel={formatLessonDuration(getLessonDuration(lesson))}
          onPress={onCoverPress}
          onImageError={preview.retry}
        />
        <View style={styles.actions}>
          {isVideoOnly(lesson) ? (
            <LessonNoTasksNote />
          ) : (
            <>
              <LessonActionButton kind="training" state={training} onPress={onTraining} />
              <LessonActionButton kind="credit" state={credit} onPress={onCredit} />
            </>
          )}
        </View>
      </View>
    </View>
  );
});

/**
 * The card has a transparent left border of constant width, and highlighting changes only its
 * colour, so the content does not shift. The cover and the action buttons clip their overflow,
 * which keeps the bars at their bottom edge inside the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 10,
    borderLeftWidth: 4,
    borderLeftColor: 'transparent',
  },
  highlighted: { borderLeftColor: colors.accentColor },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 },
  titles: { flex: 1 },
  number: { fontSize: 12, color: colors.grey },
  title: { fontSize: 15, fontWeight: '600', color: colors.black, marginTop: 2 },
  body: { flexDirection: 'row', marginTop: 8, gap: 8 },
  cover: { flex: 1, aspectRatio: 107 / 48, borderRadius: 8, overflow: 'hidden', justifyContent: 'center' },
  placeholder: { ...StyleSheet.absoluteFill, backgroundColor: colors.greyLight },
  shade: { backgroundColor: 'rgba(0,0,0,0.25)' },
  shadeLocked: { backgroundColor: 'rgba(0,0,0,0.5)' },
  mark: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  duration: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    fontSize: 11,
    color: colors.white,
    backgroundColor: 'rgba(0,0,0,0.5)',
    paddingHorizontal: 4,
    borderRadius: 4,
  },
  doneBar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, backgroundColor: colors.green },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    backgroundColor: 'rgba(255,255,255,0.4)',
  },
  fill: { height: 3, backgroundColor: colors.accentColor },
  actions: { width: 96, justifyContent: 'space-between', gap: 6 },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.greyLight,
    overflow: 'hidden',
  },
  actionDisabled: { backgroundColor: colors.greyLight, borderColor: colors.greyLight },
  actionLabel: { fontSize: 12, fontWeight: '600' },
  passedLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: colors.green,
  },
  note: {
    flex: 1,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.greyLight,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  noteTitle: { fontSize: 12, fontWeight: '600', color: colors.black, marginTop: 2 },
  noteLine: { fontSize: 10, color: colors.grey },
});
