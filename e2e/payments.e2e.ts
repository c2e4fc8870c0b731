import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT } from '../devserver/src/state';
import { type AppSession, artifactPath, control, pressTab, seedSignedInSession, startApp } from './harness';

// The payments tab against the stand-in: a course bought through the bank's page (also when the bank's
// reply is lost after the payment went through), the sale in the history after a reload, a bonus code,
// and an invited newcomer's referral trial.

let app: AppSession;

before(async () => {
  app = await startApp();
});
after(() => app?.close());
beforeEach(async () => {
  await app.fresh();
});

const bank = (page: Page) => page.frameLocator('[data-testid="payment-terminal-web-view"]');

async function openPayments(page: Page): Promise<void> {
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  await pressTab(page, 'Оплаты');
  await page.getByTestId('payments-screen').waitFor({ timeout: 45_000 });
}

async function buyCourseB(page: Page, bankButton: 'Оплатить' | 'Отказаться'): Promise<void> {
  await page.getByTestId('payments-course-card').click();
  await page.getByTestId('buy-course-offer-b').click();
  await page.getByTestId('buy-course-mode-f').click();
  await page.getByTestId('buy-course-pay').click();
  await bank(page).getByText('3 990,00 ₽').or(bank(page).getByText('3990,00 ₽')).waitFor({ timeout: 20_000 });
  await page.screenshot({ path: artifactPath('payments-bank-page.png') });
  await bank(page).getByText(bankButton, { exact: true }).click();
}

type Sale = { id: number; paid_amount: string; debt_amount: string };

