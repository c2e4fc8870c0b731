/*
 * Draws the outcome of a finished test and leads on to reviewing its questions or to the next
 * stage. A result handed over in the route params is shown at once; without one, each focus looks
 * for a detail kept on the device and, if none is found and the network is up, asks the server.
 * The loaded record lives in state and is mirrored in a ref for the async code, while the counts,
 * verdict texts, question sets and review params are derived from it. The page set chosen in a
 * marathon is kept both locally and in the shared testStore, and the two must change together.
 */
import {
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  useFocusEffect,
} from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import { API_ERROR_TEXT } from '../core/constants/general';
import { TEST_PASSING_ROUTE } from '../core/constants/routeNames';
import { getApiResponseError } from '../core/errors';
import { useStore } from '../core/root/storeContext';
import { createLogger } from '../platform/logger';
import { AccentButton } from '../ui/buttons/AccentButton';
import { openModal } from '../ui/dialogs/modals';
import { ScreenHeader } from '../ui/dialogs/ScreenHeader';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';
import { images } from '../ui/theme/images';
import { NextStage } from './components/NextStage';
import { PageNumber, ResultQuestions } from './components/ResultQuestions';
import {
  getOfflineExamDetailedResult,
  getOfflineGroupCreditDetailedResult,
  getOfflineLessonCreditDetailedResult,
} from './offlineDetails';
import {
  backDestination,
  countResult,
  OFFLINE_DETAIL_TEXT,
  outcomeTexts,
  questionSets,
  ratingKind,
  resultAnswers,
  resultCollection,
  resultQuestions,
  reviewType,
  type ShownResult,
  spentTimeText,
  toReviewQuestion,
} from './resultRules';
import { reviewTrigger } from './reviewTrigger';
import { testStore } from './TestStore';
import { testContext } from './testContext';
import { isMarathonType, LESSON_TYPE, MISTAKES_TYPE } from './testTypes';

const log = createLogger('ResultTest');

export const RESULT_LOAD_FAILED_TEXT = 'Не удалось загрузить результат';
export const RESULT_RETRY_TEXT = 'Попробовать снова';

/**
 * Every named field is optional because openers send different sets: a lesson card sends lesson_id
 * and id, a group row sends group_credit_lesson_ids. The index signature lets extra fields such as
 * mistakedQuestionsIds through.
 */
export interface ResultTestParams {
  result?: ShownResult | null;
  type?: string;
  credit?: boolean;
  id?: number;
  lesson_id?: number;
  lesson_ids?: number[];
  group_credit_lesson_ids?: number[];
  examResultShort?: unknown;
  number?: number;
  title?: string;
  prevRoute?: string;
  routeSubType?: string;
  [field: string]: unknown;
}

export interface ResultTestScreenProps {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase> & { params?: ResultTestParams };
}

/**
 * The render treats a missing result like 'failed', so 'shown' has an effect only together with a
 * non-null result.
 */
type LoadState = 'loading' | 'shown' | 'failed';

/**
 * Picks the text to show for a failed request: a non-empty message wins, then a string detail,
 * then API_ERROR_TEXT. For example, { message: '', detail: 'Not found' } gives 'Not found'. It
 * never rejects, which matters because calculateResult awaits it inside a catch block and must
 * still reach giveUp.
 */
async function failureText(error: unknown): Promise<string> {
  try {
    const record = await getApiResponseError(error);
    const message =
      record && typeof record === 'object'
        ? typeof record.message === 'string' && record.message
          ? record.message
          : typeof record.detail === 'string'
            ? record.detail
            : ''
        : '';
    // `||` rather than `??`, so an empty detail falls back to the general text too.
    return message || API_ERROR_TEXT;
  } catch {
    return API_ERROR_TEXT;
  }
}

