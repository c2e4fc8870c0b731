/*
 * Drives the test-taking screen through a real navigator and the shared test store, with platform
 * services such as storage, alerts and app state replaced by test doubles. Each case opens the
 * runner with route parameters, answers or moves time, then checks the store, the current route
 * and the opened dialogs. Because the store and the modal stack are shared by the cases, both are
 * reset before each one. Cases that open a credit ticket or exam first store the flag of the
 * one-time warning, unless the warning is what they check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';
import * as R from '../core/constants/routeNames';
import { USER_MISTAKED_QUESTIONS__OFFLINE } from '../core/constants/storageKeys';
import { BLUR_TINT } from '../platform/blur';
import { testPlatform, useManualClock } from '../platform/testing';
import { userStore } from '../progress/userStore';
import { modalStack } from '../ui/dialogs/modals';
import { WARNING_SHOWED_KEY } from './components/QuestionFooter';
import { marafonFilePath } from './marafonFile';
import { ensureQuestionBank } from './questionBank';
import { currentRoute, flush, type Nav, openedModals, openRunner } from './runnerTestKit';
import { installSavers } from './savers';
import { testStore } from './TestStore';
import { installTestContext } from './testContext';
import { installBank, recordingSavers } from './testFixtures';

// The credit mode flag is reset here because one group of cases below switches it off, and a
// marathon behaves differently with it: when on, an answer moves to the next question with no
// marks shown.
beforeEach(() => {
  installBank();
  installSavers(recordingSavers());
  installTestContext({ getCategory: async () => 'b', getUserId: async () => 1 }, true);
  runInAction(() => {
    testStore.clearTestData();
    testStore.isTicketsInCreditMode = true;
    userStore.userInfo = null;
  });
  modalStack.closeAllModals();
});
// Some cases switch to fake timers or spy on the store; both are undone here even when an
// assertion failed before the case's own cleanup.
afterEach(() => {
  installSavers(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Must be awaited before the runner opens, otherwise a credit ticket starts with the warning
 * dialog instead of its question.
 */
const skipWarning = () => testPlatform().storage.setItem(WARNING_SHOWED_KEY, 'true');
/**
 * Answering takes two presses on the same option, and the pair counts as one answer: three calls
 * in a marathon move it from question 0 to question 3. Options are numbered from 1.
 */
const tapTwice = (n: number) => {
  fireEvent.press(screen.getByTestId(`answer-option-${n}`));
  fireEvent.press(screen.getByTestId(`answer-option-${n}`));
};
const ticket = (credit: boolean) => ({ type: 'ticket', number: 1, credit, prevRoute: R.TICKETS_ROUTE });
/**
 * Recognises the warning by how its message begins, so other dialogs opened during the same case
 * are not counted.
 */
const warningOpenings = () =>
  openedModals().filter((m) => m.params?.message?.toString().startsWith('При сдаче'));

describe('the removal guard', () => {
  // Goes back twice. The first time "Отмена" must leave the answer count at 1 and the route as it
  // was, which also proves that the removal was held back and not merely delayed. The second time
  // "OK" must both leave and empty the store.
  it('back in a ticket asks first: "Отмена" keeps the answers, "OK" leaves and clears', async () => {
    await skipWarning();
    const { ref } = await openRunner(ticket(true));
    tapTwice(1);
    expect(testStore.answeredQuestion).toBe(1);
    await act(async () => fireEvent.press(screen.getByTestId('test-back')));
    const { alert } = testPlatform();
    expect(alert.open[0]).toMatchObject({
      title: 'Внимание!',
      message: 'Вы действительно хотите завершить прохождение теста?',
    });
    act(() => alert.press('Отмена'));
    expect(testStore.answeredQuestion).toBe(1);
    expect(currentRoute(ref)).toBe(R.TEST_PASSING_ROUTE);
    await act(async () => fireEvent.press(screen.getByTestId('test-back')));
    await act(async () => alert.press('OK'));
    await flush();
    expect(currentRoute(ref)).toBe(R.TICKETS_ROUTE);
    expect(testStore.questions).toHaveLength(0);
  });

  // Neither kind asks before leaving: a review has nothing to lose, and a marathon has its own
  // exit dialog. The case goes back through the navigator, since a marathon's header has no back
  // button. An empty list of shown alerts proves that no question was asked, not just that none is
  // open now.
  it.each([
    ['a marathon', { type: 'new_marafon' }],
    ['a review', { type: 'ticket', number: 1, viewMode: true, questions: [], answers: {} }],
  ])('%s leaves at once', async (_n, params) => {
    const { ref } = await openRunner(params);
    await act(async () => ref.current?.goBack());
    await flush();
    expect(testPlatform().alert.shown).toHaveLength(0);
    expect(currentRoute(ref)).toBe(R.TICKETS_ROUTE);
  });
});

