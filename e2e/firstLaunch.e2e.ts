/*
 * Plays a first launch in the browser, from the introduction to a guest and from a guest to a
 * signed-in student, and compares the outcome with what the server recorded. Each browser test
 * begins with toSurvey and then choose; the answers used lead to the guest's tabs, to the sign-in
 * screen or to the question about the city. openGuestSignIn can follow only once the tabs are up.
 * The last test leaves the browser alone and searches the built scripts.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT } from '../devserver/src/state';
import { type AppSession, artifactPath, control, DIST, pressTab, startApp, typeInto } from './harness';
import { TAB_LABELS } from './signInRoad';

// A first launch: the introduction's picture and survey, the city confirmation, the assistant screen,
// the guest's tabs, and the guest sign-in dialog turning the guest into a student.

let app: AppSession;

before(async () => {
  app = await startApp();
});
after(() => app?.close());
beforeEach(async () => {
  await app.fresh();
});

/**
 * The server's record of guests: tokens that were given out, and transfers that tie a guest to the
 * student it became. A token's id may be null, and the tests compare only how many entries there
 * are.
 */
type Guests = {
  tokens: { token: string; id: number | null }[];
  transfers: { guestId: number; studentId: number }[];
};
const guests = async () => (await control(app.server, 'guests')) as Guests;
/**
 * The server's log of requests. The status is there to tell a request that succeeded from one that
 * was merely sent.
 */
async function apiRequests(): Promise<{ method: string; path: string; status: number }[]> {
  return (await control(app.server, 'requests')) as { method: string; path: string; status: number }[];
}

