import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT } from '../devserver/src/state';
import {
  type AppSession,
  artifactPath,
  control,
  pastCreditWarning,
  pressTab,
  seedSignedInSession,
  startApp,
} from './harness';

// Results in the browser with the demo student: a finished credit ticket's result with its review and
// next step, the rating prompt after the fifth passed ticket, the statistics tab with a stored credit
// (a server fault and offline too), and the exam history.

let app: AppSession;

before(async () => {
  app = await startApp();
});
after(() => app?.close());
beforeEach(async () => {
  await control(app.server, 'reset', {});
});

async function openTab(page: Page, label: string, screen: string): Promise<void> {
  await pressTab(page, label);
  await page.getByTestId(screen).waitFor({ timeout: 30_000 });
}

async function answer(page: Page, option = 1): Promise<void> {
  const box = page.getByTestId(`answer-option-${option}`);
  await box.click();
  await box.click();
}

const text = (page: Page, t: string) => page.getByText(t, { exact: false }).first();
// Results stay mounted in the other tabs' stacks: only the one on screen counts.
const result = (page: Page) => page.locator('[data-testid="result-content"]:visible');
const onResult = (page: Page, t: string) =>
  page.locator('[data-testid="result-test-screen"]:visible').getByText(t, { exact: false }).first();

/** Opens a credit ticket and gets past the one-time warning when it shows. */
async function startTicket(page: Page, n: number): Promise<void> {
  await page.getByTestId(`ticket-${n}`).click();
  await text(page, `Билет #${n}`).waitFor();
  await pastCreditWarning(page);
}

