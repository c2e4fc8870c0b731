/*
 * Asks what brings the learner here and leads on to the guest sign-up. Pressing the button records
 * the segment of the chosen answer; the school seeker then goes through the city confirmation and
 * the assistant screen, while the other answers go straight to the sign-up. Both ways end in
 * registerGuest, which lets one attempt run at a time and answers a failure with an offline card
 * or an error dialog. On success nothing changes here: the store's new state is what moves the app
 * on.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppMetricaEvents } from '../../core/analytics/events';
import { track } from '../../core/analytics/track';
import { API_ERROR_TEXT, ONBOARDING_ANSWER_LOOKING_FOR_SCHOOL } from '../../core/constants/general';
import { SELECTED_CITY } from '../../core/constants/storageKeys';
import { errorMessageHandler } from '../../core/errors';
import { useStore } from '../../core/root/storeContext';
import type { CommonStore } from '../../core/stores/commonStore';
import { createLogger } from '../../platform/logger';
import { networkMonitor } from '../../platform/network';
import { storage } from '../../platform/storage';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { AppFonts } from '../../ui/theme/fonts';
import { sizes } from '../../ui/theme/scales';
import { NoConnectionModal } from '../kit/NoConnectionModal';
import { AssistantSearch } from './AssistantSearch';
import { DetectCity } from './DetectCity';
import { ONBOARDING_ANSWERS, segmentOfAnswer } from './onboardingAnswers';
import {
  GRADIENT_45,
  isSmallWindowHeight,
  ONBOARDING_GRADIENT,
  QUESTION_MARK,
  RaisedButton,
  renderOnboardingBackground,
} from './onboardingStyles';

const cityLog = createLogger('SelectedCity');
const log = createLogger('IntroductionServey');

export const NO_ANSWER_TEXT = 'Необходимо выбрать вариант ответа';

export type GuestSignUpOutcome = 'done' | 'offline' | 'failed';

/**
 * Runs the guest sign-up and tells how it ended: done when a token came or the answer was recorded
 * (the root navigation moves on), else offline or failed, so that the survey can say so and let
 * the learner try again.
 */
export async function runGuestSignUp(
  commonStore: Pick<CommonStore, 'registerOrLoginLikeGuest' | 'token' | 'isOnboardingShown'>,
  answer: string,
  isOffline: () => Promise<boolean>,
): Promise<GuestSignUpOutcome> {
  try {
    await commonStore.registerOrLoginLikeGuest(answer);
  } catch (error) {
    log.warn('guest sign-up failed', error);
  }
  // The store's state decides, not the exception: a call that resolves without signing in still
  // counts as failed, and one that throws after the token came counts as done.
  if (commonStore.token || commonStore.isOnboardingShown) return 'done';
  // The network is asked only after a failure; if that check itself rejects, the outcome is
  // failed.
  return (await isOffline().catch(() => false)) ? 'offline' : 'failed';
}

/**
 * Just an explicit false is offline; an unknown state or no result leads to the general error.
 */
const isOffline = async () => (await networkMonitor.fetch())?.isConnected === false;

