/*
 * Takes new and returning learners from the sign-in screen to the tabs, with `control` playing the
 * outside world: it confirms the phone call and gives the codes that a letter would bring. Each
 * test begins with `toSignIn` and ends by requiring `app.errors` to be empty. `setPassword` serves
 * both registration and recovery, since both lead to the same password step, while `signOut` and
 * `signIn` prove afterwards which password the account accepts.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT } from '../devserver/src/state';
import { type AppSession, artifactPath, control, startApp } from './harness';
import { expectTabs, toSignIn } from './signInRoad';

// Registration and password recovery against the stand-in: a phone confirmed by the learner's call,
// an e-mail confirmed by its code, a number already taken, and a forgotten password.

const SCHOOL_NUMBER = process.env.EXPO_PUBLIC_REGISTRATION_PHONE_NUMBER || '+78005553519';

let app: AppSession;

before(async () => {
  app = await startApp();
});
// `app` is unset when the start has failed, so the close is optional.
after(() => app?.close());
// Each test starts from a new context: no page of an earlier test can still drive the stand-in.
beforeEach(async () => {
  // Permissions belong to a browser context, so they are granted again after each `fresh`; without
  // them the test could not read back the number copied to the clipboard.
  await app.fresh();
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
});

/**
 * Leaves without keeping the password: where the app asks, the answer is no. A test that needs the
 * password kept has to sign out by its own steps.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByTestId('tab-bar-menu-button').click();
  await page.getByTestId('tab-bar').getByText('Настройки', { exact: true }).click();
  await page.getByTestId('settings-sign-out').click();
  const choice = page.getByText(' Нет', { exact: true });
  const screen = page.getByTestId('login-screen');
  // Sign-out either asks a question first or goes straight to the sign-in screen, so whichever
  // appears first ends the wait. The other wait may time out later, but `Promise.race` has already
  // settled and that failure goes unnoticed.
  await Promise.race([choice.waitFor(), screen.waitFor()]);
  if (await choice.isVisible().catch(() => false)) await choice.click();
  await screen.waitFor();
}

/**
 * The kind of login is told by the "@". A phone is passed without its country code, as in
 * "9031234567". The function ends at the press, so the caller can expect either the tabs or an
 * error.
 */
async function signIn(page: Page, login: string, password: string): Promise<void> {
  const form = page.getByTestId('login-screen');
  await form.getByTestId(`auth-login-kind-${login.includes('@') ? 'email' : 'phone'}`).click();
  await form.getByTestId('auth-login-field').fill(login);
  await form.getByTestId('auth-password-field').fill(password);
  await page.getByTestId('login-submit').click();
}

/**
 * Each call first enters a second password that differs, such as "secret123x" against "secret123",
 * and expects the error, then corrects only that field. The mismatch must therefore keep the
 * learner on this step.
 */
async function setPassword(page: Page, password: string): Promise<void> {
  await page.getByText('Придумайте пароль').waitFor({ timeout: 20_000 });
  await page.getByTestId('enter-password-first').fill(password);
  await page.getByTestId('enter-password-second').fill(`${password}x`);
  await page.getByTestId('enter-password-submit').click();
  await page.getByTestId('enter-password-second-error').getByText('Пароли не совпадают').waitFor();
  await page.screenshot({ path: artifactPath('registration-password.png') });
  await page.getByTestId('enter-password-second').fill(password);
  await page.getByTestId('enter-password-submit').click();
}

type Code = { login: string; code: string; purpose: string };
/**
 * One login can have codes for both activation and recovery, so the purpose has to match too. The
 * list is asked for up to 50 times, 100 ms apart, and a code that never comes fails the test with
 * the login named.
 */
