/*
 * Mounts one lesson card in a small real navigator and checks where its presses lead: a dialog,
 * the play screen, the test screen, or the purchase. Each test first puts the course, access and
 * network state into the shared MobX stores, then mounts the card and presses it by testID.
 * Navigation is observed in two ways: stack screens record the params they were opened with, while
 * the app-wide navigation used for payment is a mock. Dialogs are not rendered; they are read from
 * the modal stack and their handlers are called directly. Fake timers hold back the delayed steps
 * until a test advances them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text } from 'react-native';
import {
  BUY_COURSE_ROUTE,
  LESSONS_ROUTE,
  PAYMENT_STACK_ROUTE,
  PLAY_VIDEO_ROUTE,
  TEST_PASSING_ROUTE,
} from '../core/constants/routeNames';
import { commonStore } from '../core/stores/commonStore';
import { paymentStore } from '../payments/paymentStore';
import { testPlatform } from '../platform/testing';
import { lessonsStore } from '../progress/lessonsStore';
import type { LessonRecord } from '../progress/lessonTypes';
import { userStore } from '../progress/userStore';
import { NO_DOWNLOADED_VIDEO_MESSAGE } from '../progress/videoProgressOffline';
import type { DefaultModalParams } from '../ui/dialogs/DefaultModal';
import { registerModals } from '../ui/dialogs/modalRegistry';
import { closeAllModals, modalStack } from '../ui/dialogs/modals';
import { setNavigation } from '../ui/navigation/navigationRef';
import { GUEST_COURSE_TEXT } from './goToPayment';
import { LessonItem } from './LessonItem';
import { LESSON_ALERT_TEXTS as T } from './lessonAlerts';

// The sign-in dialog belongs to the accounts area; here only its opening counts.
registerModals({ LoginStudentModal: () => null });

const Stack = createNativeStackNavigator();
let opened: Array<{ route: string; params: unknown }>;
let scrolled: number;
let pressed: LessonRecord[];
const globalNavigate = jest.fn();

/**
 * The defaults give an open, unwatched lesson with tasks, lasting 600 seconds. A test overrides
 * just the fields it is about.
 */
const lesson = (over: Partial<LessonRecord> = {}): LessonRecord => ({
  id: 3,
  number: 3,
  title: 'Общие положения',
  view_allowed: true,
  viewed: false,
  num_questions: 10,
  duration: 600,
  ...over,
});

/** The course: lesson 2 open (the current one), everything else as the test puts it. */
function setCourse(current: Partial<LessonRecord>, others: LessonRecord[] = []) {
  // The current lesson has id 4 but number 2, so code that confuses the two fails the
  // expectations. The stage set below names it by id, which is how the card finds the current
  // lesson.
  runInAction(() => {
    lessonsStore.data = [
      lesson({ id: 1, number: 1, title: 'Вводная инструкция', viewed: true, num_questions: 0 }),
      lesson({ id: 4, number: 2, ...current }),
      ...others,
    ];
    userStore.nextTrainingStage = { stage: 'lesson_view', context: { lesson_id: 4 } };
  });
}

/**
 * The course has the same category the card is given, 'b', and a far end date, so it counts as
 * active. An empty list takes the access away.
 */
function giveCourse(has: boolean) {
  paymentStore.setCourses(has ? [{ category: 'b', end_date: '2099-12-31' }] : [], Date.now());
}

/**
 * Records on render, so a screen that was rendered twice would leave two entries and fail the
 * single-entry comparisons.
 */
function Recorder({ route }: { route: { name: string; params?: unknown } }) {
  opened.push({ route: route.name, params: route.params });
  return <Text>{route.name}</Text>;
}

let shown: LessonRecord;

/**
 * The navigator creates this component itself and cannot hand it the lesson as a prop, so the
 * lesson travels through the module variable `shown`.
 */
function Card() {
  return (
    <LessonItem
      data={shown}
      index={0}
      currentCategory="b"
      onLessonItemPress={(l) => pressed.push(l)}
      onScrollToCurrent={() => {
        scrolled += 1;
      }}
    />
  );
}

