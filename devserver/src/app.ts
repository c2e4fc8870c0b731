/*
 * Runs a local HTTP server that stands in for the school's backend and can also serve the exported
 * web app. startDevServer creates one DevState and one Router, lets the route modules register on
 * them, attaches the socket hub and then listens. A request passes the control check, the OPTIONS
 * answer and the media handler before it goes either to the static files or to the router. Faults
 * kept in the state can delay, replace or cut off a reply on both of these branches. Requests on
 * the router branch are logged in the state, apart from control ones.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { CONTROL_FRAME_HEADERS, controlAllowed, registerControlRoutes } from './control';
import { serveMedia } from './media';
import { type Reply, type Request, Router, writeReply } from './router';
import { registerStudentRoutes } from './routes/students';
import { registerTokenRoutes } from './routes/tokens';
import { type DevConfig, DevState, type Fault } from './state';
import { attachSocketHub, type SocketHub } from './ws';

export interface DevServerOptions extends Partial<DevConfig> {
  /**
   * Left out, it becomes 0, and the system picks a free port.
   */
  port?: number;
  host?: string;
  /** Folder of the exported web app, served on the same origin. */
  staticDir?: string;
  /** Extra route modules (later areas register their endpoints here). */
  modules?: DevModule[];
}

/** One area of the stand-in: its routes and, optionally, the state it seeds on every reset. */
export interface DevModule {
  name: string;
  register(router: Router, state: DevState): void;
  /**
   * Passed on as a bare function, so an implementation cannot rely on "this".
   */
  seed?(state: DevState): void;
}

export interface DevServer {
  url: string;
  port: number;
  state: DevState;
  sockets: SocketHub;
  close(): Promise<void>;
}

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * 10 MiB, that is 10,485,760 bytes; a body of exactly this size still passes.
 */
const MAX_BODY = 10 * 1024 * 1024;
/**
 * Keys are lower case and the lookup does not change case, so a file ending in ".PNG" is sent as
 * application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
};

/**
 * Lifetimes are in milliseconds: one day for access tokens, fourteen days for refresh tokens.
 */
export const DEFAULT_CONFIG: DevConfig = {
  accessTtlMs: 86_400_000,
  refreshTtlMs: 14 * 86_400_000,
  rotateRefresh: false,
};

/**
 * Chunks are joined as bytes and decoded later by the caller, because a UTF-8 character may be
 * split between two chunks.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        // Rejecting before the destroy makes this the error the caller sees; a later reject on the
        // settled promise has no effect.
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Malformed text throws only if the request declares JSON, which the caller turns into a 400. With
 * another content type, "42" still becomes the number 42 and "a=1" stays a string.
 */