async function salesOf(token: string): Promise<Sale[]> {
  const res = await fetch(`${app.server.url}/api/payments/sales/`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as Sale[];
}

test('a student with no course buys one through the bank page; a reload shows the sale paid', async () => {
  const { page } = app;
  const { access } = await seedSignedInSession(app);
  // Without a course the main page offers one.
  await page.getByTestId('dashboard-screen').getByText('Купить курс').waitFor({ timeout: 45_000 });
  await openPayments(page);
  await page.screenshot({ path: artifactPath('payments-tab.png') });
  assert.equal(await page.getByTestId('payments-history-card').count(), 0);

  await buyCourseB(page, 'Оплатить');
  await page.getByText('Оплата прошла успешно').waitFor({ timeout: 20_000 });
  await page.getByText('Курс активирован. Можно приступать к обучению.').waitFor();
  await page.screenshot({ path: artifactPath('payments-success.png') });
  await page.getByTestId('payment-success-confirm').click();
  await page.getByTestId('payments-course-b').waitFor();
  assert.deepEqual(
    (await salesOf(access)).map((s) => [s.id, s.paid_amount, s.debt_amount]),
    [[2, '3990.00', '0.00']],
  );

  await page.reload({ waitUntil: 'load' });
  await openPayments(page);
  await page.getByTestId('payments-course-b').waitFor({ timeout: 20_000 });
  await page.getByTestId('payments-history-card').click();
  await page.getByTestId('payments-sale-2').click();
  await page.getByText('Детализация').waitFor();
  assert.equal(await page.getByTestId('payment-detail-debt').innerText(), '0 ₽');
  assert.equal(await page.getByTestId('payment-detail-paid').innerText(), '3 990 ₽');
  assert.equal(await page.getByTestId('payment-detail-pay').count(), 0);
  await page.screenshot({ path: artifactPath('payments-detail.png') });
  // The category's course is open now: the main page offers none.
  await pressTab(page, 'Главная');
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
  await buyCourseB(page, 'Оплатить');
  await page.getByText('Оплата прошла успешно').waitFor({ timeout: 20_000 });
  await page.getByTestId('payment-success-confirm').click();
  // The course is bought: it is no longer offered.
  await page.getByTestId('payments-course-card').click();
  await page.getByTestId('buy-course-offer-a').waitFor();
  assert.equal(await page.getByTestId('buy-course-offer-b').count(), 0);
  assert.deepEqual(app.errors, []);
});

test('a refusal on the bank page leaves the course unbought', async () => {
  const { page } = app;
  const { access } = await seedSignedInSession(app);
  await openPayments(page);
  await buyCourseB(page, 'Отказаться');
  await page.getByText('Произошла ошибка', { exact: false }).waitFor({ timeout: 20_000 });
  assert.deepEqual(await salesOf(access), []);
});

test('a bonus code applied by a student opens the lessons', async () => {
  const { page } = app;
  await seedSignedInSession(app);
  await openPayments(page);
  await page.getByTestId('payments-bonus-code').click();
  await page.getByTestId('bonus-code-input').fill('nope');
  await page.getByTestId('bonus-code-submit').click();
  await page.getByTestId('bonus-code-error').getByText('Код не найден. Проверьте написание').waitFor();
  await page.getByTestId('bonus-code-input').fill('velo 2026');
  await page.getByTestId('bonus-code-submit').click();
  await page.getByText('Бонусный код активирован').waitFor({ timeout: 20_000 });
  await page.screenshot({ path: artifactPath('payments-bonus-success.png') });
  await page.getByTestId('bonus-code-success-confirm').click();
  await page.getByTestId('place-LESSONS_ROUTE').waitFor({ timeout: 20_000 });
  const state = (await control(app.server, 'payments/state')) as { bonus: Record<string, { code: string }> };
  assert.equal(state.bonus[String(DEMO_STUDENT.id)]?.code, 'VELO2026');
  // The button is gone once the bonus is taken.
  await pressTab(page, 'Оплаты');
  await page.getByTestId('payments-screen').waitFor();
  await page.getByTestId('payments-school-card').waitFor();
  assert.equal(await page.getByTestId('payments-bonus-code').count(), 0);
  assert.deepEqual(app.errors, []);
});

test('an invited newcomer signs up, cannot leave the trial sheet by going back, and a choice activates it', async () => {
  const { page } = app;
  await app.open('/');
  await page.evaluate('localStorage.clear()');
  await app.open('/?deep_link_value=INVITE17');
  await page.getByTestId('onboarding-place').waitFor({ timeout: 45_000 });
  await page.getByTestId('onboarding-continue').click();
  await page.getByTestId('login-screen').waitFor();
  await page.getByText('Зарегистрироваться').click();
  const step = page.getByTestId('enter-login');
  await step.waitFor({ timeout: 45_000 });
  await step.getByTestId('auth-login-kind-email').click();
  await step.getByTestId('auth-login-field').fill('invited@mail.ru');
  await page.getByTestId('enter-login-name').fill('Гость');
  await page.getByTestId('enter-login-submit').click();
  await page.getByText('Подтвердите e-mail').first().waitFor();
  let code = '';
  for (let i = 0; i < 50 && !code; i++) {
    const codes = (await control(app.server, 'accounts/codes')) as Array<{ login: string; code: string }>;
    code = codes.find((c) => c.login === 'invited@mail.ru')?.code ?? '';
    if (!code) await new Promise((r) => setTimeout(r, 100));
  }
  await page.getByTestId('code-cell-0').fill(code);
  await page.getByText('Придумайте пароль').waitFor({ timeout: 20_000 });
  await page.getByTestId('enter-password-first').fill('secret123');
  await page.getByTestId('enter-password-second').fill('secret123');
  await page.getByTestId('enter-password-submit').click();

  const sheet = page.getByTestId('referral-bonus-sheet');
  await sheet.waitFor({ timeout: 45_000 });
  await page.screenshot({ path: artifactPath('payments-referral-sheet.png') });
  await page.goBack();
  await page.getByTestId('referral-bonus-sheet-backdrop').click({ position: { x: 10, y: 10 } });
  await sheet.waitFor();
  await page.getByTestId('referral-bonus-all-open').click();
  await sheet.waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('place-LESSONS_ROUTE').waitFor({ timeout: 20_000 });
  const state = (await control(app.server, 'payments/state')) as {
    bonus: Record<string, { code: string; studyType: string }>;
  };
  assert.deepEqual(
    Object.values(state.bonus).map((b) => [b.code, b.studyType]),
    [['INVITE17', 'f']],
  );
  assert.equal(await page.evaluate(`localStorage.getItem('REFERRAL_BONUS_SHOWN')`), '1');
  assert.deepEqual(app.errors, []);
});
