// Test scaffolding for the session store and the server client: a fresh store wired to the client,
// the stand-in server, and a fake HTTP client for fault cases.

import { runInAction } from 'mobx';
import { type DevServer, type DevServerOptions, startDevServer } from '../../../devserver/src/app';
import { devModules } from '../../../devserver/src/modules';
import { createFakeHttpClient, type FakeHttpClient, type FakeHttpHandler } from '../../platform/http';
import { installStandInHttp, installTestHttpClient, testPlatform } from '../../platform/testing';
import { installApiSession } from '../api/apiSession';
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
  const store = new CommonStore();
  installApiSession(store);
  await settle();
  runInAction(() => {
    store.baseUri = baseUri;
  });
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
