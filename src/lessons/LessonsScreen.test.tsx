/*
 * Mounts the lessons screen in a real navigator with its store loads replaced by stubs, and checks
 * what it loads, in which order, and what it shows. The stubs write their names to a shared
 * `calls` list and put `served` into the lessons store, so a test steers the screen by changing
 * `served` or store flags. The screen starts loading only after its first frame, which is why
 * tests call `flush` after mounting before they look at results. Some tests use fake timers to
 * stop the clock on either side of a delay.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { FlatList, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { API_ERROR_TEXT } from '../core/constants/general';
import { LESSONS_ROUTE, TEST_PASSING_ROUTE } from '../core/constants/routeNames';
import { commonStore } from '../core/stores/commonStore';
import { paymentStore } from '../payments/paymentStore';
import { lessonsStore } from '../progress/lessonsStore';
import type { LessonRecord } from '../progress/lessonTypes';
import { userStore } from '../progress/userStore';
import { videoStore } from '../progress/videoStore';
import { closeAllModals } from '../ui/dialogs/modals';
import { tabStore } from '../ui/navigation/tabStore';
import { FIRST_FRAME_CARDS, LessonsScreen, OFFLINE_EMPTY_TEXT } from './LessonsScreen';

// Replaces the native slider with a plain host element of that name, so the player can render
// without native code.
jest.mock('@react-native-community/slider', () => 'Slider');
// The dashboard's courses-on-sale hook, mounted through the dashboard's entry: counted here.
let mockSalesMounts = 0;
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names begin with "mock", so the counter's prefix has to stay. React is fetched inside the
// factory for the same reason.
jest.mock('../dashboard', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    CoursesForSalesOnMount: () => {
      // The empty dependency list makes this count mounts and not renders, which is how a test can
      // tell that the screen kept the component mounted.
      useEffect(() => {
        mockSalesMounts += 1;
      }, []);
      return null;
    },
  };
});

/**
 * With the metrics given up front, the provider renders its children at once and does not wait for
 * a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 34 },
};
const Stack = createNativeStackNavigator();

/**
 * Ids run from 101 and numbers from 1, so lesson 5 has id 105 and index 4. The first three lessons
 * are open and the first two are watched, whatever the length.
 */
const course = (n: number): LessonRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i + 1,
    number: i + 1,
    title: i === 0 ? 'Вводная инструкция' : `Урок ${i + 1}`,
    view_allowed: i < 3,
    viewed: i < 2,
    num_questions: 10,
    duration: 600,
  }));

let calls: string[];
let served: LessonRecord[];
let opened: unknown[];

/**
 * Stands in for the test screen and records the params it was opened with.
 */
function Other({ route }: { route: { params?: unknown } }) {
  opened.push(route.params);
  return <Text>other</Text>;
}

function mount(params?: object) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={LESSONS_ROUTE} component={LessonsScreen as never} initialParams={params} />
          <Stack.Screen name={TEST_PASSING_ROUTE} component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** Lets the screen's first frame be painted (its loads start then) and the loads settle. */
const flush = () =>
  act(async () => {
    // Jest's fake `setTimeout` carries a `clock` property and the real one does not. Under fake
    // timers a real wait would never end, so the clock is advanced instead.
    if ((setTimeout as unknown as { clock?: unknown }).clock) jest.advanceTimersByTime(50);
    else await new Promise((resolve) => setTimeout(resolve, 50));
  });

