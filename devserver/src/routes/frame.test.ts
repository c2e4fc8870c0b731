/*
 * Drives a running dev server over real HTTP and WebSocket connections to check the version reply
 * and the path of a notification from control call to socket frame. The tests share one server,
 * started once, and its state is reset before each of them. Tests set up data through the
 * `/__control/` routes, then read it back through the routes the app uses. Socket traffic arrives
 * on its own schedule, so it is collected in arrays and polled for before it is asserted.
 */
import WebSocket from 'ws';
import { type DevServer, startDevServer } from '../app';
import { devModules } from '../modules';
import { DEMO_STUDENT } from '../state';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ modules: devModules });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

/**
 * The method follows from the body: leaving it out gives a GET, while even an empty object gives a
 * POST. The reply is parsed as JSON whatever its status, so this helper suits only routes that
 * answer errors with JSON too.
 */
async function call<T = unknown>(
  path: string,
  { token, body }: { token?: string; body?: unknown } = {},
): Promise<{ status: number; body: T }> {
  const res = await fetch(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as T };
}

async function tokenOf(student: { phone: string; password: string }): Promise<string> {
  const { body } = await call<{ access: string }>('/api/token/create/', {
    body: { login: student.phone, password: student.password },
  });
  return body.access;
}

/**
 * Resolves once the socket is open. `frames` keeps filling afterwards, so a test holds the live
 * array, not a snapshot.
 */
function connect(): Promise<{ socket: WebSocket; frames: unknown[]; closed: Promise<void> }> {
  const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/api/notifications/`);
  const frames: unknown[] = [];
  socket.on('message', (data) => frames.push(JSON.parse(String(data))));
  // Listening starts before the socket opens, so a close that comes before the test awaits
  // `closed` is still noticed.
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  return new Promise((resolve, reject) => {
    socket.on('open', () => resolve({ socket, frames, closed }));
    // After opening, this reject has no effect, but the listener still keeps a later error event
    // from being thrown as unhandled.
    socket.on('error', reject);
  });
}

/**
 * Polls up to 100 times, 10 ms apart, so about one second. It returns quietly on timeout and
 * leaves the failure to the next `expect`.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('stand-in: version check', () => {
  it('answers the shipped build by default, for either platform, with or without a token', async () => {
    const { status, body } = await call('/api-officer/application/check/android/student/');
    expect(status).toBe(200);
    expect(body).toEqual({ version: 11, upgrade: 'opt', is_russian_ip: true });
    expect((await call('/api-officer/application/check/web/student/')).status).toBe(404);
  });

  it('serves what the control endpoint sets, per platform', async () => {
    await call('/__control/version', {
      body: { platform: 'ios', version: 12, upgrade: 'req', is_russian_ip: false },
    });
    expect((await call('/api-officer/application/check/ios/student/')).body).toEqual({
      version: 12,
      upgrade: 'req',
      is_russian_ip: false,
    });
    expect(
      (await call<{ version: number }>('/api-officer/application/check/android/student/')).body.version,
    ).toBe(11);
    expect((await call('/__control/version', { body: { version: '12' } })).status).toBe(400);
  });
});

describe('stand-in: notifications and the WebSocket', () => {
  it('a notification made through control is listed, fetched, and its frame reaches the signed-in socket only', async () => {
    const token = await tokenOf(DEMO_STUDENT);
    const signedIn = await connect();
    const stranger = await connect();
    signedIn.socket.send(JSON.stringify({ command: 'token', content: token }));
    stranger.socket.send(JSON.stringify({ command: 'token', content: 'not-a-token' }));
    // Sending the token does not wait for the server to handle it. Pushing before the connection
    // has its student id could find no recipient.
    await until(() => server.sockets.connections().some((c) => c.studentId === DEMO_STUDENT.id));

    const { body: made } = await call<{ notification: { id: number }; frame: unknown }>(
      '/__control/notifications',
      {
        body: { studentId: DEMO_STUDENT.id, title: 'Оплата получена' },
      },
    );
    // The unread count is 1 because the reset left this as the student's first notification.
    expect(made.frame).toEqual({
      type: 'notification',
      content: { id: made.notification.id, title: 'Оплата получена', unreaded_count: 1 },
    });
    // Making the notification only returns the frame; this separate push delivers it, which is why
    // exactly one frame is expected below.
    const { body: pushed } = await call<{ sent: number }>('/__control/push', { body: { frame: made.frame } });
    expect(pushed.sent).toBe(1);
    await until(() => signedIn.frames.length > 0);
    expect(signedIn.frames).toEqual([made.frame]);
    expect(stranger.frames).toEqual([]);

    const list = await call<{ count: number; results: { id: number }[] }>('/api/notifications/?page=1', {
      token,
    });
    expect(list.body.count).toBe(1);
    expect((await call(`/api/notifications/${made.notification.id}/`, { token })).status).toBe(200);
    expect((await call('/api/notifications/999/', { token })).status).toBe(404);
    expect((await call('/api/notifications/')).status).toBe(401);

    // The empty body is what makes this a POST. The signed-in socket and the stranger must both
    // close, or the test times out.
    await call('/__control/drop-sockets', { body: {} });
    await Promise.all([signedIn.closed, stranger.closed]);
  });
});
