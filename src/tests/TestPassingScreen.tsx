/*
 * Runs a test from opening to result: on each focus it clears the shared test store and refills it
 * according to the route's parameters, then draws the header, the strip of question chips and the
 * current question. Attempts to leave pass through one beforeRemove listener, which lets them go,
 * asks first, or finds that leaving was already agreed. Marathons and mistake drills can also end
 * through the exit dialog, which opens the result. Answers live in the store, not here, so the
 * screen reads the question count and is not redrawn for each answer.
 */
import {
  type NavigationAction,
  type NavigationProp,
  type ParamListBase,
  StackActions,
  useFocusEffect,
} from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { trackLessonTestStarted } from '../core/analytics/funnel';
import { MARAFON_QUESTIONS_QUANTITY } from '../core/constants/general';
import {
  DASHBOARD_ROUTE,
  LESSONS_STACK_ROUTE,
  PLAY_VIDEO_ROUTE,
  RESULT_TEST_ROUTE,
  TAB_BAR_STACK_ROUTE,
  TICKETS_STACK_ROUTE,
} from '../core/constants/routeNames';
import { showSystemAlert } from '../platform/alert';
import { appStateMonitor } from '../platform/appState';
import { BlurLayer } from '../platform/blur';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { AccentButton } from '../ui/buttons/AccentButton';
import { openModal } from '../ui/dialogs/modals';
import { Icon } from '../ui/icons/Icon';
import { LoadingIndicator } from '../ui/navigation/LoadingIndicator';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { useTabStore } from '../ui/navigation/tabStore';
import { TextBase } from '../ui/text/TextBase';
import { TextTitle } from '../ui/text/TextTitle';
import { colors } from '../ui/theme/colors';
import { ShadowLinearWrapper } from '../ui/widgets/ShadowLinearWrapper';
import { QuestionItem } from './components/QuestionItem';
import { CHIP_GAP, CHIP_SIZE, ChipCell, QuestionNumber } from './components/QuestionNumber';
import { IS_RUNNING_MARAFON } from './marafonFile';
import type { ApiQuestion } from './questionTypes';
import { type TestPassingParams, testStore } from './TestStore';
import {
  COMPLETED_MARAFON_TYPE,
  EXAM_TYPE,
  GROUP_TYPE,
  isMarathonType,
  LESSON_TYPE,
  MISTAKES_TYPE,
  TICKET_TYPE,
} from './testTypes';
import { useEndTestAfterAppLeft } from './useEndTestAfterAppLeft';
import { useIsOnScreen } from './useIsOnScreen';

const log = createLogger('TestPassing');

export const LEAVE_TITLE = 'Внимание!';
export const LEAVE_MESSAGE = 'Вы действительно хотите завершить прохождение теста?';
/**
 * The distance from the start of one chip to the start of the next; the strip's layout is computed
 * from it, so it must match what a chip cell really takes up.
 */
const CHIP_STEP = CHIP_SIZE + CHIP_GAP;
const RETRY_SCROLL_MS = 1000;

/**
 * Which text the exit dialog shows; null in the state below means that it is closed.
 */
type ExitForm = 'marafon' | 'mistakes';
/**
 * Matters while there are no questions: "ready" with an empty list gives the notice that no
 * mistakes are left, "error" the one that they could not be opened, and "loading" the spinner.
 */
type MistakesState = 'loading' | 'ready' | 'error';

/**
 * Missing numbers and titles become empty strings, so a lesson with number 3 and no title reads
 * "#3 " and never shows "undefined". The default branch serves the marathon kinds that have no
 * case of their own and gives an unknown type an empty title.
 */
export function headerTitle(p: TestPassingParams): { title: string; subtitle?: string } {
  switch (p.type) {
    case LESSON_TYPE:
      return { title: p.credit ? 'Зачет' : 'Тренировка', subtitle: `#${p.number ?? ''} ${p.title ?? ''}` };
    case TICKET_TYPE:
      return { title: `Билет #${p.number ?? ''}` };
    case GROUP_TYPE:
      return { title: 'Групповой зачет' };
    case EXAM_TYPE:
      return { title: 'Экзамен' };
    case MISTAKES_TYPE:
      return { title: 'Ошибки' };
    case COMPLETED_MARAFON_TYPE:
      return { title: 'Результат тренировки' };
    default:
      return { title: isMarathonType(p.type) ? `Марафон ${MARAFON_QUESTIONS_QUANTITY}` : '' };
  }
}