describe('the one-time warning', () => {
  it('comes before the first credit ticket only, counting 7 s; a lesson credit never shows it', async () => {
    await openRunner(ticket(true));
    expect(warningOpenings()).toHaveLength(1);
    expect(warningOpenings()[0].params).toMatchObject({
      title: 'Внимание',
      confirmText: 'Понятно',
      timerBeforeConfirm: 7,
    });
    // The dialog must not be closable with the back button, or the learner could get past it
    // without confirming.
    expect(modalStack.entries[0].options.backBehavior).toBe('none');
    // The question's footer is absent while the warning stands.
    expect(screen.queryByTestId('question-footer')).toBeNull();
    // Calls the dialog's own confirm handler, so the case need not wait out the 7 seconds.
    await act(async () => (warningOpenings()[0].params.onConfirm as () => void)());
    await flush();
    expect(testPlatform().storage.data.get(WARNING_SHOWED_KEY)).toBe('true');
    // The clock reads its full 20 minutes after the confirmation, so opening and confirming the
    // warning took nothing from it.
    expect(screen.getByTestId('test-timer')).toHaveTextContent('00:20:00');
    // The second opening, in the same storage, proves that the saved flag keeps the warning away.
    screen.unmount();
    await openRunner(ticket(true));
    expect(warningOpenings()).toHaveLength(0);
  });

  it('is not shown for a lesson credit', async () => {
    await openRunner({ type: 'lesson', lesson_id: 10, number: 3, credit: true });
    expect(warningOpenings()).toHaveLength(0);
  });
});

describe('the countdown', () => {
  // The first step moves one second and expects 00:19:59. The second adds a full 20 minutes, one
  // second more than is left, so the clock surely passes zero and must open both the time-up
  // dialog and the result.
  it('a credit ticket starts at 00:20:00 and ends at 0 with "билета", opening the result', async () => {
    await skipWarning();
    jest.useFakeTimers();
    const { ref } = await openRunner(ticket(true));
    expect(screen.getByTestId('test-timer')).toHaveTextContent('00:20:00');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('test-timer')).toHaveTextContent('00:19:59');
    await act(async () => jest.advanceTimersByTime(20 * 60 * 1000));
    await flush();
    expect(openedModals().some((m) => m.params?.message === 'Время решения билета вышло')).toBe(true);
    expect(currentRoute(ref)).toBe(R.RESULT_TEST_ROUTE);
  });

  // A missing timer must also mean no hidden countdown. The clock runs 800 minutes and one second,
  // and still no time-up dialog opens and the route does not change.
  it('a credit marathon, whose panel is not shown, is never ended by the clock', async () => {
    await skipWarning();
    jest.useFakeTimers();
    const { ref } = await openRunner({ type: 'new_marafon', credit: true });
    expect(screen.queryByTestId('test-timer')).toBeNull();
    await act(async () => jest.advanceTimersByTime(800 * 60 * 1000 + 1000));
    await flush();
    expect(openedModals().some((m) => String(m.params?.message).startsWith('Время решения'))).toBe(false);
    expect(currentRoute(ref)).toBe(R.TEST_PASSING_ROUTE);
  });

  it('new questions in place (an exam extra block) restart it and arm the time-up again', async () => {
    await skipWarning();
    jest.useFakeTimers();
    // Stands in for an exam that continues with extra questions: it returns null, meaning no
    // result yet, and leaves 5 questions in the store. Each call assigns a new array, as slice
    // copies.
    const end = jest.spyOn(testStore, 'endTest').mockImplementation(async () => {
      runInAction(() => {
        testStore.questions = testStore.questions.slice(0, 5);
      });
      return null;
    });
    await openRunner({ type: 'exam', credit: true, prevRoute: R.TICKETS_ROUTE });
    await act(async () => jest.advanceTimersByTime(20 * 60 * 1000 + 1000));
    await flush();
    // Five questions give a clock of five minutes. Letting that run out as well must call endTest
    // a second time; a time-up that fires once per screen would fail here.
    expect(screen.getByTestId('test-timer')).toHaveTextContent('00:05:00');
    await act(async () => jest.advanceTimersByTime(5 * 60 * 1000 + 1000));
    await flush();
    expect(end).toHaveBeenCalledTimes(2);
    end.mockRestore();
  });
});

