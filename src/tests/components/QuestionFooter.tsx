/*
 * Runs the lower part of a test screen: the countdown, the answered counter, the button that moves
 * on or ends the test, and the warning shown before a credit test. Questions, parameters and
 * answers live in the shared testStore, while the option marked on screen arrives through a ref
 * owned by the parent. A test ends either by a button or by the countdown reaching zero, and both
 * ways go through testStore.endTest and then to the result screen. Several effects share refs that
 * keep time-up from firing twice, and they depend on running in the order they are declared.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { secondsToMS, useTimer } from '../../accounts/kit/timer';
import { LESSONS_STACK_ROUTE, TICKETS_STACK_ROUTE } from '../../core/constants/routeNames';
import { IS_APP_LEFT_WHILE_TEST_PASSING } from '../../core/constants/storageKeys';
import { errorMessageHandler } from '../../core/errors';
import { useStore } from '../../core/root/storeContext';
import { createLogger } from '../../platform/logger';
import { storage } from '../../platform/storage';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { closeAllModals, openModal } from '../../ui/dialogs/modals';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { images } from '../../ui/theme/images';
import { timeUpText } from '../answerMarks';
import type { EndTestOptions } from '../endTest';
import { shouldAdvanceAfterMarathonAnswer } from '../questionConversions';
import type { ApiQuestion, OptionId } from '../questionTypes';
import { openTab, openTestResult } from '../resultNavigation';
import { testStore } from '../TestStore';
import { EXAM_TYPE, isMarathonType, LESSON_TYPE, MISTAKES_TYPE, TICKET_TYPE } from '../testTypes';

const log = createLogger('TestPassing');

export const WARNING_SHOWED_KEY = 'IS_BEFORE_TEST_PASSING_WARNING_SHOWED';
export const WARNING_TITLE = 'Внимание';
export const WARNING_MESSAGE =
  'При сдаче теста нельзя сворачивать приложение (переходить в другие приложения или разделы смартфона), иначе тест будет завершен в текущем состоянии.';
const WARNING_SECONDS = 7;
/**
 * The whole test shares one countdown: 20 questions give 20 * 60 = 1200 seconds.
 */
const SECONDS_PER_QUESTION = 60;

/**
 * The number goes to endTest as the quantity of mistakes wanted, and also into the button's
 * testID, so it has to differ between rows.
 */
const TEST_ACCOUNT_ENDS: Array<[text: string, mistakes: number]> = [
  ['Завершить без ошибок', 0],
  ['Завершить c 1 ошибкой', 1],
  ['Завершить c 2 ошибками', 2],
  ['Завершить c 5 ошибками', 5],
];

const TEST_ACCOUNT_COLORS = ['#5B6B7F', '#5B6B7F'] as const;

/**
 * A selected_id of 0 means unanswered, just like null or undefined.
 */
const answered = (q: ApiQuestion | null | undefined) =>
  !!q && q.selected_id !== undefined && q.selected_id !== null && q.selected_id !== 0;

/** "00:" with minutes and seconds; 60 minutes stay "60". */
const timerText = (seconds: number) => `00:${secondsToMS(seconds)}`;

/**
 * Anything but a stored JSON true counts as not confirmed, including a missing or unparsable
 * value. A failed storage read is not caught here and rejects to the caller.
 */
async function warningConfirmed(): Promise<boolean> {
  const text = await storage.getItem(WARNING_SHOWED_KEY);
  if (text === null) return false;
  try {
    return JSON.parse(text) === true;
  } catch {
    return false;
  }
}

/** The panel's answered count: its own observer, so an answer redraws it and not the footer. */
const AnsweredCount = observer(function AnsweredCount({ count }: { count: number }) {
  return (
    <TextBase style={styles.panelValue} testID="test-answered">
      {`${testStore.answeredQuestion} / ${count}`}
    </TextBase>
  );
});

