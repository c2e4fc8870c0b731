import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, test } from 'node:test';
import {
  type AppSession,
  artifactPath,
  control,
  DIST,
  pageScripts,
  pressTab,
  seedSignedInSession,
  startApp,
} from './harness';

/** The built chunk that holds a screen's test id or another quoted name (an area's entry chunk is named "index-…"). */
function chunkWith(testId: string): string {
  const dir = join(DIST, '_expo', 'static', 'js', 'web');
  const loaded = pageScripts(readFileSync(join(DIST, 'index.html'), 'utf8'));
  const name = readdirSync(dir).find(
    (f) =>
      f.endsWith('.js') && !loaded.includes(f) && readFileSync(join(dir, f), 'utf8').includes(`"${testId}"`),
  );
  if (!name) throw new Error(`no lazy chunk holds ${testId}`);
  return name;
}

const scheduleChunk = () => chunkWith('schedule-screen');

/** For each lazy chunk's address, the shared chunks it needs, as the page lists them. */
function chunkNeeds(): Record<string, string[]> {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const list = /<script id="chunk-needs" type="application\/json">(.*?)<\/script>/s.exec(html);
  if (!list) throw new Error('the page lists no chunk needs');
  return JSON.parse(list[1]) as Record<string, string[]>;
}

// Each area comes in a chunk of its own, fetched when its tab is first opened. A chunk the stand-in
// will not serve leaves the app usable: that tab shows the error with its retry, the other tabs work,
// and the retry opens it once the chunk can be fetched again.

let app: AppSession;

before(async () => {
  app = await startApp();
});
after(() => app?.close());
beforeEach(async () => {
  await app.fresh();
  await fetch(`${app.server.url}/__control/faults`, { method: 'DELETE' });
});

async function openTab(label: string): Promise<void> {
  const { page } = app;
  await pressTab(page, label);
}

test('a tab whose chunk cannot be fetched shows the error and its retry; the others work; the retry opens it', async () => {
  const { page } = app;
  // The schedule area's chunk is refused until the fault is removed.
  await control(app.server, 'fault', {
    static: true,
    pattern: `/${scheduleChunk().replace(/\./g, '\\.')}$`,
    status: 503,
    times: -1,
  });
  await seedSignedInSession(app);
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });

  await openTab('Расписание');
  const error = page.getByTestId('lazy-area-error');
  await error.getByText('Не удалось загрузить раздел').waitFor({ timeout: 15_000 });
  await error.getByText('Попробовать снова').waitFor();
  assert.equal(await page.getByTestId('schedule-screen').count(), 0);
  // The frame stays: the bar is there and another area opens.
  await page.screenshot({ path: artifactPath('lazy-area-error.png') });
  await openTab('Уроки');
  await page.getByTestId('lessons-screen').waitFor({ state: 'visible' });

  // Still refused: the retry shows the error again.
  await openTab('Расписание');
  await page.getByTestId('lazy-area-retry').click();
  await error.getByText('Не удалось загрузить раздел').waitFor();

  await fetch(`${app.server.url}/__control/faults`, { method: 'DELETE' });
  await page.getByTestId('lazy-area-retry').click();
  await page.getByTestId('schedule-screen').waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(await page.getByTestId('lazy-area-error').count(), 0);
});

test("a tab tapped while its area's shared code is still on the way opens once that has come", async () => {
  const { page } = app;
  const tests = chunkWith('tickets-screen');
  const needs = chunkNeeds();
  const own = `/_expo/static/js/web/${tests}`;
  // The shared code no other chunk needs: held from the main page on, it holds back nothing else.
  const held = (needs[own] ?? []).filter((p) =>
    Object.entries(needs).every(([chunk, list]) => chunk === own || !list.includes(p)),
  );
  assert.ok(held.length > 0, `nothing but the tickets area needs any of ${needs[own]?.join(', ')}`);
  let holding = false;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  for (const path of held)
    await page.route(`**${path}`, async (route) => {
      if (holding) await released;
      await route.continue();
    });
  const fetchedAhead = new Promise<void>((resolve) =>
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname === own) resolve();
    }),
  );
  await seedSignedInSession(app);
  await page.getByTestId('dashboard-next-step').waitFor({ timeout: 45_000 });
  holding = true;
  // The area's own chunk comes ahead of use while its shared code is held; then the learner taps.
  await fetchedAhead;
  await page.waitForTimeout(300);
  await openTab('Билеты');
  release();
  await page.getByTestId('tickets-screen').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('ticket-1').waitFor();
  assert.equal(await page.getByTestId('lazy-area-error').count(), 0);
  await page.unrouteAll({ behavior: 'wait' });
});