/**
 * An id of 0 counts as no answer, just like null and undefined.
 */
const answered = (q: ApiQuestion) =>
  q.selected_id !== undefined && q.selected_id !== null && q.selected_id !== 0;

// The strip's callbacks stay the same across renders, so a move to the next question leaves the list
// and its chips alone (each chip follows its own state).
const chipKey = (q: ApiQuestion) => String(q.id);
const renderChip = ({ item, index }: { item: ApiQuestion; index: number }) => (
  <QuestionNumber item={item} index={index} />
);
/**
 * Chips have a fixed width, so the list can work out the place of one it has not drawn yet: index
 * 3 starts at three steps. Without this, a jump far along the strip would depend on chips that are
 * still unmeasured.
 */
const chipLayout = (_d: unknown, index: number) => ({ length: CHIP_STEP, offset: CHIP_STEP * index, index });

/**
 * Moves the strip after changes of the current question, the chip before it first (a quicker move takes
 * over one not started yet); the position a test opens at moves nothing (a review opened at question k
 * keeps the strip at its start). Its own observer, so that a move redraws this and two chips, not the screen.
 */
const StripFollower = observer(function StripFollower({
  strip,
}: {
  strip: RefObject<FlatList<ApiQuestion> | null>;
}) {
  const current = testStore.currentQuestionIndex;
  const count = testStore.questionsCount;
  // The last position dealt with; null means that the opening position of the current test has not
  // been seen yet.
  const followed = useRef<number | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `current` and `count` are read from the store on each render; the strip follows them
  useEffect(() => {
    // An empty store means that a test is being cleared or loaded. Forgetting the position here
    // makes the next test's first index count as an opening and not as a move.
    if (count === 0) {
      followed.current = null;
      return;
    }
    // The first index seen is only noted. Equal values occur when the count changes but the
    // position does not. With a review opened at 5, the strip stays put; the move to 6 passes this
    // check and scrolls.
    if (followed.current === null || followed.current === current) {
      followed.current = current;
      return;
    }
    followed.current = current;
    // Keeps the target within the list: position 0 gives 0, and position 6 of 20 gives 5, so the
    // chip before the current one stays in view. An index outside the list would make
    // scrollToIndex throw.
    const index = Math.min(Math.max(0, current - 1), count - 1);
    // Once the next question is painted: scrolling now would lay the page out before it is drawn.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => strip.current?.scrollToIndex({ index, animated: true }), 0);
    });
    // A pending scroll may be in either of two stages, waiting for the frame or for the timer, so
    // both are cancelled. This also stops a scroll after the strip has gone.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [current, count, strip]);
  return null;
});

/**
 * The parameters are optional because a route can be opened without any; the screen then works
 * with an empty type.
 */
export interface TestPassingScreenProps {
  navigation: NavigationProp<ParamListBase>;
  route: { key?: string; name?: string; params?: TestPassingParams };
}

