/*
 * Exercises the HTTP client over real loopback connections, and with hand-written fetch functions
 * where a server could not produce the case. One server shared by the tests echoes, stays silent
 * or answers 500 depending on the path. Tests that need real exchanges call installStandInHttp
 * first, and the dropped-connection case starts a raw TCP server of its own.
 */
import { createServer, type Server } from 'node:http';
import { type AddressInfo, createServer as createTcpServer, type Socket } from 'node:net';
import { installStandInHttp } from '../testing';
import { createFetchHttpClient, type FetchLike, HttpTransportError, httpClient } from '.';

let server: Server;
let root: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/slow') return; // never answers
    if (req.url === '/echo') {
      let body = '';
      req.on('data', (c) => {
        body += c;
      });
      req.on('end', () => {
        // Sends the probe header back, so a test can see that request headers arrived; 201 shows
        // that the client passes on the exact status.
        res.writeHead(201, { 'Content-Type': 'application/json', 'X-Seen': String(req.headers['x-probe']) });
        res.end(JSON.stringify({ method: req.method, body }));
      });
      return;
    }
    res.writeHead(500, { 'Content-Type': 'text/html' });
    res.end('<html>oops</html>');
  });
  // Port 0 lets the system choose a free port, so the address can be built only after listening
  // has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>((done) => {
      // Goes before close, whose callback waits for open connections: the unanswered '/slow'
      // request could otherwise hold it up.
      server.closeAllConnections();
      server.close(() => done());
    }),
);

describe('HTTP client', () => {
  it('fails loudly when a test did not choose a client', async () => {
    await expect(httpClient.send({ url: `${root}/echo`, method: 'GET' })).rejects.toThrow(
      /no HTTP in this test/,
    );
  });

  it('sends and reads a whole reply over loopback, any status', async () => {
    installStandInHttp();
    const res = await httpClient.send({
      url: `${root}/echo`,
      method: 'PATCH',
      headers: { 'x-probe': 'yes' },
      body: '{"a":1}',
    });
    expect(res.status).toBe(201);
    // The server wrote 'X-Seen'; the client hands header names over in lower case.
    expect(res.headers['x-seen']).toBe('yes');
    expect(JSON.parse(res.body)).toEqual({ method: 'PATCH', body: '{"a":1}' });
    const page = await httpClient.send({ url: `${root}/other`, method: 'GET' });
    // A 500 resolves like any other reply, because only transport failures reject.
    expect(page).toMatchObject({ status: 500, body: '<html>oops</html>' });
  });

  it('gives up after its time-out with a transport error without a status', async () => {
    installStandInHttp(50);
    // The catch turns the error into a value; if the request succeeded, the reply would land here
    // and fail the instance check.
    const failure = await httpClient.send({ url: `${root}/slow`, method: 'GET' }).catch((e) => e);
    expect(failure).toBeInstanceOf(HttpTransportError);
    expect(failure).toMatchObject({ kind: 'timeout', status: undefined });
  });

  it('turns an unreachable server into a network transport error', async () => {
    installStandInHttp();
    // Counts on nothing listening on port 1 of the loopback address, so the connection attempt
    // fails.
    const failure = await httpClient.send({ url: 'http://127.0.0.1:1/', method: 'GET' }).catch((e) => e);
    expect(failure).toMatchObject({ name: 'HttpTransportError', kind: 'network' });
    // The message is the text shown to the user, not the low-level cause.
    expect(failure.message).toMatch(/Нет связи с сервером/);
  });

  it('does not send a request on a kept connection that the server drops as the request arrives', async () => {
    // As Node's server does when its keep-alive time runs out while the test's thread was busy compiling:
    // the idle connection is reset just as the next request reaches it.
    const sockets = new Set<Socket>();
    const tcp = createTcpServer((socket) => {
      sockets.add(socket);
      // Kept per connection: the first data on a socket gets a reply, and any later data resets
      // it.
      let answered = false;
      socket.on('data', () => {
        if (answered) {
          socket.resetAndDestroy();
          return;
        }
        answered = true;
        // The length of 2 ends the reply after 'ok' while the socket stays open, inviting the
        // client to reuse it.
        socket.write('HTTP/1.1 200 OK\r\nContent-Length: 2\r\nKeep-Alive: timeout=5\r\n\r\nok');
      });
    });
    await new Promise<void>((ok) => tcp.listen(0, '127.0.0.1', () => ok()));
    const url = `http://127.0.0.1:${(tcp.address() as AddressInfo).port}/`;
    try {
      installStandInHttp();
      // One request could not reveal reuse; a client that kept the connection would be reset on
      // the second round.
      for (let i = 0; i < 3; i++) {
        await expect(httpClient.send({ url, method: 'GET' })).resolves.toMatchObject({
          status: 200,
          body: 'ok',
        });
      }
    } finally {
      // Open sockets would keep the close callback below from firing, so they are destroyed first,
      // even after a failed check.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((done) => tcp.close(() => done()));
    }
  });

  it('times out even when fetch ignores the abort signal', async () => {
    // Never settles and never looks at its signal, so the rejection has to come from the client's
    // own timer after 20 ms.
    const stuck: FetchLike = () => new Promise(() => {});
    const client = createFetchHttpClient(() => stuck, { timeoutMs: 20 });
    await expect(client.send({ url: 'x', method: 'GET' })).rejects.toMatchObject({ kind: 'timeout' });
  });

  it('leaves the multipart boundary to fetch', async () => {
    let seen: Record<string, string> = {};
    const spy: FetchLike = async (_url, init) => {
      // Captures the headers as fetch would get them, after the client has adjusted them for a
      // form body.
      seen = init.headers;
      return { status: 200, headers: { forEach() {} }, text: async () => '' };
    };
    const client = createFetchHttpClient(() => spy, { timeoutMs: 1000 });
    const form = new FormData();
    form.append('a', '1');
    await client.send({
      url: 'x',
      method: 'PATCH',
      headers: { 'Content-Type': 'multipart/form-data', Authorization: 'Bearer t' },
      body: form,
    });
    // The content type had no boundary, so it is removed for fetch to write; the other header
    // passes through untouched.
    expect(seen).toEqual({ Authorization: 'Bearer t' });
  });
});
