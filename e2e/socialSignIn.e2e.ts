/*
 * Walks through sign-in with an outside provider, using two pages at once: the app's own and the
 * popup it opens. `toSignIn` brings a cleared device to the form, and `startProvider` presses a
 * button and returns the popup on its consent page. From there a test allows, denies or closes,
 * and ends either in the tab bar or in `expectBackOnForm`. The last test needs no browser page: it
 * reads the built files under `DIST` to see what the first screen loads.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { type AppSession, artifactPath, control, DIST, passIntroduction, startApp } from './harness';

// VK ID and Yandex ID sign-in in the browser: the window "Вход" over the sign-in screen and the
// stand-in provider's consent page in a popup, its allow and deny, a closed popup and a failing
// configuration.

const TAB_LABELS = [
  'Главная',
  'Уроки',
  'Расписание',
  'Теория',
  'Билеты',
  'Уведомления',
  'Оплаты',
  'Настройки',
  'Статистика',
  'Сообщения',
];

let app: AppSession;

before(async () => {
  app = await startApp();
});
after(() => app?.close());
// Each test starts from a new context: no page of an earlier test can still drive the stand-in.
beforeEach(async () => {
  await app.fresh();
});

async function toSignIn(page: Page): Promise<void> {
  await app.open('/');
  // Storage belongs to an origin, so the app must be open before it can be cleared, and opened
  // again afterwards to start from the empty state. A blocked or failed database deletion also
  // resolves, so the step cannot hang on it.
  await page.evaluate(
    `(async () => {
      localStorage.clear();
      await new Promise((resolve) => {
        const req = indexedDB.deleteDatabase('velorantix-secure');
        req.onsuccess = req.onerror = req.onblocked = () => resolve(undefined);
      });
    })()`,
  );
  await app.open('/');
  await passIntroduction(page);
  await page.getByTestId('login-screen').waitFor();
  await page.getByText('Вход в систему').first().waitFor();
}

async function expectTabs(page: Page): Promise<void> {
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  // `attached` asks only that the label is in the DOM; a tab that is not visible at this window
  // size still passes.
  for (const label of TAB_LABELS)
    await page.getByTestId('tab-bar').getByText(label, { exact: true }).waitFor({ state: 'attached' });
}

/** Presses a provider button and waits for the window and its popup on the consent page. */
async function startProvider(page: Page, provider: 'vk' | 'yandex'): Promise<Page> {
  // The wait begins before the click and is awaited after it; a popup that opened before anyone
  // listened would be missed.
  const popupOpened = page.waitForEvent('popup', { timeout: 20_000 });
  await page.getByTestId(`social-auth-${provider}`).click();
  const popup = await popupOpened;
  await page.getByTestId('oauth-window').getByText('Вход', { exact: true }).waitFor();
  await page.getByTestId('oauth-window').getByText('✕', { exact: true }).waitFor();
  await popup.getByText('Разрешить').waitFor({ timeout: 20_000 });
  // The address must name the pressed provider. `\\?` in the template becomes `\?` in the pattern,
  // a literal question mark, so a query string has to follow.
  assert.match(popup.url(), new RegExp(`/__control/oauth/${provider}/authorize\\?`));
  return popup;
}

async function storedSession(page: Page): Promise<string | null> {
  // The tests take this key as the sign of a session: null after a refusal, something else after a
  // sign-in.
  return page.evaluate(`localStorage.getItem('TOKEN_LIFE_START_TIME')`) as Promise<string | null>;
}

async function expectBackOnForm(page: Page, text: string): Promise<void> {
  await page.getByTestId('login-form-error').getByText(text).waitFor({ timeout: 20_000 });
  // Checked after the error text has appeared, because `count()` does not wait for the window to
  // go.
  assert.equal(await page.getByTestId('oauth-window').count(), 0);
  assert.equal(await storedSession(page), null);
  for (const provider of ['vk', 'yandex'])
    assert.equal(await page.getByTestId(`social-auth-${provider}`).isEnabled(), true);
}

test('VK ID: the window and the consent popup; allowing signs in, and a restart keeps the session', async () => {
  const { page } = app;
  await toSignIn(page);
  await page.getByTestId('social-auth-row').screenshot({ path: artifactPath('social-sign-in-row.png') });
  const popup = await startProvider(page, 'vk');
  // The window has slid in.
  await page.waitForTimeout(700);
  await page.screenshot({ path: artifactPath('social-sign-in-window.png') });
  await popup.screenshot({ path: artifactPath('social-sign-in-consent.png') });
  // Registered before the press for the same reason as the popup wait: the popup may close at
  // once.
  const closed = popup.waitForEvent('close', { timeout: 20_000 });
  await popup.getByText('Разрешить').click();
  await closed;
  await expectTabs(page);
  assert.notEqual(await storedSession(page), null);
  const restarted = await app.restart();
  await expectTabs(restarted);
  assert.deepEqual(app.errors, []);
});

test('Яндекс ID denied: back on the form with "Вход отменён", nothing stored, both buttons usable', async () => {
  const { page } = app;
  await toSignIn(page);
  const popup = await startProvider(page, 'yandex');
  const closed = popup.waitForEvent('close', { timeout: 20_000 });
  await popup.getByText('Отказать').click();
  await closed;
  await expectBackOnForm(page, 'Вход отменён');
  assert.deepEqual(app.errors, []);
});

test('closing the popup gives "Вход отменён"', async () => {
  const { page } = app;
  await toSignIn(page);
  const popup = await startProvider(page, 'vk');
  // Here the learner closes the popup without answering, and the form must report it just like a
  // denial.
  await popup.close();
  await expectBackOnForm(page, 'Вход отменён');
  assert.deepEqual(app.errors, []);
});

test('a configuration failing with 500 gives "Не удалось войти. Попробуйте ещё раз"', async () => {
  const { page } = app;
  await toSignIn(page);
  await control(app.server, 'fault', { path: '/api/commons/yandex_auth/', status: 500 });
  await page.getByTestId('social-auth-yandex').click();
  await expectBackOnForm(page, 'Не удалось войти. Попробуйте ещё раз');
  // The popup the press opened for the provider's page is gone again.
  await page.waitForTimeout(200);
  // Counts the pages still open in this context; the one left must be the app's own.
  const open = app.context.pages().filter((p) => !p.isClosed());
  assert.equal(open.length, 1);
  assert.equal(open[0], page);
  assert.deepEqual(app.errors, []);
});

test("the sign-in window and the random source travel in their chunk, not in the first screen's JavaScript", () => {
  const index = readFileSync(join(DIST, 'index.html'), 'utf8');
  // From `src="/_expo/a.js"` the group takes `_expo/a.js`, without the leading slash, and joins it
  // to `DIST`.
  const first = [...index.matchAll(/src="\/(_expo\/[^"]+\.js)"/g)].map((m) => join(DIST, m[1]));
  // Without this check, a pattern that matched nothing would leave the loop empty and the test
  // would pass having read no script.
  assert.ok(first.length > 0);
  for (const file of first) {
    const js = readFileSync(file, 'utf8');
    // The searched texts are string literals, which minifying leaves readable, unlike the names of
    // local variables.
    assert.ok(!js.includes('oauth-window-close'), `${file} holds no sign-in window`);
    assert.ok(!js.includes('ExpoCrypto'), `${file} holds no expo-crypto`);
  }
});
