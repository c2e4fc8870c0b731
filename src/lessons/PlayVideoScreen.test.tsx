/*
 * Runs the play screen inside a real navigator, with the network modules mocked, a fake platform
 * for video, files and app state, and the real stores with some methods replaced. The replaced
 * methods write to shared arrays that the tests then compare. Setup renews those arrays, the
 * lesson records and the stores before each test, so a test adjusts records or sources first and
 * mounts afterwards. Covered are the choice of source, the teacher chat, saving progress on
 * leaving, and the way to the training.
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
import * as chatApi from '../chat/chatApi';
import { chatStore } from '../chat/chatStore';
import type { ChatMessage } from '../chat/chatTypes';
import {
  LESSONS_ROUTE,
  LESSONS_STACK_ROUTE,
  PLAY_VIDEO_ROUTE,
  TEST_PASSING_ROUTE,
} from '../core/constants/routeNames';
import * as errors from '../core/errors';
import { commonStore } from '../core/stores/commonStore';
import { testPlatform } from '../platform/testing';
import * as lessonsApi from '../progress/lessonsApi';
import { lessonsStore } from '../progress/lessonsStore';
import type { LessonRecord, VideoSource } from '../progress/lessonTypes';
import { userStore } from '../progress/userStore';
import { videoStore } from '../progress/videoStore';
import { NO_VIDEO_SOURCE_ERROR, PlayVideoScreen, videoHeight } from './PlayVideoScreen';

// Replaced by a plain element name, so no native slider is needed to render the controls.
jest.mock('@react-native-community/slider', () => 'Slider');
jest.mock('../progress/lessonsApi');
jest.mock('../chat/chatApi');

const DOCS = 'file:///documents/';
/**
 * The order matters to the assertions: index 0 is the hd address and index 1 the sd one.
 */
const SOURCES: VideoSource[] = [
  { quality: 'hd', uri: 'http://v/lesson_3_720p.mp4' },
  { quality: 'sd', uri: 'http://v/lesson_3_360p.mp4' },
];
/**
 * Keyed by id as text. Lesson 8 has number 4, so a title showing the id instead of the number
 * would be noticed.
 */
const LESSONS: Record<string, LessonRecord> = {
  '3': {
    id: 3,
    number: 3,
    title: 'Общие положения',
    viewed: false,
    train_allowed: false,
    lesson_last_time: 20,
  },
  '8': { id: 8, number: 4, title: 'Общие обязанности водителей', lesson_last_time: 0 },
};

const Stack = createNativeStackNavigator();
/**
 * Shared between the mocks and the assertions: params seen by the neighbouring screens, progress
 * reports as viewed flag, time and lesson id, and error messages shown to the user.
 */
let opened: unknown[];
let reports: Array<[boolean, number | undefined, unknown]>;
let messages: string[];
let lessons: Record<string, LessonRecord>;
let sources: unknown;

/**
 * Stands in for the neighbouring routes and records its params on every render, so tests look at
 * the last entry and not at the count.
 */
function Other({ route }: { route: { params?: unknown } }) {
  opened.push(route.params);
  return <Text>other</Text>;
}

/**
 * An empty async act lets resolved promises run and their state updates reach the tree.
 */
const flush = () => act(async () => {});

/**
 * The neighbouring routes share the navigator with the play screen, so a test can leave it and
 * come back through the returned ref.
 */
async function mount(lessonId: number | string = 3) {
  const nav = createRef<NavigationContainerRef<ParamListBase>>();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name={PLAY_VIDEO_ROUTE}
          component={PlayVideoScreen as never}
          initialParams={{ lessonId }}
        />
        <Stack.Screen name={LESSONS_STACK_ROUTE} component={Other} />
        <Stack.Screen name={LESSONS_ROUTE} component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await flush();
  // The second pass settles work that was only started by updates from the first.
  await flush();
  return nav;
}