function parseBody(raw: string, contentType: string | undefined): unknown {
  if (raw === '') return undefined;
  if (contentType?.includes('application/json')) return JSON.parse(raw);
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function matchesFault(f: Fault, method: string, path: string, query: string, staticFile: boolean): boolean {
  if ((f.static === true) !== staticFile) return false;
  if (f.method && f.method.toUpperCase() !== method) return false;
  if (f.query !== undefined && f.query.replace(/^\?/, '') !== query) return false;
  if (f.pattern !== undefined) return new RegExp(f.pattern).test(path);
  if (f.path === undefined) return false;
  if (f.path.endsWith('*')) return path.startsWith(f.path.slice(0, -1));
  return f.path === path;
}

function takeFault(
  state: DevState,
  method: string,
  path: string,
  query: string,
  staticFile = false,
): Fault | null {
  // The first match in list order decides. If its probability check fails, later faults are not
  // tried and its count is left alone.
  const f = state.faults.find((x) => matchesFault(x, method, path, query, staticFile));
  if (!f) return null;
  if (f.probability !== undefined && state.random() >= f.probability) return null;
  // With times 2, the first hit leaves 1 and the second reaches 0 and removes the fault. Undefined
  // or -1 means no limit. The removed object is still returned, since this request has to carry it
  // out.
  if (f.times !== undefined && f.times !== -1) {
    f.times -= 1;
    if (f.times <= 0) state.faults = state.faults.filter((x) => x !== f);
  }
  return f;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Returns false without touching the response when there is nothing to serve, so the caller can
 * answer 404.
 */
function serveStatic(root: string, path: string, res: ServerResponse): boolean {
  const base = resolve(root);
  // join keeps the leading slash of the URL path from replacing the base, as resolve alone would
  // do. The check below compares with a trailing separator, so a sibling such as "/web-old" does
  // not pass for "/web".
  let file = resolve(join(base, decodeURIComponent(path)));
  // Never serve outside the folder.
  if (file !== base && !file.startsWith(base + sep)) return false;
  // Unknown paths and folders get index.html, so an address handled by the app's own navigation
  // opens on a direct load.
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
  if (!existsSync(file)) return false;
  // A font is also read by the app's sandboxed pages (an opaque origin), which fetch fonts with CORS.
  const font = /\.(ttf|otf|woff2?)$/i.test(file) ? { 'Access-Control-Allow-Origin': '*' } : {};
  res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream', ...font });
  res.end(readFileSync(file));
  return true;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  // Using ?? keeps an explicit 0 or false from the caller; only null and undefined fall back to
  // the defaults.
  const config: DevConfig = {
    accessTtlMs: options.accessTtlMs ?? DEFAULT_CONFIG.accessTtlMs,
    refreshTtlMs: options.refreshTtlMs ?? DEFAULT_CONFIG.refreshTtlMs,
    rotateRefresh: options.rotateRefresh ?? DEFAULT_CONFIG.rotateRefresh,
  };
  const state = new DevState(config);
  state.seedStudents();
  const router = new Router();
  registerTokenRoutes(router);
  registerStudentRoutes(router);
  for (const m of options.modules ?? []) {
    m.register(router, state);
    if (m.seed) state.addSeeder(m.seed);
  }

  // The control routes are registered before the hub can exist, because the hub needs the HTTP
  // server. They get a function and look the hub up when called.
  let hub: SocketHub | null = null;
  registerControlRoutes(router, () => hub);

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // The base merely lets a relative request URL be parsed; its host is not used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    const isControl = path.startsWith('/__control/');

    // Comes before the OPTIONS answer, so a foreign preflight is refused as well. The server
    // constant is defined further down, which works because requests arrive after it is set.
    if (
      isControl &&
      !controlAllowed(
        req.socket.remoteAddress,
        req.headers.origin,
        (server.address() as AddressInfo).port,
        req.headers.host,
      )
    ) {
      writeReply(res, {
        status: 403,
        body: { detail: 'Control is for this machine only' },
        headers: CONTROL_FRAME_HEADERS,
      });
      return;
    }

    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Authorization, x-application-id',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    // A truthy result means the response is already taken care of. Such requests meet neither the
    // faults nor the request log.
    if (method === 'GET' || method === 'HEAD') if (await serveMedia(state, req, res, path)) return;

    const isApi =
      path.startsWith('/api') ||
      isControl ||
      path.startsWith('/notifier/') ||
      path.startsWith('/oauth/') ||
      path.startsWith('/media/') ||
      path.startsWith('/tiles/') ||
      path.startsWith('/bank/');
    if (!isApi) {
      // A served file can be held back too (a chunk that cannot be fetched).
      const fileFault = takeFault(state, method, path, url.search.slice(1), true);
      // Of the reply fields, a file fault needs a status to replace the file; with a delay alone
      // the file is served late but unchanged.
      if (fileFault?.delayMs) await sleep(fileFault.delayMs);
      if (fileFault?.drop) {
        req.socket.destroy();
        return;
      }
      if (fileFault && fileFault.status !== undefined) {
        writeReply(res, { status: fileFault.status, text: fileFault.text ?? '', contentType: 'text/plain' });
        return;
      }
      if (options.staticDir && method === 'GET' && serveStatic(options.staticDir, path, res)) return;
      writeReply(res, { status: 404, body: { detail: 'Не найдено' } });
      return;
    }

    let reply: Reply;
    let studentId: number | undefined;
    // Control requests are exempt, so a fault matching a wide range of paths cannot block the
    // route that removes it.
    const fault = isControl ? null : takeFault(state, method, path, url.search.slice(1));
    try {
      if (fault?.delayMs) await sleep(fault.delayMs);
      // Dropped here, the request is neither run nor logged, unlike dropAfterApply further down.
      if (fault?.drop) {
        req.socket.destroy();
        return;
      }
      const bytes = await readBody(req);
      const raw = bytes.toString('utf8');
      let body: unknown;
      try {
        body = parseBody(raw, req.headers['content-type']);
      } catch {
        writeReply(res, {
          status: 400,
          body: { errors: [{ code: 'parse_error', message: 'JSON parse error' }] },
        });
        return;
      }
      // Tests for the key, not the value, so an injected null still counts. The status defaults to
      // 200 here but to 500 for a text or body fault.
      if (fault && 'json' in fault) {
        reply = {
          status: fault.status ?? 200,
          text: JSON.stringify(fault.json ?? null),
          contentType: JSON_TYPE,
        };
      } else if (fault && (fault.status !== undefined || fault.text !== undefined)) {
        reply =
          fault.text !== undefined
            ? { status: fault.status ?? 500, text: fault.text, contentType: 'text/html; charset=utf-8' }
            : { status: fault.status ?? 500, body: fault.body ?? { detail: 'Injected failure' } };
      } else {
        // A fault that has just a delay or an after-apply flag also ends up here, so the real
        // handler runs.
        const found = router.match(method, path);
        if (found === null) reply = { status: 404, body: { detail: 'Не найдено' } };
        else if (found === 'method')
          reply = { status: 405, body: { detail: `Метод "${method}" не разрешен.` } };
        else {
          const request: Request = {
            method,
            path,
            query: url.searchParams,
            headers: req.headers,
            body,
            rawBody: raw,
            rawBytes: bytes,
            params: found.params,
          };
          reply = await found.handler({ state, req: request });
          // Read after the handler has finished, since the id is put on the request object while
          // it runs.
          studentId = request.studentId;
        }
      }
    } catch (error) {
      // Also catches a failed body read, so the error becomes a reply value and the request is
      // still logged.
      reply = { status: 500, body: { detail: `Server error: ${(error as Error).message}` } };
    }
    if (!isControl) {
      state.requests.push({
        method,
        path,
        query: url.search,
        status: reply.status,
        studentId,
        at: state.now(),
      });
    }
    // Follows the log entry on purpose: the handler's effects and its status are on record
    // although the caller gets no answer.
    if (fault?.dropAfterApply) {
      req.socket.destroy();
      return;
    }
    // Nothing is written, so the connection stays open until the caller gives up or the server
    // closes.
    if (fault?.hangAfterApply) return;
    // The frame headers are spread last, so a route cannot override them.
    if (isControl) reply = { ...reply, headers: { ...reply.headers, ...CONTROL_FRAME_HEADERS } };
    writeReply(res, reply);
  };

  const server: Server = createServer((req, res) => {
    // Catches what handle lets through, such as an error while serving a file. Once headers are
    // sent, a second reply is not possible.
    handle(req, res).catch(() => {
      if (!res.headersSent) writeReply(res, { status: 500, body: { detail: 'Server error' } });
    });
  });
  hub = attachSocketHub(server, state);
  state.sockets = hub;

  // A failure to bind, such as a port already in use, rejects the start instead of leaving it
  // pending.
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => ok());
  });
  const { port } = server.address() as AddressInfo;
  const host = options.host ?? '127.0.0.1';
  return {
    url: `http://${host}:${port}`,
    port,
    state,
    sockets: hub,
    // Closing the server alone would wait for open connections, among them requests left hanging
    // by a fault, so these are cut first. Upgraded sockets are not covered by closeAllConnections,
    // which is why the hub is closed separately.
    close: () =>
      new Promise<void>((done) => {
        hub?.close();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
