import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { type AppSession, artifactPath, seedSignedInSession, startApp } from './harness';

// The tickets tab in the browser with the demo student: the grid and its texts, a credit ticket from
// the warning to its result, training hints, and a marathon postponed and resumed.

let app: AppSession;

before(async () => {
  app = await startApp();
});
after(() => app?.close());
// Each test starts from a new context: no page of an earlier test can still drive the stand-in.
beforeEach(async () => {
  await app.fresh();
});

async function openTickets(page: Page): Promise<void> {
  const tab = page.getByTestId('tab-bar').getByText('Билеты', { exact: true });
  if (!(await tab.isVisible())) await page.getByTestId('tab-bar-menu-button').click();
  await tab.click();
  await page.getByTestId('tickets-screen').waitFor({ timeout: 30_000 });
}

/** Two taps on an option: the first marks it, the second accepts it. */
async function answer(page: Page, option = 1): Promise<void> {
  const box = page.getByTestId(`answer-option-${option}`);
  await box.click();
  await box.click();
}

const text = (page: Page, t: string) => page.getByText(t, { exact: false }).first();

/** A dialog's layer: dark, half-transparent, and blurring what lies beneath it. */
async function assertBlurredLayer(page: Page, testId: string): Promise<void> {
  // The dialog slides in with its layer: wait until it has come to rest over the whole window.
  for (let i = 0; i < 50; i++) {
    const box = await page.getByTestId(testId).boundingBox();
    if (box && Math.abs(box.y) < 1) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  const style = await page.getByTestId(testId).evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      filter: s.backdropFilter || s.getPropertyValue('-webkit-backdrop-filter'),
      colour: s.backgroundColor,
    };
  });
  assert.match(style.filter, /blur\(\d+px\)/);
  assert.equal(style.colour, 'rgba(0, 0, 0, 0.6)');
}

test('the tickets road: grid, credit ticket with warning and leave question, hints, marathon resume', async () => {
  const { page } = app;
  await seedSignedInSession(app);
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  await openTickets(page);

  await text(page, 'Завершено:').waitFor();
  await page.getByTestId('ticket-1').waitFor({ timeout: 30_000 });
  await text(page, 'подсказки отключены').waitFor();
  await page.getByText('У вас нет ошибок', { exact: true }).click();
  await text(page, 'У вас пока нет ошибок для повторения').waitFor();
  await page.screenshot({ path: artifactPath('tickets.png') });

  // A credit ticket: the one-time warning counts 7 s before "Понятно" can be pressed.
  await page.getByTestId('ticket-1').click();
  await text(page, 'Билет #1').waitFor();
  await page.getByText('Внимание', { exact: true }).waitFor();
  const confirm = page.getByTestId('default-modal-confirm');
  await page.getByTestId('default-modal-countdown').waitFor();
  await page.getByTestId('default-modal-countdown').waitFor({ state: 'detached', timeout: 12_000 });
  await confirm.getByText('Понятно').click();
  await text(page, 'Времени осталось').waitFor();
  await text(page, 'Отвечено').waitFor();
  const timer = await page.getByTestId('test-timer').innerText();
  assert.match(timer, /^00:(20:00|19:5\d)$/);

  await answer(page, 1);
  await page.getByTestId('test-answered').getByText('1 / 20').waitFor();
  await page.getByTestId('test-back').click();
  await text(page, 'Вы действительно хотите завершить прохождение теста?').waitFor();
  await page.getByRole('button', { name: 'Отмена' }).click();
  await page.getByTestId('test-answered').getByText('1 / 20').waitFor();
  for (let i = 2; i <= 20; i++) {
    await answer(page, 1);
    await page.getByTestId('test-answered').getByText(`${i} / 20`).waitFor();
  }
  await page.getByTestId('test-end').click();
  await page.getByTestId('result-content').waitFor({ timeout: 20_000 });
  await openTickets(page);
  const cell = page.getByTestId('ticket-1');
  await cell.getByText('Правильно: ', { exact: false }).waitFor({ timeout: 20_000 });
  await cell.getByText('Ошибок: ', { exact: false }).waitFor();

  // Training mode: a wrong answer shows both marks; "?" explains the mode.
  await page.getByTestId('hints-switch').click();
  await text(page, 'подсказки включены').waitFor();
  await page.getByTestId('ticket-2').click();
  await text(page, 'Билет #2').waitFor();
  await page.getByTestId('answer-option-1').waitFor();
  // Option 2 is wrong on most questions; where it was right, the next question is tried.
  for (let tries = 0; tries < 10; tries++) {
    await answer(page, 2);
    await page.getByText('Правильный ответ', { exact: true }).first().waitFor();
    if ((await page.getByText('Ваш ответ', { exact: true }).count()) > 0) break;
    await page.getByTestId('test-next').click();
  }
  await page.getByText('Ваш ответ', { exact: true }).first().waitFor();
  await page.getByText('Правильный ответ', { exact: true }).first().waitFor();
  await page.getByTestId('test-tips').click();
  await text(page, 'Режим тренировки').waitFor();
  await page.getByTestId('ticket-tips-close').click();
  await page.getByTestId('test-back').click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('tickets-screen').waitFor();

  // The marathon, answered without hints so that each answer moves on.
  await page.getByTestId('hints-switch').click();
  await text(page, 'подсказки отключены').waitFor();
  await page.getByText('Марафон 800', { exact: true }).click();
  await page.getByTestId('test-passing-screen').getByText('Марафон 800').waitFor();
  await page.getByTestId('question-number-1').waitFor({ timeout: 20_000 });
  for (let i = 1; i <= 6; i++) await answer(page, 1);
  await page.locator('[data-testid="question-number-7"][aria-label="chip-grey-current"]').waitFor();
  await page.getByTestId('test-close').click();
  await text(page, 'Выход из марафона').waitFor();
  await assertBlurredLayer(page, 'exit-dialog-layer');
  await page.screenshot({ path: artifactPath('tickets-marathon-exit.png') });
  await page.getByText('Отложить', { exact: true }).click();
  await page.getByTestId('tickets-screen').waitFor();

  await page.getByText('Марафон 800', { exact: true }).click();
  await text(page, 'У вас есть не законченный марафон').waitFor();
  await assertBlurredLayer(page, 'marafon-resume-layer');
  await page.screenshot({ path: artifactPath('tickets-marathon-resume.png') });
  await page.getByText('Продолжить существующий', { exact: true }).click();
  await page
    .locator('[data-testid="question-number-7"][aria-label="chip-grey-current"]')
    .waitFor({ timeout: 20_000 });
  for (let i = 1; i <= 6; i++)
    assert.equal(await page.getByTestId(`question-number-${i}`).getAttribute('aria-label'), 'chip-grey');
  assert.equal(await page.getByTestId('question-number-8').getAttribute('aria-label'), 'chip-greyLight');
  await page.screenshot({ path: artifactPath('tickets-marathon.png') });
  assert.deepEqual(app.errors, []);
});