function mount(data: LessonRecord) {
  // Has to be set before render, because the card reads it during its first render.
  shown = data;
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={LESSONS_ROUTE} component={Card} />
        <Stack.Screen name={PLAY_VIDEO_ROUTE} component={Recorder} />
        <Stack.Screen name={TEST_PASSING_ROUTE} component={Recorder} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Flattens the topmost modal's name and params into one object, so a test can match both together
 * and call `onConfirm` or `onCancel` on it. Null means that no modal is open.
 */
const dialog = () => {
  const top = modalStack.entries[modalStack.entries.length - 1];
  return top ? { name: top.name, ...(top.params as DefaultModalParams) } : null;
};

// The starting point is an online, signed-in learner of category 'b' who has a school but no
// course access. Tests change these values before mounting.
beforeEach(() => {
  jest.useFakeTimers();
  opened = [];
  scrolled = 0;
  pressed = [];
  globalNavigate.mockReset();
  // Just the two members given here exist on this navigation object. Opening the purchase goes
  // through it, while the play and test screens go through the card's own navigator.
  setNavigation({ isReady: () => true, navigate: globalNavigate } as never);
  closeAllModals();
  runInAction(() => {
    commonStore.isNetConnected = true;
    commonStore.isGuestMode = false;
    userStore.selectedCategory = 'b';
    userStore.schoolInfo = { id: 7 };
  });
  giveCourse(false);
});

// Real timers come back last, after the dialogs and the navigation mock have been taken down.
afterEach(() => {
  closeAllModals();
  setNavigation(null);
  jest.useRealTimers();
});

describe('a locked lesson', () => {
  // Number 3 is below the paywall threshold of 5, so a press explains the missing step whether or
  // not there is course access.
  const locked = lesson({ id: 3, number: 3, view_allowed: false });

  // Each missing step appears twice, without and with access. Without access the dialog offers the
  // course and has a second button; with access it has one. The last column names the button tied
  // to scrolling to the current lesson, or null where no scroll is expected. An unwatched current
  // lesson lacks the video, a watched one the training, and one with its training done lacks the
  // credit.
  it.each([
    ['video', false, {}, T.lockedVideoOffer, 'Открыть', 'Позже', 'cancel'],
    ['video', true, {}, T.lockedVideo, 'Понятно', undefined, 'confirm'],
    ['training', false, { viewed: true }, T.lockedTrainingOffer, 'Открыть', 'Позже', null],
    ['training', true, { viewed: true }, T.lockedTraining, 'Понятно', undefined, null],
    ['credit', false, { viewed: true, train_completed: true }, T.lockedCreditOffer, 'Открыть', 'Позже', null],
    ['credit', true, { viewed: true, train_completed: true }, T.lockedCredit, 'Понятно', undefined, null],
  ] as const)(
    'current lesson lacking %s, access %p',
    (_step, access, current, message, confirm, cancel, scrolls) => {
      setCourse(current, [locked]);
      giveCourse(access);
      mount(locked);
      fireEvent.press(screen.getByTestId('lesson-cover'));
      const d = dialog();
      expect(d).toMatchObject({ name: 'DefaultModal', message, confirmText: confirm });
      expect(d?.cancelText).toBe(cancel);
      expect(d?.title).toBeUndefined();
      // Both handlers are called where they exist, so a count of 1 means the dialog scrolls once
      // in total, and 0 means that neither button scrolls.
      d?.onConfirm?.();
      d?.onCancel?.();
      expect(scrolled).toBe(scrolls === null ? 0 : 1);
      // With no cancel handler present, the one counted scroll must have come from the confirm
      // button.
      if (scrolls === 'confirm') expect(d?.onCancel).toBeUndefined();
      // A locked card returns before it reports the press to the list.
      expect(pressed).toEqual([]);
      expect(testPlatform().analytics.events.map((e) => e.name)).not.toContain('course_offer_shown');
    },
  );

  it('shows nothing when the current lesson lacks nothing', () => {
    // Video, training and credit are all done on the current lesson, so there is no step left to
    // name and the press opens no dialog.
    setCourse({ viewed: true, train_completed: true, train_credit_completed: true }, [locked]);
    runInAction(() => {
      userStore.nextTrainingStage = { stage: 'lesson_view', context: { lesson_id: 4 } };
    });
    mount(locked);
    fireEvent.press(screen.getByTestId('lesson-cover'));
    expect(dialog()).toBeNull();
  });

  it('without a current lesson asks for everything, like a missing video', () => {
    runInAction(() => {
      // The one open lesson is already credited and the stage names no lesson, so neither way of
      // finding a current lesson succeeds. The dialog then falls back to the missing-video text,
      // here in its variant for learners with access.
      lessonsStore.data = [lesson({ id: 4, number: 2, train_credit_completed: true }), locked];
      userStore.nextTrainingStage = { stage: 'blocked', context: {} };
    });
    giveCourse(true);
    mount(locked);
    fireEvent.press(screen.getByTestId('lesson-cover'));
    expect(dialog()?.message).toBe(T.lockedVideo);
  });

  it('"Открыть" takes a signed-in learner to the course purchase on the next turn', () => {
    setCourse({}, [locked]);
    mount(locked);
    fireEvent.press(screen.getByTestId('lesson-cover'));
    act(() => dialog()?.onConfirm?.());
    // The confirm handler only schedules the navigation. Advancing the clock by zero runs the
    // timer that is due at once.
    expect(globalNavigate).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(0));
    expect(globalNavigate).toHaveBeenCalledWith(PAYMENT_STACK_ROUTE, {
      screen: BUY_COURSE_ROUTE,
      params: { category: 'b', trigger: 'locked_lesson_alert' },
    });
  });

  it('"Открыть" gives a guest the sign-in dialog 350 ms later', () => {
    runInAction(() => {
      commonStore.isGuestMode = true;
    });
    setCourse({}, [locked]);
    mount(locked);
    fireEvent.press(screen.getByTestId('lesson-cover'));
    act(() => dialog()?.onConfirm?.());
    // The explanation is closed by hand, so an empty stack at 349 ms proves that the sign-in
    // dialog has not opened yet. The last millisecond opens it.
    closeAllModals();
    act(() => jest.advanceTimersByTime(349));
    expect(dialog()).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(dialog()).toMatchObject({
      name: 'LoginStudentModal',
      showAuthIntro: false,
      registrationSource: 'course_payment',
      text: GUEST_COURSE_TEXT,
    });
    // A guest must not reach the purchase screen through the app-wide navigation.
    expect(globalNavigate).not.toHaveBeenCalled();
  });
});

