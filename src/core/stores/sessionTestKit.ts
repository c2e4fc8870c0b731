// Test scaffolding for the session store and the server client: a fresh store wired to the client,
// the stand-in server, and a fake HTTP client for fault cases.

import { type DevServer, type DevServerOptions, startDevServer } from '../../../devserver/src/app';
import { devModules } from '../../../devserver/src/modules';
import {
  createFakeHttpClient,
  type FakeHttpClient,
  type FakeHttpHandler,
  type HttpRequest,
  type HttpResponse,
  httpReply,
} from '../../platform/http';
import { installStandInHttp, installTestHttpClient, testPlatform } from '../../platform/testing';
import { installApiSession } from '../api/apiSession';
import { settings } from '../config/settings';
import { CommonStore } from './commonStore';

export const FAKE_ROOT = 'https://school.test';

export function startStandIn(options: DevServerOptions = {}): Promise<DevServer> {
  return startDevServer({ modules: devModules, ...options });
}

/** Lets the store's start-up reads (memory storage) finish. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** A new session store, as at a start of the app, that the server client talks through; online. */
export async function freshSession(baseUri: string = FAKE_ROOT): Promise<CommonStore> {
  // As the app's stand-in setting does: every server choice resolves to this root.
  (settings as { serverOverride: string | null }).serverOverride = baseUri;
  const store = new CommonStore();
  installApiSession(store);
  await settle();
  store.setIsNetConnected(true);
  testPlatform().network.setConnected(true);
  return store;
}

/** Real HTTP to the stand-in and a fresh session against it. */
export async function standInSession(server: DevServer): Promise<CommonStore> {
  installStandInHttp();
  return freshSession(server.url);
}

/** A fake HTTP client answering through `handler`, installed for this test. */
export function fakeHttp(handler: FakeHttpHandler): FakeHttpClient {
  return installTestHttpClient(createFakeHttpClient(handler));
}

/** Requests the stand-in received, as "METHOD /path", optionally only those under a path. */
export function requestsTo(server: DevServer, path?: string): string[] {
  return server.state.requests
    .filter((r) => path === undefined || r.path === path)
    .map((r) => `${r.method} ${r.path}`);
}

export type FakeRoute = (request: HttpRequest, count: number) => HttpResponse | Promise<HttpResponse>;

/**
 * A fake server over the fake client: "METHOD /path/" (path under the prefix, without the query) →
 * answer, given the request and how many came before it. Unknown routes answer 404.
 */
export function fakeServer(routes: Record<string, FakeRoute>): FakeHttpClient {
  const counts = new Map<string, number>();
  return fakeHttp((request) => {
    const url = new URL(request.url);
    const key = `${request.method} ${url.pathname.replace(/^\/(api|api-officer|api\/v1)\//, '/')}`;
    const n = counts.get(key) ?? 0;
    counts.set(key, n + 1);
    const route = routes[key];
    return route ? route(request, n) : httpReply(404, { detail: `no route ${key}` });
  });
}

/** "METHOD /path" of every request the fake received. */
export function sentPaths(fake: FakeHttpClient): string[] {
  return fake.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
}

export function jsonBody(request: HttpRequest): unknown {
  return typeof request.body === 'string' ? JSON.parse(request.body) : request.body;
}