/** The one screen every test is answered on. */
export const TestPassingScreen = observer(function TestPassingScreen({
  navigation,
  route,
}: TestPassingScreenProps) {
  const params: TestPassingParams = route.params ?? { type: '' };
  const tabStore = useTabStore();
  const { isOnScreen } = useIsOnScreen('TEST PASSING');
  const [exitForm, setExitForm] = useState<ExitForm | null>(null);
  const [ending, setEnding] = useState(false);
  const [mistakesState, setMistakesState] = useState<MistakesState>('loading');
  // Holds the parameters of the latest render, so the callbacks below can read them without
  // depending on them. Were they dependencies, new parameters would rebuild start and set off the
  // focus effect again.
  const paramsRef = useRef(params);
  paramsRef.current = params;
  const focusedBefore = useRef(false);
  // Set once leaving is agreed. The beforeRemove listener lets a removal through when this is
  // true, so it has to be set before the navigation call that follows.
  const leaving = useRef(false);
  const strip = useRef<FlatList<ApiQuestion>>(null);
  // Keeps the parameters of the first render, so the start event describes the test that was
  // opened even if the parameters change later.
  const startedWith = useRef(params);
  const isMarathon = isMarathonType(params.type);

  // Moves to the question saved in the marathon file, for a run that is being continued. It must
  // follow the load, which provides both the file and the questions; a new marathon is left at its
  // start.
  const resumePosition = useCallback(() => {
    const p = paramsRef.current;
    const file = testStore.localJsonMarafonFile;
    if ((p.type === 'existing_marafon' || testStore.has_running_marafon) && file)
      testStore.setCurrentQuestion(file.currentMarafonQuestionIndex);
  }, []);

  // Runs at every focus, not just the first, so it has to cope with a test already in progress.
  // The order is fixed: a running marathon is saved, then the store is cleared, then the questions
  // are loaded. Clearing first would lose the answers given since the last save.
  const start = useCallback(async () => {
    const p = paramsRef.current;
    // Coming back to a running marathon: the run is written as it stands, so the reload resumes it here.
    if (focusedBefore.current && isMarathonType(testStore.params?.type) && testStore.questions.length > 0)
      await testStore.saveCurrentMarafon();
    focusedBefore.current = true;
    testStore.clearTestData();
    // A review brings its own questions. Answers are looked up by the id as a string, so question
    // 15 takes answers["15"]; with no entry selected_id becomes undefined, which counts as
    // unanswered.
    if (p.questions) {
      const answers = p.answers ?? {};
      testStore.setQuestions(
        p.questions.map((q) => ({ ...q, selected_id: answers[String(q.id)] })),
        p.question_index ?? 0,
      );
    } else if (isMarathonType(p.type)) {
      await testStore.loadMarafonQuestions({ type: p.type });
      // A load that failed leaves the list empty, and there is then no position to return to; the
      // spinner stays, with the close button still in the header.
      if (testStore.questions.length > 0) resumePosition();
    } else if (p.type === MISTAKES_TYPE) {
      setMistakesState('loading');
      // The failure is caught here and not by the caller, because the drill shows a notice with a
      // way back instead of an endless spinner.
      try {
        await testStore.loadMistakes({ type: MISTAKES_TYPE });
        setMistakesState('ready');
      } catch (error) {
        log.error('the mistakes did not load:', error);
        setMistakesState('error');
      }
    } else {
      // Nothing waits for this load: the spinner gives way when the store's question count rises
      // above zero. The lesson ids of a group may sit directly in the parameters or one level
      // deeper.
      void testStore.loadQuestionsLocal({
        type: p.type,
        lesson_id: p.lesson_id,
        number: p.number,
        credit: p.credit,
        title: p.title,
        lesson_ids: p.lesson_ids ?? p.params?.lesson_ids,
        routeSubType: p.routeSubType,
      });
    }
  }, [resumePosition]);

  useFocusEffect(
    useCallback(() => {
      // The tab bar is hidden while a test has focus. The cleanup runs on losing focus as well as
      // on unmounting, so another tab opened over the test gets its bar back.
      navigation.getParent()?.setOptions({ tabBarVisible: false });
      tabStore.setExpanded(false);
      tabStore.setVisible(false);
      start().catch((error) => log.error('the test did not start:', error));
      return () => {
        // A marathon save waiting for idle is written as the screen is left.
        void testStore.flushMarafonSave();
        navigation.getParent()?.setOptions({ tabBarVisible: true });
        tabStore.setVisible(true);
      };
    }, [navigation, tabStore, start]),
  );

  // The app going to the background may be the last moment it runs: a waiting marathon save is written.
  useEffect(
    () =>
      appStateMonitor.subscribe((state) => {
        // Covers "inactive" too, not just "background", so the save can start before the app is
        // fully out of view.
        if (state !== 'active') void testStore.flushMarafonSave();
      }),
    [],
  );

  // The lesson start event, once per mounted screen.
  useEffect(() => {
    const p = startedWith.current;
    // Reviews and lessons without a numeric number send no event. A failure to send is ignored, so
    // that it cannot disturb the test.
    if (p.type !== LESSON_TYPE || p.viewMode || typeof p.number !== 'number') return;
    trackLessonTestStarted(p.number, p.credit === true).catch(() => {});
  }, []);

  // The common way out. The flag goes up before the navigation call because that call raises
  // beforeRemove again; otherwise the listener would stop the very removal that was just agreed. A
  // held-back action is dispatched as it was, so the learner gets where they were heading.
  const goNext = useCallback(
    (action?: NavigationAction) => {
      testStore.clearTestData();
      leaving.current = true;
      if (action) navigation.dispatch(action);
      else navigation.goBack();
    },
    [navigation],
  );

  // "Отмена" needs no handler: the removal was already prevented or not yet begun, so the test
  // simply goes on. The handler of "OK" reads the parameters when pressed and chooses the
  // destination: the lesson's video, the dashboard, or wherever the held-back action leads.
  const alertBeforeGoBack = useCallback(
    (action?: NavigationAction) => {
      showSystemAlert(LEAVE_TITLE, LEAVE_MESSAGE, [
        { text: 'Отмена', style: 'cancel' },
        {
          text: 'OK',
          onPress: () => {
            const p = paramsRef.current;
            // This check comes before the one for the dashboard, so a test opened from a lesson's
            // video returns there whatever its previous route was.
            if (p.routeSubType === PLAY_VIDEO_ROUTE) {
              testStore.clearTestData();
              leaving.current = true;
              navigation.navigate(LESSONS_STACK_ROUTE, {
                screen: PLAY_VIDEO_ROUTE,
                params: { lessonId: p.lesson_id },
              });
            } else if (p.prevRoute === DASHBOARD_ROUTE) {
              testStore.clearTestData();
              leaving.current = true;
              // The replacement has to happen two navigators up, where the tab bar route lives.
              // With fewer levels above, the screen's own navigator is used.
              const root = navigation.getParent()?.getParent() ?? navigation;
              root.dispatch(StackActions.replace(TAB_BAR_STACK_ROUTE, { screen: DASHBOARD_ROUTE }));
            } else goNext(action);
          },
        },
      ]);
    },
    [navigation, goNext],
  );

  // Every removal stops here first.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // The second pass, after goNext or the alert has agreed to leave, ends here and the
        // removal goes through.
        if (leaving.current) return;
        e.preventDefault();
        const action = e.data.action;
        const p = paramsRef.current;
        // A review leaves without a question. Otherwise only a step back, GO_BACK or POP, from a
        // test that is not a marathon asks first; any other action, such as a reset, and any
        // removal of a marathon goes straight on. For example, the system back gesture in a ticket
        // opens the alert, while in a marathon it leaves.
        if (p.viewMode) goNext(action);
        else if ((action.type === 'GO_BACK' || action.type === 'POP') && !isMarathonType(p.type))
          alertBeforeGoBack(action);
        else goNext(action);
      }),
    [navigation, goNext, alertBeforeGoBack],
  );

  // Ends a credit ticket or exam when the app has spent more than 7 seconds in the background; the
  // hook gets the type and flags it needs to leave the other kinds alone.
  useEndTestAfterAppLeft({
    isOnScreen,
    isViewMode: params.viewMode,
    creditType: params.type,
    isCredit: params.credit,
  });

  // The count, not the list: an answer replaces a question in place and must not redraw the screen.
  const count = testStore.questionsCount;

  // The completed-marathon review opens its strip at the chip before the one shown.
  const reviewPositioned = useRef(false);
  // The list reports its size many times as chips are drawn, hence the flag: without it, later
  // reports would pull the strip back while the learner scrolls. A review opened at index 12
  // starts the strip at 11, one at index 0 at 0.
  const onContentSizeChange = useCallback(() => {
    const p = paramsRef.current;
    if (reviewPositioned.current || p.type !== COMPLETED_MARAFON_TYPE) return;
    reviewPositioned.current = true;
    strip.current?.scrollToIndex({ index: Math.max(0, (p.question_index ?? 0) - 1), animated: false });
  }, []);

  // Only the long marathon strips try again, after a second in which more chips may be drawn. For
  // the other kinds a failed scroll is dropped; having this handler at all keeps the list from
  // throwing.
  const onScrollToIndexFailed = useCallback((info: { index: number }) => {
    const p = paramsRef.current;
    if (!isMarathonType(p.type) && p.type !== COMPLETED_MARAFON_TYPE) return;
    setTimeout(() => strip.current?.scrollToIndex({ index: info.index, animated: false }), RETRY_SCROLL_MS);
  }, []);

  // A mistakes drill with at least one answer gets the exit dialog, where it can be ended with a
  // result. From the dashboard the question is asked directly. In the remaining cases goBack
  // raises beforeRemove, and the listener decides whether to ask, so no second check is needed
  // here.
  const backPress = () => {
    if (params.type === MISTAKES_TYPE && testStore.questions.some(answered)) {
      if (!ending) setExitForm('mistakes');
      return;
    }
    if (params.prevRoute === DASHBOARD_ROUTE) {
      alertBeforeGoBack();
      return;
    }
    navigation.goBack();
  };

  // The save is started before goBack because going back runs through the listener into goNext,
  // which clears the store. The running flag is awaited first, so it is stored by the time the
  // screen is left.
  const handleMarafonPostpone = async () => {
    if (ending) return;
    // With no run on screen (its load failed) there is nothing to postpone: the stored one stays.
    if (testStore.questions.length > 0) {
      await storage.setItem(IS_RUNNING_MARAFON, 'no');
      void testStore.saveCurrentMarafon();
    }
    setExitForm(null);
    navigation.goBack();
  };

  const handleMarafonOrMistakesEnding = async () => {
    // The state is set while a previous press is still being handled, so a second press cannot end
    // the same test twice.
    if (ending) return;
    if (testStore.questions.length === 0) {
      setExitForm(null);
      navigation.goBack();
      return;
    }
    setEnding(true);
    try {
      const result = await testStore.endTest();
      // Without a result nothing opens: the dialog closes and the learner stays on the test.
      if (result)
        navigation.navigate(TAB_BAR_STACK_ROUTE, {
          screen: TICKETS_STACK_ROUTE,
          params: { screen: RESULT_TEST_ROUTE, params: result },
        });
    } catch (error) {
      log.error('ERROR ON END TEST', error);
      // The type is read again after the wait. When ending fails, deleteMarfon is called for
      // marathons alone; a mistakes drill keeps its answers and can be ended again.
      if (isMarathonType(paramsRef.current.type)) void testStore.deleteMarfon();
    } finally {
      setEnding(false);
      setExitForm(null);
    }
  };

  const { title, subtitle } = headerTitle(params);
  // Decides how many chips the strip draws at once: 20 beyond the target, so a marathon resumed at
  // question 400 begins with 420 and the chip is there to be scrolled to. With a target of 0 the
  // strip begins with 30.
  const jumpTo =
    isMarathon && testStore.localJsonMarafonFile
      ? testStore.localJsonMarafonFile.currentMarafonQuestionIndex
      : params.type === COMPLETED_MARAFON_TYPE
        ? (params.question_index ?? 0)
        : 0;

  return (
    <ScreenWrapper doNotIncludeTabBar withTopSafeArea testID="test-passing-screen">
      <ShadowLinearWrapper styleInnerContainer={styles.header}>
        {!isMarathon ? (
          <Pressable onPress={backPress} style={styles.headerButton} testID="test-back" hitSlop={10}>
            <Icon name="arrow-left" size={20} color={colors.black} />
          </Pressable>
        ) : null}
        <View style={styles.titleBox}>
          <TextTitle style={styles.title}>{title}</TextTitle>
          {subtitle ? <TextBase style={styles.subtitle}>{subtitle}</TextBase> : null}
        </View>
        {!params.credit ? (
          <Pressable
            onPress={() => openModal('TicketTipsModal', { title: 'Режим тренировки' })}
            style={styles.help}
            testID="test-tips"
          >
            <TextBase style={styles.helpText}>?</TextBase>
          </Pressable>
        ) : null}
        {isMarathon ? (
          <Pressable onPress={() => setExitForm('marafon')} style={styles.headerButton} testID="test-close">
            <Icon name="close" size={18} color={colors.black} />
          </Pressable>
        ) : null}
      </ShadowLinearWrapper>
      {count > 0 ? (
        <View style={styles.body}>
          <FlatList
            ref={strip}
            horizontal
            data={testStore.questions}
            keyExtractor={chipKey}
            renderItem={renderChip}
            CellRendererComponent={ChipCell}
            getItemLayout={chipLayout}
            initialNumToRender={jumpTo > 0 ? jumpTo + 20 : 30}
            windowSize={5}
            maxToRenderPerBatch={20}
            onScrollToIndexFailed={onScrollToIndexFailed}
            onContentSizeChange={onContentSizeChange}
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
            testID="question-strip"
          />
          <StripFollower strip={strip} />
          <QuestionItem
            isScreenFocused={isOnScreen}
            type={params.type}
            viewMode={params.viewMode}
            isCredit={params.credit}
          />
        </View>
      ) : params.type === MISTAKES_TYPE && mistakesState !== 'loading' ? (
        <View style={styles.notice} testID="mistakes-notice">
          <TextTitle style={styles.noticeTitle}>
            {mistakesState === 'ready' ? 'Ошибок для разбора нет' : 'Не удалось открыть разбор'}
          </TextTitle>
          <TextBase style={styles.noticeText}>
            {mistakesState === 'ready'
              ? 'Все ошибки уже разобраны — возвращайтесь после следующего теста.'
              : 'Попробуйте зайти ещё раз или обратитесь в поддержку.'}
          </TextBase>
          <AccentButton text="Вернуться" onPress={() => navigation.goBack()} testID="mistakes-back" />
        </View>
      ) : (
        <View style={styles.spinner}>
          <LoadingIndicator />
        </View>
      )}
      <Modal
        visible={exitForm !== null}
        transparent
        animationType="slide"
        onRequestClose={() => {}}
        testID="exit-dialog"
      >
        <BlurLayer style={styles.exitLayer} testID="exit-dialog-layer">
          <View style={styles.exitCard}>
            <Pressable onPress={() => setExitForm(null)} style={styles.exitClose} testID="exit-dialog-close">
              <Icon name="close" size={16} color={colors.grey} />
            </Pressable>
            {exitForm === 'marafon' ? (
              <>
                <TextTitle style={styles.exitTitle}>Выход из марафона</TextTitle>
                <TextBase style={styles.exitText}>
                  Если вы хотите завершить марафон и посмотреть результаты ответов, нажмите “Завершить”
                </TextBase>
                <TextBase style={styles.exitText}>
                  Если хотите отложить решение марафона на попозже, нажмите “Отложить”
                </TextBase>
              </>
            ) : (
              <>
                <TextTitle style={styles.exitTitle}>Выход из решения ошибок</TextTitle>
                <TextBase style={styles.exitText}>
                  Если вы хотите завершить решение ошибок и посмотреть результаты ответов, нажмите “Завершить”
                </TextBase>
              </>
            )}
            <AccentButton
              text="Завершить"
              loading={ending}
              onPress={() => void handleMarafonOrMistakesEnding()}
              styleContainer={styles.exitButton}
              testID="exit-dialog-end"
            />
            {exitForm === 'marafon' ? (
              <AccentButton
                text="Отложить"
                onPress={() => void handleMarafonPostpone()}
                styleContainer={styles.exitButton}
                testID="exit-dialog-postpone"
              />
            ) : null}
          </View>
        </BlurLayer>
      </Modal>
    </ScreenWrapper>
  );
});