describe('the paywall from lesson 5', () => {
  const fifth = lesson({ id: 5, number: 5, view_allowed: false });

  // The school decides the text and the label of the second button; the confirm button offers
  // payment in both cases.
  it.each([
    [{ id: 7 }, T.paywallWithSchool, 'Понятно'],
    [null, T.paywallNoSchool, 'Позже'],
  ])('school %p', async (school, message, cancel) => {
    runInAction(() => {
      userStore.schoolInfo = school;
    });
    setCourse({}, [fifth]);
    mount(fifth);
    fireEvent.press(screen.getByTestId('lesson-cover'));
    // The second press shows that the offer event is sent for each press and not once per card.
    fireEvent.press(screen.getByTestId('lesson-cover'));
    expect(dialog()).toMatchObject({ message, confirmText: 'Оплатить', cancelText: cancel });
    // Tracking is started without being awaited, so pending promises are given a turn before the
    // events are counted.
    await act(async () => {});
    const offers = testPlatform().analytics.events.filter((e) => e.name === 'course_offer_shown');
    expect(offers).toHaveLength(2);
    expect(offers[0].attributes).toMatchObject({ trigger: 'locked_lesson_alert' });
  });

  // Number 5 reaches the threshold, yet access is checked first, so the card takes the same path
  // as for a lower number.
  it('with course access explains the next lesson instead, without the event', () => {
    setCourse({}, [fifth]);
    giveCourse(true);
    mount(fifth);
    fireEvent.press(screen.getByTestId('lesson-cover'));
    expect(dialog()?.message).toBe(T.lockedVideo);
    expect(testPlatform().analytics.events.map((e) => e.name)).not.toContain('course_offer_shown');
  });
});

