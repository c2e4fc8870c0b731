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

/** The built chunk that holds the schedule tab's screen (an area's entry chunk is named "index-…"). */
function scheduleChunk(): string {
  const dir = join(DIST, '_expo', 'static', 'js', 'web');
  const name = readdirSync(dir).find(
    (f) =>
      f.endsWith('.js') &&
      !f.startsWith('entry') &&
      readFileSync(join(dir, f), 'utf8').includes('"schedule-screen"'),
  );
  if (!name) throw new Error('no chunk holds the schedule screen');
  return name;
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
