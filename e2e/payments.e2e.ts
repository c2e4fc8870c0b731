import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT } from '../devserver/src/state';
import {
  type AppSession,
  artifactPath,
  control,
  passIntroduction,
  pressTab,
  seedSignedInSession,
  startApp,
  typeInto,
} from './harness';

// The payments tab against the stand-in: a course bought through the bank's page (also when the bank's
// reply is lost after the payment went through), the sale in the history after a reload, a bonus code,
// and an invited newcomer's referral trial.

let app: AppSession;

before(async () => {
  app = await startApp();
});
// `app` stays unset when the start fails, hence the optional call.
after(() => app?.close());
beforeEach(async () => {
  await app.fresh();
});

/**
 * Locators on the page don't look inside a frame, so the bank's texts and buttons need this one.
 * It is resolved only when used, so it can be built before the frame exists.
 */
const bank = (page: Page) => page.frameLocator('[data-testid="payment-terminal-web-view"]');

/**
 * Waits for the tab bar itself, so it can be called straight after a sign-in, a reload or a
 * restart.
 */
async function openPayments(page: Page): Promise<void> {
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  await pressTab(page, 'Оплаты');
  await page.getByTestId('payments-screen').waitFor({ timeout: 45_000 });
}

/**
 * Needs the payments tab open. It returns as soon as the bank's button is pressed, so success or
 * failure is for the caller to await.
 */
async function buyCourseB(page: Page, bankButton: 'Оплатить' | 'Отказаться'): Promise<void> {
  await page.getByTestId('payments-course-card').click();
  await page.getByTestId('buy-course-offer-b').click();
  await page.getByTestId('buy-course-mode-f').click();
  await page.getByTestId('buy-course-pay').click();
  // The price may be drawn with or without a space between the thousands, and either will do.
  // Waiting for it also means the bank's page has loaded inside the frame before anything is
  // measured or pressed.
  await bank(page).getByText('3 990,00 ₽').or(bank(page).getByText('3990,00 ₽')).waitFor({ timeout: 20_000 });
  await page.screenshot({ path: artifactPath('payments-bank-page.png') });
  // The bar stays with the bank page, which ends above it and its menu button once the frame has laid
  // out the screen (the frame's room follows the bar a frame or two after the screen opens).
  const boxes = async () => ({
    page: await page.getByTestId('payment-terminal-web-view').boundingBox(),
    menu: await page.getByTestId('tab-bar-menu-button').boundingBox(),
  });
  // A box is null while its element is not visible, which counts as not clear yet. Half a pixel is
  // allowed for fractional layout: with the menu button at 700, a bank page ending at 700.4 passes
  // and one ending at 700.6 does not.
  const clear = (b: Awaited<ReturnType<typeof boxes>>) =>
    !!b.page && !!b.menu && b.page.y + b.page.height <= b.menu.y + 0.5;
  // `boundingBox` gives the position of the moment and does not wait for it to settle, so the
  // boxes are read again up to 15 times, 200 ms apart, about three seconds in all.
  let drawn = await boxes();
  for (let i = 0; i < 15 && !clear(drawn); i++) {
    await page.waitForTimeout(200);
    drawn = await boxes();
  }
  // Checked apart from the overlap, so a failure tells an element that was not drawn from one in
  // the wrong place.
  assert.ok(drawn.page && drawn.menu, 'the bank page and the menu button are drawn');
  assert.ok(clear(drawn), `the bank page ends above the menu button: ${JSON.stringify(drawn)}`);
  await bank(page).getByText(bankButton, { exact: true }).click();
}

/** Opens the lessons tab and waits for a lesson's cover to show the lock or the play mark. */
async function lessonCover(page: Page, lessonId: number, mark: 'lock' | 'play'): Promise<void> {
  await pressTab(page, 'Уроки');
  await page.getByTestId('lessons-screen').waitFor({ timeout: 45_000 });
  // The icon only has to be in the document, not visible; the mark is looked up inside this
  // lesson's own row, so another lesson's icon can't satisfy it.
  await page
    .getByTestId(`lesson-${lessonId}`)
    .getByTestId(`lesson-${mark}-icon`)
    .waitFor({ state: 'attached', timeout: 20_000 });
}

