import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  type AppSession,
  artifactPath,
  control,
  passIntroduction,
  seedSignedInSession,
  startApp,
} from './harness';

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

/** Waits until the badge of the category is the filled one (the others stay white). */
async function selected(page: Page, scope: string, category: string): Promise<void> {
  // Handed over as text: the test runner's transform would add helpers the page does not have.
  await page.waitForFunction(
    `(() => {
      const root = document.querySelector('[data-testid="${scope}"]');
      const white = 'rgb(255, 255, 255)';
      const fill = (code) => {
        const el = root && root.querySelector('[data-testid="category-' + code + '"]');
        return el ? getComputedStyle(el).backgroundColor : '';
      };
      const filled = ['a', 'b', 'c'].filter((x) => fill(x) !== '' && fill(x) !== white);
      return filled.length === 1 && filled[0] === '${category}';
    })()`,
    undefined,
    { timeout: 30_000 },
  );
}

/** Waits until the page has fetched no new script for 1.5 s (the frame's idle prefetch is over). */
async function scriptsSettled(page: Page): Promise<void> {
  const count = () =>
    page.evaluate(
      () => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length,
    );
  let seen = -1;
  for (let i = 0; i < 60; i++) {
    const now = await count();
    if (now === seen) return;
    seen = now;
    await new Promise((r) => setTimeout(r, 1500));
  }
}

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
  await selected(page, 'dashboard-screen', 'c');
  await page.getByTestId('tab-bar').getByText('Билеты', { exact: true }).click();
  await page.getByTestId('tickets-screen').waitFor({ timeout: 30_000 });
  await selected(page, 'tickets-screen', 'c');
  await page.getByTestId('tab-bar').getByText('Главная', { exact: true }).click();
  await selected(page, 'dashboard-screen', 'c');
  assert.deepEqual(app.errors, []);
});

test("a guest's main page shows the guest id", async () => {
  const { page } = app;
  await app.open('/');
  await passIntroduction(page);
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('auth-close').click();
  await page.getByTestId('dashboard-screen').waitFor({ timeout: 45_000 });
  await page
    .getByTestId('dashboard-user')
    .getByText(/ID \d+/)
    .waitFor({ timeout: 30_000 });
  assert.match((await page.getByTestId('dashboard-user').textContent()) ?? '', /ID [1-9]\d*$/);
  assert.deepEqual(app.errors, []);
});

test('a training and a credit passed offline move the next step on the main page at once', async () => {
  const { page } = app;
  const { access } = await seedSignedInSession(app);
  await control(app.server, 'student-profile', { studentId: 17, fields: { test: true } });
  const stage = (await (
    await fetch(`${app.server.url}/api/students/me/next_stage/?category=b`, {
      headers: { Authorization: `Bearer ${access}` },
    })
  ).json()) as { context: { lesson_id: number } };
  await fetch(`${app.server.url}/api/lessons/${stage.context.lesson_id}/training-progress/?category=b`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${access}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ lesson_last_time: 600, is_lesson_viewed: true }),
  });
  await app.open('/');
  const next = page.getByTestId('dashboard-next-step');
  await next.getByText(/^Тренировка по теме #\d+$/).waitFor({ timeout: 45_000 });
  const lesson = ((await next.textContent()) ?? '').replace(/\D/g, '');

  // The button opens the runner in the lessons tab's stack. Neither area has been opened: the frame
  // fetches the training areas while idle, so they serve once the connection is gone.
  await scriptsSettled(page);
  await app.context.setOffline(true);
  await page.getByTestId('no-net-button').first().waitFor();
  await page.getByTestId('dashboard-next-button').click();
  await page.locator('[data-testid="test-account-end-0"]:visible').first().click({ timeout: 30_000 });
  await page.getByTestId('tab-bar').getByText('Главная', { exact: true }).click();
  await next.getByText(`Сдать зачет по теме #${lesson}`).waitFor({ timeout: 15_000 });

  await page.getByTestId('dashboard-next-button').click();
  await page.locator('[data-testid="test-account-end-0"]:visible').first().click({ timeout: 30_000 });
  await page.getByTestId('tab-bar').getByText('Главная', { exact: true }).click();
  await next.getByText(`Просмотр урока #${Number(lesson) + 1}`).waitFor({ timeout: 15_000 });
  await page.screenshot({ path: artifactPath('dashboard-offline-credit.png') });
});
