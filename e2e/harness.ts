import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach } from 'node:test';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { type DevServer, type DevServerOptions, startDevServer } from '../devserver/src/app';
import { devModules } from '../devserver/src/modules';
import { DEMO_STUDENT } from '../devserver/src/state';

export const ROOT = resolve(__dirname, '..');
export const DIST = join(ROOT, 'dist');
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

export const PHONE_VIEWPORT = { width: 390, height: 844 };
/** The smallest phone the app is laid out for. */
export const SMALL_PHONE_VIEWPORT = { width: 320, height: 568 };

/** Debian's chromium (or CHROMIUM_PATH); never a downloaded browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found on PATH; install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-dev-shm-usage',
    ],
  });
}

export interface AppSession {
  server: DevServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far (not the browser's own lines about HTTP statuses). */
  errors: string[];
  /** Opens a path of the app and waits for the bundle to run. */
  open(path?: string): Promise<void>;
  /** A new page in the same context (same storage), as after a restart of the app. */
  restart(): Promise<Page>;
  /**
   * Before each test: closes the browser context of the test before (its pages can no longer call the
   * stand-in), resets the stand-in, and opens a new context with empty storage and a blank page.
   */
  fresh(): Promise<Page>;
  /** Runs `setup` on the current context and on every one `fresh` opens. */
  onContext(setup: (context: BrowserContext) => void): void;
  close(): Promise<void>;
}

/** Starts the stand-in server serving the built app, and a phone-sized page in chromium. */
export async function startApp(options: DevServerOptions = {}): Promise<AppSession> {
  // The benches serve a production export of their own.
  const staticDir = options.staticDir ?? DIST;
  if (!existsSync(join(staticDir, 'index.html')))
    throw new Error(`${staticDir} is missing: run the e2e runner (npm run test:e2e)`);
  const server = await startDevServer({ modules: devModules, ...options, staticDir });
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    await server.close();
    throw error;
  }
  const newContext = () =>
    browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1, locale: 'ru-RU' });
  let context = await newContext();
  const contextSetups: ((context: BrowserContext) => void)[] = [];
  const errors: string[] = [];
  const apiCalls: string[] = [];
  const watch = (page: Page) => {
    page.on('console', (msg) => {
      // A 4xx/5xx reply is the server's answer, which the app handles; the browser reports it anyway.
      if (
        msg.type() === 'error' &&
        !/^Failed to load resource: the server responded with a status of/.test(msg.text())
      )
        errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(String(err)));
    const note = (line: string) => {
      apiCalls.push(line);
      if (apiCalls.length > 40) apiCalls.shift();
    };
    page.on('requestfinished', async (req) => {
      if (!new URL(req.url()).pathname.startsWith('/api/')) return;
      const status = (await req.response().catch(() => null))?.status() ?? '?';
      note(`${req.method()} ${new URL(req.url()).pathname} ${status}`);
    });
    page.on('requestfailed', (req) => {
      if (new URL(req.url()).pathname.startsWith('/api/'))
        note(`${req.method()} ${new URL(req.url()).pathname} failed: ${req.failure()?.errorText ?? ''}`);
    });
  };
  let page = await context.newPage();
  watch(page);
  const session: AppSession = {
    server,
    browser,
    get context() {
      return context;
    },
    get page() {
      return page;
    },
    errors,
    async open(path = '/') {
      await page.goto(`${server.url}${path}`, { waitUntil: 'load' });
      await page.waitForSelector('#root > *', { timeout: 45_000 });
    },
    async restart() {
      const url = page.url();
      await page.close();
      page = await context.newPage();
      watch(page);
      await page.goto(url, { waitUntil: 'load' });
      await page.waitForSelector('#root > *', { timeout: 45_000 });
      return page;
    },
    async fresh() {
      await context.close();
      await control(server, 'reset', {});
      context = await newContext();
      for (const setup of contextSetups) setup(context);
      page = await context.newPage();
      watch(page);
      errors.length = 0;
      apiCalls.length = 0;
      return page;
    },
    onContext(setup) {
      contextSetups.push(setup);
      setup(context);
    },
    async close() {
      liveSessions.delete(report);
      await browser.close().catch(() => {});
      await server.close();
    },
  };
  const report = async (testName: string) => {
    // A page that no longer answers must not hold the file's run.
    const shown = await Promise.race([
      page
        .evaluate('document.body.innerText')
        .then((text) => String(text).replace(/\s+/g, ' ').slice(0, 2_000))
        .catch((error) => `(not read: ${error})`),
      new Promise<string>((done) => setTimeout(() => done('(the page did not answer)'), 5_000).unref()),
    ]);
    await page
      .screenshot({
        path: artifactPath(`failed-${testName.replace(/\W+/g, '_').slice(0, 60)}.png`),
        timeout: 5_000,
      })
      .catch(() => {});
    console.log(
      [
        `--- ${testName} failed at ${page.url()}`,
        `shown: ${shown}`,
        `console errors: ${errors.join(' | ') || 'none'}`,
        `last api calls: ${apiCalls.join(', ') || 'none'}`,
      ].join('\n'),
    );
  };
  liveSessions.add(report);
  return session;
}

