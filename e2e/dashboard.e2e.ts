import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { type AppSession, artifactPath, control, seedSignedInSession, startApp } from './harness';

// The main page: a signed-in student lands on it with progress, the next step and the category badges;
// a category chosen there holds across the tabs; a guest sees the guest id.

let app: AppSession;

before(async () => {
  app = await startApp();
});
after(() => app?.close());
beforeEach(async () => {
  await app.fresh();
  await control(app.server, 'reset', {});
});

const selected = (page: Page, scope: string, category: string) =>
  page.getByTestId(scope).locator(`[data-testid="category-${category}"][aria-selected="true"]`);

test('a signed-in student lands on the main page with progress, the next step and the badges', async () => {
  const { page } = app;
  await seedSignedInSession(app);
  await page.getByTestId('dashboard-screen').waitFor({ timeout: 45_000 });
  await page.getByTestId('dashboard-progress').waitFor();
  assert.match((await page.getByTestId('dashboard-progress').textContent()) ?? '', /^\d+%$/);
  await page.getByTestId('dashboard-next-step').waitFor({ timeout: 30_000 });
  assert.match((await page.getByTestId('dashboard-next-step').textContent()) ?? '', /\S/);
  for (const c of ['a', 'b', 'c'])
    await page.getByTestId('dashboard-screen').getByTestId(`category-${c}`).waitFor();
  assert.deepEqual(
    await page.getByTestId('dashboard-screen').getByTestId('select-category').innerText(),
    'A\nB\nCD',
  );
  await page.screenshot({ path: artifactPath('dashboard.png') });

  await page.getByTestId('dashboard-screen').getByTestId('category-c').click();
  await selected(page, 'dashboard-screen', 'c').waitFor();
  await page.getByTestId('tab-bar').getByText('Билеты', { exact: true }).click();
  await page.getByTestId('tickets-screen').waitFor({ timeout: 30_000 });
  await selected(page, 'tickets-screen', 'c').waitFor();
  await page.getByTestId('tab-bar').getByText('Главная', { exact: true }).click();
  await selected(page, 'dashboard-screen', 'c').waitFor();
  assert.deepEqual(app.errors, []);
});

test("a guest's main page shows the guest id", async () => {
  const { page } = app;
  await app.open('/');
  await page.getByTestId('onboarding-place').waitFor({ timeout: 45_000 });
  await page.getByTestId('onboarding-continue').click();
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('auth-close').click();
  await page.getByTestId('dashboard-screen').waitFor({ timeout: 45_000 });
  await page.getByTestId('dashboard-user').getByText(/ID \d+/).waitFor({ timeout: 30_000 });
  assert.match((await page.getByTestId('dashboard-user').textContent()) ?? '', /Гость · ID [1-9]\d*/);
  assert.deepEqual(app.errors, []);
});
