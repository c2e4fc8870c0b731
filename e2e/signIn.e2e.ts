/*
 * Drives the app in a real browser page against a local server and judges it by two things: what
 * the screen shows and which API requests the server logged. One session, `app`, is started once
 * and shared by the tests, while `fresh()` and an emptied `outside` list separate one test from
 * the next. A test walks to the sign-in form with `toSignIn`, and those that judge the log call
 * `clearRequests` before the press they measure, so that start-up traffic is not counted. After
 * `app.restart()` the tests go through `app.page` again instead of the `page` they took at the
 * beginning.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { DEMO_STUDENT } from '../devserver/src/state';
import { type AppSession, artifactPath, control, startApp } from './harness';
import { toSignIn } from './signInRoad';

// The first road a learner walks: the introduction, the sign-in screen against the stand-in school
// server, the signed-in frame, a restart that keeps the session, and the sign-out with its choice.

/** The app's message for a request that could not be made. */
const API_ERROR_TEXT = 'Произошла ошибка, попробуйте отправить запрос снова или обратитесь в поддержку.';

/**
 * `||` rather than `??`: a variable set to an empty string also falls back to the default. The
 * value must carry a two-character prefix, because the staging test types `STAGE_PHONE.slice(2)`.
 */
const STAGE_PHONE = process.env.EXPO_PUBLIC_STAGE_SWITCH_PHONE || '+70203040506';
const STAGE_PASSWORD = process.env.EXPO_PUBLIC_STAGE_SWITCH_PASSWORD || '913570';

/**
 * Assigned in `before`, so it is undefined while the module loads; read `app.page` inside a test's
 * body, not at the top level.
 */
let app: AppSession;
/** Every request the page made outside the stand-in (an error report would be one). */
const outside: string[] = [];

before(async () => {
  app = await startApp();
  // A request listener belongs to the one context it was added to, and each test starts from a new
  // context, so the listener is handed over as a callback that takes the context.
  app.onContext((context) =>
    context.on('request', (request: Request) => {
      const url = request.url();
      // `data:` and `blob:` URLs carry or point to content already in the browser, so they are not
      // traffic to another host.
      if (!url.startsWith(app.server.url) && !url.startsWith('data:') && !url.startsWith('blob:'))
        outside.push(url);
    }),
  );
});
// If `startApp` threw, `app` is still undefined; `?.` keeps this hook from adding a second error
// on top of the real one.
after(() => app?.close());
beforeEach(async () => {
  await app.fresh();
  // Emptied in place, because the listener holds this same array, and after `fresh()`, so that
  // what was recorded up to then does not count against the new test.
  outside.length = 0;
});

async function apiRequests(): Promise<string[]> {
  const log = (await control(app.server, 'requests')) as { method: string; path: string }[];
  // Gives strings such as `POST /api/token/create/`. The tests compare them whole, so the method's
  // case and the trailing slash matter.
  return log.map((r) => `${r.method} ${r.path}`);
}

/** Waits until the start-up calls of the app are over (no new request for 500 ms), then forgets them. */
async function clearRequests(): Promise<void> {
  // No count can equal -1, so even an empty log is read at least twice, 500 ms apart, before it
  // counts as quiet.
  let seen = -1;
  // The bound limits the pauses to 40 × 500 ms = 20 s. An app that never falls quiet does not fail
  // here: the loop ends and the log is cleared anyway.
  for (let i = 0; i < 40; i++) {
    const now = (await apiRequests()).length;
    // With counts of 3, 7 and 7 the loop sleeps after the first two reads and stops at the third.
    if (now === seen) break;
    seen = now;
    await new Promise((r) => setTimeout(r, 500));
  }
  // Awaited, so that the log is emptied before the caller presses anything; otherwise the deletion
  // could take the measured request with it.
  await fetch(`${app.server.url}/__control/requests`, { method: 'DELETE' });
}

async function fillPhone(page: Page, digits: string, password: string): Promise<void> {
  await page.getByTestId('auth-login-field').fill(digits);
  await page.getByTestId('auth-password-field').fill(password);
}