// A failed test prints what its page showed and the last calls to the stand-in: a rare failure in a long
// run can then be read from the run's log. Only under node's test runner (the benches use this file too).
const liveSessions = new Set<(testName: string) => Promise<void>>();
if (process.env.NODE_TEST_CONTEXT) {
  afterEach(async (t) => {
    // node marks the test's outcome on its context before the hook runs.
    if ((t as unknown as { passed?: boolean }).passed !== false) return;
    for (const report of liveSessions) await report(t.name);
  });
}

export function artifactPath(name: string): string {
  mkdirSync(ARTIFACTS, { recursive: true });
  return join(ARTIFACTS, name);
}

/**
 * Calls a control endpoint of the stand-in server: a read without a body, a POST with one (the routes that
 * hand out codes take POST only, so those pass `{}`).
 */
export async function control(server: DevServer, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${server.url}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** Runs in the page: seals the pair as the browser's secure store does and stores its start time. */
export const SEAL_SESSION = `async function ({ access, refresh }) {
  const request = (req) => new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  // The start time goes first: the app, still starting, may read the pair at any moment, and a pair
  // without its start time is cleared as unusable.
  localStorage.setItem('TOKEN_LIFE_START_TIME', String(Date.now()));
  localStorage.setItem('ONBOARD_WAS_SHOWN', JSON.stringify({ oldUser: true }));
  localStorage.setItem('IS_GUEST_MODE', 'false');
  const open = indexedDB.open('velorantix-secure', 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore('keys');
    open.result.createObjectStore('values');
  };
  const db = await request(open);
  const store = (name, mode) => db.transaction(name, mode).objectStore(name);
  let key = await request(store('keys', 'readonly').get('master'));
  if (!key) {
    // The starting app may store its key meanwhile: the key stored first is the one both use.
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    key = await request(store('keys', 'readwrite').add(fresh, 'master')).then(
      () => fresh,
      () => request(store('keys', 'readonly').get('master')),
    );
  }
  for (const [name, value] of [['ACCESS_TOKEN', access], ['REFRESH_TOKEN', refresh]]) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await request(store('values', 'readwrite').put({ iv, data }, name));
  }
  // As the store does after every change: a page of the app that remembers what it read reads again.
  localStorage.setItem('velorantix-secure-stamp', 'sealed-' + Date.now());
  // The student of an earlier session is not this one's; the first profile load tells it.
  localStorage.removeItem('SESSION_STUDENT_ID');
  db.close();
}`;

/**
 * Signs the demo student in the way a finished sign-in leaves the device: the token pair sealed in the
 * browser's secure store (AES-GCM under the store's own non-extractable key in IndexedDB) and the pair's
 * start time in local storage. Then the app starts again and restores the session.
 */
export async function seedSignedInSession(
  app: AppSession,
  student: { phone: string; password: string } = DEMO_STUDENT,
  { reopen = true }: { reopen?: boolean } = {},
): Promise<{ access: string; refresh: string }> {
  // Sealed on a page of the app's origin where the app does not run: an app still driving an earlier
  // session could otherwise sign that session out over the new pair. Without `reopen` the pair goes
  // into the page as it stands, which then reloads.
  if (reopen) await app.page.goto(`${app.server.url}/api/`, { waitUntil: 'load' });
  const res = await fetch(`${app.server.url}/api/token/create/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: student.phone, password: student.password }),
  });
  const pair = (await res.json()) as { access: string; refresh: string };
  // Handed over as text: the test runner's transform would add helpers the page does not have.
  await app.page.evaluate(`(${SEAL_SESSION})(${JSON.stringify(pair)})`);
  if (reopen) await app.open('/');
  else await app.page.reload({ waitUntil: 'load' });
  return pair;
}

/**
 * Presses a tab of the bar, opening the menu first when the tab is in the folded second row (the bar
 * clips it below the window; it is not "hidden", so visibility alone does not tell).
 */
export async function pressTab(page: Page, label: string): Promise<void> {
  const tab = page.getByTestId('tab-bar').getByText(label, { exact: true });
  const height = page.viewportSize()?.height ?? PHONE_VIEWPORT.height;
  for (let attempt = 0; ; attempt++) {
    const box = await tab.boundingBox();
    if (box && box.y + box.height <= height) {
      // A screen that mounts or a load that ends folds the bar again, maybe between the look and the tap.
      const pressed = await tab
        .click({ timeout: 3_000 })
        .then(() => true)
        .catch((error) => {
          if (attempt >= 5) throw error;
          return false;
        });
      if (pressed) return;
    }
    // The screen's load is let finish first.
    await page
      .locator('[data-testid="screen-shade"]:visible')
      .waitFor({ state: 'detached', timeout: 15_000 })
      .catch(() => {});
    await page.getByTestId('tab-bar-menu-button').click();
    await page
      .waitForFunction(
        (h) => {
          const row = document.querySelector('[data-testid="tab-bar-row-2"]');
          return row ? row.getBoundingClientRect().bottom <= h : false;
        },
        height,
        { timeout: 2_000 },
      )
      .catch(() => {});
    if (attempt >= 5) {
      await tab.click();
      return;
    }
  }
}

/**
 * Through a first launch's introduction to the sign-in screen: past the picture slide, then the
 * survey's answer that makes no guest account.
 */
export async function passIntroduction(page: Page): Promise<void> {
  const player = page.getByTestId('stories-player');
  await player.waitFor({ timeout: 45_000 });
  const survey = page.getByTestId('introduction-servey');
  if (!(await survey.isVisible())) {
    const box = await player.boundingBox();
    if (box) await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  }
  await survey.waitFor();
  await page.getByText('Автошкола выдала доступ', { exact: true }).click();
  await page.getByText('Поехали', { exact: true }).click();
}

/**
 * Taps a field as a person does and types with the keyboard, replacing what it held. Throws when the tap
 * left the focus elsewhere, since then nothing typed would reach the field.
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  if (!(await field.evaluate((el) => el === document.activeElement)))
    throw new Error('the tapped field did not keep the focus');
  const keyboard = field.page().keyboard;
  await keyboard.press('ControlOrMeta+A');
  await keyboard.press('Backspace');
  // A code's cells hand the focus on by themselves as digits arrive.
  await keyboard.type(text, { delay: 15 });
}

/**
 * The boxes of the given elements once they have stopped moving: the bar folds and unfolds with an
 * animation after a tab opens, and a box read mid-way is neither where it was nor where it rests.
 */
export async function restingBoxes(
  locators: Locator[],
  timeoutMs = 5_000,
): Promise<({ x: number; y: number; width: number; height: number } | null)[]> {
  const read = () => Promise.all(locators.map((l) => l.boundingBox()));
  let last = await read();
  for (const end = Date.now() + timeoutMs; Date.now() < end; ) {
    await new Promise((r) => setTimeout(r, 150));
    const next = await read();
    if (JSON.stringify(next) === JSON.stringify(last) && next.every(Boolean)) return next;
    last = next;
  }
  return last;
}

/** The scripts the built page itself loads (not the lazy chunks its list of chunk needs names). */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1].split('/').pop() ?? m[1]);
}

/**
 * After a credit ticket's tap: waits, as a person does, for what the runner shows first — the one-time
 * warning or the panel — and gets past the warning once its countdown has run out. The warning comes only
 * after the runner's screen and a stored flag's read, so a look straight after the tap can miss it.
 */
export async function pastCreditWarning(page: Page): Promise<void> {
  const answered = page.getByTestId('test-answered');
  const warning = page.getByTestId('default-modal').filter({ hasText: 'Внимание' });
  await answered.or(warning).first().waitFor({ timeout: 45_000 });
  if (await answered.isVisible()) return;
  await warning.getByTestId('default-modal-countdown').waitFor({ state: 'detached', timeout: 12_000 });
  await warning.getByTestId('default-modal-confirm').getByText('Понятно').click();
  await answered.waitFor();
}