describe('the leave-app guard', () => {
  // The first two rows fix the limit: exactly 7000 ms away goes on, 7001 ms ends the test. The
  // remaining rows stay away longer, so that what decides is the kind of test, the credit flag or
  // the app state and not the time.
  it.each([
    ['a credit ticket, 7.0 s away, goes on', ticket(true), 'background', 7000, false],
    ['a credit ticket, more than 7 s away, ends', ticket(true), 'background', 7001, true],
    ['a credit exam, more than 7 s away, ends', { type: 'exam', credit: true }, 'background', 9000, true],
    ['"inactive" never ends', ticket(true), 'inactive', 60_000, false],
    ['a training ticket never ends', ticket(false), 'background', 60_000, false],
    ['a marathon never ends', { type: 'new_marafon', credit: true }, 'background', 60_000, false],
    [
      'a lesson credit never ends',
      { type: 'lesson', lesson_id: 10, credit: true },
      'background',
      60_000,
      false,
    ],
    [
      'a group credit never ends',
      { type: 'group', lesson_ids: [10, 11, 12], credit: true },
      'background',
      60_000,
      false,
    ],
  ])('%s', async (_n, params, away, ms, ends) => {
    await skipWarning();
    // Time away is measured with this hand-moved clock. The start value is arbitrary; the
    // difference between leaving and coming back is what matters.
    const clock = useManualClock(1_000_000);
    // A plain spy lets the real endTest run, so the "Решение завершено." dialog checked below
    // comes from the actual flow.
    const end = jest.spyOn(testStore, 'endTest');
    await openRunner(params);
    const { appState } = testPlatform();
    await act(async () => appState.set(away as 'background'));
    await flush();
    clock.advance(ms);
    await act(async () => appState.set('active'));
    await flush();
    expect(end).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(openedModals().some((m) => String(m.params?.message).includes('Решение завершено.'))).toBe(ends);
    end.mockRestore();
  });

  it('an exam whose extra blocks were just laid out ends them unanswered and opens the one result', async () => {
    await skipWarning();
    const clock = useManualClock(1_000_000);
    const result = { result: { is_successful: false }, prevRoute: R.TICKETS_ROUTE } as never;
    // The first call returns null after storing an exam result, as when extra blocks have been
    // laid out; the second returns the final result. One absence of 8 seconds must therefore lead
    // to two calls and a single opening of the result screen.
    const end = jest
      .spyOn(testStore, 'endTest')
      .mockImplementationOnce(async () => {
        runInAction(() => {
          testStore.offlineExamResult = { is_successful: true } as never;
        });
        return null;
      })
      .mockImplementationOnce(async () => result);
    const { ref } = await openRunner({ type: 'exam', credit: true });
    const { appState } = testPlatform();
    await act(async () => appState.set('background'));
    clock.advance(8000);
    await act(async () => appState.set('active'));
    await flush();
    expect(end).toHaveBeenCalledTimes(2);
    expect(currentRoute(ref)).toBe(R.RESULT_TEST_ROUTE);
    end.mockRestore();
  });
});

