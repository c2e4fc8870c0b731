/*
 * Exercises the introduction player against the fake test platform, with the lesson API and the
 * store's loading replaced by mocks. The setup rebuilds one shared lesson record, and a test may
 * change it before mounting, because the mocked load copies it into videoStore only when called.
 * Messages and full-screen reports are collected in arrays for the assertions, while the fake
 * video and file system are driven by hand.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as errors from '../core/errors';
import { commonStore } from '../core/stores/commonStore';
import { testPlatform } from '../platform/testing';
import * as lessonsApi from '../progress/lessonsApi';
import { lessonsStore } from '../progress/lessonsStore';
import type { LessonRecord, VideoSource } from '../progress/lessonTypes';
import { userStore } from '../progress/userStore';
import { videoStore } from '../progress/videoStore';
import { IntroductionLessonPlayer } from './IntroductionLessonPlayer';

// A plain string stands in for the slider component, so rendering the controls needs no native
// view.
jest.mock('@react-native-community/slider', () => 'Slider');
// Automocked, so its functions return undefined until given a value; the setup does this for
// getLessonVideoUrls.
jest.mock('../progress/lessonsApi');

/**
 * Given as initial metrics, these let the provider render its children at once, without waiting
 * for a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 34 },
};
const DOCS = 'file:///documents/';
/**
 * The order matters to the assertions: index 0 is the hd source and index 1 the sd one.
 */
const SOURCES: VideoSource[] = [
  { quality: 'hd', uri: 'http://v/lesson_1_720p.mp4' },
  { quality: 'sd', uri: 'http://v/lesson_1_360p.mp4' },
];
let intro: LessonRecord;
let messages: string[];
let closes: boolean[];

/**
 * An empty async act lets pending promises and the state updates they cause settle before the next
 * assertion.
 */
const flush = () => act(async () => {});
const video = () => testPlatform().video;

/**
 * The default of 1 applies only to undefined, so mount(null) really renders the player without a
 * lesson.
 */
async function mount(lessonId: number | string | null = 1) {
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <IntroductionLessonPlayer lessonId={lessonId} onFullScreenChange={(f) => closes.push(f)} />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // The first round settles the mocked load, which makes the player appear; the second settles
  // work begun by that new render.
  await flush();
  await flush();
  return view;
}