test("a fresh device fetches the introduction's code, the sign-in's only after it shows; start-up runs once", async () => {
  const { page } = app;
  const introduction = chunkWith('story-image');
  const signIn = chunkWith('login-screen');
  // The vector-drawing library: the introduction draws none, so it does not wait for it.
  const drawings = chunkWith('WebShape');
  const order: string[] = [];
  // Whether the introduction was on screen, its picture drawn, at the moment each later chunk was asked
  // for: checked while the request is held, so no timing of this test's own polling can blur it.
  const askedBeforeShown: string[] = [];
  const pictureDrawn = () =>
    page.evaluate(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="story-image"] img');
      return Boolean(img?.complete && img.naturalWidth > 0);
    });
  for (const [name, chunk] of [
    ['sign-in', signIn],
    ['drawings', drawings],
  ] as const) {
    await page.route(`**/${chunk}`, async (route) => {
      if (!(await page.getByTestId('story-image').isVisible()) || !(await pictureDrawn()))
        askedBeforeShown.push(name);
      await route.continue();
    });
  }
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith(introduction)) order.push('introduction');
    else if (path.endsWith(signIn)) order.push('sign-in');
    else if (path.endsWith(drawings)) order.push('drawings');
    else if (path.includes('/application/check/')) order.push('version check');
  });
  // Without a session, start-up asks nothing that only a session can answer.
  const sessionOnly: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\/(studied_categories|selected_category|bonus-code)\/$/.test(path)) sessionOnly.push(path);
  });
  // A fresh context is a fresh device: no session, the introduction not yet shown.
  await app.open('/');
  await page.getByTestId('story-image').waitFor({ timeout: 45_000 });
  const shownAt = order.length;
  // What start-up guarantees, whatever the timing: the introduction's chunk and one version check are
  // asked for, and nothing the introduction does not draw is asked for before it shows.
  assert.ok(order.slice(0, shownAt).includes('introduction'), `order: ${order.join(', ')}`);
  assert.ok(order.includes('version check'), `no version check in ${order.join(', ')}`);
  assert.deepEqual(askedBeforeShown, [], `order: ${order.join(', ')}`);
  // The network stays up, so the monitor's repeated reports start no further runs.
  await page.waitForTimeout(1_000);
  assert.equal(order.filter((o) => o === 'version check').length, 1, `order: ${order.join(', ')}`);
  assert.deepEqual(sessionOnly, []);
  // Then, once the thread is idle, the sign-in stack comes ahead of "Продолжить".
  for (let i = 0; i < 50 && !order.includes('sign-in'); i += 1) await page.waitForTimeout(100);
  assert.ok(order.includes('sign-in'), `order: ${order.join(', ')}`);
  // The held requests' checks read the page: they end before the page is closed for the next test.
  await page.unrouteAll({ behavior: 'wait' });
});

test('a signed-in start shows the main page before it asks for the sign-in code, and without the date library', async () => {
  const { page } = app;
  const signIn = chunkWith('login-screen');
  const dir = join(DIST, '_expo', 'static', 'js', 'web');
  const dates = readdirSync(dir).find((f) => /^dateTools-.*\.js$/.test(f));
  assert.ok(dates, 'no chunk of the date library');
  const shown = async () =>
    (await page.getByTestId('dashboard-next-step').isVisible()) &&
    /\d+%/.test((await page.getByTestId('dashboard-progress').textContent()) ?? '');
  const askedBeforeShown: string[] = [];
  const asked: string[] = [];
  await page.route(`**/${signIn}`, async (route) => {
    asked.push('sign-in');
    if (!(await shown())) askedBeforeShown.push('sign-in');
    await route.continue();
  });
  // The date library's chunk is held until the page shows: the page must not wait for it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${dates}`, async (route) => {
    asked.push('dates');
    await released;
    await route.continue();
  });
  await seedSignedInSession(app);
  await page.getByTestId('dashboard-next-step').waitFor({ timeout: 45_000 });
  await page.getByTestId('dashboard-progress').filter({ hasText: /\d+%/ }).waitFor();
  assert.deepEqual(askedBeforeShown, [], `asked: ${asked.join(', ')}`);
  release();
  // The learner's nearest events come with the library.
  await page.getByTestId('nearest-events').waitFor({ timeout: 30_000 });
  assert.ok(asked.includes('dates'), `asked: ${asked.join(', ')}`);
  // The sign-in code follows in its turn, for a sign-out later.
  for (let i = 0; i < 300 && !asked.includes('sign-in'); i += 1) await page.waitForTimeout(100);
  // The held request's check reads the page: it ends, and tells, before the page is closed for the next test.
  await page.unrouteAll({ behavior: 'wait' });
  assert.ok(asked.includes('sign-in'), `asked: ${asked.join(', ')}`);
  assert.deepEqual(askedBeforeShown, []);
});

test('a sign-out before the sign-in code has come shows the spinner, then the sign-in screen', async () => {
  const { page } = app;
  const signIn = chunkWith('login-screen');
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${signIn}`, async (route) => {
    await released;
    await route.continue();
  });
  await seedSignedInSession(app);
  await pressTab(page, 'Настройки');
  await page.getByTestId('settings-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('settings-sign-out').click();
  await page.getByTestId('lazy-area-loading').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('login-screen').count(), 0);
  release();
  await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('lazy-area-error').count(), 0);
  assert.deepEqual(app.errors, []);
});

test('a returning learner gets the sign-in field without the drawing library; the logos draw once it comes', async () => {
  const { page } = app;
  const drawings = chunkWith('WebShape');
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${drawings}`, async (route) => {
    await released;
    await route.continue();
  });
  // A device that has seen the introduction and is signed out.
  await page.addInitScript(`(() => {
    localStorage.setItem('ONBOARD_WAS_SHOWN', JSON.stringify({ oldUser: true }));
    localStorage.setItem('IS_GUEST_MODE', 'false');
  })()`);
  await app.open('/');
  const field = page.getByTestId('auth-login-field');
  await field.waitFor({ timeout: 45_000 });
  await field.click();
  await page.keyboard.type('916');
  assert.equal(await field.inputValue(), '(916');
  assert.equal(
    await page.locator('[data-testid="vk-id-logo"] svg, svg[data-testid="vk-id-logo"]').count(),
    0,
  );
  release();
  await page
    .locator('svg[data-testid="vk-id-logo"], [data-testid="vk-id-logo"] svg')
    .first()
    .waitFor({ timeout: 30_000 });
  assert.deepEqual(app.errors, []);
});