describe('an open lesson', () => {
  it('plays on the play screen', () => {
    setCourse({});
    // One press does two things: the list hears about the lesson and the play screen opens with
    // its id.
    mount(lesson({ id: 4, number: 2 }));
    fireEvent.press(screen.getByTestId('lesson-cover'));
    expect(opened).toEqual([{ route: PLAY_VIDEO_ROUTE, params: { lessonId: 4 } }]);
    expect(pressed.map((l) => l.id)).toEqual([4]);
  });

  it('the introduction, even closed to viewing, goes to the list’s player only', () => {
    // A closed introduction still counts as unlocked. The card reports the press and does not
    // navigate, because the list plays this lesson itself.
    const intro = lesson({ id: 1, number: 1, view_allowed: false, title: 'Вводная инструкция' });
    setCourse({});
    mount(intro);
    expect(screen.getByTestId('lesson-play-icon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lesson-cover'));
    expect(pressed.map((l) => l.id)).toEqual([1]);
    expect(opened).toEqual([]);
  });

  it('offline without a download shows the offline message', () => {
    runInAction(() => {
      commonStore.isNetConnected = false;
    });
    // Without a stored video path the press ends in the dialog, even though the lesson itself is
    // open.
    setCourse({});
    mount(lesson({ id: 4, number: 2 }));
    fireEvent.press(screen.getByTestId('lesson-cover'));
    expect(dialog()).toMatchObject({ title: 'Внимание!', message: NO_DOWNLOADED_VIDEO_MESSAGE });
    expect(opened).toEqual([]);
  });

  it('offline with a downloaded video plays', () => {
    runInAction(() => {
      commonStore.isNetConnected = false;
    });
    // The stored path lets the press through while offline. The size label also checks the
    // formatting: 2048 bytes read as "2.0 KB".
    mount(lesson({ id: 4, number: 2, video_locale: 'file:///documents/4_1.mp4', size: 2048 }));
    expect(screen.getByText('2.0 KB')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lesson-cover'));
    expect(opened.map((o) => o.route)).toEqual([PLAY_VIDEO_ROUTE]);
  });
});

describe('training and credit', () => {
  // Mirrors the params the card builds for the test screen, with the default lesson's id, number
  // and title. The comparisons are exact, so a field added there has to be added here.
  const testParams = (credit: boolean) => ({
    type: 'lesson',
    lesson_id: 3,
    credit,
    title: 'Общие положения',
    number: 3,
    prevRoute: LESSONS_ROUTE,
  });

  it('a disabled button does nothing; training needs the video first', () => {
    // Training is allowed but the video is unwatched, so the button looks normal and answers with
    // a dialog. Credit is not allowed, which makes its button disabled and gives it no press
    // handler.
    mount(lesson({ train_allowed: true }));
    fireEvent.press(screen.getByTestId('lesson-credit-disabled'));
    expect(dialog()).toBeNull();
    fireEvent.press(screen.getByTestId('lesson-training-default'));
    expect(dialog()).toMatchObject({ message: T.trainingNeedsVideo, confirmText: 'Понятно' });
  });

  it('a passed training on a locked lesson still opens the training', () => {
    // The lock guards the cover only. The training button looks at its own state and at `viewed`,
    // so the test can be repeated on a locked lesson.
    mount(lesson({ view_allowed: false, viewed: true, train_allowed: true, train_completed: true }));
    fireEvent.press(screen.getByTestId('lesson-training-passed'));
    expect(opened).toEqual([{ route: TEST_PASSING_ROUTE, params: testParams(false) }]);
  });

  // A passed credit is answered before the video and training are looked at, so the first case
  // needs no `viewed`. The second has the video but no training, and without access its dialog
  // gets a second button.
  it.each([
    [{ train_credit_completed: true }, 'passed', T.creditAlreadyPassed, undefined],
    [{ viewed: true }, 'default', T.creditNeedsBothOffer, 'Позже'],
  ])('credit %p', (over, state, message, cancel) => {
    mount(lesson({ train_credit_allowed: true, ...over }));
    fireEvent.press(screen.getByTestId(`lesson-credit-${state}`));
    expect(dialog()?.message).toBe(message);
    expect(dialog()?.cancelText).toBe(cancel);
  });

  it('with access the credit dialog is short; with video and training done it opens the credit', () => {
    giveCourse(true);
    mount(lesson({ train_credit_allowed: true, viewed: true }));
    fireEvent.press(screen.getByTestId('lesson-credit-default'));
    expect(dialog()?.message).toBe(T.creditNeedsBoth);
    closeAllModals();
    // The first card is taken down before the second is mounted, so the lookup by testID concerns
    // the second lesson alone.
    screen.unmount();
    mount(lesson({ train_credit_allowed: true, viewed: true, train_completed: true }));
    fireEvent.press(screen.getByTestId('lesson-credit-default'));
    expect(opened).toEqual([{ route: TEST_PASSING_ROUTE, params: testParams(true) }]);
  });

  it('a video-only lesson shows the note in place of both buttons', () => {
    // Zero questions is what makes the lesson video-only.
    mount(lesson({ num_questions: 0 }));
    expect(screen.getByText('Только видео')).toBeTruthy();
    expect(screen.queryByTestId('lesson-training-disabled')).toBeNull();
  });
});

describe('the cover', () => {
  // A watched lesson gets the full bar, and 300 of 600 seconds gets the partial one. With a
  // duration of 0 there is nothing to measure against, so neither bar nor label appears.
  it.each([
    [{ viewed: true }, 'lesson-progress-done', '10:00'],
    [{ lesson_last_time: 300 }, 'lesson-progress-track', '10:00'],
    [{ duration: 0, lesson_last_time: 300 }, null, null],
  ])('%p', (over, bar, label) => {
    mount(lesson(over));
    // Checks both bars each time: the expected one must exist and the other must not. A null
    // expectation demands that neither does.
    for (const id of ['lesson-progress-done', 'lesson-progress-track'])
      expect(screen.queryByTestId(id) !== null).toBe(id === bar);
    expect(screen.queryByTestId('lesson-duration')?.props.children ?? null).toBe(label);
  });

  it('a lesson without an id is a dash', () => {
    // The missing id alone triggers the dash; the number and title are present and still not
    // shown.
    mount({ number: 3, title: 'x' } as unknown as LessonRecord);
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.queryByTestId('lesson-cover')).toBeNull();
  });
});
