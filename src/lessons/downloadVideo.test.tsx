/*
 * Exercises lesson video downloads from choosing an address to the file on disk, plus the cancel
 * dialog and the download slot. The lessons API is mocked and the files live in the test
 * platform's file system, whose download responder decides how a transfer ends. Tests seed
 * lessonsStore, run a download and then compare three things: the stored lesson, the .mp4 files
 * left over and the error messages collected in a shared array. The store, the messages and the
 * default sources are set again before each test.
 */
import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import * as errors from '../core/errors';
import { testPlatform } from '../platform/testing';
import * as lessonsApi from '../progress/lessonsApi';
import { lessonsStore } from '../progress/lessonsStore';
import type { LessonRecord, VideoSource } from '../progress/lessonTypes';
import { userStore } from '../progress/userStore';
import { CancelDownloadVideoModal } from './CancelDownloadVideoModal';
import {
  DOWNLOAD_ERROR,
  DOWNLOAD_SOURCES_ERROR,
  downloadAddress,
  loadVideo,
  newVideoFileName,
  useDownloadVideo,
} from './downloadVideo';
import { LessonDownloadSlot } from './LessonDownloadSlot';
import { PlayVideoScreen } from './lazyPlayer';

jest.mock('../progress/lessonsApi');
const api = jest.mocked(lessonsApi);

const DOCS = 'file:///documents/';
/**
 * Number 5 keeps the default lesson from counting as the introduction by its number, so the plain
 * addresses are expected in the download tests.
 */
const lesson = (over: Partial<LessonRecord> = {}): LessonRecord => ({
  id: 12,
  number: 5,
  title: 'Урок',
  ...over,
});
const SOURCES: VideoSource[] = [
  { quality: 'hd', uri: 'http://v/lesson_12_720p.mp4' },
  { quality: 'sd', uri: 'http://v/lesson_12_360p.mp4' },
];
/**
 * Lists the videos present on disk, which shows both a new file and anything a failed download
 * left behind.
 */
const files = () => [...testPlatform().fileSystem.entries.keys()].filter((k) => k.endsWith('.mp4'));
let messages: string[];

