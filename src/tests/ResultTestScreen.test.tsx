/*
 * Runs the result screen inside nested navigators shaped like the app's, with stubs for the places
 * it leads to. `openResult` renders the tree and navigates to the result with the given params; a
 * test then reads the screen, the current route or the params caught by the review stub. Results
 * come directly in the params, from the mocked `request`, or from the device's storage. Stores and
 * the test context are shared, so they are set again before each test, and error messages are
 * collected in `messages` instead of being shown.
 */
import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { createRef } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as R from '../core/constants/routeNames';
import { commonStore } from '../core/stores/commonStore';
import { testPlatform } from '../platform/testing';
import { userStore } from '../progress/userStore';
import { installBuiltInQuestionContent } from './questionBank';
import { ResultTestScreen } from './ResultTestScreen';
import { reviewTrigger } from './reviewTrigger';
import { testStore } from './TestStore';
import { installTestContext } from './testContext';
import { bankRecord, installBank } from './testFixtures';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Root = createNativeStackNavigator();
const Stack = createNativeStackNavigator();
type Nav = NavigationContainerRef<ParamListBase>;

/**
 * The params the review stub last rendered with, or null while no review has been opened.
 */
let reviewParams: unknown = null;
function Review({ route }: { route: { params?: unknown } }) {
  reviewParams = route.params;
  return <Text>review</Text>;
}
/**
 * Prints its route name and stands in for the destinations whose content does not matter here.
 */
const Place = ({ route }: { route: { name: string } }) => <Text>{`place ${route.name}`}</Text>;

/**
 * The review stub sits on the test-passing route, which is where a pressed tile leads. The tickets
 * list comes first and is therefore the stack's initial screen.
 */
function Tickets() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name={R.TICKETS_ROUTE} component={Place} />
      <Stack.Screen name={R.TEST_PASSING_ROUTE} component={Review as never} />
      <Stack.Screen name={R.RESULT_TEST_ROUTE} component={ResultTestScreen as never} />
    </Stack.Navigator>
  );
}
/**
 * A plain stack plays the part of the tabs. Statistics is a sibling of the whole tickets stack, so
 * reaching it from a result means leaving that stack.
 */
function Tabs() {
  return (
    <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Root.Screen name={R.TICKETS_STACK_ROUTE} component={Tickets} />
      <Root.Screen name={R.LESSONS_STACK_ROUTE} component={Place} />
      <Root.Screen name={R.STATISTICS_STACK_ROUTE} component={Place} />
    </Root.Navigator>
  );
}

/**
 * One round is not enough where a step waits for another, such as storage before a render, so
 * several are run.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await act(async () => {});
};

/**
 * The tree first settles on the tickets list and only then navigates to the result. The result
 * thus lies above the list, and a plain back has a screen beneath it.
 */
async function openResult(params: Record<string, unknown>) {
  const ref = createRef<Nav>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={ref}>
        <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Root.Screen name={R.TAB_BAR_STACK_ROUTE} component={Tabs} />
        </Root.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await flush();
  await act(async () => {
    ref.current?.navigate(R.TAB_BAR_STACK_ROUTE, {
      screen: R.TICKETS_STACK_ROUTE,
      params: { screen: R.RESULT_TEST_ROUTE, params },
    });
  });
  await flush();
  return ref;
}

/**
 * Question ids start at 1 and right options at 100, so two questions are 1 with option 100 and 2
 * with option 101.
 */
const questions = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, correct_option_id: 100 + i }));
/**
 * Answers are keyed by the question id as a string. For two questions this gives '1': 100 and '2':
 * 101, matching `questions` exactly.
 */
const allRight = (n: number) =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i + 1), 100 + i]));

let request: jest.Mock;
let messages: string[];

beforeEach(() => {
  reviewParams = null;
  messages = [];
  request = jest.fn();
  installTestContext(
    {
      // The category has to agree with the `-b` ending of the storage key used by the
      // queued-attempt test.
      getCategory: async () => 'b',
      request: request as never,
      errorMessageHandler: (m) => messages.push(m),
    },
    true,
  );
  runInAction(() => {
    commonStore.isNetConnected = true;
    userStore.nextTrainingStage = null;
  });
  // The rating prompt is replaced in every test; the last table reads the calls recorded here.
  jest.spyOn(reviewTrigger, 'evaluateAndShow').mockResolvedValue();
});
afterEach(() => {
  jest.restoreAllMocks();
  installBuiltInQuestionContent(null);
});

