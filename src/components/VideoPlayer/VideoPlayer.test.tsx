/*
 * Checks the player from outside, against the fake platform in `testPlatform()`. `mount` renders
 * it with render functions that store the arguments they receive, a test then fires video events
 * or calls those handlers, and the assertions read seeks, messages, reports and the newest
 * arguments. Many results come after a promise, so `flush` has to run before they are read. The
 * `beforeEach` hook puts the shared stores back to a known lesson, category, course list and
 * connection.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import * as errors from '../../core/errors';
import { commonStore } from '../../core/stores/commonStore';
import { paymentStore } from '../../payments/paymentStore';
import { testPlatform } from '../../platform/testing';
import { VideoView } from '../../platform/video';
import type { LessonRecord } from '../../progress/lessonTypes';
import { userStore } from '../../progress/userStore';
import { videoStore } from '../../progress/videoStore';
import { NOT_WATCHED_TEXT } from './rewindRules';
import type { BottomControlArgs, MainControlArgs, VideoPlayerProps, ViewArgs } from './types';
import { PLAYBACK_CONNECTION_ERROR_TEXT, PLAYBACK_ERROR_TEXT, VideoPlayer } from './VideoPlayer';

// A plain host element takes the slider's place, so the tests need no native module.
jest.mock('@react-native-community/slider', () => 'Slider');

/**
 * An empty async `act` lets settled promises, such as the network answer before a seek, run their
 * callbacks and render.
 */
const flush = () => act(async () => {});

/**
 * Replaced at each render of the player, so read them after the action and do not keep a copy of
 * the object.
 */
let main: MainControlArgs;
let bottom: BottomControlArgs;
let view: ViewArgs;
let reports: Array<[boolean, number | undefined]>;
let messages: string[];

/**
 * Both sources have to change together: the player asks the monitor when it acts, but its recovery
 * effect starts from `isNetConnected` in the store.
 */
function online(flag: boolean) {
  testPlatform().network.setConnected(flag);
  runInAction(() => {
    commonStore.isNetConnected = flag;
  });
}