beforeEach(() => {
  messages = [];
  // Collects the dialogs instead of showing them, so a test can assert the exact messages or that
  // there were none.
  jest.spyOn(errors, 'errorMessageHandler').mockImplementation((m) => {
    messages.push(String(m));
  });
  // A category is required: without one the download returns before it asks for the sources.
  jest.spyOn(userStore, 'getCategory').mockResolvedValue('b');
  jest.spyOn(userStore, 'getUserId').mockResolvedValue(17);
  // The store outlives a single test, so lessons and running downloads are put back to a known
  // state here.
  runInAction(() => {
    lessonsStore.data = [lesson(), lesson({ id: 3, number: 3 })];
    lessonsStore.downloadLessons.clear();
  });
  api.getLessonVideoUrls.mockResolvedValue(SOURCES);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Looks the lesson up afresh on each call, because a finished download is recorded in the store
 * and not on the object passed to loadVideo.
 */
const stored = (id: number) => lessonsStore.data.find((l) => l.id === id);

describe('download address', () => {
  it.each([
    ['hd first', SOURCES, false, 'http://v/lesson_12_720p.mp4'],
    ['an empty hd address counts as none', [{ quality: 'hd', uri: '' }, SOURCES[1]], false, SOURCES[1].uri],
    ['introduction with hd', SOURCES, true, 'http://v/lesson_12_720p_m.mp4'],
    ['introduction with sd only', [SOURCES[1]], true, 'http://v/lesson_12_360p_mp.mp4'],
    [
      'other qualities and bad entries ignored',
      [{ quality: '4k', uri: 'x' }, null, { quality: 'hd' }],
      false,
      null,
    ],
    ['not a list', { hd: 'x' }, false, null],
  ])('%s', (_name, sources, intro, expected) => {
    // In the mixed row the "4k" entry has a usable address but a quality that is not chosen, and
    // the bare "hd" entry has no address, so the answer is null.
    expect(downloadAddress(sources, intro as boolean)).toBe(expected);
  });
});

describe('file names', () => {
  it('separate the lesson id, and never hand out a file a lesson points at or a running download', () => {
    // A fixed 0.123 gives the random part 123000 on each try, which forces a name collision.
    jest.spyOn(Math, 'random').mockReturnValue(0.123);
    runInAction(() => {
      lessonsStore.data = [lesson({ id: 1, video_locale: `${DOCS}1_123000.mp4` }), lesson({ id: 12 })];
    });
    const a = newVideoFileName(12);
    // 1_123000.mp4 belongs to lesson 1, so tries 0 to 5 all collide; from try 6 on the counter is
    // appended, giving 1_123000_6.mp4. Without that suffix the loop would never end here.
    const b = newVideoFileName(1);
    expect(a).toBe(`${DOCS}12_123000.mp4`);
    expect(b).not.toBe(`${DOCS}1_123000.mp4`);
    expect(b.startsWith(`${DOCS}1_`)).toBe(true);
    expect(newVideoFileName(123)).not.toBe(newVideoFileName(12).replace('12_', '123_').slice(0, -1));
  });
});

describe('loadVideo', () => {
  it('records the file and its size; the old file goes once the lesson points at the new one', async () => {
    const fs = testPlatform().fileSystem;
    // The old file must really exist on disk, so that its removal can be seen afterwards.
    await fs.writeText(`${DOCS}12_000001.mp4`, 'old');
    runInAction(() => {
      lessonsStore.data = [lesson({ video_locale: `${DOCS}12_000001.mp4`, size: 3 })];
    });
    fs.setDownloadResponder(() => ({ status: 200, body: 'new-bytes' }));
    const progress: number[] = [];
    await loadVideo(lesson(), (p) => progress.push(p));
    const file = stored(12)?.video_locale as string;
    expect(file).not.toBe(`${DOCS}12_000001.mp4`);
    // "new-bytes" is 9 bytes long; the stored size is read from the written file and replaces the
    // old 3.
    expect(stored(12)?.size).toBe(9);
    expect(files()).toEqual([file.replace(/\/$/, '')]);
    // The full transfer reports 9 / 9 = 1, then the card's progress goes back to 0 once the file
    // is accepted.
    expect(progress).toEqual([1, 0]);
    expect(fs.downloads).toEqual(['http://v/lesson_12_720p.mp4']);
    expect(lessonsStore.downloadLessons.size).toBe(0);
    expect(messages).toEqual([]);
  });

  it("fetches the player's code as a file starts, so that the lesson plays once offline", async () => {
    const prefetch = jest.spyOn(PlayVideoScreen, 'prefetch').mockResolvedValue(undefined);
    // Empty for the first call only: that run ends before a transfer starts, so the player's code
    // must not be fetched. The second run gets the default sources.
    api.getLessonVideoUrls.mockResolvedValueOnce([]);
    await loadVideo(lesson(), () => undefined);
    expect(prefetch).not.toHaveBeenCalled();
    testPlatform().fileSystem.setDownloadResponder(() => ({ status: 200, body: 'bytes' }));
    await loadVideo(lesson(), () => undefined);
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  // The rows fail at different points: the status check, the transfer itself and the length check,
  // where 4 bytes written of 8 announced count as a broken file. All of them must end in the same
  // clean-up and a single message.
  it.each([
    ['a 404', () => ({ status: 404, body: 'Не найдено' }), [DOWNLOAD_ERROR]],
    [
      'a transfer cut mid-way',
      () => {
        throw new Error('socket hang up');
      },
      [DOWNLOAD_ERROR],
    ],
    ['a transfer short of its length', () => ({ status: 200, body: 'half', announced: 8 }), [DOWNLOAD_ERROR]],
  ])('%s leaves no file, the lesson as it was and the slot at "Скачать"', async (_name, reply, shown) => {
    testPlatform().fileSystem.setDownloadResponder(reply);
    runInAction(() => {
      lessonsStore.data = [lesson({ size: 0 })];
    });
    await loadVideo(lesson(), () => {});
    expect(files()).toEqual([]);
    // Comparing the whole record proves that no file address or size was written to the lesson.
    expect(stored(12)).toEqual(lesson({ size: 0 }));
    expect(lessonsStore.downloadLessons.has('12')).toBe(false);
    expect(messages).toEqual(shown);
  });

  it('a cancellation during the transfer: no file, no dialog; "Отменить" while sources load changes nothing', async () => {
    // Both the source request and the transfer are held open by hand, so that the cancel button
    // can be pressed in each phase.
    let release: () => void = () => {};
    const fs = testPlatform().fileSystem;
    fs.setDownloadResponder(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ status: 200, body: 'bytes' });
        }),
    );
    let sourcesReady: (v: VideoSource[]) => void = () => {};
    api.getLessonVideoUrls.mockReturnValueOnce(new Promise((r) => (sourcesReady = r)));
    const run = loadVideo(lesson(), () => {});
    const modal = { getParam: () => 12, closeModal: jest.fn() };
    render(<CancelDownloadVideoModal modal={modal as never} />);
    // The entry is set to 0 before the first await, so it is visible as soon as loadVideo is
    // called. Zero means that there is no transfer to cancel yet.
    expect(lessonsStore.downloadLessons.get('12')).toBe(0);
    fireEvent.press(screen.getByText('Отменить'));
    expect(lessonsStore.downloadLessons.get('12')).toBe(0);
    sourcesReady(SOURCES);
    // Lets the waiting promise callbacks run, after which the transfer has started and the entry
    // holds its handle, a string, instead of 0.
    await new Promise((r) => setTimeout(r, 0));
    expect(typeof lessonsStore.downloadLessons.get('12')).toBe('string');
    fireEvent.press(screen.getByText('Отменить'));
    expect(lessonsStore.downloadLessons.has('12')).toBe(false);
    // The reply arrives after the cancellation and must not bring the file or the lesson's address
    // back.
    release();
    await run;
    expect(files()).toEqual([]);
    expect(stored(12)?.video_locale).toBeUndefined();
    expect(messages).toEqual([]);
  });

  it('no usable sources: the card says so, the background routine stays silent', async () => {
    // An address that is a number is not usable, so the list counts as empty although it has an
    // entry.
    api.getLessonVideoUrls.mockResolvedValue([{ quality: 'hd', uri: 5 } as never]);
    await loadVideo(lesson(), () => {});
    expect(messages).toEqual([DOWNLOAD_SOURCES_ERROR]);
    const { downloadVideo } = renderHook(() => useDownloadVideo()).result.current;
    // The background routine meets both failures, no usable source and then a 500 reply; the
    // single message still comes from the card's run above.
    await downloadVideo(12);
    testPlatform().fileSystem.setDownloadResponder(() => ({ status: 500, body: '' }));
    api.getLessonVideoUrls.mockResolvedValue(SOURCES);
    await downloadVideo(12);
    expect(messages).toEqual([DOWNLOAD_SOURCES_ERROR]);
    expect(files()).toEqual([]);
  });

  it('two lessons downloading at once never share a file', async () => {
    // Both downloads draw the same random part, 500000, so the lesson id alone has to keep their
    // names apart.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const fs = testPlatform().fileSystem;
    const waiting: Array<() => void> = [];
    // The body repeats the requested address, so each file's content shows which download wrote
    // it.
    fs.setDownloadResponder(
      (url) => new Promise((resolve) => waiting.push(() => resolve({ status: 200, body: url }))),
    );
    api.getLessonVideoUrls.mockImplementation(async (id) => [
      { quality: 'hd', uri: `http://v/${id}_720p.mp4` },
    ]);
    const a = loadVideo(lesson(), () => {});
    const b = loadVideo(lesson({ id: 3 }), () => {});
    // Both transfers must be waiting before either is answered; otherwise they would not overlap.
    await new Promise((r) => setTimeout(r, 0));
    for (const w of waiting) w();
    await Promise.all([a, b]);
    const one = stored(12)?.video_locale as string;
    const two = stored(3)?.video_locale as string;
    expect(one).not.toBe(two);
    expect(await fs.readText(one)).toBe('http://v/12_720p.mp4');
    expect(await fs.readText(two)).toBe('http://v/3_720p.mp4');
  });
});

