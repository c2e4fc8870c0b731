/*
 * Draws the card under a finished test's result, naming the next step and offering up to two ways
 * to go there. The step comes from nextStageTarget, fed with the result and the stores, and it
 * supplies the message, the title and the main button's text and route. The stage in the user
 * store is also read live, and together with the test type it decides which buttons appear.
 * Presses end in navigation calls, nested under the tab bar where the target screen lives there.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { stages } from '../../core/constants/general';
import {
  DASHBOARD_ROUTE,
  LESSONS_ROUTE,
  LESSONS_STACK_ROUTE,
  PAYMENT_STACK_ROUTE,
  PLAY_VIDEO_ROUTE,
  TAB_BAR_STACK_ROUTE,
} from '../../core/constants/routeNames';
import { useStore } from '../../core/root/storeContext';
import { showNoDownloadedVideoError } from '../../progress/videoProgressOffline';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { Icon } from '../../ui/icons/Icon';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { images } from '../../ui/theme/images';
import { nextStageTarget } from '../nextStage';
import { testStore } from '../TestStore';
import { EXAM_TYPE, isMarathonType, MISTAKES_TYPE, TICKET_TYPE } from '../testTypes';

export interface NextStageProps {
  type: string | undefined;
  result: { is_successful?: unknown };
  number?: number;
  prevRoute?: string;
}

/** The card under a result: the next step of the learning path and a button that starts it. */
export const NextStage = observer(function NextStage({ type, result, number, prevRoute }: NextStageProps) {
  const { userStore, ticketsStore, lessonsStore, commonStore } = useStore();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Strict comparison: a missing flag, or a truthy value such as 1, counts as not passed.
  const passed = result.is_successful === true;
  const stage = userStore.nextTrainingStage;

  // Worked out for this result; a later change of the stage leaves the texts (and the step) as shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the stage is read once per result on purpose
  const target = useMemo(
    () =>
      nextStageTarget({
        type,
        passed,
        number,
        stage: userStore.nextTrainingStage,
        tickets: ticketsStore.tickets,
        isNetConnected: commonStore.isNetConnected === true,
        isTicketsInCreditMode: testStore.isTicketsInCreditMode,
      }),
    [type, result, number],
  );

  // Marathon and mistakes runs hide the main button and keep the second one, which for them leads
  // back to prevRoute instead of to a lesson.
  const isDrill = isMarathonType(type) || type === MISTAKES_TYPE;
  const isTicketOrExam = type === TICKET_TYPE || type === EXAM_TYPE;
  const currentLessonId = stage?.context?.lesson_id;
  // The step's own lesson wins; the stage's current lesson is the fallback when the step names
  // none.
  const lessonId = target.lessonId ?? currentLessonId;
  // After a ticket or an exam the main button shows alone. After a lesson test it gives way to the
  // second button while the stage is lesson_view; at another stage with a current lesson, both the
  // main button and the lesson link appear.
  const showMain = !isDrill && (stage?.stage !== stages.lesson_view || isTicketOrExam);
  const showSecond = !isTicketOrExam && (Boolean(currentLessonId) || isDrill);

  // Online, the player opens straight away and the lesson list is not consulted. Offline, the
  // lesson must be in the list with a video_locale, otherwise the error is shown and the user
  // stays on the card.
  const goToVideo = () => {
    if (commonStore.isNetConnected !== true) {
      // Both ids are compared as strings, so 12 and "12" name the same lesson.
      const lesson = lessonsStore.data.find((l) => String(l.id) === String(lessonId));
      if (!lesson?.video_locale) {
        showNoDownloadedVideoError();
        return;
      }
    }
    // Without a lesson id an online press does nothing.
    if (lessonId)
      navigation.navigate(TAB_BAR_STACK_ROUTE, {
        screen: LESSONS_STACK_ROUTE,
        params: { screen: PLAY_VIDEO_ROUTE, params: { lessonId } },
      });
  };

  const start = () => {
    // Lesson fields missing from the target are filled from the stage as it is at this render.
    const params = {
      type: target.type,
      lesson_id: target.lessonId ?? stage?.context?.lesson_id,
      lesson_ids: target.lessonIds ?? stage?.context?.lesson_ids,
      credit: target.credit,
      number: target.number,
      title: target.title,
      prevRoute: target.prevRoute,
    };
    // The target's route decides the nesting: dashboard and payment sit directly under the tab
    // bar, the lesson list one level deeper inside the lessons stack, and other routes are opened
    // by name from here.
    if (target.route === DASHBOARD_ROUTE || target.route === PAYMENT_STACK_ROUTE)
      navigation.navigate(TAB_BAR_STACK_ROUTE, { screen: target.route, params });
    else if (target.route === LESSONS_ROUTE)
      navigation.navigate(TAB_BAR_STACK_ROUTE, {
        screen: LESSONS_STACK_ROUTE,
        params: { screen: LESSONS_ROUTE, params },
      });
    else navigation.navigate(target.route, params);
  };

  // A null text means a lesson test at a stage other than lesson_view; the plain lesson link is
  // then drawn in place of the button.
  const secondText = isMarathonType(type)
    ? 'Марафон 800'
    : type === MISTAKES_TYPE
      ? passed
        ? 'Вернуться в билеты'
        : 'Ошибки'
      : stage?.stage === stages.lesson_view
        ? 'Смотреть урок'
        : null;
  // For a drill, pop asks the navigator to go back to a prevRoute screen already in the stack
  // rather than push another copy; with no prevRoute the press does nothing.
  const secondPress = () => {
    if (isDrill) {
      if (prevRoute) navigation.navigate(prevRoute, undefined, { pop: true });
    } else goToVideo();
  };

  return (
    <ImageBackground
      source={images.bgDarkImage}
      style={styles.card}
      imageStyle={styles.picture}
      resizeMode="cover"
      testID="next-stage"
    >
      <TextBase style={styles.heading}>Следующий шаг:</TextBase>
      <TextBase style={styles.message} testID="next-stage-message">
        {target.message}
      </TextBase>
      {target.title ? <TextBase style={styles.title}>{`"${target.title}"`}</TextBase> : null}
      {showMain ? (
        <AccentButton
          text={target.button}
          icon="ok"
          onPress={start}
          styleContainer={styles.button}
          testID="next-stage-main"
        />
      ) : null}
      {showSecond ? (
        secondText ? (
          <AccentButton
            text={secondText}
            icon="ok"
            onPress={secondPress}
            styleContainer={styles.button}
            testID="next-stage-second"
          />
        ) : (
          <Pressable
            onPress={goToVideo}
            style={styles.link}
            accessibilityRole="link"
            testID="next-stage-link"
          >
            <TextBase style={styles.linkText}>Перейти к уроку</TextBase>
            <Icon name="arrow-right" style={styles.linkIcon} />
          </Pressable>
        )
      ) : null}
      <View style={styles.spacer} />
    </ImageBackground>
  );
});

const styles = StyleSheet.create({
  // Room at the foot for the tab bar's round menu button.
  card: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 28,
    paddingBottom: 96,
    overflow: 'hidden',
  },
  // The road picture covers the card, whatever the picture's own size (750×1624).
  picture: { width: '100%', height: '100%' },
  heading: { color: colors.white, fontSize: 15, marginBottom: 8 },
  message: { color: colors.white, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  title: { color: colors.white, fontSize: 16, textAlign: 'center', marginTop: 6 },
  button: { alignSelf: 'stretch', marginTop: 18 },
  link: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  linkText: { color: colors.white, fontSize: 15, textDecorationLine: 'underline' },
  linkIcon: { color: colors.white, fontSize: 14, marginLeft: 6 },
  spacer: { height: 8 },
});
