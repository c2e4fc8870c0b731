/*
 * Runs real HTTP downloads from a local development server into the IndexedDB file system, with
 * the server told to cut, slow down or refuse particular videos. One server serves the whole
 * suite, and its state is reset before each test so that a fault set in one does not reach the
 * next. Each test uses its own video and target path, because stored files are not cleared between
 * tests.
 */
import 'fake-indexeddb/auto';
import { type DevServer, startDevServer } from '../../../devserver/src/app';
import { devModules } from '../../../devserver/src/modules';
import { createIndexedDbFileSystem } from './deviceFileSystem.web';

// The browser form's downloads against the stand-in's video files and their faults.
let server: DevServer;
const fs = createIndexedDbFileSystem();
const root = fs.documentDirectory;

beforeAll(async () => {
  server = await startDevServer({ modules: devModules });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST', body: '{}' });
});

/**
 * The `path` in the body has to be the same path that `address` builds for the video under test,
 * or the download runs without the fault.
 */
const fault = (body: object) =>
  fetch(`${server.url}/__control/media-fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

const address = (id: number) => `${server.url}/media/videos/lesson_${id}_720p.mp4`;

describe('video downloads of the web file system', () => {
  it('a whole clip is stored with its length and reports progress up to it', async () => {
    // Overwritten by every progress call, so it ends up holding the final one.
    let last = { bytesWritten: 0, totalBytes: 0 };
    const task = fs.download(address(3), `${root}3_000001.mp4`, { onProgress: (p) => (last = p) });
    expect(await task.result).toEqual({ uri: `${root}3_000001.mp4`, status: 200 });
    expect(await fs.size(`${root}3_000001.mp4`)).toBe(119264);
    expect(last).toEqual({ bytesWritten: 119264, totalBytes: 119264 });
  });

  it('a transfer cut mid-way fails and stores nothing', async () => {
    await fault({ path: '/media/videos/lesson_5_720p.mp4', cutAfterBytes: 200_000 });
    const task = fs.download(address(5), `${root}5_000001.mp4`);
    await expect(task.result).rejects.toThrow();
    // The body is written only after its last chunk, so a cut transfer leaves no partial file.
    expect(await fs.exists(`${root}5_000001.mp4`)).toBe(false);
  });

  it('a cancelled transfer ends without a reply and stores nothing', async () => {
    await fault({ path: '/media/videos/lesson_6_720p.mp4', bytesPerSecond: 100_000 });
    const task = fs.download(address(6), `${root}6_000001.mp4`);
    // At 100,000 bytes per second, 300 ms lets roughly 30,000 bytes through, so the cancel lands
    // in the middle of the transfer.
    await new Promise((r) => setTimeout(r, 300));
    await fs.cancelDownload(task.handle);
    // A cancel resolves to null instead of rejecting, unlike the cut transfer above.
    expect(await task.result).toBeNull();
    expect(await fs.exists(`${root}6_000001.mp4`)).toBe(false);
  });

  it('a 404 comes back with its status (the caller removes what it wrote)', async () => {
    await fault({ path: '/media/videos/lesson_7_720p.mp4', status: 404 });
    const task = fs.download(address(7), `${root}7_000001.mp4`);
    // An HTTP error is still a completed reply, so the result resolves and carries the status.
    expect((await task.result)?.status).toBe(404);
  });
});
