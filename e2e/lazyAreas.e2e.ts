import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, test } from 'node:test';
import {
  type AppSession,
  artifactPath,
  control,
  DIST,
  pressTab,
  seedSignedInSession,
  startApp,
} from './harness';

/** The built chunk that holds a screen's test id or another quoted name (an area's entry chunk is named "index-…"). */
function chunkWith(testId: string): string {
  const dir = join(DIST, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const name = readdirSync(dir).find(
    (f) =>
      f.endsWith('.js') && !html.includes(f) && readFileSync(join(dir, f), 'utf8').includes(`"${testId}"`),
  );
  if (!name) throw new Error(`no lazy chunk holds ${testId}`);
  return name;
}

const scheduleChunk = () => chunkWith('schedule-screen');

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

test("a fresh device fetches the introduction's code while start-up runs, the sign-in's only after it shows; start-up runs once", async () => {
  const { page } = app;
  const introduction = chunkWith('story-image');
  const signIn = chunkWith('login-screen');
  // The vector-drawing library: the introduction draws none, so it does not wait for it.
  const drawings = chunkWith('WebShape');
  const order: string[] = [];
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
  // The version check is the first call start-up awaits; the introduction's chunk is asked for before it.
  const last = order.lastIndexOf('version check');
  assert.ok(last >= 0, `no version check in ${order.join(', ')}`);
  assert.ok(order.slice(0, last).includes('introduction'), `order: ${order.join(', ')}`);
  assert.ok(!order.slice(0, shownAt).includes('sign-in'), `order: ${order.join(', ')}`);
  assert.ok(!order.slice(0, shownAt).includes('drawings'), `order: ${order.join(', ')}`);
  // The network stays up, so the monitor's repeated reports start no further runs.
  await page.waitForTimeout(1_000);
  assert.equal(order.filter((o) => o === 'version check').length, 1, `order: ${order.join(', ')}`);
  assert.deepEqual(sessionOnly, []);
  // Then, once the thread is idle, the sign-in stack comes ahead of "Продолжить".
  for (let i = 0; i < 50 && !order.includes('sign-in'); i += 1) await page.waitForTimeout(100);
  assert.ok(order.slice(shownAt).includes('sign-in'), `order: ${order.join(', ')}`);
});