export interface QuestionFooterProps {
  /** The option marked on the question shown, read when "Далее" is tapped (a mark redraws no footer). */
  answer: { readonly current: OptionId | null };
  viewMode?: boolean;
  creditType: string;
  isCredit?: boolean;
  isScreenFocused: boolean;
}

/** The countdown, the counter, "Далее"/"Завершить", the one-time warning and the test-account ends. */
export const QuestionFooter = observer(function QuestionFooter({
  answer,
  viewMode,
  creditType,
  isCredit,
  isScreenFocused,
}: QuestionFooterProps) {
  const navigation = useNavigation();
  const { userStore } = useStore();
  const count = testStore.questionsCount;
  const questions = testStore.questions;
  const [seconds, setSeconds, stopTimer] = useTimer(count * SECONDS_PER_QUESTION);
  const [footerShown, setFooterShown] = useState(false);
  const [ending, setEnding] = useState(false);
  // Latch for time-up: set when it fires, cleared when the questions are replaced or the screen
  // gains focus.
  const timeUpFired = useRef(false);
  // Set while a restarted countdown has not yet drawn its new seconds (the old 0 must not fire again).
  const restarting = useRef(false);
  // Rewritten on every render, so a callback can read the present focus instead of the value it
  // closed over.
  const focused = useRef(isScreenFocused);
  focused.current = isScreenFocused;
  // Keeps a second warning from opening when the effect runs again while the first is still up.
  const warningOpen = useRef(false);
  // The list the current countdown belongs to; comparing by identity tells a replaced list from
  // the first mount.
  const firstQuestions = useRef(questions);

  // The warning before the first credit test of the installation.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again only when the count or the credit flag changes
  useEffect(() => {
    // The storage read may finish after the effect was cleaned up; this flag stops that older run
    // from setting state or opening the dialog.
    let live = true;
    (async () => {
      if (await warningConfirmed()) {
        if (live) setFooterShown(true);
        return;
      }
      // Practice needs no warning, and its footer is drawn whatever footerShown says.
      if (!isCredit) return;
      // Marathon and lesson credit runs show the footer without the dialog. The flag is not stored
      // here, so the warning still comes up at the first credit test of another type.
      if (isMarathonType(creditType) || creditType === LESSON_TYPE) {
        if (live) setFooterShown(true);
        return;
      }
      if (!live || warningOpen.current) return;
      warningOpen.current = true;
      openModal(
        'DefaultModal',
        {
          title: WARNING_TITLE,
          message: WARNING_MESSAGE,
          confirmText: 'Понятно',
          timerBeforeConfirm: WARNING_SECONDS,
          // Confirming is what reveals the footer and stores the flag, so a warning that was never
          // confirmed appears again at a later test. The countdown is set back to its full length,
          // with the count read from the store at that moment, so time spent on the warning is not
          // taken from the test. A failed write is logged and does not hold up the test.
          onConfirm: () => {
            warningOpen.current = false;
            setFooterShown(true);
            setSeconds(testStore.questionsCount * SECONDS_PER_QUESTION);
            storage.setItem(WARNING_SHOWED_KEY, 'true').catch((error) => log.error('warning flag:', error));
            closeAllModals();
          },
        },
        { options: { backBehavior: 'none' } },
      );
    })().catch((error) => log.error('warning check failed:', error));
    return () => {
      live = false;
    };
  }, [count, isCredit]);

  // New questions in place (an exam's extra block): a fresh countdown, and time-up armed again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the question list itself
  useEffect(() => {
    // On the first mount the lists are the same object, and the timer already has its length from
    // useTimer.
    if (firstQuestions.current === questions) return;
    firstQuestions.current = questions;
    timeUpFired.current = false;
    // Must be set before the time-up effect below runs in the same pass: seconds may still be 0
    // there while the latch has just been cleared, and the new block would end at once. With 5
    // added questions the countdown then restarts at 300. An empty list sets no mark, since no
    // positive number of seconds would come to clear it.
    restarting.current = questions.length > 0;
    setSeconds(questions.length * SECONDS_PER_QUESTION);
  }, [questions]);

  // Leaving the screen stops the countdown; coming back arms time-up again.
  useEffect(() => {
    if (isScreenFocused) timeUpFired.current = false;
    else stopTimer();
  }, [isScreenFocused, stopTimer]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: written again when the credit flag or the type changes
  useEffect(() => {
    storage.setItem(IS_APP_LEFT_WHILE_TEST_PASSING, 'false').catch(() => {});
  }, [isCredit, creditType]);

  // Credit is read from the store's parameters here, not from the isCredit prop; time-up requires
  // both.
  const showsPanel = testStore.params?.credit === true && !viewMode;

  // With a result this opens the result screen and returns null. Without one it returns the tab to
  // fall back to: 'tickets' for an exam or a ticket, 'lessons' for other types, an undefined one
  // included.
  const afterEnd = (result: Awaited<ReturnType<typeof testStore.endTest>>, type: string | undefined) => {
    if (result) openTestResult(navigation, result);
    else return type === EXAM_TYPE || type === TICKET_TYPE ? 'tickets' : 'lessons';
    return null;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the inputs of the time-up rule
  useEffect(() => {
    // Cleared ahead of the guards, so the mark goes away as soon as the new seconds are drawn,
    // even if the rule itself does not apply on this run.
    if (seconds >= 1) restarting.current = false;
    // With no questions the countdown's length is 0 as well, which must not be taken for time
    // running out.
    if (!isScreenFocused || viewMode || !isCredit || !showsPanel || count === 0) return;
    if (seconds >= 1 || timeUpFired.current || restarting.current) return;
    // Set before the asynchronous end, because the effect can run again while endTest is still
    // pending.
    timeUpFired.current = true;
    // Taken before endTest, so the choice of tab does not depend on what the store's parameters
    // hold afterwards.
    const type = testStore.params?.type;
    errorMessageHandler(timeUpText(type));
    setSeconds(0);
    if (!focused.current) return;
    testStore
      .endTest({ showError: false })
      .then((result) => {
        const tab = afterEnd(result, type);
        if (tab) openTab(navigation, tab === 'tickets' ? TICKETS_STACK_ROUTE : LESSONS_STACK_ROUTE);
      })
      .catch(() => {});
  }, [seconds, isScreenFocused, viewMode, isCredit, showsPanel, count]);

  // Shared by the end button and the test-account buttons. When endTest gives no result the user
  // stays on the question, and the finally block frees the buttons on success and failure alike.
  const end = useCallback(
    async (options: EndTestOptions) => {
      setEnding(true);
      try {
        const result = await testStore.endTest(options);
        if (result) openTestResult(navigation, result);
      } catch (error) {
        log.error('ERROR ON END TEST', error);
      } finally {
        setEnding(false);
      }
    },
    [navigation],
  );

  // Reads the store and the answer ref at the press rather than at render, so the callback keeps
  // its identity while options are being marked and FooterButtons is not redrawn.
  const handleNextPress = useCallback(() => {
    const review = viewMode === true;
    const current = testStore.currentQuestion;
    const marked = answer.current;
    if (marked !== null && marked !== undefined && current) {
      // Remembered before the answer is accepted, because acceptance changes the question's state.
      // In practice the first press therefore records the mark and stays, leaving the outcome
      // visible, and the second press finds had true and moves on.
      const had = answered(current);
      if (!had) {
        testStore.acceptAnswer(current.id, marked);
        // Read again after acceptAnswer, since the marathon rule looks at the question with its
        // answer in place. The return below keeps one press from moving two questions ahead.
        const now = testStore.currentQuestion;
        if (isMarathonType(testStore.params?.type) && now && shouldAdvanceAfterMarathonAnswer(now)) {
          testStore.nextQuestion(review);
          return;
        }
      }
      // A credit test moves on with the same press that records the answer.
      if (had || testStore.params?.credit === true) testStore.nextQuestion(review);
      return;
    }
    // With nothing marked, the press skips ahead and records no answer.
    testStore.nextQuestion(review);
  }, [viewMode, answer]);

  // Until the warning is settled a credit test has no footer at all. This return has to stay below
  // every hook, as React needs the same hooks on each render.
  if (isCredit && !footerShown) return null;

  // Once all questions are answered the end button replaces the next button; a finished test being
  // viewed keeps the next button.
  const showEnd = testStore.allAnswered && !viewMode;
  const type = testStore.params?.type;
  const testAccount =
    userStore.userInfo?.test === true && !viewMode && !isMarathonType(type) && type !== MISTAKES_TYPE;

  return (
    <View style={styles.footer} testID="question-footer">
      {showsPanel ? (
        <ImageBackground
          source={images.testTimerImage}
          style={styles.panel}
          imageStyle={styles.panelPicture}
          resizeMode="stretch"
          testID="test-panel"
        >
          <View style={styles.panelCell}>
            <TextBase style={styles.panelValue} testID="test-timer">
              {timerText(seconds)}
            </TextBase>
            <TextBase style={styles.panelCaption}>Времени осталось</TextBase>
          </View>
          <View style={styles.panelCell}>
            <AnsweredCount count={count} />
            <TextBase style={styles.panelCaption}>Отвечено</TextBase>
          </View>
        </ImageBackground>
      ) : null}
      <FooterButtons
        showEnd={showEnd}
        ending={ending}
        testAccount={testAccount}
        onNext={handleNextPress}
        onEnd={end}
      />
    </View>
  );
});

/** The footer's buttons: their own memo, so that the countdown's tick each second redraws none of them. */
const FooterButtons = memo(function FooterButtons({
  showEnd,
  ending,
  testAccount,
  onNext,
  onEnd,
}: {
  showEnd: boolean;
  ending: boolean;
  testAccount: boolean;
  /**
   * Both callbacks must keep their identity between renders, otherwise the memo compares unequal
   * on each tick and redraws the buttons.
   */
  onNext: () => void;
  onEnd: (options: EndTestOptions) => Promise<void>;
}) {
  return (
    <>
      {showEnd ? (
        <AccentButton
          text="Завершить"
          loading={ending}
          onPress={() => void onEnd({ showError: true })}
          testID="test-end"
        />
      ) : (
        <AccentButton text="Далее" icon="arrow-right" onPress={onNext} testID="test-next" />
      )}
      {testAccount ? (
        <View style={styles.testRows}>
          {TEST_ACCOUNT_ENDS.map(([text, mistakes]) => (
            <AccentButton
              key={text}
              text={text}
              disabled={ending}
              gradientColors={TEST_ACCOUNT_COLORS}
              styleContainer={styles.testButton}
              onPress={() =>
                void onEnd({ showError: true, autoEnd: true, autoEndMistakesQuantity: mistakes })
              }
              testID={`test-account-end-${mistakes}`}
            />
          ))}
        </View>
      ) : null}
    </>
  );
});

/**
 * At 49% width two test-account buttons share a row, so the four ends take two rows, with the
 * remaining 2% as the gap between them.
 */
const styles = StyleSheet.create({
  footer: { padding: 12, backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.greyLight },
  // The oval frames the whole panel at any width (a covering picture crossed the texts on a narrow one).
  panel: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 10,
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  panelPicture: { width: '100%', height: '100%' },
  panelCell: { alignItems: 'center' },
  panelValue: { fontSize: 18, fontWeight: '600', color: colors.black },
  panelCaption: { fontSize: 12, color: colors.grey },
  testRows: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 8 },
  testButton: { width: '49%', marginBottom: 6 },
});