/** The onboarding survey: what brings the learner here, recorded as the analytics segment. */
export const IntroductionServey = observer(function IntroductionServey() {
  const { commonStore } = useStore();
  const [chosen, setChosen] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [cityStep, setCityStep] = useState(false);
  const [assistantStep, setAssistantStep] = useState(false);
  const [offlineCard, setOfflineCard] = useState<string | null>(null);
  // The ref changes at once, whereas busy shows up in the next render, so two presses within one
  // render cannot both pass.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, as strict mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const registerGuest = (answer: string) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setOfflineCard(null);
    void runGuestSignUp(commonStore, answer, isOffline).then((outcome) => {
      // After done the busy flag stays up, so no press starts a second sign-up before the app
      // moves on. An unmounted survey stays silent: its failure must not open a dialog over
      // another screen.
      if (outcome === 'done' || !mounted.current) return;
      busyRef.current = false;
      setBusy(false);
      // The card's state is the answer itself, not a flag, so its retry knows what to send.
      if (outcome === 'offline') setOfflineCard(answer);
      else errorMessageHandler(API_ERROR_TEXT);
    });
  };

  const handleGoForward = () => {
    if (!chosen) {
      errorMessageHandler(NO_ANSWER_TEXT, 'Внимание!');
      return;
    }
    if (busyRef.current) return;
    const segment = segmentOfAnswer(chosen);
    if (segment) {
      // Runs before any request, so a failed sign-up does not hold the segment back. Pressing the
      // button again after a failure sends it again; the offline card's retry does not come
      // through here.
      commonStore.setOnboardingResult(segment);
      void track(AppMetricaEvents.ONBOARDING_SEGMENT_SELECTED, { segment });
    }
    // The constant is also the name of answer 1; on this way no sign-up starts until the assistant
    // screen's button is pressed.
    if (chosen === ONBOARDING_ANSWER_LOOKING_FOR_SCHOOL) {
      setCityStep(true);
      return;
    }
    registerGuest(chosen);
  };

  const handleCityConfirmed = (title: string) => {
    // The write is not awaited: the assistant screen opens at once, and a failed write is logged
    // without stopping the learner.
    storage
      .setItem(SELECTED_CITY, title)
      .then(() => cityLog.log('сохранён в онбординге (до регистрации):', title))
      .catch((error) => cityLog.warn('save SELECTED_CITY error', error));
    setAssistantStep(true);
  };

  const handleStartLearning = () => registerGuest(ONBOARDING_ANSWER_LOOKING_FOR_SCHOOL);

  // Shared by the survey and the assistant step, the two places a sign-up can start from; the city
  // step starts none.
  const offline = (
    <NoConnectionModal
      visible={offlineCard !== null}
      onRetry={() => {
        const answer = offlineCard;
        setOfflineCard(null);
        if (answer) registerGuest(answer);
      }}
      onClose={() => setOfflineCard(null)}
    />
  );

  // Tested before cityStep, which stays true after the city is confirmed; in the other order the
  // city step would never give way.
  if (assistantStep) {
    return (
      <>
        <AssistantSearch onStart={handleStartLearning} isLoading={busy} />
        {offline}
      </>
    );
  }
  if (cityStep) return <DetectCity onConfirm={handleCityConfirmed} />;

  return (
    <View style={styles.screen} testID="introduction-servey">
      {renderOnboardingBackground(
        <Image source={QUESTION_MARK} style={styles.questionMark} resizeMode="contain" />,
      )}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.column}
        showsVerticalScrollIndicator={false}
        testID="servey-scroll"
      >
        <TextBase style={styles.title}>
          {'Выбери свой вариант \n и мы подберем лучшее \nрешение для тебя!'}
        </TextBase>
        {ONBOARDING_ANSWERS.map((answer, i) => (
          <View key={answer.id}>
            {i > 0 ? (
              // The gap takes its taps, so a tap between two answers changes nothing.
              <Pressable onPress={() => {}} style={styles.gap} accessible={false} />
            ) : null}
            <AnswerButton
              text={answer.name}
              doubleLine={answer.isDoubleLine}
              selected={chosen === answer.name}
              onPress={() => setChosen(answer.name)}
              testID={`servey-answer-${answer.id}`}
            />
          </View>
        ))}
      </ScrollView>
      <View style={styles.bottom}>
        <RaisedButton text="Поехали" onPress={handleGoForward} testID="servey-go" />
      </View>
      {offline}
    </View>
  );
});

function AnswerButton({
  text,
  doubleLine,
  selected,
  onPress,
  testID,
}: {
  text: string;
  doubleLine: boolean;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  // In a window 844 high a one-line answer gets 52 and a two-line one 72; at 650 or less they get
  // 44 and size60.
  const height = doubleLine ? (isSmallWindowHeight ? sizes.size60 : 72) : isSmallWindowHeight ? 44 : 52;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityState={{ selected }} testID={testID}>
      <LinearGradient colors={ONBOARDING_GRADIENT} {...GRADIENT_45} style={[styles.answerFrame, { height }]}>
        <View style={[styles.answerFace, selected ? styles.answerFaceSelected : null]}>
          <TextBase style={[styles.answerText, selected ? styles.answerTextSelected : null]}>{text}</TextBase>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * isSmallWindowHeight is fixed when its module loads, so these sizes do not follow a later window
 * change. An answer's border is its gradient showing through 1.5 of padding around the white face;
 * a selected face turns transparent and lets the gradient fill the button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light },
  questionMark: { position: 'absolute', top: '30%', alignSelf: 'center', width: 200, height: 270 },
  // Below the story bars: the title scrolls away under the scroll view's own top edge, not under them.
  scroll: { flex: 1, marginTop: sizes.size30 },
  column: { paddingHorizontal: sizes.size30, paddingTop: sizes.size20, paddingBottom: sizes.size20 },
  title: {
    fontFamily: AppFonts.Theater,
    // A short window shows all five answers under the title, above "Поехали".
    fontSize: isSmallWindowHeight ? 24 : 35,
    lineHeight: isSmallWindowHeight ? 28 : 40,
    color: colors.black,
    textAlign: 'center',
    textTransform: 'uppercase',
    marginBottom: isSmallWindowHeight ? sizes.size10 : sizes.size25,
  },
  gap: { height: isSmallWindowHeight ? sizes.size8 : sizes.size14 },
  answerFrame: { borderRadius: 16, padding: 1.5 },
  answerFace: {
    flex: 1,
    borderRadius: 15,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: sizes.size10,
  },
  answerFaceSelected: { backgroundColor: 'transparent' },
  answerText: { fontSize: isSmallWindowHeight ? 14 : 17, color: colors.black, textAlign: 'center' },
  answerTextSelected: { color: colors.white, fontWeight: '600' },
  bottom: { paddingHorizontal: sizes.size20, paddingBottom: sizes.size20 },
});
