/*
 * Puts in-memory doubles behind the app's platform interfaces and keeps the handles a test uses to
 * drive them and read what they recorded. A full install builds a new record, passes its parts to
 * the installers and publishes the record last, in one module-level variable. The helpers for the
 * clock and HTTP then replace a single part and write it into that same record, so what the test
 * reads is the object the app code calls. Do the full install first: it replaces whatever was
 * installed singly before it.
 */
import { createMemoryAlert, installSystemAlert, type MemoryAlert } from './alert';
import { createMemoryAnalytics, installAnalytics, type MemoryAnalytics } from './analytics';
import { createMemoryAppState, installAppState, type MemoryAppStateMonitor } from './appState';
import { createMemoryAuthSession, installAuthSession, type MemoryAuthSession } from './authSession';
import { createMemoryClipboard, installClipboard, type MemoryClipboard } from './clipboard';
import { createManualClock, installClock, type ManualClock } from './clock';
import { createMemoryDatePicker, installDatePicker, type MemoryDatePicker } from './datePicker';
import { createMemoryDeviceInfo, installDeviceInfo } from './device';
import {
  createMemoryDocumentPicker,
  installDocumentPicker,
  type MemoryDocumentPicker,
} from './documentPicker';
import { createMemoryFileSystem, installFileSystem, type MemoryFileSystem } from './fileSystem';
import { createFailingHttpClient, type HttpClient, installHttpClient } from './http';
import { createUndiciHttpClient } from './http/undiciHttpClient';
import { createMemoryImagePicker, installImagePicker, type MemoryImagePicker } from './imagePicker';
import { createMemoryLinkOpener, installLinkOpener, type MemoryLinkOpener } from './linking';
import { createMemoryLocation, installLocation, type MemoryLocation } from './location';
import { installLogSink } from './logger';
import { installMapView, memoryMapView } from './mapView';
import { installNativeModuleLookup } from './nativeSignIn';
import { createMemoryNetworkMonitor, installNetworkMonitor, type MemoryNetworkMonitor } from './network';
import { createMemoryOrientation, installOrientation, type MemoryOrientation } from './orientation';
import { createMemoryPdfView, installPdfView, type MemoryPdfView } from './pdfView';
import { createMemoryPushService, installPushService, type MemoryPushService } from './push';
import { installRandomBytes } from './random';
import { createMemorySecureStore, installSecureStore, type MemorySecureStore } from './secureStore';
import { createMemorySharer, installFileSharer, type MemorySharer } from './share';
import { createMemoryStorage, installStorage, type MemoryStorage } from './storage';
import { createMemoryStoreReview, installStoreReview, type MemoryStoreReview } from './storeReview';
import { createMemoryVideoView, installVideoView, type MemoryVideoView } from './video';
import { createMemorySocketFactory, installSocketFactory, type MemorySocketFactory } from './webSocket';
import {
  createMemoryAuthWebView,
  createMemoryWebView,
  installAuthWebView,
  installWebView,
  type MemoryAuthWebView,
  type MemoryWebView,
} from './webView';

/**
 * Handles for the running test. The view entries hold the whole double, not just the component
 * that gets drawn. Device info, the map view, random bytes, the log sink and the native module
 * lookup are installed too but have no handle here, so a test that wants to control one of them
 * keeps its own reference.
 */
export interface TestPlatform {
  storage: MemoryStorage;
  secureStore: MemorySecureStore;
  network: MemoryNetworkMonitor;
  appState: MemoryAppStateMonitor;
  links: MemoryLinkOpener;
  fileSystem: MemoryFileSystem;
  analytics: MemoryAnalytics;
  webView: MemoryWebView;
  pdfView: MemoryPdfView;
  authWebView: MemoryAuthWebView;
  authSession: MemoryAuthSession;
  imagePicker: MemoryImagePicker;
  documentPicker: MemoryDocumentPicker;
  sharer: MemorySharer;
  push: MemoryPushService;
  datePicker: MemoryDatePicker;
  sockets: MemorySocketFactory;
  clipboard: MemoryClipboard;
  location: MemoryLocation;
  /** By default a client that fails every request; see `useStandInHttp`. */
  http: HttpClient;
  /**
   * Null while the wall clock is in use; `useManualClock` fills it. Code that advances time
   * through this field has to rule out null first.
   */
  clock: ManualClock | null;
  alert: MemoryAlert;
  storeReview: MemoryStoreReview;
  video: MemoryVideoView;
  orientation: MemoryOrientation;
}

/**
 * Null only until the first install; nothing here sets it back. A later install puts a new record
 * in its place, so a handle kept from an earlier record no longer belongs to what the app code
 * uses.
 */
let current: TestPlatform | null = null;