beforeEach(() => {
  calls = [];
  mockSalesMounts = 0;
  opened = [];
  served = course(63);
  closeAllModals();
  // Puts the category into the recorded name, so a load made with the old category after a change
  // would be noticed.
  jest.spyOn(lessonsStore, 'loadLessonsData').mockImplementation(async () => {
    calls.push(`lessons:${userStore.selectedCategory}`);
    runInAction(() => {
      lessonsStore.data = served;
    });
  });
  jest.spyOn(userStore, 'loadNextTrainingStageInfo').mockImplementation(async () => {
    calls.push('stage');
  });
  jest.spyOn(paymentStore, 'loadCourses').mockImplementation(async () => {
    calls.push('courses');
  });
  jest.spyOn(lessonsStore, 'getStudiedCategories').mockImplementation(async () => {
    calls.push('studied');
  });
  // Ids are compared as strings, so the lookup works whether the screen passes a number or a
  // string.
  jest.spyOn(videoStore, 'loadVideoLesson').mockImplementation(async (id) => {
    runInAction(() => {
      videoStore.lesson = served.find((l) => String(l.id) === String(id)) ?? null;
      videoStore.videoUrls = [{ quality: 'hd', uri: 'http://v/lesson_101_720p.mp4' }];
    });
  });
  // The stores are shared by the tests, so the values they change are put back here. The loading
  // and failure flags of `lessonsStore` are not among them; the tests that set those restore them
  // on their own.
  runInAction(() => {
    lessonsStore.data = [];
    commonStore.isNetConnected = true;
    commonStore.isGuestMode = false;
    userStore.selectedCategory = 'b';
    userStore.isLoadingCategoryChange = false;
    userStore.nextTrainingStage = null;
    userStore.currentLesson = null;
    videoStore.clearData();
  });
});
afterEach(() => {
  closeAllModals();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('loads at mount and focus, the lessons before the next stage, and shows both sections', async () => {
  mount();
  await flush();
  // An exact comparison: it fixes the order and also shows that each load ran once.
  expect(calls).toEqual(['courses', 'studied', 'lessons:b', 'stage']);
  expect(mockSalesMounts).toBe(1);
  expect(screen.getByText('Уроки')).toBeTruthy();
  expect(screen.getByText('Категории')).toBeTruthy();
  const exam = screen.getByTestId('lesson-section-exam');
  // Of the 63 lessons the exam section takes the first 42 in category 'b'. Two of them are
  // watched, hence "2 из 42".
  expect(exam).toHaveTextContent(/Экзамен ГАИ\s*42 темы/);
  expect(exam).toHaveTextContent(/2 из 42/);
});

it.each([
  [true, 'Список пуст'],
  [false, `Список пуст${OFFLINE_EMPTY_TEXT}`],
])('an empty list online %p', async (online, text) => {
  served = [];
  runInAction(() => {
    commonStore.isNetConnected = online;
  });
  mount();
  await flush();
  // The pattern is anchored at the end, so the online case fails if the offline text follows.
  expect(screen.getByTestId('lessons-screen')).toHaveTextContent(new RegExp(`${text}$`));
  // The screen's own load never shows the spinner over the empty list.
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
});

it.each([
  ['nothing kept', 0],
  ['a kept list', 63],
])(
  'a load that gave nothing usable, with %s, says it could not load and not "Список пуст"',
  async (_n, kept) => {
    served = course(63).slice(0, kept);
    // Spying again on a method that is already spied on replaces its implementation, so this stub
    // takes over from the one in `beforeEach`.
    jest.spyOn(lessonsStore, 'loadLessonsData').mockImplementation(async () => {
      runInAction(() => {
        lessonsStore.data = served;
        lessonsStore.loadFailed = true;
      });
    });
    mount();
    await flush();
    // The failure is shown with a kept list too, not just over an empty one.
    expect(screen.getByTestId('load-failed')).toHaveTextContent(API_ERROR_TEXT);
    expect(screen.getByTestId('lessons-screen')).not.toHaveTextContent(/Список пуст/);
    runInAction(() => {
      lessonsStore.loadFailed = false;
    });
  },
);

it('a lessons load started elsewhere over an empty list shows the spinner', async () => {
  served = [];
  mount();
  await flush();
  // The flag is raised from outside after the screen's own load has settled, so the spinner can be
  // due to this load alone.
  act(() => {
    runInAction(() => {
      lessonsStore.isLessonsDataLoading = true;
    });
  });
  expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  act(() => {
    runInAction(() => {
      lessonsStore.isLessonsDataLoading = false;
    });
  });
});

it('the group credit stands under the group’s last lesson and starts the group test', async () => {
  runInAction(() => {
    // Ids 102 to 104 are lessons 2 to 4, which gives the numbers in the text. The entry belongs
    // under lesson 104 and must appear once, not once per lesson of the group.
    userStore.nextTrainingStage = { stage: 'group_credit', context: { lesson_ids: [102, 103, 104] } };
  });
  mount();
  await flush();
  const entry = screen.getByTestId('group-credit-entry');
  expect(entry).toHaveTextContent(/Зачет по темам №2, №3, №4/);
  expect(screen.getByTestId('lesson-104')).toBeTruthy();
  expect(screen.getAllByTestId('group-credit-entry')).toHaveLength(1);
  fireEvent.press(screen.getByText('Сдать зачет'));
  // The ids are expected twice, at the top level and inside `params`.
  expect(opened).toEqual([
    {
      type: 'group',
      credit: true,
      lesson_ids: [102, 103, 104],
      params: { lesson_ids: [102, 103, 104] },
      prevRoute: LESSONS_ROUTE,
    },
  ]);
});

it('scrolls to the current lesson 500 ms after it is known', async () => {
  jest.useFakeTimers();
  // Records the call without scrolling, since a test list has no measured layout to scroll in.
  const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
  mount();
  await flush();
  act(() => {
    runInAction(() => {
      userStore.nextTrainingStage = { stage: 'lesson_view', context: { lesson_id: 105 } };
    });
  });
  // Stopping at 499 ms and then adding one pins the delay to exactly 500 ms. Id 105 is the fifth
  // lesson, hence index 4.
  act(() => jest.advanceTimersByTime(499));
  expect(scroll).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ index: 4, animated: true }));
});

