/*
 * Takes an enrolment through payment in the browser, once by card and once by credit, and checks
 * that the built app keeps pdf.js out of its first scripts. learnerWithSale prepares the server
 * and signs the learner in; the fields it sets on the sale decide at which step openWizard comes
 * out. From there the tests drive the page by test ids and texts, while `control` and `api` play
 * the bank's decisions, hand over SMS codes and read the results. Both browser tests share `app`,
 * which is refreshed before each test.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT } from '../devserver/src/state';
import {
  type AppSession,
  artifactPath,
  control,
  DIST,
  restingBoxes,
  seedSignedInSession,
  startApp,
  typeInto,
} from './harness';

// The paying road of the enrolment in the browser: a sale resumed at the payment option, the contract
// data with its check, the contract, the document photos, signing by the SMS code and the first
// payment in the bank's card widget (served on the stand-in's other loopback origin); and the credit
// road through the bank's instalment form, a rejection with its lock, and a signed credit.

let app: AppSession;

before(async () => {
  app = await startApp();
});
after(() => app?.close());
beforeEach(async () => {
  await app.fresh();
});

/**
 * Holds neither the place of birth nor the passport department code, which is why the card test
 * fills in those two rows itself at the contract step.
 */
const PROFILE = {
  parent_school: null,
  school: null,
  patronymic: 'Сергеевна',
  passport_series: '4510',
  passport_number: '123456',
  passport_issued_by: 'ОВД Тверского района г. Москвы',
  passport_date: '2020-05-14',
  docs_snils: '11223344595',
  registration_address: 'г. Москва, ул. Учебная, 1',
  address: 'г. Москва, ул. Учебная, 1',
};

/**
 * The same bytes serve both roads: learnerWithSale sends them as a data URL for credit, and pick
 * hands them to the file chooser for the card.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The method follows from the body: GET without one, POST with one, unless the fourth argument
 * says otherwise, as the PATCH of the profile does. The status is not looked at, so a refusal
 * comes back as an ordinary object, while a reply that is not JSON rejects.
 */