/** The city the stand-in holds for an account, read with the account's own sign-in. */
async function cityOf(login: string, password: string): Promise<unknown> {
  // Signs in apart from the page, so the city comes from the server's data and not from what the
  // browser remembers. It also shows that the password chosen in the dialog really opens the
  // account.
  const res = await fetch(`${app.server.url}/api/token/create/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login, password }),
  });
  const { access } = (await res.json()) as { access: string };
  const me = await fetch(`${app.server.url}/api/students/me/`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  return ((await me.json()) as { city?: unknown }).city;
}

/** From a fresh start to the survey, past the picture slide by a tap on its right half. */
async function toSurvey(page: Page): Promise<void> {
  await app.open('/');
  const player = page.getByTestId('stories-player');
  await player.waitFor({ timeout: 45_000 });
  await page.getByTestId('story-image').waitFor();
  const box = await player.boundingBox();
  assert.ok(box);
  // Three quarters of the width is the middle of the right half: in a player 400 wide that starts
  // at x 0, the tap lands at x 300, halfway down.
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await page.getByTestId('introduction-servey').waitFor();
}

/**
 * Waits for nothing after the button, since the next screen depends on the answer; the caller
 * knows what to expect.
 */
async function choose(page: Page, answer: string): Promise<void> {
  await page.getByText(answer, { exact: true }).click();
  await page.getByText('Поехали', { exact: true }).click();
}

async function expectGuestTabs(page: Page): Promise<void> {
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  // Each label only has to be attached, not visible, so a tab in a folded part of the bar counts
  // too.
  for (const label of TAB_LABELS)
    await page.getByTestId('tab-bar').getByText(label, { exact: true }).waitFor({ state: 'attached' });
}

/**
 * Works for a guest only: the settings offer the sign-in button here, while a signed-in student
 * finds the sign-out one.
 */
async function openGuestSignIn(page: Page): Promise<void> {
  await pressTab(page, 'Настройки');
  await page.getByTestId('settings-sign-in').click();
  await page.getByTestId('login-student-modal').waitFor({ timeout: 45_000 });
  await page.getByTestId('login-student-modal').getByText('Вход в систему').waitFor();
}

test('the picture, then the survey: an answer is needed, and "Учусь в автошколе" starts a guest', async () => {
  const { page } = app;
  await toSurvey(page);
  // Pressed with no answer chosen, this must bring up the warning and stay on the survey. The
  // warning is closed before choose runs, as it would lie over the answers.
  await page.getByText('Поехали', { exact: true }).click();
  await page.getByText('Необходимо выбрать вариант ответа').waitFor();
  await page.getByText('Внимание!').waitFor();
  await page.getByText('Закрыть', { exact: true }).click();
  await page.screenshot({ path: artifactPath('first-launch-survey.png') });
  await choose(page, 'Учусь в автошколе');
  await expectGuestTabs(page);
  // Exactly one token: starting as a guest must sign up once, and the refused press before it must
  // not count.
  assert.equal((await guests()).tokens.length, 1);
  await app.restart();
  // A restart may put another page into the session, and both branches end up with app.page. The
  // guest has to land on the tabs directly, without the introduction.
  await expectGuestTabs(page === app.page ? page : app.page);
  assert.deepEqual(app.errors, []);
});

test('"Автошкола выдала доступ" leads to the sign-in screen and makes no guest', async () => {
  const { page } = app;
  await toSurvey(page);
  await choose(page, 'Автошкола выдала доступ');
  await page.getByTestId('login-screen').waitFor({ timeout: 45_000 });
  await page.getByText('Вход в систему').first().waitFor();
  // An empty list proves that this answer signed up no guest, not even in the background.
  assert.deepEqual((await guests()).tokens, []);
  assert.deepEqual(app.errors, []);
});

test('looking for a school: Moscow without the position, the assistant, then the guest registers in the dialog', async () => {
  const { page } = app;
  await toSurvey(page);
  await choose(page, 'Выбираю автошколу');
  // No position is granted in this test, and the question then names Moscow. The next test grants
  // one and is asked about the town found there.
  await page.getByText('Планируешь учиться в Москве?').waitFor({ timeout: 20_000 });
  await page.getByText('Да, в Москве').click();
  await page.getByText('Отлично!').waitFor();
  await page.getByText('Ассистент Ювика уже подбирает для тебя автошколы').waitFor();
  await page.getByText('Подборка будет ждать тебя в чате').waitFor();
  await page.screenshot({ path: artifactPath('first-launch-assistant.png') });
  await page.getByText('Начать обучение', { exact: true }).click();
  await expectGuestTabs(page);

  await openGuestSignIn(page);
  const modal = page.getByTestId('login-student-modal');
  await modal.getByText('Зарегистрироваться', { exact: true }).click();
  await modal.getByTestId('auth-login-kind-email').click();
  await typeInto(modal.getByTestId('auth-login-field'), 'lena@mail.ru');
  await typeInto(modal.getByTestId('enter-login-name'), 'Лена');
  await modal.getByTestId('enter-login-submit').click();
  await modal.getByText('Подтвердите e-mail').first().waitFor({ timeout: 20_000 });
  const code = await codeFor('lena@mail.ru');
  // The whole code goes in through the first cell and no button follows, so the form has to spread
  // the digits and move on by itself.
  await typeInto(modal.getByTestId('code-cell-0'), code);
  await modal.getByText('Придумайте пароль').waitFor({ timeout: 20_000 });
  await typeInto(modal.getByTestId('enter-password-first'), 'secret123');
  await typeInto(modal.getByTestId('enter-password-second'), 'secret123');
  await modal.getByTestId('enter-password-submit').click();
  await modal.waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('tab-bar').waitFor();
  // The dialog may close before the server has finished, so the transfer and then the city request
  // are polled. Only after a 200 for the city is it worth asking which city the account holds.
  await waitUntil(async () => (await guests()).transfers.length === 1);
  await waitUntil(async () =>
    (await apiRequests()).some((r) => r.path === '/api/students/city/' && r.status === 200),
  );
  assert.equal(await cityOf('lena@mail.ru', 'secret123'), 'Москва');
  assert.deepEqual(app.errors, []);
});

test('the town of the position is asked about, and another city can be picked from the list', async () => {
  const { page, context } = app;
  // Permission and position are set before toSurvey opens the app, so they are in place whenever
  // the app asks. The permission holds for the app's own origin.
  await context.grantPermissions(['geolocation'], { origin: app.server.url });
  await context.setGeolocation({ latitude: 55.7961, longitude: 49.1064 });
  await toSurvey(page);
  await choose(page, 'Выбираю автошколу');
  await page.getByText('Планируешь учиться в Казани?').waitFor({ timeout: 20_000 });
  await page.getByText('Выбрать другой город', { exact: true }).click();
  await page.getByPlaceholder('Введите название города...').fill('Ярославл');
  await page.getByText('Ярославль', { exact: true }).click();
  // The question and its button use the inflected name: Ярославль from the list has to come back
  // as Ярославле, just as Казань became Казани above.
  await page.getByText('Планируешь учиться в Ярославле?').waitFor();
  await page.getByText('Да, в Ярославле').click();
  await page.getByText('Отлично!').waitFor();
  assert.deepEqual(app.errors, []);
});

test('a failing guest sign-up says so, and "Поехали" tries again', async () => {
  const { page } = app;
  // Two POSTs to the guest sign-up are answered with 500, after which the fault is spent. Other
  // methods on that path are not touched.
  await control(app.server, 'fault', {
    path: '/api/students/not_registered_user/',
    method: 'POST',
    status: 500,
    times: 2,
  });
  await toSurvey(page);
  await choose(page, 'Учусь в автошколе');
  await page
    .getByText('Произошла ошибка, попробуйте отправить запрос снова или обратитесь в поддержку.')
    .waitFor();
  await page.getByText('Закрыть', { exact: true }).click();
  // The answer is not chosen again, so the survey must have kept it through the error. The two
  // failures must be used up by the time this attempt ends.
  await page.getByText('Поехали', { exact: true }).click();
  await expectGuestTabs(page);
  assert.deepEqual(app.errors, []);
});

test('the guest sign-in dialog: a registration left by a tap outside signs the guest in again; a password signs in', async () => {
  const { page } = app;
  await toSurvey(page);
  await choose(page, 'Учусь в автошколе');
  await expectGuestTabs(page);
  await openGuestSignIn(page);
  const modal = page.getByTestId('login-student-modal');
  await modal.getByText('Зарегистрироваться', { exact: true }).click();
  await modal.getByTestId('auth-login-kind-email').click();
  await typeInto(modal.getByTestId('auth-login-field'), 'pavel@mail.ru');
  await typeInto(modal.getByTestId('enter-login-name'), 'Павел');
  await modal.getByTestId('enter-login-submit').click();
  await modal.getByText('Подтвердите e-mail').first().waitFor({ timeout: 20_000 });
  // The guest's token is gone now: the signed-out screens lie behind the dialog.
  await page.getByTestId('login-screen').waitFor({ timeout: 45_000 });
  // A point in the corner of the page, outside the dialog. Closing it this way abandons the
  // registration, and the tabs can return only if the app signs a guest in again.
  await page.mouse.click(8, 8);
  await modal.waitFor({ state: 'detached' });
  await expectGuestTabs(page);

  // `modal` is a locator and is looked up at each use, so the same constant serves the newly
  // opened dialog.
  await openGuestSignIn(page);
  await typeInto(modal.getByTestId('auth-login-field'), '9161234567');
  await typeInto(modal.getByTestId('auth-password-field'), 'wrong-password');
  await modal.getByTestId('login-student-submit').click();
  await modal.getByText('Неверный логин или пароль').waitFor();
  // Only the password is typed again, which means the login must still be in its field after the
  // refusal.
  await typeInto(modal.getByTestId('auth-password-field'), DEMO_STUDENT.password);
  await modal.getByTestId('login-student-submit').click();
  await modal.waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('dashboard-screen').waitFor({ timeout: 45_000 });
  await pressTab(page, 'Настройки');
  // The sign-out button tells a student from a guest, whose settings show the sign-in button in
  // its place.
  await page.getByTestId('settings-sign-out').waitFor();
  assert.deepEqual(app.errors, []);
});

test("the introduction, its pictures, the guest dialog and the city list stay out of the first screen's JavaScript", () => {
  const index = readFileSync(join(DIST, 'index.html'), 'utf8');
  const first = [...index.matchAll(/src="\/(_expo\/[^"]+\.js)"/g)].map((m) => join(DIST, m[1]));
  // Guards the loop below: with no script found it would check nothing and still pass.
  assert.ok(first.length > 0);
  for (const file of first) {
    const js = readFileSync(file, 'utf8');
    // Plain text search is enough here: if one of these parts were bundled into a first script,
    // its mark would be found in the file.
    for (const mark of [
      'Выбери свой вариант',
      '1_Slide',
      'yuvika_onboarding',
      'гостевая модалка',
      'Абдулино',
    ])
      assert.ok(!js.includes(mark), `${file} holds no "${mark}"`);
  }
});

/**
 * Looks up to 50 times, 100 ms apart, so for about 5 seconds, because the code may reach the
 * server's list a little after the form has moved on. The purpose is matched as well as the login,
 * so a code sent for something else is passed over.
 */
async function codeFor(login: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const codes = (await control(app.server, 'accounts/codes', {})) as {
      login: string;
      code: string;
      purpose: string;
    }[];
    const found = codes.find((c) => c.login === login && c.purpose === 'activation');
    if (found) return found.code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code sent to ${login}`);
}

/**
 * Allows 100 tries with 100 ms between them, about 10 seconds plus the checks themselves. Only a
 * false result is tried again; an error thrown by the check goes straight to the test.
 */
async function waitUntil(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('condition not met');
}