it('the introduction plays in place of the list; closing saves, brings the list back and reloads', async () => {
  const saved: Array<[boolean, number | undefined]> = [];
  jest.spyOn(videoStore, 'updateProgress').mockImplementation(async (v, t) => {
    saved.push([v, t]);
  });
  mount();
  await flush();
  // The first cover belongs to lesson 1, the introduction, with id 101.
  fireEvent.press(screen.getAllByTestId('lesson-cover')[0]);
  await flush();
  expect(screen.getByTestId('intro-player')).toBeTruthy();
  expect(screen.queryByTestId('lessons-list')).toBeNull();
  expect(videoStore.loadVideoLesson).toHaveBeenCalledWith(101);
  // Watched past the last periodic report.
  videoStore.lastKnownTime = 12;
  videoStore.lastKnownViewed = false;
  // Emptied so that only the loads caused by closing are compared. Closing reloads the lessons and
  // the stage, not the courses or the studied categories.
  calls = [];
  fireEvent.press(screen.getByTestId('intro-player-close'));
  await flush();
  // Closing saves the last known position, 12 seconds and not yet watched, in a single call.
  expect(saved).toEqual([[false, 12]]);
  expect(screen.getByTestId('lessons-list')).toBeTruthy();
  expect(calls).toEqual(['lessons:b', 'stage']);
  expect(tabStore.visible).toBe(true);
  expect(videoStore.lesson).toBeNull();
  // The courses on sale were requested once, the player notwithstanding.
  expect(mockSalesMounts).toBe(1);
});

it('opens the introduction at focus from the route params, and only once', async () => {
  // The params stay on the route after the player is closed, so the list coming back shows that
  // they do not open it again.
  mount({ lessonNumber: 1, lessonId: 101 });
  await flush();
  expect(screen.getByTestId('intro-player')).toBeTruthy();
  fireEvent.press(screen.getByTestId('intro-player-close'));
  await flush();
  expect(screen.getByTestId('lessons-list')).toBeTruthy();
});

it('after a category change, once it is stored, loads the new category’s lessons and stage', async () => {
  mount();
  await flush();
  calls = [];
  act(() => {
    runInAction(() => {
      // The category changes while the flag is still up, and the spinner shows in that state.
      // Lowering the flag marks the category as stored, and the new loads follow it.
      userStore.isLoadingCategoryChange = true;
      userStore.selectedCategory = 'a';
    });
  });
  expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  act(() => {
    runInAction(() => {
      userStore.isLoadingCategoryChange = false;
    });
  });
  await flush();
  expect(calls).toEqual(['courses', 'studied', 'lessons:a', 'stage']);
  // Category a ends its exam section at 30.
  expect(screen.getByTestId('lesson-section-exam')).toHaveTextContent(/30 тем/);
});

it('draws the first cards with the tab’s first frame and the next ones once it is painted', async () => {
  jest.useFakeTimers();
  runInAction(() => {
    // The list is filled before mounting, so the first frame has cards to draw without waiting for
    // a load.
    lessonsStore.data = served;
  });
  mount();
  const covers = () => screen.queryAllByTestId('lesson-cover').length;
  // The fake clock has not moved yet, so exactly the first batch is present. Advancing it by 50 ms
  // lets further cards appear.
  expect(covers()).toBe(FIRST_FRAME_CARDS);
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  expect(covers()).toBeGreaterThan(FIRST_FRAME_CARDS);
});

it('asks for nothing before the tab’s first frame is painted, then for its loads in order', async () => {
  jest.useFakeTimers();
  mount();
  // Checked right after mounting with the clock stopped: a load started directly by the mount
  // would already be in the list.
  expect(calls).toEqual([]);
  await flush();
  expect(calls).toEqual(['courses', 'studied', 'lessons:b', 'stage']);
});