async function signInAsDemo(page: Page): Promise<void> {
  // `slice(2)` drops the two-character country prefix, since the field takes the ten national
  // digits.
  await fillPhone(page, DEMO_STUDENT.phone.slice(2), DEMO_STUDENT.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-bar-menu-button').click();
  // The search is limited to the tab bar and to the exact label, so the same word elsewhere on the
  // page cannot be pressed instead.
  await page.getByTestId('tab-bar').getByText('Настройки', { exact: true }).click();
  await page.getByTestId('settings-screen').waitFor({ timeout: 30_000 });
}

test('the demo student signs in by phone, reaches the signed-in frame, and a restart keeps the session', async () => {
  const { page } = app;
  await toSignIn(app);
  // Eleven digits with the domestic leading 8: the field must drop the 8 and format the other ten,
  // 916 123 45 67.
  await page.getByTestId('auth-login-field').fill('89161234567');
  assert.equal(await page.getByTestId('auth-login-field').inputValue(), '(916) 123-45-67');
  await page.getByTestId('auth-password-field').fill(DEMO_STUDENT.password);
  await page.screenshot({ path: artifactPath('sign-in.png') });
  await clearRequests();
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  // `count()` reads the page once without waiting, so it has to follow the wait for the tab bar.
  assert.equal(await page.getByTestId('login-screen').count(), 0);
  // Filtered rather than compared whole, because the signed-in app may make other calls by now;
  // only the number of token requests is fixed.
  assert.equal((await apiRequests()).filter((r) => r === 'POST /api/token/create/').length, 1);

  // Removes the first sign-in's token request too; left in the log, it would make the check after
  // the restart fail.
  await clearRequests();
  await app.restart();
  await app.page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  assert.equal(await app.page.getByTestId('login-screen').count(), 0);
  assert.ok(!(await apiRequests()).includes('POST /api/token/create/'), 'no new sign-in after the restart');
  assert.deepEqual(app.errors, []);
  assert.deepEqual(outside, []);
});

test('a wrong password shows "Неверный логин или пароль" in the form line and nothing is reported', async () => {
  const { page } = app;
  await toSignIn(app);
  await fillPhone(page, '9161234567', 'not-the-password');
  await clearRequests();
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-form-error').getByText('Неверный логин или пароль').waitFor();
  await page.screenshot({ path: artifactPath('sign-in-wrong-password.png') });
  // The whole log is compared here: a retry, or any further call to this server after the refusal,
  // fails the test.
  assert.deepEqual(await apiRequests(), ['POST /api/token/create/']);
  assert.equal(await page.getByTestId('auth-login-field-error').count(), 0);
  assert.deepEqual(app.errors, []);
  assert.deepEqual(outside, []);
});

test('without the phone library the sign-in screen takes keys; a sign-in says the library did not come, then waits for it', async () => {
  const { page } = app;
  // The phone library's chunk: refused first (offline), then held until released.
  let mode: 'refuse' | 'hold' = 'refuse';
  // The `!` is needed because TypeScript cannot see that a Promise runs its executor at once;
  // `release` is set before the constructor returns.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Installed before `toSignIn` loads the app, so an early load of the chunk is caught as well.
  // The handler reads `mode` at each request, so changing the variable is enough to switch its
  // behaviour.
  await page.route('**/phoneNumberTools-*.js', async (route) => {
    if (mode === 'refuse') return route.abort('failed');
    await released;
    // `continue()` rejects if the page has gone in the meantime; the empty catch keeps that from
    // surfacing as an unhandled rejection.
    await route.continue().catch(() => {});
  });
  await toSignIn(app);
  const field = page.getByTestId('auth-login-field');
  await field.click();
  // Sends one key at a time, unlike `fill`, so the formatting has to work on every partial number
  // while the library is absent.
  await field.pressSequentially('89161234567');
  assert.equal(await field.inputValue(), '(916) 123-45-67');
  await page.getByTestId('auth-password-field').click();
  await page.getByTestId('auth-password-field').pressSequentially(DEMO_STUDENT.password);
  await clearRequests();
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-form-error').getByText(API_ERROR_TEXT).waitFor({ timeout: 15_000 });
  // A library that failed to load must not be presented to the learner as a mistake in the number.
  assert.equal(await page.getByText('Неверный формат номера.').count(), 0);
  assert.equal(await field.inputValue(), '(916) 123-45-67');
  assert.deepEqual(await apiRequests(), []);

  // Set before the second press, so that the app's new attempt to load the chunk is held instead
  // of refused.
  mode = 'hold';
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-submit-spinner').waitFor();
  // The spinner is up but no token request has gone out: the sign-in is waiting for the library.
  // `release()` then lets the same press finish, with no third click.
  assert.deepEqual(await apiRequests(), []);
  release();
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  assert.equal((await apiRequests()).filter((r) => r === 'POST /api/token/create/').length, 1);
});

test('an empty phone and a phone of nine digits are refused before any request', async () => {
  const { page } = app;
  await toSignIn(app);
  await clearRequests();
  // With a password present, the phone is the only thing left for the form to refuse.
  await page.getByTestId('auth-password-field').fill('anything');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('auth-login-field-error').getByText('Укажите номер телефона').waitFor();

  // Nine digits, one short of a full number: this must give the format message, not the one for an
  // empty field.
  await page.getByTestId('auth-login-field').fill('916123456');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('auth-login-field-error').getByText('Неверный формат номера.').waitFor();
  // Nothing was cleared between the two presses, so the empty log covers both refusals.
  assert.deepEqual(await apiRequests(), []);
  assert.deepEqual(app.errors, []);
});

test('the staging-switch login shows the stage banner without any request to the server', async () => {
  const { page } = app;
  await toSignIn(app);
  await clearRequests();
  await fillPhone(page, STAGE_PHONE.slice(2), STAGE_PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByText('Вход в STAGE-среду').waitFor();
  await page.getByText('Назад ко входу в PROD-среду').waitFor();
  await page.screenshot({ path: artifactPath('sign-in-stage.png') });
  assert.deepEqual(await apiRequests(), []);
  assert.deepEqual(outside, []);

  // Remembered across a restart, until the way back is taken.
  await app.restart();
  await app.page.getByText('Вход в STAGE-среду').waitFor({ timeout: 45_000 });
  await app.page.getByText('Назад ко входу в PROD-среду').click();
  await app.page.getByTestId('login-stage-banner').waitFor({ state: 'detached' });
  assert.equal(await app.page.getByText('Назад ко входу в PROD-среду').count(), 0);
  // The log now also holds the restart's own start-up calls, so only the absence of a token
  // request is checked, not an empty log.
  assert.ok(!(await apiRequests()).includes('POST /api/token/create/'));
  assert.deepEqual(app.errors, []);
});

test('the logout choice signs out; "Да, сохранить" keeps the credentials and " Нет" forgets them', async () => {
  const { page } = app;
  await toSignIn(app);
  await signInAsDemo(page);

  await openSettings(page);
  await page.getByTestId('settings-sign-out').click();
  await page.getByText('Сохранить данные для следующего входа?').waitFor();
  await page.screenshot({ path: artifactPath('logout-choice.png') });
  await page.getByText('Да, сохранить').click();
  await page.getByTestId('login-screen').waitFor();
  // The saved credentials may arrive after the screen does, so the value is polled. A field that
  // is not there yet gives undefined through `?.` and the polling goes on.
  await page.waitForFunction(
    `document.querySelector('[data-testid="auth-login-field"]')?.value === '(916) 123-45-67'`,
  );
  // Read once, without polling, so it relies on the password being filled no later than the phone.
  assert.equal(await page.getByTestId('auth-password-field').inputValue(), DEMO_STUDENT.password);

  // The same after a restart: the secure store kept them.
  await app.restart();
  await app.page.getByTestId('login-screen').waitFor({ timeout: 45_000 });
  await app.page.waitForFunction(
    `document.querySelector('[data-testid="auth-login-field"]')?.value === '(916) 123-45-67'`,
  );

  // Signing in with the offered credentials, then out with " Нет".
  await app.page.getByTestId('login-submit').click();
  await app.page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  await openSettings(app.page);
  await app.page.getByTestId('settings-sign-out').click();
  await app.page.getByText(' Нет', { exact: true }).click();
  await app.page.getByTestId('login-screen').waitFor();
  // Give a late prefill every chance to show up.
  await app.page.waitForTimeout(500);
  // An empty field proves nothing if it is read too early: a prefill that came later would go
  // unnoticed, hence the pause before this check and again after the restart.
  assert.equal(await app.page.getByTestId('auth-login-field').inputValue(), '');
  assert.equal(await app.page.getByTestId('auth-password-field').inputValue(), '');

  await app.restart();
  await app.page.getByTestId('login-screen').waitFor({ timeout: 45_000 });
  await app.page.waitForTimeout(500);
  assert.equal(await app.page.getByTestId('auth-login-field').inputValue(), '');
  assert.equal(await app.page.getByTestId('auth-password-field').inputValue(), '');
  assert.deepEqual(app.errors, []);
});

test('registration and password recovery open from the sign-in screen, and lead back to it', async () => {
  const { page } = app;
  await toSignIn(app);
  await page.getByText('Зарегистрироваться').click();
  await page.getByTestId('enter-login').waitFor({ timeout: 45_000 });
  await page.getByText('Регистрация', { exact: true }).first().waitFor();
  // Anchored at both ends, so the path must be exactly `/login/register`, with nothing after it.
  assert.match(new URL(page.url()).pathname, /^\/login\/register$/);
  await page.getByTestId('enter-login-go-login').click();
  await page.getByTestId('enter-login').waitFor({ state: 'detached' });
  await page.getByText('Я забыл пароль!').click();
  await page.getByText('Восстановление пароля').first().waitFor();
  // The way back here is the browser's history, while registration above was left by its own
  // button.
  await page.goBack();
  await page.getByTestId('enter-login').waitFor({ state: 'detached' });
  await page.getByTestId('login-screen').waitFor();
  assert.deepEqual(app.errors, []);
});

test('the cross enters as a guest once for two presses; offline it shows the offline card', async () => {
  const { page } = app;
  await toSignIn(app);
  await app.context.setOffline(true);
  await page.getByTestId('auth-close').click();
  await page.getByTestId('no-connection-modal').waitFor();
  await app.context.setOffline(false);
  // A click lands on an element's centre by default; the corner offset aims at the backdrop
  // itself, clear of a card lying over its middle.
  await page.getByTestId('no-connection-backdrop').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('no-connection-modal').waitFor({ state: 'detached' });

  await clearRequests();
  // Two presses in quick succession: the second must not start another guest registration while
  // the first is under way.
  await page.getByTestId('auth-close').dblclick();
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  const requests = await apiRequests();
  assert.equal(requests.filter((r) => r === 'POST /api/students/init_registration_guest/').length, 1);
  assert.equal(requests.filter((r) => r === 'POST /api/token/create/').length, 1);
  assert.deepEqual(app.errors, []);
});

test('a failure of the server on the guest entry opens the error dialog', async () => {
  const { page } = app;
  await toSignIn(app);
  // Set after the form is reached and limited to one path, so only the guest entry can run into
  // it.
  await control(app.server, 'fault', { path: '/api/students/init_registration_guest/', status: 500 });
  await page.getByTestId('auth-close').click();
  await page
    .getByText('Произошла ошибка, попробуйте отправить запрос снова или обратитесь в поддержку.')
    .waitFor();
  await page.getByText('Внимание!').waitFor();
  await page.screenshot({ path: artifactPath('guest-entry-failed.png') });
  await page.getByText('Закрыть').click();
  await page.getByTestId('login-screen').waitFor();
  assert.deepEqual(app.errors, []);
});

test('while a slow sign-in runs, "Проверяем данные…" reads on its card over the veiled form', async () => {
  const { page } = app;
  await toSignIn(app);
  await fillPhone(page, DEMO_STUDENT.phone.slice(2), DEMO_STUDENT.password);
  // Holds the token reply back for 4 seconds without a failing status. The measurements and the
  // screenshot below have to fit into that time, while the card is still up.
  await control(app.server, 'fault', { method: 'POST', path: '/api/token/create/', delayMs: 4000 });
  await page.getByTestId('login-submit').click();
  const text = page.getByTestId('auth-loading-card').getByText('Проверяем данные…');
  await text.waitFor();
  const card = page.getByTestId('auth-loading-card');
  const [cardBox, textBox] = [await card.boundingBox(), await text.boundingBox()];
  // `boundingBox()` gives null for an element that is not visible; this check also narrows both
  // types for the arithmetic below.
  assert.ok(cardBox && textBox, 'card and text are laid out');
  // The text's left and right edges must both lie within the card's: a card from 40 to 280 holds a
  // text from 60 to 260, but not one that ends at 290.
  assert.ok(
    textBox.x >= cardBox.x && textBox.x + textBox.width <= cardBox.x + cardBox.width,
    'the text lies within its card',
  );
  assert.ok(textBox.y >= cardBox.y && textBox.y + textBox.height <= cardBox.y + cardBox.height);
  // A computed colour with transparency would read `rgba(...)`, so the plain `rgb` form is what
  // proves the card opaque. The veil below is expected at an alpha of 0.6.
  assert.equal(
    await card.evaluate((el) => getComputedStyle(el).backgroundColor),
    'rgb(255, 255, 255)',
    'the card is opaque',
  );
  assert.equal(
    await page.getByTestId('auth-loading-overlay').evaluate((el) => getComputedStyle(el).backgroundColor),
    'rgba(64, 65, 81, 0.6)',
  );
  await page.screenshot({ path: artifactPath('busy-overlay.png') });
  // The delayed sign-in must still succeed once its reply arrives.
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  assert.deepEqual(app.errors, []);
});
