/*
 * Exercises the media and contacts routes over real HTTP against a single server shared by all
 * tests. Faults, clip choices and the served log live in that server's state, so a reset runs
 * before each test; without it a lasting fault or an earlier log entry would leak into the next
 * one.
 */
import { type DevServer, startDevServer } from './app';
import { devModules } from './modules';
import { DEMO_STUDENT } from './state';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ modules: devModules });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST', body: '{}' });
});

/**
 * The reply is not checked here, so a refused control call shows up only in the assertions that
 * follow.
 */
const control = (path: string, body: unknown) =>
  fetch(`${server.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('lesson video files', () => {
  // Lesson 3 is mapped to the short clip by default and other lessons get the long one; quality
  // and suffix do not change the file. The sizes are those of the stored clips and must change
  // with them.
  it.each([
    ['/media/videos/lesson_3_720p.mp4', 119264],
    ['/media/videos/lesson_3_360p.mp4', 119264],
    ['/media/videos/lesson_4_720p_m.mp4', 857242],
    ['/media/videos/lesson_1_360p_mp.mp4', 857242],
  ])('%s is served whole', async (path, size) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect((await res.arrayBuffer()).byteLength).toBe(size);
  });

  it('answers byte ranges with 206, and an impossible one with 416', async () => {
    const res = await fetch(`${server.url}/media/videos/lesson_3_720p.mp4`, {
      headers: { Range: 'bytes=100-199' },
    });
    expect(res.status).toBe(206);
    // Both ends of a range are inclusive, so 100-199 is 100 bytes.
    expect(res.headers.get('content-range')).toBe('bytes 100-199/119264');
    expect((await res.arrayBuffer()).byteLength).toBe(100);
    // The start lies beyond the 119264 bytes of the clip, so nothing can be served.
    const bad = await fetch(`${server.url}/media/videos/lesson_3_720p.mp4`, {
      headers: { Range: 'bytes=999999-' },
    });
    expect(bad.status).toBe(416);
  });

  it('per-path faults: a status once, a cut short of the length', async () => {
    // With times 1 the fault is removed as it is taken, so the second request gets the video.
    await control('media-fault', { path: '/media/videos/lesson_5_720p.mp4', status: 404, times: 1 });
    expect((await fetch(`${server.url}/media/videos/lesson_5_720p.mp4`)).status).toBe(404);
    const again = await fetch(`${server.url}/media/videos/lesson_5_720p.mp4`);
    expect(again.status).toBe(200);
    await again.arrayBuffer();
    // Without times the fault stays until the reset. The headers announce 857242 bytes, but the
    // socket is destroyed after 1000, so reading the body rejects.
    await control('media-fault', { path: '/media/videos/lesson_6_*', cutAfterBytes: 1000 });
    const whole = async () => (await fetch(`${server.url}/media/videos/lesson_6_720p.mp4`)).arrayBuffer();
    await expect(whole()).rejects.toThrow();
  });

  it('an address of another shape is not found', async () => {
    expect((await fetch(`${server.url}/media/videos/../../package.json`)).status).toBe(404);
    // The lesson id must be digits, so this matches no video address.
    expect((await fetch(`${server.url}/media/videos/lesson_x_720p.mp4`)).status).toBe(404);
  });
});

describe('lesson preview pictures', () => {
  it('serves a JPEG per lesson, logs it, and obeys faults', async () => {
    const res = await fetch(`${server.url}/media/previews/lesson_3.jpg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // JPEG data begins with the bytes FF D8, which shows a real picture came back and not just the
    // header.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    await control('media-fault', { path: '/media/previews/lesson_4.jpg', status: 404, times: 1 });
    expect((await fetch(`${server.url}/media/previews/lesson_4.jpg`)).status).toBe(404);
    const log = (await (await fetch(`${server.url}/__control/media`)).json()) as {
      served: Array<{ path: string; status: number }>;
    };
    // An exact match: both requests in order, the faulted one included, with nothing left from
    // earlier tests. Previews log a null range.
    expect(log.served).toEqual([
      { path: '/media/previews/lesson_3.jpg', range: null, status: 200 },
      { path: '/media/previews/lesson_4.jpg', range: null, status: 404 },
    ]);
  });
});

describe('contacts', () => {
  it('lists the teacher bot for a signed-in student only', async () => {
    const anon = await fetch(`${server.url}/api/contacts/`);
    expect(anon.status).toBe(401);
    const login = await fetch(`${server.url}/api/token/create/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: DEMO_STUDENT.phone, password: DEMO_STUDENT.password }),
    });
    // The access token from signing in is what the Authorization header below carries.
    const { access } = (await login.json()) as { access: string };
    const res = await fetch(`${server.url}/api/contacts/`, {
      headers: { Authorization: `Bearer ${access}` },
    });
    const contacts = (await res.json()) as Array<{ type: string }>;
    // Looks for one matching entry, so further contacts in the list do not break the test.
    expect(contacts.some((c) => c.type === 'tc')).toBe(true);
  });
});