/** The outcome of a test: verdict, errors, time, right answers, the question grid and the next step. */
export const ResultTestScreen = observer(function ResultTestScreen({
  navigation,
  route,
}: ResultTestScreenProps) {
  const { commonStore } = useStore();
  const params: ResultTestParams = route.params ?? {};
  const { type, credit, id, lesson_id, lesson_ids, group_credit_lesson_ids, examResultShort } = params;
  // Strict comparison: a connection state that is not yet known counts as offline.
  const online = commonStore.isNetConnected === true;
  const [result, setResult] = useState<ShownResult | null>(params.result ?? null);
  // A result in the params makes the first render complete, with no spinner before the focus
  // effect runs.
  const [state, setState] = useState<LoadState>(params.result ? 'shown' : 'loading');
  const [selectedStart, setSelectedStart] = useState(1);
  // False after unmount, so a load that finishes late changes no state.
  const live = useRef(true);
  // Lets the async callbacks see the current result without listing it as a dependency, which
  // would give them a new identity after each load.
  const resultRef = useRef(result);
  resultRef.current = result;
  // Lets goBackHandler read the params of the moment while staying the same function, so the
  // beforeRemove listener is not registered again when they change.
  const paramsRef = useRef(params);
  paramsRef.current = params;

  useEffect(() => {
    // Set here as well as in useRef, because React may run the cleanup and then the effect again
    // on the same instance; the flag would otherwise stay false and show would ignore the results.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const show = useCallback((value: ShownResult) => {
    if (!live.current) return;
    setResult(value);
    setState('shown');
  }, []);

  // Nothing more to try: keep a result of an earlier load, else a notice with a retry.
  const giveUp = useCallback(() => {
    if (!live.current) return;
    if (!resultRef.current) setState('failed');
  }, []);

  // Tries the sources in a fixed order: the params, the details on the device, then the server.
  // Each ends the load when it yields a record. Messages go to the user from here, while show and
  // giveUp settle what the screen displays.
  const calculateResult = useCallback(async () => {
    if (params.result) {
      show(params.result);
      return;
    }
    const ctx = testContext();
    let outcome: ShownResult | null = null;
    let offlineToldOnce = false;
    try {
      // The lookups run in turn, and each one that applies overwrites outcome, even with an empty
      // value. With both lesson_id and examResultShort set, the exam detail is the one that
      // counts.
      if (lesson_id) {
        outcome = await getOfflineLessonCreditDetailedResult(lesson_id);
        if (!outcome && !online) {
          ctx.errorMessageHandler(OFFLINE_DETAIL_TEXT);
          // Keeps the offline branch below from giving the same message a second time.
          offlineToldOnce = true;
        }
      }
      // lesson_ids is used only when group_credit_lesson_ids is null or undefined; an empty array
      // is truthy and still leads to a lookup.
      const group = group_credit_lesson_ids ?? lesson_ids;
      if (group) outcome = await getOfflineGroupCreditDetailedResult(group);
      if (examResultShort) outcome = await getOfflineExamDetailedResult(examResultShort);
    } catch (error) {
      log.error('the local detail could not be read:', error);
      // A failing local read ends the load here, even online; the server is asked only when the
      // lookups finish without a record.
      giveUp();
      return;
    }
    if (outcome) {
      show(outcome);
      return;
    }
    if (!online) {
      // No message when an earlier result is still on the screen, since giveUp keeps it there.
      if (!offlineToldOnce && !resultRef.current) ctx.errorMessageHandler(OFFLINE_DETAIL_TEXT);
      giveUp();
      return;
    }
    const collection = resultCollection(type);
    if (!collection) return;
    if (live.current) {
      // The old result is dropped before the request, so a failure ends in the notice with a retry
      // and not in stale data. The ref is cleared by hand because it otherwise follows only at the
      // next render, and giveUp reads it.
      setResult(null);
      resultRef.current = null;
      setState('loading');
    }
    try {
      const reply = (await ctx.request(`${collection}/${id ?? ''}/`, { method: 'GET' })) as ShownResult;
      // typeof is 'object' for null and arrays too, hence the extra checks. Throwing sends a
      // malformed reply down the same path as a failed request.
      if (reply && typeof reply === 'object' && !Array.isArray(reply)) show(reply);
      else throw new Error('the result is not a record');
    } catch (error) {
      log.log('the result did not load:', error instanceof Error ? error.message : error);
      // The text is awaited before giveUp, so the spinner stays until the message has been handed
      // over.
      ctx.errorMessageHandler(await failureText(error));
      giveUp();
    }
  }, [
    params.result,
    type,
    id,
    lesson_id,
    lesson_ids,
    group_credit_lesson_ids,
    examResultShort,
    online,
    show,
    giveUp,
  ]);

  // Each focus loads with the params and connectivity of that moment; a change alone loads nothing.
  const latestLoad = useRef(calculateResult);
  latestLoad.current = calculateResult;
  useFocusEffect(
    useCallback(() => {
      // useFocusEffect runs again when its callback changes during focus, so the empty dependency
      // list is what stops a returning connection from starting a load. The ref supplies the
      // newest calculateResult at the next focus.
      void latestLoad.current();
    }, []),
  );

  const retry = () => {
    // Set before the call, because calculateResult itself sets 'loading' only after the local
    // lookups, and the failure notice would stay up meanwhile.
    setState('loading');
    void calculateResult();
  };

  const counts = useMemo(() => countResult(result), [result]);
  const sets = useMemo(() => questionSets(resultQuestions(result).length), [result]);
  const marathon = isMarathonType(type);

  // Each new marathon result starts again from the set beginning at question 1. The store is reset
  // too, since it may still hold the set chosen for another result.
  useEffect(() => {
    if (result && marathon) {
      setSelectedStart(1);
      testStore.setCurrentQuestionsSetIndex(1);
    }
  }, [result, marathon]);

  // A passed result may ask for a store rating; the prompt decides itself.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the result or its id change
  useEffect(() => {
    // Only a literal true counts as passed. A reload that brings a new result object runs this
    // effect again; setting the same object does not.
    if (result?.is_successful !== true) return;
    const kind = ratingKind(type, credit);
    if (kind) void reviewTrigger.evaluateAndShow(openModal, kind);
  }, [result, id]);

  const goBackHandler = useCallback(() => {
    const target = backDestination(paramsRef.current);
    navigation.navigate(target.name, target.params);
  }, [navigation]);

  // Back by gesture, hardware button or a plain pop leads to the fixed place instead.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        const action = e.data.action;
        // goBackHandler leaves with a NAVIGATE action, which is not caught here. Catching it as
        // well would block the redirect and call the handler again without end.
        if (action.type !== 'GO_BACK' && action.type !== 'POP') return;
        e.preventDefault();
        goBackHandler();
      }),
    [navigation, goBackHandler],
  );

  // Opens the passing screen in view mode at the pressed question, carrying questions and answers
  // in the params. The type stored in the result takes precedence over the one in the route.
  const goToQuestions = (index: number) => {
    if (!result) return;
    navigation.navigate(TEST_PASSING_ROUTE, {
      type: reviewType((result.type as string | undefined) ?? type),
      question_index: index,
      lesson_id,
      lesson_ids,
      number: params.number,
      credit,
      title: params.title,
      answers: resultAnswers(result),
      viewMode: true,
      questions: resultQuestions(result).map((q) => toReviewQuestion(q)),
    });
  };

  const passed = result?.is_successful === true;
  // A lesson test without credit gets the texts of a passed one whatever its is_successful says:
  // type lesson with credit unset and is_successful false gives true, while credit true gives
  // false.
  const texts = outcomeTexts(params, type === LESSON_TYPE && !credit ? true : passed);
  const showTime = !marathon && type !== MISTAKES_TYPE;

  return (
    <ScreenWrapper testID="result-test-screen">
      <ScreenHeader title="Результаты" subTitle={texts.subtitle} onGoBackPress={goBackHandler} />
      {state === 'loading' ? (
        <View style={styles.loading} testID="result-loading">
          <ActivityIndicator size="large" color={colors.accentColor} />
        </View>
      ) : state === 'failed' || !result ? (
        <View style={styles.loading} testID="result-failed">
          <TextBase style={styles.failedText}>{RESULT_LOAD_FAILED_TEXT}</TextBase>
          <AccentButton text={RESULT_RETRY_TEXT} onPress={retry} testID="result-retry" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} testID="result-content">
          <View style={styles.outcome}>
            {'icon' in texts.mark ? (
              <Image
                source={texts.mark.icon === 'success' ? images.successIconImage : images.errorIconImage}
                style={styles.mark}
                testID={`result-mark-${texts.mark.icon}`}
              />
            ) : (
              <TextBase style={styles.markText}>{texts.mark.text}</TextBase>
            )}
            {texts.headline ? <TextBase style={styles.headline}>{texts.headline}</TextBase> : null}
            {texts.secondLine ? <TextBase style={styles.secondLine}>{texts.secondLine}</TextBase> : null}
            {texts.titleLine ? <TextBase style={styles.titleLine}>{texts.titleLine}</TextBase> : null}
          </View>
          <View style={styles.score}>
            <View style={styles.column}>
              <TextBase style={[styles.value, { color: colors.red }]} testID="result-errors">
                {String(counts.errors)}
              </TextBase>
              <TextBase style={styles.label}>Ошибок допущено</TextBase>
            </View>
            {showTime ? (
              <View style={styles.column}>
                <TextBase style={styles.value} testID="result-time">
                  {spentTimeText(result.spent_time)}
                </TextBase>
                <TextBase style={styles.label}>Времени</TextBase>
                <TextBase style={styles.label}>затрачено</TextBase>
              </View>
            ) : null}
            <View style={styles.column}>
              <TextBase style={[styles.value, { color: colors.green }]} testID="result-rights">
                {String(counts.rights)}
              </TextBase>
              <TextBase style={styles.label}>Правильных ответов</TextBase>
            </View>
          </View>
          <ResultQuestions
            result={result}
            startIndex={marathon ? selectedStart : null}
            onPress={(_q, index) => goToQuestions(index)}
          />
          {marathon ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.sets}>
              {sets.map((s, i) => (
                <PageNumber
                  key={s.startIndex}
                  startIndex={s.startIndex}
                  endIndex={s.endIndex}
                  position={i}
                  count={sets.length}
                  selected={testStore.currentQuestionsSetIndex === s.startIndex}
                  onSelect={(start) => {
                    // The store value marks the selected page and the local value moves the
                    // question grid, so both are written.
                    testStore.setCurrentQuestionsSetIndex(start);
                    setSelectedStart(start);
                  }}
                />
              ))}
            </ScrollView>
          ) : null}
          <NextStage type={type} result={result} number={params.number} prevRoute={params.prevRoute} />
        </ScrollView>
      )}
    </ScreenWrapper>
  );
});

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: { fontSize: 16, color: colors.black, textAlign: 'center', marginBottom: 16 },
  content: { flexGrow: 1 },
  outcome: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 20 },
  mark: { width: 56, height: 56, marginBottom: 10 },
  markText: { fontSize: 20, fontWeight: '700', color: colors.accentColor, marginBottom: 10 },
  headline: { fontSize: 20, fontWeight: '700', color: colors.black, textAlign: 'center' },
  secondLine: { fontSize: 16, color: colors.black, marginTop: 4 },
  titleLine: { fontSize: 15, color: colors.grey, textAlign: 'center', marginTop: 6 },
  score: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 16 },
  column: { flex: 1, alignItems: 'center' },
  value: { fontSize: 22, fontWeight: '700', color: colors.black, marginBottom: 4 },
  label: { fontSize: 12, color: colors.grey, textAlign: 'center' },
  sets: { flexGrow: 0, marginBottom: 12 },
});