async function api(
  path: string,
  token: string,
  body?: unknown,
  method = body === undefined ? 'GET' : 'POST',
): Promise<Record<string, unknown>> {
  const res = await fetch(`${app.server.url}/api/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** A signed-in learner with passport data and an open sale of the Kazan branch's tariff. */
async function learnerWithSale(fields: Record<string, unknown> = {}): Promise<number> {
  // Branch 21 in these settings is the branch in the sale-init path below, where 511 is the
  // tariff. The two have to be changed together.
  await control(app.server, 'enrolment', {
    action: 'settings',
    student_id: DEMO_STUDENT.id,
    settings: { city_id: 3, parent_school_id: 3, school_id: 21 },
    profile: PROFILE,
  });
  const { access } = await seedSignedInSession(app, DEMO_STUDENT);
  // The credit test never passes through the photo step, so both passport pages are put on the
  // profile beforehand.
  if (fields.payment_type === 'credit') {
    const png = `data:image/png;base64,${PNG.toString('base64')}`;
    await api(
      'students/me/',
      access,
      { documents: { passport_1st_page: png, passport_reg_page: png } },
      'PATCH',
    );
  }
  const sale = await api('payments/sales/511/21/sale-init/', access, { empty: '' });
  const id = Number(sale.sale_id);
  // These fields can be set only now, as the call needs the id that sale-init returned. Without
  // fields the sale stays as opened and the wizard resumes at the payment option; with
  // payment_type "credit" and agreement_read true it resumes at the credit form.
  if (Object.keys(fields).length > 0)
    await control(app.server, 'enrolment', { action: 'sale', sale_id: id, fields });
  return id;
}

/**
 * Ends with the tap on the card and waits for no screen after it, because the step that opens
 * depends on the sale. Each caller waits for the text it expects.
 */
async function openWizard(page: Page): Promise<void> {
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  const folded = async () =>
    ((await page.getByTestId('tab-bar-row-2').boundingBox())?.y ?? 0) >= (page.viewportSize()?.height ?? 0);
  if (await folded()) await page.getByTestId('tab-bar-menu-button').click();
  await page.getByTestId('tab-bar').getByText('Оплаты', { exact: true }).click();
  await page.getByTestId('payments-school-card').waitFor();
  // Tries up to 30 times, about 100 ms apart, to fold the bar by tapping its shade; a failed tap
  // is dropped and the position is read again. While the shade is up it would take the tap meant
  // for the card.
  for (let i = 0; i < 30 && !(await folded()); i++) {
    const shade = page.getByTestId('screen-shade');
    if (await shade.isVisible()) await shade.click({ position: { x: 10, y: 10 } }).catch(() => {});
    await new Promise((r) => setTimeout(r, 100));
  }
  await page.getByTestId('payments-school-card').click();
}

/**
 * The bank's page once its sheet has slid up, as a person waits for it: a tap aimed while the sheet still
 * moves lands where the button was, on another one or beside it.
 */
async function restingBankPage(page: Page) {
  await restingBoxes([page.getByTestId('bank-widget-page')]);
  // A frame locator looks the iframe up anew at each use. One obtained here therefore still works
  // after the widget has been closed and opened again, which the credit test relies on.
  return page.frameLocator('[data-testid="bank-widget-page"]');
}

/**
 * last() takes the closing button that comes latest in the page when several match. The wait for
 * the text to go keeps the dialog from catching the caller's next tap.
 */
async function closeDialog(page: Page, text: string): Promise<void> {
  await page.getByText(text).waitFor();
  await page.getByText('Закрыть', { exact: true }).last().click();
  await page.getByText(text).waitFor({ state: 'detached' });
}

/**
 * A tap turns the row into a field whose test id is the row's own plus "-input", so
 * contract-birth_place opens contract-birth_place-input. fill replaces the whole content, which
 * lets a second call correct the first, and blur ends the edit before the caller moves on.
 */
async function editRow(page: Page, id: string, value: string): Promise<void> {
  await page.getByTestId(id).click();
  const input = page.getByTestId(`${id}-input`);
  await input.fill(value);
  await input.blur();
}

async function pick(page: Page, tile: string): Promise<void> {
  await page.getByTestId(`upload-${tile}-pick`).click();
  // The wait is started before the taps and awaited after them. The event fires once, so a
  // listener added after the OK button could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Выбрать фото', { exact: true }).last().click();
  await page.getByText('OK', { exact: true }).last().click();
  await (await chooser).setFiles({ name: `${tile}.png`, mimeType: 'image/png', buffer: PNG });
  // The remove button shows that the tile has taken the picture. The next pick or the Next button
  // must not come before that.
  await page.getByTestId(`upload-${tile}-remove`).waitFor();
}

/**
 * To be read once the signing step is up; both tests wait for the resend countdown first, so that
 * the code asked for is the one sent for this signing.
 */
const lastCode = async () => ((await control(app.server, 'sms', {})) as { code: string }).code;
/**
 * The card test reads payments and the credit test reads committed. Each is compared as a whole
 * list, so an extra entry fails the test just as a missing one does.
 */
const payState = async () =>
  (await control(app.server, 'enrolment-pay')) as {
    payments: { sale_id: number }[];
    committed: number[];
  };

test('card road: option, contract data, photos, the SMS code and the first payment in the bank widget', async () => {
  const { page } = app;
  const saleId = await learnerWithSale();
  await openWizard(page);
  await page.getByText('Выберите способ оплаты').waitFor();
  await page.getByText('Карта', { exact: true }).click();
  await page.getByTestId('enroll-next').click();

  await page.getByText('Введите паспортные данные').waitFor();
  await page.getByTestId('contract-agree').click();
  // Latin letters are the wrong input here: the check behind the Next button has to refuse them
  // and keep the learner on this step, where the row is corrected below.
  await editRow(page, 'contract-birth_place', 'Moscow');
  await editRow(page, 'contract-passport_dept_code', '770001');
  await page.getByTestId('enroll-next').click();
  await closeDialog(
    page,
    'Проверьте правильность и полноту данных. В полях должны быть только цифры и русские буквы/символы.',
  );
  await editRow(page, 'contract-birth_place', 'г. Москва');
  // A contract the server cannot give is reported, not shown as an empty page.
  await control(app.server, 'fault', { path: '/media/documents/*', status: 404 });
  await page.getByText('условиями договора', { exact: false }).click();
  await page.getByText('Не удалось открыть договор. Пожалуйста, попробуйте позже.').waitFor();
  await page.getByTestId('contract-close').click();
  await page.getByTestId('contract-screen').waitFor({ state: 'detached' });

  // The listener is attached before the contract is opened, because a console message that passes
  // unheard cannot be fetched later. The promise keeps the whole message, from which the page
  // count and the file name are matched further down.
  const drawn = new Promise<string>((resolve) =>
    page.on('console', (msg) => {
      if (msg.text().includes('PDF договора отрисован')) resolve(msg.text());
    }),
  );
  await page.getByText('условиями договора', { exact: false }).click();
  await page.getByTestId('contract-screen').waitFor();
  // pdf.js (its worker served with the app) draws both pages of the stand-in's contract on canvases.
  const pdf = page.getByTestId('contract-pdf');
  await pdf.locator('.react-pdf__Page[data-page-number="2"] canvas').waitFor();
  // count() does not wait, so the second page's canvas is awaited first; read too early, the
  // number could still be 0 or 1.
  assert.equal(await pdf.locator('canvas.react-pdf__Page__canvas').count(), 2);
  const line = await drawn;
  assert.match(line, /"numberOfPages": 2/);
  assert.match(line, /agreement_\d+\.pdf/);
  // The worker came with the app, not from elsewhere.
  const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  // Resource entries carry full URLs, so the match covers the origin too, and a worker loaded from
  // another host would not pass. On failure the message lists everything that was fetched.
  assert.ok(fetched.includes(`${app.server.url}/pdf.worker.min.mjs`), fetched.join('\n'));
  await page.screenshot({ path: artifactPath('enrolment-pay-contract.png') });
  await page.getByTestId('contract-close').click();
  await page.getByTestId('contract-screen').waitFor({ state: 'detached' });
  await page.getByTestId('enroll-next').click();

  await page.getByText('Загрузите ваш паспорт и снилс').waitFor();
  // The demo profile already holds two of the pictures; the photo page is replaced.
  if (await page.getByTestId('upload-passport_1-remove').isVisible())
    await page.getByTestId('upload-passport_1-remove').click();
  // One tile at a time, since each pick opens its own menu and file chooser. The old passport
  // picture had to go first: with it in place, the wait for the remove button at the end of pick
  // would be met at once.
  for (const tile of ['passport_1', 'passport_2', 'snils']) await pick(page, tile);
  await page.screenshot({ path: artifactPath('enrolment-pay-photos.png') });
  await page.getByTestId('enroll-next').click();

  await page.getByText('Подпись договора').waitFor();
  await page.getByText('повторно через', { exact: false }).waitFor();
  await typeInto(page.getByTestId('sign-code'), await lastCode());
  await page.getByTestId('enroll-next').click();

  await page.getByText('Оплата', { exact: true }).waitFor();
  // The bar steps aside while the amount is typed and comes back once the field lets go.
  const amount = page.getByTestId('payment-amount');
  // The amount offered by the field is typed back in unchanged. The field gets focus and real
  // input this way, while the sum to be paid stays the same and can be compared after the focus
  // has left.
  const minimum = await amount.inputValue();
  await typeInto(amount, minimum);
  await page.getByTestId('tab-bar').waitFor({ state: 'detached' });
  await page.getByText('Введите сумму оплаты:').click();
  await page.getByTestId('tab-bar-menu-button').waitFor();
  assert.equal(await amount.inputValue(), minimum);
  await page.getByText('Оплатить', { exact: true }).click();
  await page.getByTestId('bank-widget').waitFor();
  await page.screenshot({ path: artifactPath('enrolment-pay-widget.png') });
  const bank = await restingBankPage(page);
  await bank.getByText('Оплатить картой').click();
  // Success shows twice, first inside the bank's frame and then in the app's own dialog. The test
  // does not close the widget in between, so the app has to notice the payment by itself.
  await bank.getByText('Оплата прошла успешно').waitFor();
  await page
    .getByText(
      'Поздравляем! Вы успешно произвели оплату первоначального взноса, вам открыто обучение в режиме “Последовательно”',
    )
    .waitFor({ timeout: 15_000 });
  await page.screenshot({ path: artifactPath('enrolment-pay-success.png') });
  await page.getByText('Понятно', { exact: true }).click();
  await page.getByTestId('enroll-school-screen').waitFor({ state: 'detached' });
  // The SMS step hid the bar only while its field had the focus.
  await page.getByTestId('tab-bar-menu-button').waitFor();
  const state = await payState();
  assert.deepEqual(
    state.payments.map((p) => p.sale_id),
    [saleId],
  );
  // A finished enrolment must leave no marker, because a marker left in storage makes its owner's
  // next start cancel the sale.
  assert.equal(await page.evaluate(() => localStorage.getItem('IS_ENROLL_TO_SCHOOL_ENDED')), null);
});

test('credit road: a rejection locks credit for 72 hours; a signed credit takes the code', async () => {
  const { page } = app;
  // With the credit type chosen and the agreement read, the wizard passes over the option and
  // contract steps.
  const agreed = { payment_type: 'credit', agreement_read: true };
  const saleId = await learnerWithSale(agreed);
  await openWizard(page);
  await page.getByText('Оформление кредита').waitFor();
  const form = await restingBankPage(page);
  await form.getByText('Отправить заявку').click();
  await form.getByText('Статус: inprogress').waitFor();
  // The decision is made on the server while the widget is still open. After the widget is closed
  // the app has to find out about the rejection itself.
  await control(app.server, 'enrolment-pay', { action: 'credit', sale_id: saleId, status: 'rejected' });
  await page.getByTestId('bank-widget-close').click();
  await page.getByText(' Заявка отклонена', { exact: false }).waitFor({ timeout: 15_000 });
  await page.getByText('Вернуться на способ оплаты').click();
  // The time left is shown in whole hours and minutes. A few seconds after the rejection, 72 hours
  // have become 71:59:55 or so, which reads as 71 and 59; the text holds only during the first
  // minute of the lock.
  await page.getByText('Кредит доступен через: 71ч. 59м.').waitFor();
  await page.screenshot({ path: artifactPath('enrolment-pay-credit-lock.png') });

  // Another sale, its application approved and then signed at the bank.
  await page.evaluate(() => {
    // Object.keys returns a finished array, so removing entries inside the loop skips none. The
    // prefix match also catches keys with something added after the name.
    for (const key of Object.keys(localStorage))
      if (key.startsWith('credit_availabel_after_rejection_date')) localStorage.removeItem(key);
  });
  await page.getByTestId('enroll-cross').click();
  await page.getByText('Отменить запись', { exact: true }).click();
  await page.getByTestId('payments-school-card').waitFor();
  // learnerWithSale returns the sale's id but not its token, so the learner signs in once more
  // over the API to open the second sale.
  const { access } = (await (
    await fetch(`${app.server.url}/api/token/create/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: DEMO_STUDENT.phone, password: DEMO_STUDENT.password }),
    })
  ).json()) as { access: string };
  const second = Number((await api('payments/sales/511/21/sale-init/', access, { empty: '' })).sale_id);
  await control(app.server, 'enrolment', { action: 'sale', sale_id: second, fields: agreed });
  // Set before the wizard opens, so that the bank's page shows the application as approved from
  // its first view.
  await control(app.server, 'enrolment-pay', { action: 'credit', sale_id: second, status: 'approved' });
  await openWizard(page);
  await page.getByText('Оформление кредита').waitFor();
  // The learner reads the approved application's page before signing it.
  await form.getByText('Статус: approved').waitFor({ timeout: 15_000 });
  // Called for its wait alone; `form` from the first widget finds the new iframe as well.
  await restingBankPage(page);
  await form.getByText('Подписать кредитный договор').click();
  await form.getByText('Статус: signed').waitFor();
  await page.getByTestId('bank-widget-close').click();
  await page.getByTestId('sign-code').waitFor({ timeout: 20_000 });
  await page.getByText('повторно через', { exact: false }).waitFor();
  await typeInto(page.getByTestId('sign-code'), await lastCode());
  await page.getByTestId('enroll-next').click();
  await page
    .getByText(
      'Поздравляем! Вы успешно оформили кредит и подписали договор на обучение в автошколе! Вам выдано онлайн обучение в режиме “Последовательно”',
    )
    .waitFor();
  // Only the second sale may stand here: the first was rejected and then cancelled.
  assert.deepEqual((await payState()).committed, [second]);
  await page.getByText('Понятно', { exact: true }).click();
  await page.getByTestId('enroll-school-screen').waitFor({ state: 'detached' });
  // The SMS step hid the bar only while its field had the focus.
  await page.getByTestId('tab-bar-menu-button').waitFor();
});

test("pdf.js travels in its own chunk, not in the first screen's JavaScript", () => {
  const index = readFileSync(join(DIST, 'index.html'), 'utf8');
  // Collects the scripts that the built page loads by itself; src="/_expo/a.js" becomes _expo/a.js
  // under DIST.
  const first = [...index.matchAll(/src="\/(_expo\/[^"]+\.js)"/g)].map((m) => join(DIST, m[1]));
  // Without this check a changed page with no matching script would leave the loop empty, and the
  // test would pass without having read anything.
  assert.ok(first.length > 0);
  // GlobalWorkerOptions is a name pdf.js exports, so finding it in a script shows that the library
  // was bundled there.
  for (const file of first)
    assert.ok(!readFileSync(file, 'utf8').includes('GlobalWorkerOptions'), `${file} holds no pdf.js`);
});