test('results: a ticket result with review and next step, the rating prompt, statistics and exam history', async () => {
  const { page } = app;
  await seedSignedInSession(app);
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  await openTab(page, 'Билеты', 'tickets-screen');
  await page.getByTestId('ticket-1').waitFor({ timeout: 30_000 });

  // A finished credit ticket.
  await startTicket(page, 1);
  for (let i = 1; i <= 20; i++) {
    await answer(page, 1);
    await page.getByTestId('test-answered').getByText(`${i} / 20`).waitFor();
  }
  await page.getByTestId('test-end').click();
  await result(page).waitFor({ timeout: 20_000 });
  for (const t of [
    'Результаты',
    'Билет завершен',
    'Ошибок допущено',
    'Времени',
    'затрачено',
    'Правильных ответов',
  ])
    await onResult(page, t).waitFor();
  assert.match(await onResult(page, 'Билет #1').innerText(), /^Билет #1 (не )?сдан$/);
  assert.equal(await page.getByTestId(/^result-tile-/).count(), 20);
  await text(page, 'Следующий шаг:').waitFor();
  assert.match(await page.getByTestId('next-stage-message').innerText(), /^Сдать билет (\d+|заново)$/);
  await page.getByTestId('next-stage-main').getByText('Сдать билет').waitFor();
  await page.screenshot({ path: artifactPath('result-ticket.png') });

  // A tile opens the review; back returns to the result.
  await page.getByTestId('result-tile-3').click();
  // The review opens above the result (the ended runner stays below it).
  const review = page.getByTestId('test-passing-screen').last();
  await review.getByTestId('answer-option-1').waitFor();
  await review.getByTestId('test-back').click();
  await result(page).waitFor();
  await onResult(page, 'Билет завершен').waitFor();

  // A test account with four passed tickets ends the fifth without mistakes: the rating prompt.
  await control(app.server, 'result-records/config', { studentId: DEMO_STUDENT.id, testAccount: true });
  await page.evaluate(() => {
    localStorage.setItem('REVIEW_TICKET_SUCCESS_COUNT', '4');
  });
  await app.restart();
  await app.page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  const p = app.page;
  await openTab(p, 'Билеты', 'tickets-screen');
  await p.getByTestId('ticket-2').waitFor({ timeout: 30_000 });
  await startTicket(p, 2);
  await p.getByText('Завершить без ошибок', { exact: true }).click();
  await result(p).waitFor({ timeout: 20_000 });
  await onResult(p, 'Билет #2 сдан').waitFor();
  await text(p, 'Оцените приложение').waitFor({ timeout: 15_000 });
  await p.screenshot({ path: artifactPath('result-review-prompt.png') });
  await p.getByTestId('review-app-later').click();
  await p.getByTestId('review-app-modal').waitFor({ state: 'detached' });
  const replies = async () =>
    ((await control(app.server, 'student-account')) as { replies: Array<Record<string, unknown>> }).replies;
  for (let i = 0; i < 20 && (await replies()).length === 0; i++) await p.waitForTimeout(100);
  assert.deepEqual(await replies(), [{ studentId: DEMO_STUDENT.id, trigger: 'TRIGGER_1', reply: 'no' }]);
  // Back from a ticket result returns to the tickets list.
  await p.locator('[data-testid="result-test-screen"]:visible').getByTestId('screen-header-back').click();
  await p.getByTestId('ticket-2').getByText('Правильно: ', { exact: false }).waitFor({ timeout: 20_000 });

  // The statistics tab with a stored credit.
  const seeded = (await control(app.server, 'result-records', {
    collection: 'lesson_credits',
    studentId: DEMO_STUDENT.id,
    category: 'b',
    lesson_id: 10,
    is_successful: true,
    questions: [118881893, 66407216],
    answers: { 118881893: 1188818932, 66407216: 664072162 },
    spent_time: 95,
  })) as { id: number };
  await openTab(p, 'Статистика', 'statistics-screen');
  await text(p, 'Теории освоено:').waitFor();
  const card = p.getByTestId('statistic-10');
  await card.getByText('Зачет сдан').waitFor({ timeout: 20_000 });
  await card.getByText('Ошибок: ', { exact: false }).waitFor();
  await p.screenshot({ path: artifactPath('statistics.png') });
  await card.click();
  await result(p).waitFor({ timeout: 20_000 });
  await onResult(p, 'Вы прошли зачет').waitFor();
  await onResult(p, 'Зачет завершен').waitFor();
  await p.locator('[data-testid="result-test-screen"]:visible').getByTestId('screen-header-back').click();
  await p.getByTestId('statistics-screen').waitFor();

  // A server fault: the notice with the retry, which opens the result once the fault is gone.
  await control(app.server, 'fault', { path: `/api/lesson_credits/${seeded.id}/`, status: 500, times: 1 });
  await p.getByTestId('statistic-10').click();
  await p.getByTestId('result-failed').waitFor({ timeout: 20_000 });
  await onResult(p, 'Попробовать снова').waitFor();
  await p.getByTestId('default-modal-confirm').click();
  await p.getByTestId('result-retry').click();
  await result(p).waitFor({ timeout: 20_000 });
  await onResult(p, 'Вы прошли зачет').waitFor();
  await p.locator('[data-testid="result-test-screen"]:visible').getByTestId('screen-header-back').click();
  await p.getByTestId('statistics-screen').waitFor();

  // Offline a server credit has no detail.
  await app.context.setOffline(true);
  await p.getByTestId('statistic-10').click();
  await text(
    p,
    'В режиме оффлайн доступна детализация только тех уроков, которые были сданы в режиме оффлайн (до повторного подключения к сети)',
  ).waitFor();
  await p.getByTestId('default-modal-confirm').click();
  await app.context.setOffline(false);

  // The exam history from the tickets tab.
  await openTab(p, 'Билеты', 'tickets-screen');
  await text(p, 'Результаты: ').click();
  await p.getByTestId('exam-results-screen').waitFor();
  await text(p, 'Результаты экзаменов').waitFor();
  await text(p, 'Было попыток: ').waitFor();
  assert.deepEqual(app.errors, []);
});
