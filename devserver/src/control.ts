/*
 * Gives tests HTTP routes that change the server's shared state while it runs, and a check on who
 * may call them. controlAllowed weighs the peer address, Host and Origin; the handlers do not call
 * it themselves, so it has to run before a request reaches them. Handlers edit the DevState they
 * are given in place, so a change applies to later requests until it is changed again or reset.
 */
import { badRequest, ok, type Router } from './router';
import type { DevState, Fault } from './state';
import type { SocketHub } from './ws';

/**
 * Null, arrays and plain values become an empty object, so handlers can probe fields without
 * throwing.
 */
function record(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * URL.hostname keeps the brackets of an IPv6 address, unlike the socket address tested below.
 */
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

function isOwnName(url: URL, port: number): boolean {
  // URL blanks the port when it is the default for http, so an empty one counts as 80.
  const urlPort = url.port === '' ? 80 : Number(url.port);
  return url.protocol === 'http:' && LOOPBACK_NAMES.has(url.hostname) && urlPort === port;
}

/**
 * The control routes drive the whole stand-in, so only this machine may call them, and not a page of
 * another site open in a local browser: the caller is on loopback, names the stand-in by a loopback name
 * on its own port in `Host` (a page under a rebound DNS name sends its own), and sends no Origin or the
 * stand-in's own.
 */
export function controlAllowed(
  remoteAddress: string | undefined,
  origin: string | string[] | undefined,
  port: number,
  host: string | undefined,
): boolean {
  if (!isLoopbackAddress(remoteAddress)) return false;
  if (!host) return false;
  try {
    const named = new URL(`http://${host}`);
    // The parsed host must equal the raw header, which rejects extras the parser would split off:
    // "x@localhost:3000" parses to "localhost:3000" and differs. The second form admits
    // "localhost:80", whose port the parser removes.
    if (named.host !== host.toLowerCase() && `${named.host}:80` !== host.toLowerCase()) return false;
    if (!isOwnName(named, port)) return false;
  } catch {
    return false;
  }
  if (origin === undefined) return true;
  if (typeof origin !== 'string') return false;
  try {
    // The text "null", which browsers send for opaque origins, does not parse and ends in the
    // catch.
    return isOwnName(new URL(origin), port);
  } catch {
    return false;
  }
}

/** Control pages and answers are never shown inside another page (a framed decision is a click stolen). */
export const CONTROL_FRAME_HEADERS: Record<string, string> = {
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

/** Test control: reset, faults, server clock, token lifetimes, the request log and WebSocket pushes. */
export function registerControlRoutes(router: Router, hub: () => SocketHub | null): void {
  // The hub is fetched through a function on each call and may be null; socket work is then
  // skipped and counts come out as 0.
  router.post('/__control/reset', ({ state }) => {
    state.reset();
    hub()?.drop();
    return ok({ reset: true });
  });

  router.post('/__control/fault', ({ state, req }) => {
    const f = record(req.body) as unknown as Fault;
    if (f.pattern !== undefined) {
      if (typeof f.pattern !== 'string') return badRequest('pattern must be text');
      try {
        // Compiled only to see whether it throws, so a broken pattern is refused here and never
        // stored.
        new RegExp(f.pattern);
      } catch {
        return badRequest('pattern is not a regular expression');
      }
    } else if (typeof f.path !== 'string' || !f.path.startsWith('/'))
      return badRequest('fault needs a path starting with "/" or a pattern');
    if (f.query !== undefined && typeof f.query !== 'string') return badRequest('query must be text');
    // The spread comes last, so a given times wins: { path: "/x" } is stored with times 1, while
    // times 3 stays 3.
    state.faults.push({ times: 1, ...f });
    return ok({ faults: state.faults.length });
  });

  router.delete('/__control/faults', ({ state }) => {
    state.faults = [];
    return ok({ faults: 0 });
  });

  // Fields of the wrong type are ignored without an error; the reply shows the values now in
  // force.
  router.post('/__control/config', ({ state, req }) => {
    const b = record(req.body);
    if (typeof b.accessTtlMs === 'number') state.config.accessTtlMs = b.accessTtlMs;
    if (typeof b.refreshTtlMs === 'number') state.config.refreshTtlMs = b.refreshTtlMs;
    if (typeof b.rotateRefresh === 'boolean') state.config.rotateRefresh = b.rotateRefresh;
    return ok(state.config);
  });

  router.post('/__control/clock', ({ state, req }) => {
    const b = record(req.body);
    if (typeof b.advanceMs !== 'number') return badRequest('advanceMs must be a number');
    // Advances add up: 1000 and then 500 leave an offset of 1500.
    state.clockOffsetMs += b.advanceMs;
    return ok({ offsetMs: state.clockOffsetMs });
  });

  router.get('/__control/requests', ({ state }) => ok(state.requests));
  router.delete('/__control/requests', ({ state }) => {
    state.requests = [];
    return ok({ requests: 0 });
  });

  router.post('/__control/students/:id/deactivate', ({ state, req }) => {
    const s = state.students.get(Number(req.params.id));
    if (!s) return badRequest('no such student');
    // Tokens are left alone; authenticate refuses them because it reads this flag.
    s.active = false;
    return ok({ id: s.id, active: false });
  });

  router.post('/__control/push', ({ req }) => {
    const b = record(req.body);
    // Tests presence, not truth, so a null frame can be pushed.
    if (!('frame' in b)) return badRequest('push needs a frame');
    const sent = hub()?.push(b.frame, typeof b.studentId === 'number' ? b.studentId : undefined) ?? 0;
    return ok({ sent });
  });

  router.post('/__control/drop-sockets', ({ req }) => {
    const b = record(req.body);
    const dropped = hub()?.drop(typeof b.studentId === 'number' ? b.studentId : undefined) ?? 0;
    return ok({ dropped });
  });

  router.get('/__control/sockets', () => ok(hub()?.connections() ?? []));

  // Students are spread into an array because a Map would serialise to an empty object.
  router.get('/__control/state', ({ state }: { state: DevState }) =>
    ok({
      config: state.config,
      students: [...state.students.values()].map((s) => ({
        id: s.id,
        phone: s.phone,
        email: s.email,
        active: s.active,
      })),
      faults: state.faults,
      areas: Object.keys(state.areas),
    }),
  );
}