it('shows a finished ticket: outcome, counts, time and the grid; a tile opens the review over all questions', async () => {
  // Question 2 has right option 101 but is answered with 5, which makes 1 error and 19 right
  // answers. The 125 seconds are shown as 0:02:05.
  const result = {
    is_successful: false,
    answers: { ...allRight(20), '2': 5 },
    questions: questions(20),
    spent_time: 125,
  };
  await openResult({ result, type: 'ticket', number: 3, credit: true, prevRoute: R.TICKETS_ROUTE });
  expect(screen.getByText('Билет завершен')).toBeTruthy();
  expect(screen.getByText('Билет #3 не сдан')).toBeTruthy();
  expect(screen.getByTestId('result-errors')).toHaveTextContent('1');
  expect(screen.getByTestId('result-rights')).toHaveTextContent('19');
  expect(screen.getByTestId('result-time')).toHaveTextContent('0:02:05');
  expect(screen.getAllByTestId(/^result-tile-/)).toHaveLength(20);
  // A result handed over in the params is shown without asking the server.
  expect(request).not.toHaveBeenCalled();
  // Tiles are numbered from 1 and the review index from 0, so tile 4 opens index 3.
  fireEvent.press(screen.getByTestId('result-tile-4'));
  await flush();
  expect(reviewParams).toMatchObject({
    type: 'ticket',
    question_index: 3,
    viewMode: true,
    number: 3,
    credit: true,
  });
  expect((reviewParams as { questions: unknown[] }).questions).toHaveLength(20);
});

it('a marathon of 45: chips 1-20, 21-40, 41-45; the last set shows tiles 41 to 45; tile 43 reviews index 42', async () => {
  // This result has no `spent_time`, and no time is expected on the screen.
  const result = { is_successful: true, answers: allRight(45), questions: questions(45) };
  await openResult({ result, type: 'new_marafon', prevRoute: R.TICKETS_ROUTE });
  expect(screen.getByText('Марафон 800 вопросов')).toBeTruthy();
  expect(screen.queryByTestId('result-time')).toBeNull();
  expect(screen.getByText('1-20')).toBeTruthy();
  expect(screen.getByText('21-40')).toBeTruthy();
  // The set index is the number of the set's first question, not the chip's position: 1 for the
  // first chip and 41 for the third.
  expect(testStore.currentQuestionsSetIndex).toBe(1);
  fireEvent.press(screen.getByText('41-45'));
  await flush();
  expect(testStore.currentQuestionsSetIndex).toBe(41);
  // The last set ends with the questions: 45 of them leave five tiles, not twenty.
  expect(screen.getAllByTestId(/^result-tile-/).map((t) => t.props.testID)).toEqual(
    [41, 42, 43, 44, 45].map((n) => `result-tile-${n}`),
  );
  fireEvent.press(screen.getByTestId('result-tile-43'));
  await flush();
  // The review gets a different type from the one the result was opened with, and an index into
  // all 45 questions: tile 43 is index 42, not 2 within its set.
  expect(reviewParams).toMatchObject({ type: 'completed_marafon', question_index: 42 });
  expect((reviewParams as { questions: unknown[] }).questions).toHaveLength(45);
});

it.each([
  ['the header arrow', 'arrow'],
  ['a plain back', 'goBack'],
])('%s from a ticket result leads to the tickets list', async (_name, how) => {
  const ref = await openResult({
    result: { is_successful: true, questions: [] },
    type: 'ticket',
    prevRoute: R.TICKETS_ROUTE,
  });
  // Both ways out must agree: the arrow runs the screen's own handler, while `goBack` goes through
  // the navigator.
  await act(async () => {
    if (how === 'arrow') fireEvent.press(screen.getByTestId('screen-header-back'));
    else ref.current?.goBack();
  });
  await flush();
  expect(ref.current?.getCurrentRoute()?.name).toBe(R.TICKETS_ROUTE);
});

it('a statistics result returns to the statistics tab, also from the tickets stack', async () => {
  // The result lies in the tickets stack, where an ordinary back would uncover the tickets list.
  // `prevRoute` has to redirect it to the statistics tab.
  const ref = await openResult({
    result: { is_successful: true },
    type: 'group',
    prevRoute: R.STATISTICS_ROUTE,
  });
  await act(async () => ref.current?.goBack());
  await flush();
  expect(ref.current?.getCurrentRoute()?.name).toBe(R.STATISTICS_STACK_ROUTE);
});