beforeEach(() => {
  // The saved position of 40 is deliberately not zero, so a start from it would be visible in the
  // tests that expect 00:00.
  intro = { id: 1, number: 1, title: 'Вводная инструкция', viewed: false, lesson_last_time: 40 };
  messages = [];
  closes = [];
  jest.spyOn(errors, 'errorMessageHandler').mockImplementation((m) => {
    messages.push(String(m));
  });
  jest.spyOn(errors.sentry, 'captureError').mockImplementation(() => {});
  jest.spyOn(videoStore, 'loadVideoLesson').mockImplementation(async () => {
    runInAction(() => {
      videoStore.lesson = { ...intro };
      videoStore.videoUrls = SOURCES;
    });
  });
  jest.spyOn(videoStore, 'setVideoDuration').mockImplementation(() => {});
  jest.spyOn(userStore, 'getCategory').mockResolvedValue('b');
  jest.mocked(lessonsApi.getLessonVideoUrls).mockResolvedValue(SOURCES);
  // The stores are module singletons that outlive a test, so lesson, connection, category and
  // downloads are put back to a known state each time.
  runInAction(() => {
    videoStore.clearData();
    commonStore.isNetConnected = true;
    userStore.selectedCategory = 'b';
    lessonsStore.data = [intro];
    lessonsStore.downloadLessons.clear();
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // Two tests switch to fake timers; without this the following ones would inherit them.
  jest.useRealTimers();
});

it('loads the lesson, plays the network hd source from 0 and forgets the lesson when it goes', async () => {
  const view = await mount();
  expect(videoStore.loadVideoLesson).toHaveBeenCalledWith(1);
  expect(video().current()?.source).toEqual({ uri: SOURCES[0].uri });
  // No ready-for-display handler: nothing jumps to the saved position.
  expect(video().current()?.onReadyForDisplay).toBeUndefined();
  // Unmounting runs the effect's cleanup, which clears the store because its lesson id matches the
  // mounted one.
  view.unmount();
  expect(videoStore.lesson).toBeNull();
});

it('without a lesson id loads nothing and shows only the close button', async () => {
  await mount(null);
  expect(videoStore.loadVideoLesson).not.toHaveBeenCalled();
  expect(screen.queryByTestId('video-player')).toBeNull();
  fireEvent.press(screen.getByTestId('intro-player-close'));
  expect(closes).toEqual([false]);
});

it('time and seek bar follow the video from 0, not from the saved position', async () => {
  const reports: Array<[boolean, number | undefined]> = [];
  jest.spyOn(videoStore, 'updateProgress').mockImplementation(async (v, t) => {
    reports.push([v, t]);
  });
  await mount();
  expect(screen.getByTestId('video-time').props.children).toMatch(/^00:00 \//);
  act(() => video().load(600));
  act(() => {
    // Steps of half a second from 0 to 31 give 63 progress events, like steady playback without a
    // seek. With a duration of 600 seconds the label then reads 00:31 / 10:00.
    for (let t = 0; t <= 31; t += 0.5) video().progress(t);
  });
  expect(screen.getByTestId('video-time').props.children).toMatch(/^00:31 \/ 10:00/);
  expect(videoStore.lastKnownTime).toBe(31);
  expect(reports.length).toBeGreaterThan(0);
});

it('the close button reports leaving the player', async () => {
  await mount();
  fireEvent.press(screen.getByTestId('intro-player-close'));
  expect(closes).toEqual([false]);
});

it('a downloaded introduction loading too long plays the network sd and downloads the "_m" file again', async () => {
  // Fake timers go in before mounting, so the player's loading timer is created under the test's
  // control.
  jest.useFakeTimers();
  const fs = testPlatform().fileSystem;
  // The file has to exist in the fake file system, or the local path would not be chosen as the
  // first source.
  await fs.writeText(`${DOCS}1_000001.mp4`, 'video');
  intro.video_locale = `${DOCS}1_000001.mp4`;
  runInAction(() => {
    lessonsStore.data = [intro];
  });
  // A promise that never settles keeps the download running, so no finished file can replace the
  // network source under test.
  fs.setDownloadResponder(() => new Promise(() => {}));
  await mount();
  await flush();
  expect(video().current()?.source).toEqual({ uri: `${DOCS}1_000001.mp4` });
  video().loadStart();
  await act(async () => {
    jest.advanceTimersByTime(7000);
  });
  await flush();
  expect(video().current()?.source).toEqual({ uri: SOURCES[1].uri });
  // Playback moves to the sd address, yet the download starts from the hd one, with "_m" put
  // before the extension.
  expect(fs.downloads).toEqual(['http://v/lesson_1_720p_m.mp4']);
  expect(messages).toEqual([]);
});

it('a downloaded introduction without a network source shows the load error', async () => {
  jest.useFakeTimers();
  const fs = testPlatform().fileSystem;
  await fs.writeText(`${DOCS}1_000001.mp4`, 'video');
  intro.video_locale = `${DOCS}1_000001.mp4`;
  jest.spyOn(videoStore, 'loadVideoLesson').mockImplementation(async () => {
    runInAction(() => {
      videoStore.lesson = { ...intro };
      videoStore.videoUrls = [];
    });
  });
  await mount();
  await flush();
  video().loadStart();
  await act(async () => {
    jest.advanceTimersByTime(7000);
  });
  // Exactly one message: the local file still counts as a source while rendering, so only the
  // long-loading handler reports the error.
  expect(messages).toEqual(['Ошибка загрузки видео!']);
});
