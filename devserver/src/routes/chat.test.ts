/*
 * Runs the dev server with its full module list and checks the chat, notification and push routes
 * over real HTTP and WebSocket connections. One server serves the whole suite, and its state is
 * reset before each test, so a test has to create the messages, tickets and notifications it looks
 * at. The /__control/ routes play the school's side, while the /api/ routes are called with a
 * token from a real login. Socket frames arrive asynchronously, so tests collect them in an array
 * and poll before asserting.
 */
import WebSocket from 'ws';
import { type DevServer, startDevServer } from '../app';
import { devModules } from '../modules';
import { DEMO_STUDENT, SECOND_STUDENT } from '../state';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ modules: devModules });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

/**
 * The presence of a body picks the method: leaving it out gives a GET, and even an empty object
 * gives a POST. The reply is parsed as JSON whatever its status, so a route that answers raw bytes
 * has to be fetched directly.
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
 * Polls every 10 ms, at most 100 times, so it gives up after about one second. It does not throw
 * on timeout; the assertion after it is what reports the missing frame.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

async function signedInSocket(token: string, path = '/api/notifications/') {
  const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}${path}`);
  const frames: { type?: string; mode?: string; content?: Record<string, unknown>; initial?: unknown }[] = [];
  // The listener is attached before the socket opens, so a frame sent right after the handshake,
  // such as the push channel's hello, still lands in frames.
  socket.on('message', (data) => frames.push(JSON.parse(String(data))));
  await new Promise((resolve, reject) => {
    socket.on('open', resolve);
    socket.on('error', reject);
  });
  if (path === '/api/notifications/') {
    socket.send(JSON.stringify({ command: 'token', content: token }));
    // An open socket is not yet tied to a student. Without this wait, a message posted straight
    // afterwards could be announced before the server has processed the token, and the frame would
    // never reach this socket.
    await until(() => server.sockets.connections().some((c) => c.studentId !== null));
  }
  return { socket, frames };
}

describe('stand-in: chat', () => {
  it('lists the three contacts and counts a staff message as unread until the conversation is read', async () => {
    const token = await tokenOf(DEMO_STUDENT);
    await call('/__control/chat/message', { body: { studentId: DEMO_STUDENT.id, text: 'Здравствуйте' } });
    const { body: contacts } = await call<{ type: string; unreaded_message_count: number }[]>(
      '/api/contacts/',
      {
        token,
      },
    );
    expect(contacts.map((c) => [c.type, c.unreaded_message_count])).toEqual([
      ['sc', 1],
      ['tc', 0],
      ['sp', 0],
    ]);
    const { body } = await call<{ results: { text: string; incoming: boolean }[] }>(
      '/api/messages/?interlocutor_id=501',
      { token },
    );
    expect(body.results).toEqual([expect.objectContaining({ text: 'Здравствуйте', incoming: true })]);
    // The GET of the conversation just above is what brings the count from 1 to 0; no separate
    // call marks the message read.
    expect(
      (await call<{ unreaded_message_count: number }[]>('/api/contacts/', { token })).body[0]
        .unreaded_message_count,
    ).toBe(0);
  });

  it("echoes a sent text on the sender's socket only, and refuses a recipient that is not a contact", async () => {
    const token = await tokenOf(DEMO_STUDENT);
    const { socket, frames } = await signedInSocket(token);
    const { body } = await call<{ id: number; incoming: boolean }>('/api/messages/', {
      token,
      body: { recipient_id: 501, text: 'Когда вождение?' },
    });
    await until(() => frames.length > 0);
    expect(frames[0]).toEqual({
      type: 'message',
      content: expect.objectContaining({ id: body.id, incoming: false }),
    });
    // A student's id is a valid user id but not one of the three contacts, so students cannot
    // write to each other.
    expect(
      (await call('/api/messages/', { token, body: { recipient_id: SECOND_STUDENT.id, text: 'x' } })).status,
    ).toBe(400);
    socket.close();
  });

  it('keeps the bytes of a multipart file exactly and serves them under /media/messages/', async () => {
    const token = await tokenOf(DEMO_STUDENT);
    // The bytes include 0 and 255, line breaks and a double hyphen after a line break, which
    // multipart syntax uses itself. A parser that decoded the body as text or split it too eagerly
    // would change the content or the length.
    const bytes = new Uint8Array([0, 255, 13, 10, 45, 45, 0x89, 0x50, 0x4e, 0x47, 13, 10, 13, 10]);
    const form = new FormData();
    form.append('recipient_id', '501');
    form.append('files', new Blob([bytes], { type: 'image/png' }), '../../схема.png');
    form.append('text', 'Изображение');
    // Uses fetch directly because it must write the Content-Type header itself: that header
    // carries the boundary generated for this form.
    const res = await fetch(`${server.url}/api/messages/`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    const message = (await res.json()) as { files: { file: string; media_type: string; size: number }[] };
    expect(message.files[0]).toMatchObject({ media_type: 'img', size: bytes.length });
    // The encoded file name follows directly after one directory segment, which proves that the
    // "../../" of the sent name was dropped.
    expect(message.files[0].file).toMatch(/^\/media\/messages\/[^/]+\/%D1%81%D1%85/);
    const served = new Uint8Array(await (await fetch(`${server.url}${message.files[0].file}`)).arrayBuffer());
    expect([...served]).toEqual([...bytes]);
  });

  it('takes a ticket rating and clears the flag', async () => {
    const token = await tokenOf(DEMO_STUDENT);
    await call('/__control/chat/ticket_close', { body: { studentId: DEMO_STUDENT.id } });
    expect(
      (await call<{ has_unmarked_ticket: boolean }[]>('/api/contacts/', { token })).body[0]
        .has_unmarked_ticket,
    ).toBe(true);
    await call('/api/messages/mark_ticket/', {
      token,
      body: { contact_user_id: 501, mark: true, comment: 'Все хорошо!' },
    });
    expect(
      (await call<{ has_unmarked_ticket: boolean }[]>('/api/contacts/', { token })).body[0]
        .has_unmarked_ticket,
    ).toBe(false);
    const { body } = await call<{ marks: unknown[] }>('/__control/chat/state');
    expect(body.marks).toEqual([
      { studentId: DEMO_STUDENT.id, contact_user_id: 501, mark: true, comment: 'Все хорошо!' },
    ]);
  });

  it("marks only the student's own notification read", async () => {
    const own = await call<{ notification: { id: number } }>('/__control/notifications', {
      body: { studentId: DEMO_STUDENT.id, title: 'Оплата' },
    });
    const other = await call<{ notification: { id: number } }>('/__control/notifications', {
      body: { studentId: SECOND_STUDENT.id, title: 'Чужое' },
    });
    const token = await tokenOf(DEMO_STUDENT);
    const mark = (id: number) => call(`/api/notifications/${id}/mark_readed/`, { token, body: { id } });
    // The foreign id is tried first and answers 404, as if it did not exist; the same call with
    // the student's own id then succeeds.
    expect((await mark(other.body.notification.id)).status).toBe(404);
    expect((await mark(own.body.notification.id)).status).toBe(200);
    expect((await call<{ count: number }>('/api/notifications/?readed=false', { token })).body.count).toBe(0);
  });

  it('sends pushes on the push channel and holds one for the next start', async () => {
    // An "initial" push must be stored before the socket connects, because it is delivered inside
    // the hello frame of the next connection.
    await call('/__control/push-notification', {
      body: { mode: 'initial', message: { data: { action: 'payment' } } },
    });
    const { socket, frames } = await signedInSocket('', '/__push/');
    await until(() => frames.length > 0);
    expect(frames[0]).toEqual({ mode: 'hello', initial: { data: { action: 'payment' } } });
    await call('/__control/push-notification', {
      body: { mode: 'tapped', message: { data: { action: 'chat_message', id: '501' } } },
    });
    await until(() => frames.length > 1);
    expect(frames[1]).toEqual({ mode: 'tapped', message: { data: { action: 'chat_message', id: '501' } } });
    expect((await call('/__control/push-notification', { body: { mode: 'x', message: {} } })).status).toBe(
      400,
    );
    socket.close();
  });
});