describe('loading a stored result', () => {
  it('a failed server load gives way to a notice with the message; the retry loads it', async () => {
    // The one-time replies are used in order: the opening request is rejected and the retry gets
    // the result. The rejected value imitates a response whose JSON body carries the message in
    // `detail`.
    request.mockRejectedValueOnce({ status: 500, json: async () => ({ detail: 'Сервер недоступен' }) });
    request.mockResolvedValueOnce({
      is_successful: true,
      answers: allRight(2),
      questions: questions(2),
      spent_time: 60,
    });
    await openResult({ type: 'lesson', credit: true, id: 55, number: 5, prevRoute: R.STATISTICS_ROUTE });
    // The lesson type and id 55 together form the path; the lesson number 5 plays no part in it.
    expect(request).toHaveBeenCalledWith('lesson_credits/55/', { method: 'GET' });
    expect(screen.getByTestId('result-failed')).toBeTruthy();
    expect(messages).toEqual(['Сервер недоступен']);
    fireEvent.press(screen.getByText('Попробовать снова'));
    await flush();
    expect(screen.getByText('Вы прошли зачет')).toBeTruthy();
    expect(screen.getByTestId('result-rights')).toHaveTextContent('2');
  });

  it('a server failure without a message shows the general text', async () => {
    request.mockRejectedValueOnce(new Error(''));
    await openResult({ type: 'exam', credit: true, id: 8001, prevRoute: R.EXAM_RESULTS_ROUTE });
    // Only the beginning of the general text is checked, so its ending may change.
    expect(messages[0]).toMatch(/^Произошла ошибка/);
  });

  it.each([
    ['a lesson credit', { type: 'lesson', credit: true, id: 4, lesson_id: 9 }],
    ['a group credit', { type: 'group', credit: true, id: 4, group_credit_lesson_ids: [1, 2, 3] }],
    ['an exam', { type: 'exam', credit: true, id: 0, examResultShort: { id: 0, start_time: 'x' } }],
  ])('offline with nothing queued for %s: the offline text once and the notice', async (_name, params) => {
    runInAction(() => {
      commonStore.isNetConnected = false;
    });
    await openResult({ ...params, prevRoute: R.STATISTICS_ROUTE });
    // Comparing the whole array proves that the text was reported exactly once.
    expect(messages).toEqual(['Детализация данного теста в режиме оффлайн не доступна']);
    expect(screen.getByTestId('result-failed')).toBeTruthy();
    expect(request).not.toHaveBeenCalled();
  });

  it('a queued attempt is shown from the device; an unreadable queue ends in the notice without a request', async () => {
    // The queued attempt stores only question ids, so the bank must hold questions 1 and 2 for
    // them to be resolved.
    installBank({ actual_date: 'd', data: [bankRecord({ id: 1 }), bankRecord({ id: 2 })] });
    // The same start time goes into the queue and into `examResultShort`, since id 0 alone cannot
    // tell queued attempts apart.
    const start = '2026-01-01T10:00:00.000Z';
    await testPlatform().storage.setItem(
      'EXAMS_PASSED_OFFLINE-b',
      JSON.stringify([
        { start_time: start, end_time: '2026-01-01T10:00:20.000Z', answers: {}, questions: [1, 2] },
      ]),
    );
    await openResult({
      type: 'exam',
      credit: true,
      id: 0,
      examResultShort: { id: 0, start_time: start, is_successful: false },
    });
    expect(screen.getByText('Вы не сдали экзамен')).toBeTruthy();
    // Both questions lack an answer and count as errors, giving 2. The time is the difference
    // between end and start, 20 seconds.
    expect(screen.getByTestId('result-errors')).toHaveTextContent('2');
    expect(screen.getByTestId('result-time')).toHaveTextContent('0:00:20');

    // The text is no longer valid JSON, so reading the queue fails. The screen must end in the
    // notice and not turn to the server.
    await testPlatform().storage.setItem('EXAMS_PASSED_OFFLINE-b', '[broken');
    await openResult({ type: 'exam', credit: true, id: 0, examResultShort: { id: 0, start_time: start } });
    expect(screen.getAllByTestId('result-failed').length).toBeGreaterThan(0);
    // The mock has collected calls since the test began, so this covers both openings.
    expect(request).not.toHaveBeenCalled();
  });

  it('a record without questions or answers counts 0 and 0; a bad spent time shows "0:"', async () => {
    // The reply has neither questions nor answers, and its time is a word. Both counts fall back
    // to 0, no tiles appear, and the time keeps only its leading "0:".
    request.mockResolvedValueOnce({ is_successful: true, spent_time: 'soon' });
    await openResult({ type: 'ticket', credit: true, id: 7001, number: 1, prevRoute: R.TICKETS_ROUTE });
    expect(screen.getByTestId('result-errors')).toHaveTextContent('0');
    expect(screen.getByTestId('result-rights')).toHaveTextContent('0');
    expect(screen.getByTestId('result-time')).toHaveTextContent(/^0:$/);
    expect(screen.queryAllByTestId(/^result-tile-/)).toHaveLength(0);
  });
});

// Each row gives the params, whether the result is a pass, and the expected prompt kind, with null
// for no prompt. Of the passed exams only the one with `credit: false` prompts; a passed lesson
// credit does, and a failed ticket does not.
it.each([
  [{ type: 'exam', credit: true }, true, null],
  [{ type: 'exam', credit: false }, true, 'exam'],
  [{ type: 'lesson', credit: true }, true, 'lesson'],
  [{ type: 'ticket', credit: true }, false, null],
])('rating prompt for %j passed=%s: %s', async (params, passed, kind) => {
  await openResult({
    ...params,
    result: { is_successful: passed, questions: [] },
    prevRoute: R.TICKETS_ROUTE,
  });
  // The kind is the second argument of the call. Comparing the full list also rules out a repeated
  // prompt.
  const calls = (reviewTrigger.evaluateAndShow as jest.Mock).mock.calls.map((c) => c[1]);
  expect(calls).toEqual(kind ? [kind] : []);
});