beforeEach(() => {
  opened = [];
  reports = [];
  messages = [];
  // Tests write into these records, and a deep copy keeps the constants above unchanged for the
  // next test.
  lessons = structuredClone(LESSONS);
  sources = SOURCES;
  jest.spyOn(errors, 'errorMessageHandler').mockImplementation((m) => {
    messages.push(String(m));
  });
  jest.spyOn(errors.sentry, 'captureError').mockImplementation(() => {});
  // Fills the store without the network. Records and sources are looked up when it is called, so
  // changes made before mounting take effect; an unknown id gives a null lesson.
  jest.spyOn(videoStore, 'loadVideoLesson').mockImplementation(async (id) => {
    videoStore.lastKnownTime = 0;
    videoStore.lastKnownViewed = false;
    // One action, so observers never see the new lesson together with the old lesson's addresses.
    runInAction(() => {
      videoStore.lesson = lessons[String(id)] ?? null;
      // Lesson 8 gets addresses of its own, ending in lesson_8_720p and lesson_8_360p, which lets
      // a test tell whose source is playing.
      videoStore.videoUrls =
        String(id) === '8'
          ? SOURCES.map((x) => ({ ...x, uri: x.uri.replace('lesson_3', 'lesson_8') }))
          : (sources as VideoSource[]);
    });
  });
  // Notes which lesson the store holds at the moment of the call, which shows whether the save
  // came before the lesson was cleared.
  jest.spyOn(videoStore, 'updateProgress').mockImplementation(async (v, t) => {
    reports.push([v, t, videoStore.lesson?.id]);
  });
  jest.spyOn(videoStore, 'setVideoDuration').mockImplementation(() => {});
  // Two contacts of different types; the tests expect 502, of type "tc", to be picked as the
  // interlocutor.
  jest.mocked(chatApi.getContacts).mockResolvedValue([
    { id: 501, type: 'sc', full_name: 'Школа' },
    { id: 502, type: 'tc', full_name: 'Онлайн-преподаватель' },
  ] as never);
  jest.spyOn(userStore, 'getCategory').mockResolvedValue('b');
  // The stores are module-wide and keep their values from one test to the next, so everything the
  // screen reads is put back here.
  runInAction(() => {
    videoStore.clearData();
    chatStore.setInterlocutor(null);
    chatStore.setContacts([]);
    commonStore.isNetConnected = true;
    userStore.selectedCategory = 'b';
    lessonsStore.data = Object.values(lessons);
    lessonsStore.downloadLessons.clear();
  });
  jest.mocked(lessonsApi.getLessonVideoUrls).mockResolvedValue(SOURCES);
});
// Restores real timers even for a test that failed halfway through with fake ones.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Looked up at each call, so a test reads the player as it is now and not as it was at mount.
 */
const video = () => testPlatform().video;

