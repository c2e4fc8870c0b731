import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { type AppSession, artifactPath, control, pressTab, seedSignedInSession, startApp } from './harness';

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
  // The schedule area's chunk (a file named after its module) is refused until the fault is removed.
  await control(app.server, 'fault', {
    static: true,
    pattern: '/schedule-[^/]*\\.js$',
    status: 503,
    times: -1,
  });
  await seedSignedInSession(app);
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });

  await openTab('Расписание');
  const error = page.getByTestId('lazy-area-error');
  await error.getByText('Не удалось загрузить раздел').waitFor({ timeout: 15_000 });
  await error.getByText('Попробовать снова').waitFor();
  assert.equal(await page.getByTestId('place-SCHEDULE_ROUTE').count(), 0);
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
  await page.getByTestId('place-SCHEDULE_ROUTE').waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(await page.getByTestId('lazy-area-error').count(), 0);
});
