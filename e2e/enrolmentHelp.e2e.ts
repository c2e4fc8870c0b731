import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT } from '../devserver/src/state';
import {
  type AppSession,
  artifactPath,
  control,
  pressTab,
  restingBoxes,
  seedSignedInSession,
  startApp,
} from './harness';

// The payment step's help sheet at a phone's two widths: its close button stands clear of the tab
// bar's menu button and takes the tap; leaving the wizard by the tab bar closes the sheet.

let app: AppSession;

before(async () => {
  app = await startApp();
});
after(() => app?.close());
beforeEach(async () => {
  await app.fresh();
});

async function learnerAtPaymentStep(): Promise<void> {
  await control(app.server, 'enrolment', {
    action: 'settings',
    student_id: DEMO_STUDENT.id,
    settings: { city_id: 3, parent_school_id: 3, school_id: 21 },
  });
  const { access } = await seedSignedInSession(app, DEMO_STUDENT);
  await fetch(`${app.server.url}/api/payments/sales/511/21/sale-init/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access}` },
    body: JSON.stringify({ empty: '' }),
  });
}

/** From the payments tab's screen: the school card opens the wizard at the payment step. */
async function enterWizard(page: Page): Promise<void> {
  const card = page.getByTestId('payments-school-card').filter({ visible: true });
  await card.waitFor();
  // The menu folds away once the tab is open; its shade must not take the next tap.
  for (let i = 0; i < 30; i++) {
    const shade = page.getByTestId('screen-shade');
    if (!(await shade.isVisible())) break;
    await shade.click({ position: { x: 10, y: 10 } }).catch(() => {});
    await new Promise((r) => setTimeout(r, 100));
  }
  await card.click();
  await page.getByText('Выберите способ оплаты').filter({ visible: true }).waitFor();
}

async function openWizard(page: Page): Promise<void> {
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  await pressTab(page, 'Оплаты');
  await enterWizard(page);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test(`${viewport.width}×${viewport.height}: the sheet's close button is clear of "МЕНЮ"; a tab closes the sheet`, async () => {
    const { page } = app;
    await page.setViewportSize(viewport);
    await learnerAtPaymentStep();
    await openWizard(page);

    await page.getByTestId('enroll-faq').click();
    await page.getByTestId('payment-faq').waitFor();
    await page.getByText(/^1\. /).first().waitFor();
    const [close, menu] = await restingBoxes([
      page.getByTestId('payment-faq-close'),
      page.getByTestId('tab-bar-menu-button'),
    ]);
    assert.ok(close && menu);
    assert.ok(
      close.y + close.height <= menu.y,
      `close ${JSON.stringify(close)} under menu ${JSON.stringify(menu)}`,
    );
    assert.ok(close.y + close.height <= viewport.height);
    await page.screenshot({
      path: artifactPath(`enrolment-help-sheet-${viewport.width}x${viewport.height}.png`),
    });
    // A real tap: it lands on the close button only if nothing covers it.
    await page.getByTestId('payment-faq-close').click();
    await page.getByTestId('payment-faq').waitFor({ state: 'detached' });

    // Up again, then away by the tab bar: back in the wizard the sheet is gone.
    await page.getByTestId('enroll-faq').click();
    await page.getByTestId('payment-faq').waitFor();
    await pressTab(page, 'Главная');
    await page.getByTestId('payment-faq').waitFor({ state: 'detached' });
    await pressTab(page, 'Оплаты');
    // The tab shows the wizard where it was left, or its root screen with the school card.
    const step = page.getByText('Выберите способ оплаты').filter({ visible: true });
    const card = page.getByTestId('payments-school-card').filter({ visible: true });
    for (let i = 0; i < 100 && !(await step.isVisible()); i++) {
      if (await card.isVisible()) {
        await enterWizard(page);
        break;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    await step.waitFor();
    assert.equal(await page.getByTestId('payment-faq').count(), 0);
  });
}