describe('play screen', () => {
  it('shows the lesson with its number, plays the hd source and sets the teacher bot as interlocutor', async () => {
    await mount();
    expect(screen.getByText('Урок #3')).toBeTruthy();
    expect(screen.getByText('Общие положения')).toBeTruthy();
    expect(video().current()?.source).toEqual({ uri: SOURCES[0].uri });
    expect(chatStore.interlocutor?.id).toBe(502);
    expect(await screen.findByTestId('chat-502')).toBeTruthy();
    expect(screen.getByText('Онлайн-преподаватель')).toBeTruthy();
    // Lesson 3 is neither viewed nor allowed for training by default, so the button is missing
    // altogether, not merely disabled.
    expect(screen.queryByText('Пройти тренировку')).toBeNull();
  });

  it('without a teacher bot there is no chat and no interlocutor', async () => {
    jest.mocked(chatApi.getContacts).mockResolvedValue([{ id: 501, type: 'sc' }] as never);
    await mount();
    expect(chatStore.interlocutor).toBeNull();
    expect(screen.queryByTestId('chat-input')).toBeNull();
  });

  it('talks to the teacher bot below the video; the video gives way while the input has focus', async () => {
    // Plays the server's part: sending adds to the array and loading returns a copy of it, so the
    // message can come back from history.
    const sent: ChatMessage[] = [];
    jest.mocked(chatApi.getMessages).mockImplementation(async () => ({ results: [...sent] }));
    jest.mocked(chatApi.sendTextMessage).mockImplementation(async (_to, text) => {
      // New messages go to the front of the history. The first gets id 900, the same id the mocked
      // send returns.
      sent.unshift({
        id: 900 + sent.length,
        kind: 'message',
        incoming: false,
        text,
        created: '2026-12-27T10:00:00Z',
      });
      return { id: 900 };
    });
    await mount();
    const input = await screen.findByTestId('chat-input');
    fireEvent(input, 'focus');
    // The player shrinks to height 0 and pauses but stays mounted, so it can return without being
    // created again.
    expect(video().current()).toMatchObject({ paused: true, style: { height: 0 } });
    // Its transparent controls take no touch while it is away.
    expect(screen.getByTestId('play-video-area').props.pointerEvents).toBe('none');
    fireEvent.changeText(input, 'Когда уступать дорогу?');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(await screen.findByText('Когда уступать дорогу?')).toBeTruthy();
    expect(chatApi.sendTextMessage).toHaveBeenCalledWith(502, 'Когда уступать дорогу?');
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    fireEvent(screen.getByTestId('chat-input'), 'blur');
    expect(video().current()?.style).toMatchObject({ height: videoHeight });
    // The arrow hides and shows the video too.
    fireEvent.press(screen.getByTestId('chat-arrow'));
    expect(video().current()?.style).toMatchObject({ height: 0 });
  });

  it('leaving saves the last position and forgets the lesson; nothing is sent before a position', async () => {
    const nav = await mount();
    // The position is set on the store directly, without playing anything. The 3 in the expected
    // report shows that the lesson was still there when the save began.
    videoStore.lastKnownTime = 41;
    videoStore.lastKnownViewed = false;
    act(() => nav.current?.navigate(LESSONS_ROUTE));
    await flush();
    expect(reports).toEqual([[false, 41, 3]]);
    expect(videoStore.lesson).toBeNull();
    act(() => nav.current?.goBack());
    await flush();
    // No new position was set after coming back, so this second leave must add no report while
    // still clearing the lesson.
    act(() => nav.current?.navigate(LESSONS_ROUTE));
    await flush();
    expect(reports).toHaveLength(1);
    expect(videoStore.lesson).toBeNull();
  });

  it('the save on leaving clears only the lesson it left', async () => {
    let finish: () => void = () => {};
    // The report stays pending until the test calls finish, which opens a gap in which another
    // lesson can be loaded.
    jest.spyOn(videoStore, 'updateProgress').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const nav = await mount();
    videoStore.lastKnownTime = 41;
    act(() => nav.current?.navigate(LESSONS_ROUTE));
    await flush();
    // Another lesson is opened on the same screen before the report has come back.
    act(() => nav.current?.navigate(PLAY_VIDEO_ROUTE, { lessonId: 8 }));
    await flush();
    expect(videoStore.lesson?.id).toBe(8);
    // Lesson 3's report completes while the store already holds lesson 8. Clearing without
    // comparing ids would empty the screen the user is looking at.
    await act(async () => finish());
    expect(videoStore.lesson?.id).toBe(8);
    expect(screen.getByText('Урок #4')).toBeTruthy();
  });

  it('going to the background saves and keeps the lesson; "inactive" saves nothing', async () => {
    await mount();
    videoStore.lastKnownTime = 12;
    videoStore.lastKnownViewed = true;
    // The app state passes through "inactive" first and must send nothing; only the "background"
    // step below produces the report.
    act(() => testPlatform().appState.set('inactive'));
    await flush();
    expect(reports).toEqual([]);
    act(() => testPlatform().appState.set('background'));
    await flush();
    expect(reports).toEqual([[true, 12, 3]]);
    expect(videoStore.lesson?.id).toBe(3);
  });

  it('sources without a usable one say "Ошибка загрузки видео!" once and report it', async () => {
    // Three ways to be unusable: a quality the screen does not pick, an hd entry without an
    // address, and a value that is not an object.
    sources = [{ quality: '4k', uri: 'http://v/x.mp4' }, { quality: 'hd' }, 'junk'];
    await mount();
    await flush();
    // Comparing the whole array also proves that the message was not repeated by the second flush.
    expect(messages).toEqual([NO_VIDEO_SOURCE_ERROR]);
    expect(errors.sentry.captureError).toHaveBeenCalledWith('NO videoUri found');
    expect(video().current()?.source).toBeNull();
  });

  it('an empty source list reports nothing', async () => {
    // Unlike a list of unusable entries, an empty one is not treated as an error.
    sources = [];
    await mount();
    expect(messages).toEqual([]);
  });

  it('a downloaded lesson plays its file; loading it too long switches to the network sd and downloads again', async () => {
    // Fake timers go in before mounting, so that the timers the screen starts are under the test's
    // control.
    jest.useFakeTimers();
    try {
      const fs = testPlatform().fileSystem;
      // The file has to exist in the fake file system as well as being named in the lesson record.
      await fs.writeText(`${DOCS}3_000001.mp4`, 'video');
      lessons['3'].video_locale = `${DOCS}3_000001.mp4`;
      runInAction(() => {
        lessonsStore.data = Object.values(lessons);
      });
      // A download that never settles keeps the lesson registered as downloading, which the last
      // assertion relies on.
      fs.setDownloadResponder(() => new Promise(() => {}));
      await mount();
      await flush();
      expect(video().current()?.source).toEqual({ uri: `${DOCS}3_000001.mp4` });
      // Loading starts and no load event follows, so advancing seven seconds is enough to trigger
      // the switch.
      video().loadStart();
      await act(async () => {
        jest.advanceTimersByTime(7000);
      });
      await flush();
      expect(video().current()?.source).toEqual({ uri: SOURCES[1].uri });
      // Playback falls back to sd, while the repeated download still fetches the hd address.
      expect(fs.downloads).toEqual([SOURCES[0].uri]);
      expect(lessonsStore.downloadLessons.has('3')).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('the reused screen drops its source override and loaded flag when another lesson opens', async () => {
    jest.useFakeTimers();
    try {
      const fs = testPlatform().fileSystem;
      await fs.writeText(`${DOCS}3_000001.mp4`, 'video');
      lessons['3'] = {
        ...lessons['3'],
        video_locale: `${DOCS}3_000001.mp4`,
        viewed: true,
        train_allowed: true,
      };
      // Training is open for both lessons, so the button is present for lesson 8 too and its
      // disabled state can be checked.
      lessons['8'] = { ...lessons['8'], viewed: true, train_allowed: true };
      fs.setDownloadResponder(() => new Promise(() => {}));
      const nav = await mount();
      await flush();
      // The load event sets the loaded flag and the stalled loadStart then brings the sd override,
      // so both pieces of state exist before the lesson changes.
      video().load(90);
      video().loadStart();
      await act(async () => {
        jest.advanceTimersByTime(7000);
      });
      expect(video().current()?.source).toEqual({ uri: SOURCES[1].uri });
      // Changing the params keeps the same mounted screen, which is how state from lesson 3 could
      // carry over.
      act(() => nav.current?.setParams({ lessonId: 8 }));
      await flush();
      await flush();
      expect(screen.getByText('Урок #4')).toBeTruthy();
      // The player keeps its own "sd"; the override of lesson 3 is gone.
      expect(video().current()?.source).toEqual({ uri: 'http://v/lesson_8_360p.mp4' });
      // Lesson 8 has not reported a load yet; an enabled button would mean the flag of lesson 3
      // had survived.
      expect(screen.getByTestId('start-training-disabled')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a watched lesson with training: "Пройти тренировку" once loaded opens the training', async () => {
    lessons['3'] = { ...lessons['3'], viewed: true, train_allowed: true };
    await mount();
    // Permission alone is not enough: the button stays disabled until the video reports that it
    // has loaded.
    expect(screen.getByTestId('start-training-disabled')).toBeTruthy();
    video().load(90);
    fireEvent.press(screen.getByText('Пройти тренировку'));
    await flush();
    // The params are nested because the target is a route inside the lessons stack: the outer
    // object names the screen and the inner one is what that screen receives.
    expect(opened.at(-1)).toEqual({
      screen: TEST_PASSING_ROUTE,
      params: {
        type: 'lesson',
        routeSubType: PLAY_VIDEO_ROUTE,
        lesson_id: 3,
        credit: false,
        title: 'Общие положения',
        number: 3,
        prevRoute: LESSONS_ROUTE,
      },
    });
  });
});