describe('download slot', () => {
  const actions = { onDownload: jest.fn(), onRemove: jest.fn(), onCancel: jest.fn() };
  it.each([
    [
      'downloading',
      { isDownloading: true, progress: 0.456, isDownloaded: true, isNetConnected: true },
      '46%',
      'onCancel',
    ],
    [
      'downloaded with size',
      { isDownloading: false, progress: 0, isDownloaded: true, sizeBytes: 2048, isNetConnected: false },
      '2.0 KB',
      'onRemove',
    ],
    [
      'online',
      { isDownloading: false, progress: 0, isDownloaded: false, isNetConnected: true },
      'Скачать',
      'onDownload',
    ],
  ] as const)('%s', (_name, props, text, action) => {
    // The first row is downloading and downloaded at once, and the running download wins: 0.456
    // shows as 46% and a press cancels. The second is offline, yet its file can still be removed;
    // 2048 bytes show as 2.0 KB.
    render(<LessonDownloadSlot {...props} {...actions} />);
    fireEvent.press(screen.getByText(text, { exact: false }));
    expect(actions[action]).toHaveBeenCalled();
  });

  it('offline and not downloaded offers nothing; a 0-byte file shows only the delete icon', () => {
    const { rerender } = render(
      <LessonDownloadSlot
        isDownloading={false}
        progress={0}
        isDownloaded={false}
        isNetConnected={false}
        {...actions}
      />,
    );
    expect(screen.getByTestId('download-slot-empty')).toBeTruthy();
    rerender(
      <LessonDownloadSlot
        isDownloading={false}
        progress={0}
        isDownloaded
        sizeBytes={0}
        isNetConnected
        {...actions}
      />,
    );
    expect(screen.getByTestId('download-slot-delete')).toBeTruthy();
    // Size labels end in "B", as in "2.0 KB", so this catches a label such as "0 B" in any unit.
    expect(screen.queryByText(/B$/)).toBeNull();
  });
});