/** Installs fresh in-memory forms of every platform interface (the wall clock stays real). */
export function installTestPlatform(): TestPlatform {
  // All doubles are created before the first one is installed, so a creator that throws leaves the
  // previous platform whole. A new entry needs three things: the field in the interface, its
  // creation here and its installer call below.
  const platform: TestPlatform = {
    storage: createMemoryStorage(),
    secureStore: createMemorySecureStore(),
    network: createMemoryNetworkMonitor(true),
    appState: createMemoryAppState('active'),
    links: createMemoryLinkOpener(),
    fileSystem: createMemoryFileSystem(),
    analytics: createMemoryAnalytics(),
    webView: createMemoryWebView(),
    pdfView: createMemoryPdfView(),
    authWebView: createMemoryAuthWebView(),
    authSession: createMemoryAuthSession(),
    imagePicker: createMemoryImagePicker(),
    documentPicker: createMemoryDocumentPicker(),
    sharer: createMemorySharer(),
    push: createMemoryPushService(),
    datePicker: createMemoryDatePicker(),
    sockets: createMemorySocketFactory(),
    clipboard: createMemoryClipboard(),
    location: createMemoryLocation(),
    http: createFailingHttpClient(),
    clock: null,
    alert: createMemoryAlert(),
    storeReview: createMemoryStoreReview(),
    video: createMemoryVideoView(),
    orientation: createMemoryOrientation(),
  };
  installSystemAlert(platform.alert);
  // For views only the component goes to the installer. The object around it stays with the test,
  // which fires the events and reads the records through it: `video.load(12)`, for example, calls
  // `onLoad` of the newest drawn video view with a duration of 12.
  installVideoView(platform.video.Component);
  installOrientation(platform.orientation);
  installStorage(platform.storage);
  installSecureStore(platform.secureStore);
  installNetworkMonitor(platform.network);
  installAppState(platform.appState);
  installLinkOpener(platform.links);
  installFileSystem(platform.fileSystem);
  installAnalytics(platform.analytics);
  installWebView(platform.webView.Component);
  installPdfView(platform.pdfView.Component);
  installAuthWebView(platform.authWebView.Component);
  installAuthSession(platform.authSession);
  // This build carries neither native sign-in module; tests that need one install fakes.
  installNativeModuleLookup(() => null);
  // Node's generator returns a Buffer; copying it gives the plain Uint8Array that callers get
  // elsewhere, without Buffer's own `slice` and `toString`. A count of 16 gives 16 bytes. The
  // module is required inside the callback, so it loads only when bytes are first asked for.
  installRandomBytes((count) => new Uint8Array(require('node:crypto').randomBytes(count)));
  installHttpClient(platform.http);
  installImagePicker(platform.imagePicker);
  installDocumentPicker(platform.documentPicker);
  installFileSharer(platform.sharer);
  installPushService(platform.push);
  installDatePicker(platform.datePicker.Component);
  installSocketFactory(platform.sockets.factory);
  installClipboard(platform.clipboard);
  installLocation(platform.location);
  installMapView(memoryMapView);
  installDeviceInfo(createMemoryDeviceInfo());
  installStoreReview(platform.storeReview);
  // `Date.now` is looked up on every call, so fake timers that replace `Date` after this install
  // are followed; passing the function itself would hold on to the one present now. This also
  // removes a manual clock left by an earlier test, matching the null in the new record.
  installClock({ now: () => Date.now() });
  // Log entries are dropped. A test that checks them installs its own sink after this call, which
  // would otherwise replace it.
  installLogSink(() => {});
  // Published last: if an installer throws, `testPlatform` still returns the earlier record, or
  // tries a full install again when there was none.
  current = platform;
  return platform;
}

/** The platform forms installed for the running test. */
export function testPlatform(): TestPlatform {
  // With nothing installed yet, the first call has the side effect of installing the whole set.
  // Later calls return the same record, so changes made to its fields are seen by all readers.
  if (!current) current = installTestPlatform();
  return current;
}

/** Replaces the wall clock with a manual one for this test. */
export function useManualClock(start?: number): ManualClock {
  // `start` is passed on as it is, undefined included. The same clock goes to the app code and
  // into the record, so advancing either reference moves the time both see.
  const c = createManualClock(start);
  installClock(c);
  testPlatform().clock = c;
  return c;
}

/**
 * Real HTTP for this test (to the stand-in server on loopback): undici's fetch, since the test
 * environment's global fetch is a stub. Fault cases install `createFakeHttpClient` instead.
 */
export function installStandInHttp(timeoutMs?: number): HttpClient {
  return installTestHttpClient(createUndiciHttpClient(timeoutMs));
}

/** Installs a given HTTP client (a fake) for this test. */
export function installTestHttpClient<T extends HttpClient>(client: T): T {
  // The type parameter keeps the caller's own type: a fake with extra members for its recorded
  // requests comes back with them, no cast needed.
  installHttpClient(client);
  testPlatform().http = client;
  return client;
}

/** The same as `installStandInHttp`, for a test body's top level. */
export const useStandInHttp = installStandInHttp;
/** The same as `installTestHttpClient`, for a test body's top level. */
export const useHttpClient = installTestHttpClient;