/**
 * The strip does not grow, so the horizontal list takes just the height of its chips and leaves
 * the rest to the question. The exit layer aligns its content to the end, which puts the card at
 * the bottom of the screen, and the card rounds only its upper corners to match.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  headerButton: { padding: 6 },
  titleBox: { flex: 1, marginHorizontal: 8 },
  title: { fontSize: 20, color: colors.black },
  subtitle: { fontSize: 13, color: colors.grey },
  help: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.accentColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  helpText: { color: colors.white, fontWeight: '700' },
  body: { flex: 1, backgroundColor: colors.light },
  strip: { flexGrow: 0, paddingVertical: 10 },
  stripContent: { paddingHorizontal: 16 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noticeTitle: { fontSize: 20, textAlign: 'center', marginBottom: 10 },
  noticeText: { textAlign: 'center', color: colors.grey, marginBottom: 20 },
  exitLayer: { flex: 1, justifyContent: 'flex-end' },
  exitCard: { backgroundColor: colors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 24 },
  exitClose: { position: 'absolute', top: 12, right: 12, padding: 6 },
  exitTitle: { fontSize: 20, marginBottom: 12, color: colors.black },
  exitText: { fontSize: 14, color: colors.grey, marginBottom: 10 },
  exitButton: { marginTop: 10 },
});

export default TestPassingScreen;