async function codeFor(login: string, purpose: 'activation' | 'reset'): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const codes = (await control(app.server, 'accounts/codes', {})) as Code[];
    const found = codes.find((c) => c.login === login && c.purpose === purpose);
    if (found) return found.code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code sent to ${login}`);
}

/**
 * The whole code is put into the first cell in one go, as a paste would do, and the app has to
 * spread it over the rest. No button is pressed afterwards: a full code is checked by itself.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('code-cell-0').fill(code);
}

/** The login step of the registration screen (the sign-in screen stays below it). */
const step = (page: Page) => page.getByTestId('enter-login');

test('a phone registration: the call, its help dialog, the confirmation, the password, the tabs', async () => {
  const { page } = app;
  await toSignIn(app);
  await page.getByText('Зарегистрироваться').click();
  await page.getByText('Регистрация', { exact: true }).first().waitFor({ timeout: 45_000 });
  await step(page).getByTestId('auth-login-field').fill('9031234567');
  await page.getByTestId('enter-login-name').fill('Вера');
  await page.screenshot({ path: artifactPath('registration-login-step.png') });
  await page.getByTestId('enter-login-submit').click();

  await page.getByText('Подтверждение номера').waitFor();
  await page.screenshot({ path: artifactPath('registration-confirm-phone.png') });
  await page.getByText(/звоните с номера \+7\(903\)123-45-67 — иначе/).waitFor();
  // The registration socket is open for this number before the learner calls.
  await page.waitForFunction(async (url) => {
    // This function runs inside the page and can't see the test's variables, so the server's
    // address is passed in as an argument. It is repeated until the list of open sockets holds the
    // number; a call confirmed earlier might find nobody listening.
    const res = await fetch(`${url}/__control/accounts/registration-sockets`);
    return ((await res.json()) as string[]).includes('+79031234567');
  }, app.server.url);
  await page.getByTestId('confirm-phone-call').click();
  await page.getByText('Ожидаем ваш звонок…').waitFor();
  // A browser without a touch screen has no dialer: the help dialog offers the number instead.
  await page.getByText('Произошла ошибка при попытке вызова!').waitFor();
  // The waiting state has to last behind the help dialog, so being in the document is enough.
  await page.getByTestId('confirm-phone-waiting').waitFor({ state: 'attached' });
  await page.getByTestId('call-to-phone-copy').click();
  await page.getByText('Скопировано!').waitFor();
  // The expected number comes from the environment, or from the fallback when the variable is
  // missing or empty, so the app must be built with the same setting as the tests.
  assert.equal(await page.evaluate('navigator.clipboard.readText()'), SCHOOL_NUMBER);
  await page.screenshot({ path: artifactPath('registration-call-help.png') });
  await page.getByTestId('call-to-phone-close').click();
  await page.getByTestId('call-to-phone-modal').waitFor({ state: 'detached' });

  // Nothing is pressed on the page after this: the news of the call has to move it to the password
  // step.
  await control(app.server, 'accounts/confirm-call', { login: '+79031234567' });
  await setPassword(page, 'secret123');
  await expectTabs(page);

  // Registration already leads to the tabs, so a fresh sign-in is what proves that the number and
  // the password were stored.
  await signOut(page);
  await signIn(page, '9031234567', 'secret123');
  await expectTabs(page);
  assert.deepEqual(app.errors, []);
});

test('an e-mail registration: Russian mail only, the code from the letter, a wrong code refused', async () => {
  const { page } = app;
  await toSignIn(app);
  await page.getByText('Зарегистрироваться').click();
  await page.getByTestId('enter-login').waitFor({ timeout: 45_000 });
  await step(page).getByTestId('auth-login-kind-email').click();
  await step(page).getByTestId('auth-login-field').fill('vera@gmail.com');
  await page.getByTestId('enter-login-name').fill('Вера');
  await page.getByTestId('enter-login-submit').click();
  // The refusal appears under the login field and the learner stays on this step, so below only
  // the address is entered again and the name is kept.
  await step(page)
    .getByTestId('auth-login-field-error')
    .getByText(/^Подойдёт почта .* и других российских сервисов$/)
    .waitFor();

  await step(page).getByTestId('auth-login-field').fill('vera@mail.ru');
  await page.getByTestId('enter-login-submit').click();
  await page.getByText('Подтвердите e-mail').first().waitFor();
  await page.getByTestId('confirm-email-sent-to').getByText('vera@mail.ru').waitFor();
  assert.match(await page.getByTestId('confirm-email-sent-to').innerText(), /Мы отправили письмо с кодом на/);
  const code = await codeFor('vera@mail.ru', 'activation');
  // The wrong code must differ from the real one, so "111111" takes over if the real one happens
  // to be "000000". Below, the right code is cut into pairs: "123456" is entered as "12-34-56",
  // and the hyphens have to be dropped.
  const wrong = code === '000000' ? '111111' : '000000';
  await typeCode(page, wrong);
  await page.getByTestId('code-input-error').getByText('Неверный код').waitFor();
  await page.screenshot({ path: artifactPath('registration-confirm-email.png') });
  // Pasted as the letter may show it, in pairs with hyphens.
  await typeCode(page, `${code.slice(0, 2)}-${code.slice(2, 4)}-${code.slice(4)}`);
  await setPassword(page, 'secret123');
  await expectTabs(page);
  assert.deepEqual(app.errors, []);
});

test('a number already registered is named under the login field', async () => {
  const { page } = app;
  await toSignIn(app);
  await page.getByText('Зарегистрироваться').click();
  await page.getByTestId('enter-login').waitFor({ timeout: 45_000 });
  // `slice(2)` takes off the "+7", leaving the ten digits that the field expects.
  await step(page).getByTestId('auth-login-field').fill(DEMO_STUDENT.phone.slice(2));
  await page.getByTestId('enter-login-name').fill('Анна');
  await page.getByTestId('enter-login-submit').click();
  await step(page)
    .getByTestId('auth-login-field-error')
    .getByText('Уже зарегистрирован. Войдите или восстановите пароль')
    .waitFor();
  assert.deepEqual(app.errors, []);
});

test('a forgotten password: the code by mail, a new password; the old one no longer signs in', async () => {
  const { page } = app;
  await toSignIn(app);
  // The old password was saved by an earlier sign-in and kept at sign-out.
  await signIn(page, DEMO_STUDENT.email, DEMO_STUDENT.password);
  await expectTabs(page);
  // Signed out by hand and not through `signOut`, because here the password has to be kept, and
  // `signOut` answers no.
  await page.getByTestId('tab-bar-menu-button').click();
  await page.getByTestId('tab-bar').getByText('Настройки', { exact: true }).click();
  await page.getByTestId('settings-sign-out').click();
  await page.getByText('Да, сохранить').click();
  await page.getByTestId('login-screen').waitFor();

  await page.getByText('Я забыл пароль!').click();
  await page.getByText('Восстановление пароля').first().waitFor({ timeout: 45_000 });
  await step(page).getByTestId('auth-login-field').fill(DEMO_STUDENT.email);
  await page.getByText('Далее', { exact: true }).click();
  await page.getByText('Подтвердите e-mail').first().waitFor();
  // Asks for the recovery code by its purpose, so an activation code for the same address would
  // not be taken by mistake.
  await typeCode(page, await codeFor(DEMO_STUDENT.email, 'reset'));
  await setPassword(page, 'brand-new-1');
  // The new password leads straight to the tabs, with no separate sign-in.
  await expectTabs(page);

  await signOut(page);
  // `inputValue` reads the field once, so half a second is given for a saved password to be filled
  // in late. The old one was kept at the first sign-out and must not come back after the change.
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('auth-password-field').inputValue(), '');
  await signIn(page, DEMO_STUDENT.email, DEMO_STUDENT.password);
  await page.getByTestId('login-form-error').getByText('Неверный логин или пароль').waitFor();
  // The login stays in the form after the refusal, so only the password is replaced before trying
  // again.
  await page.getByTestId('auth-password-field').fill('brand-new-1');
  await page.getByTestId('login-submit').click();
  await expectTabs(page);
  assert.deepEqual(app.errors, []);
});