describe('a marathon', () => {
  // Moving to another tab and back makes the screen start again, which clears the store and
  // reloads the run from its file. The answered ids are noted beforehand and compared afterwards,
  // so a reload that lost or shifted answers would be caught even with the right position.
  it('a refocus during a run keeps every answer and the position', async () => {
    const { ref } = await openRunner({ type: 'new_marafon' });
    for (let i = 0; i < 3; i++) tapTwice(1);
    const answeredIds = testStore.questions.filter((q) => q.selected_id).map((q) => q.id);
    expect(testStore.currentQuestionIndex).toBe(3);
    await act(async () =>
      ref.current?.navigate(R.TAB_BAR_STACK_ROUTE, {
        screen: R.TICKETS_STACK_ROUTE,
        params: { screen: 'OTHER' },
      }),
    );
    await flush();
    await act(async () => ref.current?.goBack());
    // The reload is asynchronous, so the position is polled instead of being read right after
    // going back.
    await waitFor(() => expect(testStore.currentQuestionIndex).toBe(3));
    expect(currentRoute(ref)).toBe(R.TEST_PASSING_ROUTE);
    expect(testStore.questions.filter((q) => q.selected_id).map((q) => q.id)).toEqual(answeredIds);
  });
});

describe("a marathon's save waiting for idle", () => {
  // Counts answers in the saved file, not in the store. It relies on unanswered questions being
  // written with an explicit null: a missing key would be counted as answered.
  const answeredInFile = async () => {
    const file = JSON.parse(await testPlatform().fileSystem.readText(marafonFilePath()));
    return (file.marafonQuestions as Array<{ selected_id: unknown }>).filter((q) => q.selected_id !== null)
      .length;
  };

  it.each([
    [
      'the app goes to the background',
      (_ref: { current: Nav | null }) => testPlatform().appState.set('background'),
    ],
    ['the screen is left', (ref: { current: Nav | null }) => ref.current?.goBack()],
  ])('is written when %s', async (_name, leave) => {
    // Fake timers hold the waiting save back. The file must show 0 answers before leaving and 5
    // after it, which proves that leaving caused the write and not the passing of time.
    jest.useFakeTimers();
    const { ref } = await openRunner({ type: 'new_marafon' });
    for (let i = 0; i < 5; i++) tapTwice(1);
    expect(testStore.currentQuestionIndex).toBe(5);
    await flush();
    expect(await answeredInFile()).toBe(0);
    await act(async () => leave(ref));
    await flush();
    expect(await answeredInFile()).toBe(5);
  });
});

describe("the strip's chips", () => {
  const chip = (n: number) => screen.getByTestId(`question-number-${n}`).props.accessibilityLabel;
  // Finds the first right or first wrong option of a question and returns its position counted
  // from 1, to match the test ids. Questions may hold their options under either of two fields.
  // With no match the result is 0, for which tapTwice finds no option to press.
  const optionAt = (q: number, right: boolean) =>
    (testStore.questions[q].questionoption_set ?? testStore.questions[q].option_list ?? []).findIndex(
      (o) => (o.id === testStore.questions[q].correct_option_id) === right,
    ) + 1;

  // Uses a training ticket, where chips take the colour of the result: a wrong answer gives red, a
  // right one green. The "-current" ending follows the position separately, so going back to
  // question 1 keeps its red and takes the ending away from question 2.
  it('an answer frames its chip by the result, "Далее" fills the next one, a tapped chip is filled', async () => {
    await skipWarning();
    await openRunner(ticket(false));
    expect([chip(1), chip(2)]).toEqual(['chip-grey-current', 'chip-greyLight']);
    tapTwice(optionAt(0, false));
    await flush();
    expect(chip(1)).toBe('chip-red-current');
    fireEvent.press(screen.getByTestId('test-next'));
    await flush();
    expect([chip(1), chip(2)]).toEqual(['chip-red', 'chip-grey-current']);
    tapTwice(optionAt(1, true));
    await flush();
    expect(chip(2)).toBe('chip-green-current');
    fireEvent.press(screen.getByTestId('question-number-1'));
    await flush();
    expect([chip(1), chip(2), chip(3)]).toEqual(['chip-red-current', 'chip-green', 'chip-greyLight']);
  });

  // Here the chips stay plain grey whatever the answers were, because the credit mode set before
  // each case hides results. Option 1 is pressed in both questions without checking whether it is
  // right.
  it('in a marathon an answer moves on, its chip framed as answered', async () => {
    await openRunner({ type: 'new_marafon' });
    tapTwice(1);
    tapTwice(1);
    await flush();
    expect([chip(1), chip(2), chip(3), chip(4)]).toEqual([
      'chip-grey',
      'chip-grey',
      'chip-grey-current',
      'chip-greyLight',
    ]);
  });
});