beforeEach(() => {
  reports = [];
  messages = [];
  jest.spyOn(videoStore, 'updateProgress').mockImplementation(async (v, t) => {
    reports.push([v, t]);
  });
  jest.spyOn(videoStore, 'setVideoDuration').mockImplementation(() => {});
  jest.spyOn(errors, 'errorMessageHandler').mockImplementation((m) => {
    messages.push(String(m));
  });
  runInAction(() => {
    // Number 7 keeps the opening event of lesson 2 out of tests that do not ask for it.
    videoStore.lesson = { id: 9, number: 7, title: 'Урок' } as LessonRecord;
    userStore.selectedCategory = 'b';
  });
  paymentStore.setCourses([], null);
  online(true);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * `props` are spread before the two controls, so a test may override `lessonId` or `videoHeight`
 * but not the capturing functions.
 */
async function mount(props: Partial<VideoPlayerProps> = {}) {
  const utils = render(
    <VideoPlayer
      lessonId={9}
      autoStart
      videoHeight={180}
      {...props}
      mainControl={(a) => {
        main = a;
        return null;
      }}
      bottomControl={(a) => {
        bottom = a;
        return null;
      }}
    >
      {(a) => {
        view = a;
        return (
          <VideoView
            ref={a.playerRef}
            source={{ uri: 'http://x/lesson_720p.mp4' }}
            paused={a.videoPaused}
            muted={a.muted}
            rate={a.rate}
            onLoadStart={a.onLoadStart}
            onLoad={a.onLoad}
            onReadyForDisplay={a.onReadyForDisplay}
            onProgress={a.onProgress}
            onEnd={a.onEnd}
            onError={a.onError}
          />
        );
      }}
    </VideoPlayer>,
  );
  await flush();
  return utils;
}

const video = () => testPlatform().video;

/** Progress events twice a second from `from` up to `to` seconds of video time. */
function play(from: number, to: number) {
  // Half-second steps give two events within a whole second, which also exercises the guard
  // against reporting the same second twice.
  for (let t = from; t <= to; t += 0.5) video().progress(t);
}

describe('seek entry against a saved position of 120 s', () => {
  // Each row holds name, props, setup, target and outcome, where a number is the expected seek.
  // The bound itself is allowed: 120 passes and 121 does not. Position 300 passes with a viewed
  // lesson or with an open course in the selected category 'b'.
  const cases: Array<
    [string, Partial<VideoPlayerProps>, () => void, number, number | 'refused' | 'offline']
  > = [
    ['back to 100', {}, () => {}, 100, 100],
    ['onto the bound', {}, () => {}, 120, 120],
    ['one past the bound', {}, () => {}, 121, 'refused'],
    ['viewed lesson', { lessonViewed: true }, () => {}, 300, 300],
    [
      'all lessons open',
      {},
      () => paymentStore.setCourses([{ category: 'b', end_date: '2099-01-01', study_type: 'f' }], Date.now()),
      300,
      300,
    ],
    ['offline, not downloaded', {}, () => online(false), 100, 'offline'],
    ['offline, downloaded', { isDownloaded: true }, () => online(false), 100, 100],
  ];
  it.each(cases)('%s', async (_name, props, setup, target, expected) => {
    setup();
    await mount({ lessonLastTime: 120, ...props });
    video().load(610);
    const before = video().seeks.length;
    await act(async () => main.setPosition(target));
    const seeks = video().seeks.slice(before);
    if (expected === 'refused') {
      expect(messages).toEqual([NOT_WATCHED_TEXT]);
      expect(seeks).toEqual([]);
      expect(main.playCursorTime).toBe(120);
    } else if (expected === 'offline') {
      expect(messages).toEqual(['Прервано соединение с интернетом']);
      expect(seeks).toEqual([]);
    } else {
      expect(messages).toEqual([]);
      expect(seeks).toEqual([expected]);
      expect(main.playCursorTime).toBe(expected);
    }
  });

  it('frees seeking at once when the all-lessons-open mode switches on', async () => {
    await mount({ lessonLastTime: 120 });
    video().load(610);
    await act(async () => main.setPosition(200));
    expect(messages).toEqual([NOT_WATCHED_TEXT]);
    // No new mount: the store change alone has to render the player again and refresh the flag its
    // stable handler reads.
    act(() =>
      paymentStore.setCourses([{ category: 'b', end_date: '2099-01-01', study_type: 'f' }], Date.now()),
    );
    await act(async () => main.setPosition(200));
    expect(video().seeks).toContain(200);
  });

  it('resumes once at the saved position when ready for display; a bad saved position counts as 0', async () => {
    await mount({ lessonLastTime: 300 });
    expect(main.playCursorTime).toBe(300);
    video().readyForDisplay();
    // The second event must not seek again, or a viewer who moved on would be thrown back to 300.
    video().readyForDisplay();
    expect(video().seeks).toEqual([300]);
  });

  // The string '12' is refused rather than converted. Position 0 needs no seek, hence the empty
  // list.
  it.each([[-5], [Number.NaN], ['12' as unknown as number]])('saved position %p starts at 0', async (bad) => {
    await mount({ lessonLastTime: bad });
    video().readyForDisplay();
    expect(main.playCursorTime).toBe(0);
    expect(video().seeks).toEqual([]);
  });

  it('keeps targets within 0 and the length', async () => {
    // A viewed lesson lifts the forward rule, which leaves the limits to be tested: -4 becomes 0
    // and 9000 becomes 610.
    await mount({ lessonViewed: true });
    video().load(610);
    await act(async () => main.setPosition(-4));
    await act(async () => main.setPosition(9000));
    expect(video().seeks).toEqual([0, 610]);
  });
});

describe('following playback', () => {
  // A report falls due when the whole second is a multiple of 30, 37, 45 or 60 for these rates,
  // and it carries the cursor from before that event. At rate 1 the event at 30 sends 29.
  it.each([
    [1, [29, 59, 89, 119]],
    [1.25, [36, 73, 110]],
    [1.5, [44, 89]],
    [2, [59, 119]],
  ])('at rate %p reports carry %p', async (rate, carried) => {
    await mount();
    video().load(610);
    await act(async () => bottom.setRate(rate));
    play(0, 125);
    expect(reports.map(([, t]) => t)).toEqual(carried);
  });

  // At 540 there are 70 s left, at 570 just 40, and the limit is under 60. The reported times are
  // one second lower because the cursor moves after the report. Near the end 608.5 is still below
  // 609 and stores 608, while 609 is not stored.
  it('a 610 s video: the report at 540 s is not viewed, the one at 570 s is; the last second is not kept', async () => {
    await mount();
    video().load(610);
    play(0, 580);
    expect(reports.find(([, t]) => t === 539)).toEqual([false, 539]);
    expect(reports.find(([, t]) => t === 569)).toEqual([true, 569]);
    expect(videoStore.lastKnownViewed).toBe(true);
    play(580.5, 609.5);
    expect(videoStore.lastKnownTime).toBe(608);
  });

  // The length is still 0 here, which must not be read as less than 60 s left.
  it('progress before the load report does not count as viewed', async () => {
    await mount();
    play(0, 31);
    expect(videoStore.lastKnownViewed).toBe(false);
    expect(reports).toEqual([[false, 29]]);
  });

  // The event is 20 s ahead of cursor 10, over the limit of 5.
  it('an event more than 5 s ahead leaves the cursor', async () => {
    await mount();
    video().load(610);
    play(0, 10);
    video().progress(30);
    expect(main.playCursorTime).toBe(10);
  });
});

describe('loading', () => {
  // Fake timers go in before the mount so that the loading timer is theirs. One ms short of 7000
  // nothing happens; the further 20000 ms add no second call, since `videoLoading` has not
  // changed.
  it('after 7000 ms of loading drops to sd and calls the host once', async () => {
    jest.useFakeTimers();
    const onLongLoading = jest.fn();
    await mount({ onLongLoading });
    video().loadStart();
    act(() => jest.advanceTimersByTime(6999));
    expect(view.quality).toBe('hd');
    act(() => jest.advanceTimersByTime(1));
    expect(view.quality).toBe('sd');
    expect(onLongLoading).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(20000));
    expect(onLongLoading).toHaveBeenCalledTimes(1);
  });

  it('a load within 7000 ms keeps hd', async () => {
    jest.useFakeTimers();
    const onLongLoading = jest.fn();
    await mount({ onLongLoading });
    video().loadStart();
    act(() => jest.advanceTimersByTime(3000));
    video().load(12);
    act(() => jest.advanceTimersByTime(10000));
    expect(view.quality).toBe('hd');
    expect(onLongLoading).not.toHaveBeenCalled();
  });
});

describe('the end', () => {
  it('lesson 4: watched events once, viewed at 0, paused at the start; referral event for lesson 5', async () => {
    jest.useFakeTimers();
    runInAction(() => {
      videoStore.lesson = { id: 9, number: 4, title: 'Урок' } as LessonRecord;
    });
    jest.spyOn(videoStore, 'getLessonFullData').mockResolvedValue(undefined);
    jest.spyOn(userStore, 'loadNextTrainingStageInfo').mockResolvedValue(undefined);
    await mount({ lessonLastTime: 50 });
    video().load(100);
    video().end();
    // Covers both timers of `onEnd`: the rewind after 100 ms and the second pause 100 ms later.
    // The seek also needs the network answer, hence the flush.
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    await flush();
    const names = testPlatform().analytics.events.map((e) => e.name);
    expect(names.filter((n) => n.endsWith('_watched'))).toEqual([
      'fourth_video_watched',
      'third_video_watched',
    ]);
    expect(reports).toEqual([[true, 0]]);
    expect(videoStore.lastKnownTime).toBe(0);
    expect(view.videoPaused).toBe(true);
    expect(video().seeks.at(-1)).toBe(0);
    video().end();
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    expect(testPlatform().analytics.events.filter((e) => e.name.endsWith('_watched'))).toHaveLength(2);
  });

  // Two days after activation the event is sent; at three full days it no longer is.
  it.each([
    [2 * 86_400_000, 1],
    [3 * 86_400_000, 0],
  ])('lesson 5 ending %p ms after the trial: %p referral events', async (ago, count) => {
    runInAction(() => {
      videoStore.lesson = { id: 9, number: 5, title: 'Урок' } as LessonRecord;
    });
    jest.spyOn(videoStore, 'getLessonFullData').mockResolvedValue(undefined);
    jest.spyOn(userStore, 'loadNextTrainingStageInfo').mockResolvedValue(undefined);
    testPlatform().storage.data.set('REFERRAL_TRIAL_ACTIVATED_AT', String(Date.now() - ago));
    await mount();
    video().load(100);
    video().end();
    await flush();
    await flush();
    const sent = testPlatform().analytics.events.filter((e) => e.name === 'referral_trial_lesson_watched');
    expect(sent).toHaveLength(count);
    if (count) expect(sent[0].attributes).toMatchObject({ lesson_number: 5, referrer_id: null });
  });
});

describe('milestones', () => {
  it('lesson 2: opened and started once per installation', async () => {
    runInAction(() => {
      videoStore.lesson = { id: 4, number: 2, title: 'Урок' } as LessonRecord;
    });
    const first = await mount();
    video().load(90);
    await flush();
    first.unmount();
    await mount();
    video().load(90);
    await flush();
    const names = testPlatform().analytics.events.map((e) => e.name);
    expect(names.filter((n) => n === 'first_video_opened')).toHaveLength(1);
    expect(names.filter((n) => n === 'second_video_started')).toHaveLength(1);
  });
});

describe('errors', () => {
  // The first error sets a flag that silences the second; the load clears it, so the third error
  // speaks again.
  it('one message until the next successful load', async () => {
    await mount();
    video().error('boom');
    video().error('boom');
    await flush();
    expect(messages).toEqual([PLAYBACK_ERROR_TEXT]);
    expect(view.videoPaused).toBe(true);
    video().load(12);
    video().error('boom');
    await flush();
    expect(messages).toEqual([PLAYBACK_ERROR_TEXT, PLAYBACK_ERROR_TEXT]);
  });

  it('a lost connection says so, and its return flips the quality and plays', async () => {
    await mount();
    act(() => online(false));
    await flush();
    // The text carries a no-break space, as the phrase searched for in `onError` does.
    video().error('Похоже, соединение с\u00a0интернетом прервано.');
    await flush();
    expect(messages).toEqual([PLAYBACK_CONNECTION_ERROR_TEXT]);
    // The lost state was set while offline, so the return flips hd to sd once and plays. Clearing
    // that state runs the effect again, this time without a flip.
    act(() => online(true));
    await flush();
    await flush();
    expect(view.quality).toBe('sd');
    expect(view.videoPaused).toBe(false);
  });

  it('speed change offline without a download is refused; quality is not checked', async () => {
    online(false);
    await mount();
    await act(async () => bottom.setRate(1.5));
    expect(bottom.rate).toBe(1);
    expect(messages).toEqual(['Прервано соединение с интернетом']);
    // `setQuality` is the bare state setter, so it works offline.
    act(() => bottom.setQuality('sd'));
    expect(bottom.quality).toBe('sd');
  });
});

describe('application state and orientation', () => {
  it('background pauses, active plays again', async () => {
    await mount();
    act(() => testPlatform().appState.set('background'));
    expect(view.videoPaused).toBe(true);
    act(() => testPlatform().appState.set('active'));
    expect(view.videoPaused).toBe(false);
  });

  it('turning the device to landscape and back switches full screen', async () => {
    await mount();
    act(() => testPlatform().orientation.turn('landscape-left'));
    expect(bottom.fullScreen).toBe(true);
    act(() => testPlatform().orientation.turn('portrait'));
    expect(bottom.fullScreen).toBe(false);
  });
});

describe('double-tap zones in the player', () => {
  // Two grants 2 points apart with no wait between them fall inside the overlay's limits of 200 ms
  // and 30 points.
  const doubleTap = (id: string) => {
    const zone = screen.getByTestId(id);
    fireEvent(zone, 'responderGrant', { nativeEvent: { locationX: 10, locationY: 10 } });
    fireEvent(zone, 'responderGrant', { nativeEvent: { locationX: 12, locationY: 10 } });
  };

  it('a right double tap at the bound opens the rewind dialog; it closes only by its button', async () => {
    await mount({ lessonLastTime: 120 });
    video().load(610);
    // The cursor starts at 120, so the jump would end at 130, past the saved position.
    doubleTap('rewind-zone-right');
    await flush();
    expect(screen.getByText('Внимание')).toBeTruthy();
    expect(screen.getByText(NOT_WATCHED_TEXT)).toBeTruthy();
    expect(video().seeks).toEqual([]);
    fireEvent.press(screen.getByText('Закрыть'));
    expect(screen.queryByText('Внимание')).toBeNull();
  });

  it('offline without a download the right zone says the connection is lost; the left one jumps back', async () => {
    await mount({ lessonLastTime: 120, lessonViewed: true });
    video().load(610);
    // Jumps from 120 back to 110; the viewed lesson keeps the forward rule out of the offline
    // check that follows.
    doubleTap('rewind-zone-left');
    await flush();
    expect(video().seeks).toEqual([110]);
    act(() => online(false));
    doubleTap('rewind-zone-right');
    await flush();
    expect(screen.getByText('Прервано соединение с интернетом')).toBeTruthy();
  });
});