/** A first launch answered "Учусь в автошколе": a guest on the tab bar. */
async function startGuest(page: Page): Promise<void> {
  await app.open('/');
  const player = page.getByTestId('stories-player');
  await player.waitFor({ timeout: 45_000 });
  await page.getByTestId('story-image').waitFor();
  // The click lands at three quarters of the width and half the height: for a 400 by 800 player at
  // the corner, that is (300, 400). The survey is awaited right after, so this single click has to
  // lead out of the stories.
  const box = await player.boundingBox();
  assert.ok(box);
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await page.getByTestId('introduction-servey').waitFor();
  await page.getByText('Учусь в автошколе', { exact: true }).click();
  await page.getByText('Поехали', { exact: true }).click();
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
}

/**
 * Asks for the list of codes up to 50 times, 100 ms apart, because the code may appear only some
 * time after the form is sent. The first entry for the login wins and its purpose is not looked
 * at, so use a login that has had no other code in the test.
 */
async function activationCode(login: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const codes = (await control(app.server, 'accounts/codes', {})) as Array<{ login: string; code: string }>;
    const found = codes.find((c) => c.login === login)?.code;
    if (found) return found;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no activation code for ${login}`);
}

/** Registers a new e-mail account in the guest sign-in dialog, which opens on its registration step. */
async function registerInDialog(page: Page, login: string): Promise<void> {
  const modal = page.getByTestId('login-student-modal');
  await modal.getByTestId('auth-login-kind-email').click();
  await typeInto(modal.getByTestId('auth-login-field'), login);
  await typeInto(modal.getByTestId('enter-login-name'), 'Гость');
  await modal.getByTestId('enter-login-submit').click();
  await modal.getByText('Подтвердите e-mail').first().waitFor({ timeout: 20_000 });
  // The whole code is typed starting from the first cell; the other cells are not addressed.
  await typeInto(modal.getByTestId('code-cell-0'), await activationCode(login));
  await modal.getByText('Придумайте пароль').waitFor({ timeout: 20_000 });
  await typeInto(modal.getByTestId('enter-password-first'), 'secret123');
  await typeInto(modal.getByTestId('enter-password-second'), 'secret123');
  await modal.getByTestId('enter-password-submit').click();
}

type Sale = { id: number; paid_amount: string; debt_amount: string };

/**
 * Reads the sales of the token's owner straight from the server, whatever the page shows. Amounts
 * are strings with two decimals, such as "3990.00", and are compared as such.
 */
async function salesOf(token: string): Promise<Sale[]> {
  const res = await fetch(`${app.server.url}/api/payments/sales/`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as Sale[];
}

test('a student with no course buys one through the bank page; a reload shows the sale paid', async () => {
  const { page } = app;
  // The second lesson (id 4) not watched yet: the ones after it wait.
  for (const lessonId of [4, 3])
    await control(app.server, 'progress/lesson', {
      studentId: DEMO_STUDENT.id,
      category: 'b',
      lessonId,
      viewed: false,
      lesson_last_time: 0,
    });
  // The progress above is set first, so the app meets it on its first load. The token is kept to
  // read this student's sales after the purchase.
  const { access } = await seedSignedInSession(app);
  // Without a course the main page offers one, and lessons past the current one are locked.
  await page.getByTestId('dashboard-screen').getByText('Купить курс').waitFor({ timeout: 45_000 });
  // Lesson ids do not follow the order of the lessons: 4 is the second one, and 3 comes after it
  // just as 5 does, so both must be locked.
  await lessonCover(page, 3, 'lock');
  await lessonCover(page, 5, 'lock');
  await openPayments(page);
  await page.screenshot({ path: artifactPath('payments-tab.png') });
  // `count()` answers at once without waiting, so it means something only because `openPayments`
  // has already seen the screen. The history card is expected only once there is a sale.
  assert.equal(await page.getByTestId('payments-history-card').count(), 0);

  await buyCourseB(page, 'Оплатить');
  await page.getByText('Оплата прошла успешно').waitFor({ timeout: 20_000 });
  await page.getByText('Курс активирован. Можно приступать к обучению.').waitFor();
  await page.screenshot({ path: artifactPath('payments-success.png') });
  await page.getByTestId('payment-success-confirm').click();
  await page.getByTestId('payments-course-b').waitFor();
  // Bought with every lesson open: the category's lessons open.
  await lessonCover(page, 3, 'play');
  await lessonCover(page, 5, 'play');
  await pressTab(page, 'Оплаты');
  assert.deepEqual(
    (await salesOf(access)).map((s) => [s.id, s.paid_amount, s.debt_amount]),
    [[2, '3990.00', '0.00']],
  );

  // The reload drops what the page held in memory, so the course and the sale have to come back
  // from the server or from storage.
  await page.reload({ waitUntil: 'load' });
  await openPayments(page);
  await page.getByTestId('payments-course-b').waitFor({ timeout: 20_000 });
  await page.getByTestId('payments-history-card').click();
  await page.getByTestId('payments-sale-2').click();
  await page.getByText('Детализация').waitFor();
  // The server's "0.00" and "3990.00" are shown here as "0 р." and "3 990 р."; `innerText` is
  // compared character by character, the space between the thousands included.
  assert.equal(await page.getByTestId('payment-detail-debt').innerText(), '0 р.');
  assert.equal(await page.getByTestId('payment-detail-paid').innerText(), '3 990 р.');
  // With no debt left there must be nothing to pay. The amounts read just above show that the
  // detail is drawn, so a count of zero is not simply too early.
  assert.equal(await page.getByTestId('payment-detail-pay').count(), 0);
  await page.screenshot({ path: artifactPath('payments-detail.png') });
  // The category's course is open now: the main page offers none.
  await pressTab(page, 'Главная');
  // The screen is awaited before counting, or the missing offer could just mean a screen not drawn
  // yet.
  await page.getByTestId('dashboard-screen').waitFor();
  assert.equal(await page.getByTestId('dashboard-screen').getByText('Купить курс').count(), 0);
  assert.deepEqual(app.errors, []);
});

test("the bank's reply lost after the payment went through: the sale is read again, not paid twice", async () => {
  const { page } = app;
  await seedSignedInSession(app);
  await openPayments(page);
  // The bank takes the money and the page never hears back, so it reports a failure.
  await control(app.server, 'fault', { method: 'POST', path: '/bank/widget/*', dropAfterApply: true });
  // The fault has to be set before this call, as the request it drops is sent from the bank's
  // page. The payment is applied and only its reply is lost, so the success text below has to come
  // from the app looking at the sale again.
  await buyCourseB(page, 'Оплатить');
  await page.getByText('Оплата прошла успешно').waitFor({ timeout: 20_000 });
  await page.getByTestId('payment-success-confirm').click();
  // The course is bought: it is no longer offered.
  await page.getByTestId('payments-course-card').click();
  // The other offer is awaited first: once it is drawn the list is there, and the absence of the
  // bought course can be trusted.
  await page.getByTestId('buy-course-offer-a').waitFor();
  assert.equal(await page.getByTestId('buy-course-offer-b').count(), 0);
  assert.deepEqual(app.errors, []);
});

test('a refusal on the bank page leaves the course unbought', async () => {
  const { page } = app;
  const { access } = await seedSignedInSession(app);
  await openPayments(page);
  await buyCourseB(page, 'Отказаться');
  // The error is awaited before the sales are read, so the empty list is the state after the
  // refusal and not the one before it.
  await page.getByText('Произошла ошибка', { exact: false }).waitFor({ timeout: 20_000 });
  assert.deepEqual(await salesOf(access), []);
});

test('a bonus code applied by a student opens the lessons', async () => {
  const { page } = app;
  await seedSignedInSession(app);
  await openPayments(page);
  await page.getByTestId('payments-bonus-code').click();
  // A wrong code comes first, so the second attempt also shows that the field and the button still
  // work after an error.
  await page.getByTestId('bonus-code-input').fill('nope');
  await page.getByTestId('bonus-code-submit').click();
  await page.getByTestId('bonus-code-error').getByText('Код не найден. Проверьте написание').waitFor();
  // Typed in small letters with a space and stored as "VELO2026": the code is brought to capitals
  // without spaces on the way, as the check of the stored bonus below relies on.
  await page.getByTestId('bonus-code-input').fill('velo 2026');
  await page.getByTestId('bonus-code-submit').click();
  await page.getByText('Бонусный код активирован').waitFor({ timeout: 20_000 });
  await page.screenshot({ path: artifactPath('payments-bonus-success.png') });
  await page.getByTestId('bonus-code-success-confirm').click();
  await page.getByTestId('lessons-screen').waitFor({ timeout: 20_000 });
  const state = (await control(app.server, 'payments/state')) as { bonus: Record<string, { code: string }> };
  // The bonuses are kept by student id, and keys of a JSON object are strings, hence the
  // conversion.
  assert.equal(state.bonus[String(DEMO_STUDENT.id)]?.code, 'VELO2026');
  // The button is gone once the bonus is taken.
  await pressTab(page, 'Оплаты');
  await page.getByTestId('payments-screen').waitFor();
  // The school card shows that the tab's content is drawn, so the missing bonus button is not just
  // late.
  await page.getByTestId('payments-school-card').waitFor();
  assert.equal(await page.getByTestId('payments-bonus-code').count(), 0);
  assert.deepEqual(app.errors, []);
});

test('an invited newcomer signs up, cannot leave the trial sheet by going back, and a choice activates it', async () => {
  const { page } = app;
  // `localStorage` belongs to an origin, so a page of the app has to be open before it can be
  // cleared. The second opening then starts the app with nothing stored and with the invitation in
  // its address.
  await app.open('/');
  await page.evaluate('localStorage.clear()');
  // The value in the address is the only place where this test gives the invitation code; the
  // sign-up form is never told it, yet the bonus at the end must carry it.
  await app.open('/?deep_link_value=INVITE17');
  await passIntroduction(page);
  await page.getByTestId('login-screen').waitFor({ timeout: 45_000 });
  await page.getByText('Зарегистрироваться').click();
  const step = page.getByTestId('enter-login');
  await step.waitFor({ timeout: 45_000 });
  await step.getByTestId('auth-login-kind-email').click();
  await typeInto(step.getByTestId('auth-login-field'), 'invited@mail.ru');
  await typeInto(page.getByTestId('enter-login-name'), 'Гость');
  await page.getByTestId('enter-login-submit').click();
  await page.getByText('Подтвердите e-mail').first().waitFor();
  let code = '';
  for (let i = 0; i < 50 && !code; i++) {
    const codes = (await control(app.server, 'accounts/codes', {})) as Array<{ login: string; code: string }>;
    code = codes.find((c) => c.login === 'invited@mail.ru')?.code ?? '';
    if (!code) await new Promise((r) => setTimeout(r, 100));
  }
  await typeInto(page.getByTestId('code-cell-0'), code);
  await page.getByText('Придумайте пароль').waitFor({ timeout: 20_000 });
  await typeInto(page.getByTestId('enter-password-first'), 'secret123');
  await typeInto(page.getByTestId('enter-password-second'), 'secret123');
  await page.getByTestId('enter-password-submit').click();

  const sheet = page.getByTestId('referral-bonus-sheet');
  await sheet.waitFor({ timeout: 45_000 });
  await page.screenshot({ path: artifactPath('payments-referral-sheet.png') });
  // Two ways out are tried in turn, the browser's back and a click on the backdrop. The click is
  // placed near the corner because the default, the middle, could fall on the sheet itself. The
  // sheet must still be visible after both.
  await page.goBack();
  await page.getByTestId('referral-bonus-sheet-backdrop').click({ position: { x: 10, y: 10 } });
  await sheet.waitFor();
  await page.getByTestId('referral-bonus-all-open').click();
  // Only a choice closes the sheet, and the lessons open behind it.
  await sheet.waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('lessons-screen').waitFor({ timeout: 20_000 });
  const state = (await control(app.server, 'payments/state')) as {
    bonus: Record<string, { code: string; studyType: string }>;
  };
  // The newcomer's id is not known here, so the values are taken without their keys. Exactly one
  // bonus is expected, and choosing everything open is recorded as study type "f".
  assert.deepEqual(
    Object.values(state.bonus).map((b) => [b.code, b.studyType]),
    [['INVITE17', 'f']],
  );
  // The mark that the sheet was shown is kept on the device as the string "1".
  assert.equal(await page.evaluate(`localStorage.getItem('REFERRAL_BONUS_SHOWN')`), '1');
  assert.deepEqual(app.errors, []);
});

test('a guest who chose a course signs in through the dialog and is back on the purchase with it chosen', async () => {
  const { page } = app;
  await startGuest(page);
  // The sales bot's payment button leads a guest to the purchase screen.
  const { tokens } = (await control(app.server, 'guests')) as { tokens: Array<{ id: number | null }> };
  const guestId = tokens[0]?.id;
  assert.ok(guestId);
  await control(app.server, 'chat/message', {
    studentId: guestId,
    contactId: 503,
    text: 'Курс категории B {{go_payment}}',
  });
  await pressTab(page, 'Сообщения');
  await page.getByTestId('messages-screen').waitFor({ timeout: 45_000 });
  await page.getByTestId('messages-contact-503').click();
  // The `{{go_payment}}` mark in the message is drawn in the conversation as this button.
  await page.getByText('Перейти к оплате', { exact: true }).click();
  await page.getByTestId('buy-course-screen').waitFor({ timeout: 45_000 });
  await page.getByTestId('buy-course-offer-b').click();
  await page.getByTestId('buy-course-mode-f').click();
  // For a guest the same button opens the sign-in dialog instead of the bank's page.
  await page.getByTestId('buy-course-pay').click();
  const modal = page.getByTestId('login-student-modal');
  await modal.waitFor({ timeout: 45_000 });
  // The field takes the number without its country code: "+79001234567" would be typed as
  // "9001234567".
  await typeInto(modal.getByTestId('auth-login-field'), DEMO_STUDENT.phone.replace(/^\+7/, ''));
  await typeInto(modal.getByTestId('auth-password-field'), DEMO_STUDENT.password);
  await modal.getByTestId('login-student-submit').click();
  // From here nothing is chosen again: the offer has to be selected already when the purchase
  // screen is back.
  await modal.waitFor({ state: 'detached', timeout: 20_000 });
  const offer = page.getByTestId('buy-course-offer-b');
  await offer.waitFor({ timeout: 45_000 });
  // The chosen course is drawn with the accent frame.
  const framed = (id: string) =>
    page.getByTestId(id).evaluate((e) => getComputedStyle(e).borderTopWidth === '2px');
  // Both offers are checked, since a frame drawn around each of them would pass the first check
  // alone.
  assert.equal(await framed('buy-course-offer-b'), true);
  assert.equal(await framed('buy-course-offer-a'), false);
  await page.screenshot({ path: artifactPath('payments-guest-back-on-purchase.png') });
  // The note that leads back to the purchase must be used up, or it would still be there at a
  // later sign-in.
  assert.equal(await page.evaluate(`localStorage.getItem('BUYCOURSE_REDIRECT')`), null);
  assert.deepEqual(app.errors, []);
});

test('a bonus code a guest entered waits through a restart until sign-up and is applied after it', async () => {
  const { page } = app;
  await startGuest(page);
  await openPayments(page);
  await page.getByTestId('payments-bonus-code').click();
  await page.getByTestId('bonus-code-input').fill('velo 2026');
  // A guest's code is not applied at once; sending it opens the sign-in dialog.
  await page.getByTestId('bonus-code-submit').click();
  const modal = page.getByTestId('login-student-modal');
  await modal.waitFor({ timeout: 45_000 });
  // Left for now: the code stays with the device.
  await page.mouse.click(8, 8);
  await modal.waitFor({ state: 'detached' });
  // Stored already in its final form, in capitals and without the space.
  assert.equal(await page.evaluate(`localStorage.getItem('PENDING_REFERRAL_CODE')`), 'VELO2026');
  await app.restart();
  // The page is read from `app` again after the restart; the one taken at the start of the test
  // belongs to the earlier run.
  const again = app.page;
  await openPayments(again);
  await again.getByTestId('payments-bonus-code').click();
  // The code is not typed a second time: with one already waiting, the bonus button leads straight
  // to the dialog.
  await again.getByTestId('login-student-modal').waitFor({ timeout: 45_000 });
  await registerInDialog(again, 'bonus@mail.ru');
  await again.getByText('Бонусный код активирован').waitFor({ timeout: 30_000 });
  await again.getByTestId('bonus-code-success-confirm').click();
  await again.getByTestId('lessons-screen').waitFor({ timeout: 20_000 });
  const state = (await control(app.server, 'payments/state')) as { bonus: Record<string, { code: string }> };
  // One entry and no more: the waiting code is applied once, to the account just registered.
  assert.deepEqual(
    Object.values(state.bonus).map((b) => b.code),
    ['VELO2026'],
  );
  // Removed from the device once applied, so it can't be tried again at the next start.
  assert.equal(await again.evaluate(`localStorage.getItem('PENDING_REFERRAL_CODE')`), null);
  assert.deepEqual(app.errors, []);
});

test("the partner programme: the student's code, then a payout card kept by the server only", async () => {
  const { page } = app;
  await seedSignedInSession(app);
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  await pressTab(page, 'Настройки');
  await page.getByText('Партнёрская программа', { exact: true }).click();
  await page.getByTestId('referral-screen').waitFor({ timeout: 45_000 });
  // The code is built from the student's id: for id 7 it would be "P7VX".
  await page.getByTestId('referral-code').getByText(`P${DEMO_STUDENT.id}VX`).waitFor({ timeout: 20_000 });
  await page.screenshot({ path: artifactPath('partner-programme.png') });
  await page.getByTestId('referral-payouts').click();
  await page.getByTestId('payouts-screen').waitFor();
  await page.getByTestId('payouts-add-card').click();
  await page.getByTestId('add-card-number').fill('4242 4242 4242 4242');
  await page.getByTestId('add-card-submit').click();
  // The list shows only the last four digits of the card just entered.
  await page.getByTestId('payouts-screen').getByText('•••• 4242').waitFor({ timeout: 20_000 });
  await page.screenshot({ path: artifactPath('partner-payouts.png') });
  // All of `localStorage`, keys and values alike, is turned into one string, so the number is
  // looked for under whatever name it might be kept. It was typed with spaces and is looked for as
  // joined digits.
  const local = (await page.evaluate('JSON.stringify(Object.entries(localStorage))')) as string;
  assert.ok(!local.includes('4242424242424242'));
  // What the device keeps is the id of the chosen card, as a string.
  assert.equal(await page.evaluate(`localStorage.getItem('SELECTED_PAYOUT_DETAIL_ID')`), '1');
  assert.deepEqual(app.errors, []);
});