describe('a marathon whose load failed', () => {
  // The category lookup throws, so the marathon has no questions. Postponing must then leave at
  // once and write no file, since saving an empty run could replace a stored one.
  it('keeps its spinner, and "Отложить" leaves without writing the file', async () => {
    const errorHandler = jest.fn();
    installTestContext(
      {
        getCategory: async () => {
          throw new Error('no profile');
        },
        errorHandler,
      },
      true,
    );
    const { ref } = await openRunner({ type: 'new_marafon' });
    expect(errorHandler).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    fireEvent.press(screen.getByTestId('test-close'));
    // The exit dialog stands over a dark, blurred, half-transparent layer.
    const layer = screen.UNSAFE_getByType(BlurView);
    expect(layer.props).toMatchObject({ tint: 'dark', testID: 'exit-dialog-layer' });
    expect(StyleSheet.flatten(layer.props.style).backgroundColor).toBe(BLUR_TINT);
    await act(async () => fireEvent.press(screen.getByTestId('exit-dialog-postpone')));
    await flush();
    expect(currentRoute(ref)).toBe(R.TICKETS_ROUTE);
    expect(await testPlatform().fileSystem.exists('file:///documents/marafon/marafon.json')).toBe(false);
  });
});

describe('answering, by kind', () => {
  const rightOf = () => String(testStore.currentQuestion?.correct_option_id__offline_mode);
  // Compares ids as strings, so a numeric option id still matches a right answer held as text. The
  // result counts from 1, like the option test ids.
  const optionIndex = (right: boolean) => {
    const options = testStore.currentQuestion?.questionoption_set ?? [];
    const at = options.findIndex((o) => (String(o.id) === rightOf()) === right);
    return at + 1;
  };

  // The last two columns are the expected question index after one answer and the marks on screen.
  // Index 1 means the runner moved on by itself, 0 that it stayed to show both marks.
  it.each([
    ['a credit ticket moves on, with no marks', ticket(true), false, 1, 'none'],
    ['a training ticket stays with both marks', ticket(false), false, 0, 'both'],
    ['a training marathon moves on after a right answer', { type: 'new_marafon' }, true, 1, 'none'],
    ['a training marathon stays after a wrong one', { type: 'new_marafon' }, false, 0, 'both'],
    ['the mistakes drill stays', { type: 'mistakes' }, false, 0, 'both'],
  ])('%s', async (_n, params, right, index, marks) => {
    await skipWarning();
    // The marathon takes its hints from the tickets screen's mode.
    runInAction(() => {
      // With the mode off a marathon runs as training, so a wrong answer stops to show its marks;
      // the other kinds keep the mode on.
      testStore.isTicketsInCreditMode = params.type !== 'new_marafon';
    });
    // The drill needs recorded mistakes to have something to ask. Three question ids are stored
    // before the screen opens, because the drill loads as soon as it gets focus.
    if (params.type === 'mistakes') {
      const ids = (await ensureQuestionBank()).data
        .filter((q) => q.ticket_number > 0)
        .slice(0, 3)
        .map((q) => q.id);
      await testPlatform().storage.setItem(USER_MISTAKED_QUESTIONS__OFFLINE, JSON.stringify(ids));
    }
    await openRunner(params);
    await waitFor(() => expect(testStore.questions.length).toBeGreaterThan(0));
    // The option is worked out only now, after the wait above, as it depends on which question is
    // current.
    tapTwice(optionIndex(right));
    expect(testStore.currentQuestionIndex).toBe(index);
    const shown = ['Ваш ответ', 'Правильный ответ'].filter((t) => screen.queryByText(t));
    expect(shown).toEqual(marks === 'both' ? ['Ваш ответ', 'Правильный ответ'] : []);
  });

  // The clock allows a minute per question here, and 60 minutes stay in the minutes field: the
  // label is 00:60:00, not 01:00:00.
  it('a group credit of 60 questions starts at 00:60:00', async () => {
    await skipWarning();
    // The loader is replaced to get exactly 60 questions. It must set the parameters as well as
    // the list, because the screen clears the store just before calling it.
    const loaded = jest.spyOn(testStore, 'loadQuestionsLocal').mockImplementation(async () => {
      const bank = await ensureQuestionBank();
      runInAction(() => {
        testStore.params = { type: 'group', credit: true, lesson_ids: [1] };
        testStore.questions = testStore.prepareQuestions(
          bank.data.slice(0, 60).map((q) => ({ ...q, hasImage: false, isImageFromBundle: false }) as never),
          false,
        );
      });
    });
    await openRunner({ type: 'group', lesson_ids: [1], credit: true });
    expect(loaded).toHaveBeenCalled();
    expect(screen.getByTestId('test-timer')).toHaveTextContent('00:60:00');
  });
});

