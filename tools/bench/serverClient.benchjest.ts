import type { DevServer } from '../../devserver/src/app';
import { DEMO_STUDENT } from '../../devserver/src/state';
import { runRequest } from '../../src/core/api/runRequest';
import { getStudentInfo } from '../../src/core/api/studentsApi';
import type { CommonStore } from '../../src/core/stores/commonStore';
import { standInSession, startStandIn } from '../../src/core/stores/sessionTestKit';
import { httpClient, installHttpClient } from '../../src/platform/http';
import { installStandInHttp } from '../../src/platform/testing';

// Run by serverClient.bench.ts (not part of the test run): prints the figures, asserts nothing about speed.

const print = (name: string, value: number, unit: string) => {
  process.stdout.write(`${name}: ${Number.isInteger(value) ? value : value.toFixed(3)} ${unit}\n`);
};

/**
 * For an even count this takes the upper of the two middle values: of 500 samples, the 251st.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function elapsedMs(fn: () => Promise<unknown>): Promise<number> {
  // The test environment's `performance` is a millisecond clock; hrtime is not.
  const t = process.hrtime.bigint();
  await fn();
  // The difference is in nanoseconds, so dividing by 1e6 gives milliseconds; the callers multiply
  // by 1000 to print microseconds.
  return Number(process.hrtime.bigint() - t) / 1e6;
}

/** Medians of two calls timed in alternation, so drift of the machine hits both alike. */
async function timePair(
  runs: number,
  a: () => Promise<unknown>,
  b: () => Promise<unknown>,
): Promise<[number, number]> {
  // Fifty untimed rounds let connections and compiled code warm up before sampling starts.
  for (let i = 0; i < 50; i += 1) {
    await a();
    await b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    ta.push(await elapsedMs(a));
    tb.push(await elapsedMs(b));
  }
  return [median(ta), median(tb)];
}

let server: DevServer;
let store: CommonStore;

beforeAll(async () => {
  // The 60-second token life is tied to the 61-second clock shift in the test; a longer life here
  // would need a larger shift there.
  server = await startStandIn({ accessTtlMs: 60_000, rotateRefresh: true });
});
afterAll(() => server.close());

it('prints the server client figures', async () => {
  store = await standInSession(server);
  await store.login({ login: DEMO_STUDENT.phone, password: DEMO_STUDENT.password });
  const url = `${server.url}/api/students/me/?category=b`;
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${store.token}` };

  const [raw, client] = await timePair(
    500,
    () => httpClient.send({ url, method: 'GET', headers }).then((r) => JSON.parse(r.body)),
    () => runRequest('students/me/', { params: { category: 'b' } }),
  );
  print('raw HTTP GET on loopback (median)', raw * 1000, 'µs');
  print('runRequest GET on loopback (median)', client * 1000, 'µs');
  // This is the difference of two medians, not the median of paired differences, so noise can make
  // a small overhead come out negative.
  print('runRequest overhead per call', (client - raw) * 1000, 'µs');

  // The client's own work, with an HTTP client that answers at once.
  const reply = { status: 200, headers: {}, body: '{"id":17,"first_name":"Анна"}' };
  installHttpClient({ send: async () => reply });
  // The empty first function only fills the other place of the pair, and its median is dropped.
  const [, own] = await timePair(
    2000,
    async () => {},
    () => runRequest('students/me/', { params: { category: 'b' } }),
  );
  print('runRequest own work per call (instant HTTP)', own * 1000, 'µs');
  installStandInHttp();

  let before = server.state.requests.length;
  // A figure below 20 means that identical calls in flight shared a request.
  await Promise.all(Array.from({ length: 20 }, () => getStudentInfo({ category: 'b' })));
  print(
    'network requests for 20 identical concurrent GETs',
    server.state.requests.length - before,
    'requests',
  );

  server.state.clockOffsetMs += 61_000; // the server expires the access token the device still holds
  before = server.state.requests.length;
  // The differing n makes each URL unique, so the calls cannot be merged as identical and each
  // meets the expired token itself.
  await Promise.all(Array.from({ length: 20 }, (_v, i) => runRequest(`students/me/?n=${i}`)));
  const sent = server.state.requests.slice(before);
  print(
    'refresh requests for 20 concurrent 401s',
    sent.filter((r) => r.path === '/api/token/refresh/').length,
    'requests',
  );
  // Counts refused calls, refreshes and repeats together: 20 refusals, one refresh and 20 repeats
  // would give 41.
  print('network requests for 20 concurrent 401s', sent.length, 'requests');
});