describe('the strip', () => {
  // Opening at index 5 must not scroll the strip. After "Далее" the current index is 6, and the
  // strip goes to the chip before it: 6 - 1 = 5. The call count guards against a second scroll for
  // the same move.
  it('a review opened at question k shows it with the strip at its start; moving on scrolls it', async () => {
    const { FlatList } = jest.requireActual('react-native') as typeof import('react-native');
    // The spy sits on the prototype, so it catches the call made through the screen's ref and
    // keeps the real list from scrolling in a test without layout.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    const bank = await ensureQuestionBank();
    const questions = testStore.prepareQuestions(
      bank.data.slice(0, 20).map((q) => ({ ...q, hasImage: false, isImageFromBundle: false }) as never),
      true,
    );
    await openRunner({
      type: 'ticket',
      number: 1,
      viewMode: true,
      questions,
      answers: {},
      question_index: 5,
    });
    expect(testStore.currentQuestionIndex).toBe(5);
    expect(scroll).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('test-next')));
    expect(testStore.currentQuestionIndex).toBe(6);
    // The strip moves once the next question is drawn.
    await waitFor(() => expect(scroll).toHaveBeenCalledWith({ index: 5, animated: true }));
    expect(scroll).toHaveBeenCalledTimes(1);
  });

  it('the next question opens at its top, not at the scroll position of the one before', async () => {
    const { ScrollView } = jest.requireActual('react-native') as typeof import('react-native');
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const bank = await ensureQuestionBank();
    const questions = testStore.prepareQuestions(
      bank.data.slice(0, 20).map((q) => ({ ...q, hasImage: false, isImageFromBundle: false }) as never),
      true,
    );
    await openRunner({
      type: 'ticket',
      number: 1,
      viewMode: true,
      questions,
      answers: {},
      question_index: 0,
    });
    // Pretends that the learner has scrolled down: an offset of 400 lies within the 700 that
    // content of 1200 leaves in a window of 500.
    fireEvent.scroll(screen.getByTestId('question-scroll'), {
      nativeEvent: {
        contentOffset: { y: 400 },
        contentSize: { height: 1200 },
        layoutMeasurement: { height: 500 },
      },
    });
    // Calls made while the first question opened are forgotten, so the check below sees only those
    // caused by moving on.
    scrollTo.mockClear();
    await act(async () => fireEvent.press(screen.getByTestId('test-next')));
    expect(testStore.currentQuestionIndex).toBe(1);
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
    scrollTo.mockRestore();
  });
});
