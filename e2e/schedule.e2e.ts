import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { scheduleArea } from '../devserver/src/routes/schedule';
import { DEMO_STUDENT, SECOND_STUDENT } from '../devserver/src/state';
import { type AppSession, artifactPath, pressTab, seedSignedInSession, startApp, typeInto } from './harness';

// The schedule tab: the own week with its slots, booking and cancelling a slot (also when the booking's
// reply is lost), the history with a rating, the choice of an instructor, and the closed section.

let app: AppSession;

before(async () => {
  app = await startApp();
});
after(() => app?.close());
beforeEach(async () => {
  await app.fresh();
});

/**
 * A card's text is how these tests tell its state: the first string picks a slot that can be
 * booked, and the same card is then expected to switch to the second and, after a cancellation,
 * back.
 */
const FREE = 'Свободно для записи на вождение';
const BOOKED = 'Вы записаны на вождение на это время';

/**
 * Needs a seeded session, since the tab bar belongs to the signed-in frame. The first wait is the
 * longest because it covers the app's start as well.
 */
async function openSchedule(page: Page): Promise<void> {
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  await pressTab(page, 'Расписание');
  await page.getByTestId('schedule-screen').waitFor({ timeout: 30_000 });
}

/** The next week, whose slots all lie ahead and beyond the cancellation period. */
async function nextWeek(page: Page): Promise<void> {
  // Read before the click: the wait below ends when the title differs from this one. Read
  // afterwards, it could already be the new title, and the wait would run until its timeout.
  const title = await page.getByTestId('calendar-title').innerText();
  await page.getByTestId('calendar-next').click();
  // `JSON.stringify` puts the title into the expression as a quoted literal, so quotes inside it
  // do no harm. While the title element is absent the expression is falsy and the polling goes on.
  // The `undefined` fills the argument's place, as the options come third.
  await page.waitForFunction(
    `(() => { const t = document.querySelector('[data-testid="calendar-title"]'); return t && t.textContent !== ${JSON.stringify(title)}; })()`,
    undefined,
    { timeout: 30_000 },
  );
}

/** The last free slot of the shown week (the farthest ahead), by its card. */
async function lastFreeSlot(page: Page): Promise<{ card: Locator; id: number }> {
  // This locator is looked up anew at each use and depends on the free text, so after a booking it
  // would slide to another slot. The card is therefore pinned by its own test id: `event-57` gives
  // a locator for exactly that card and the id 57.
  const card = page.getByTestId('calendar').locator('[data-testid^="event-"]', { hasText: FREE }).last();
  await card.waitFor({ timeout: 30_000 });
  const testId = (await card.getAttribute('data-testid')) ?? '';
  return { card: page.getByTestId(testId), id: Number(testId.replace('event-', '')) };
}

/**
 * Gives null both for a slot without an entry and for an entry without a student, so null after a
 * cancellation means that nobody holds the slot.
 */
const bookingsOf = (slotId: number) => scheduleArea(app.server.state).entries.get(slotId)?.student_id ?? null;

test('the own week: hours, the calendar, a slot booked and cancelled, the next week', async () => {
  const { page } = app;
  await seedSignedInSession(app);
  await openSchedule(page);
  await page.getByTestId('schedule-subtitle').getByText('Часов вождений:').waitFor({ timeout: 30_000 });
  assert.match(await page.getByTestId('schedule-subtitle').innerText(), /6\/56/);
  await page.getByTestId('tab-Календарь').waitFor();
  await page.getByTestId('calendar').getByText('Сегодня').waitFor({ timeout: 30_000 });

  await nextWeek(page);
  // The today mark is gone, which confirms that the calendar has really left the current week
  // before a slot is chosen.
  assert.equal(await page.getByTestId('calendar').getByText('Сегодня').count(), 0);
  const { card, id } = await lastFreeSlot(page);
  await card.click();
  await page.getByTestId('sign-up-modal').getByText('Да, записаться').click();
  await card.getByText(BOOKED).waitFor({ timeout: 30_000 });
  // A single look without a retry; it is the wait for the booked text above that makes it timely.
  assert.equal(bookingsOf(id), DEMO_STUDENT.id);
  await page.screenshot({ path: artifactPath('schedule-week.png') });

  // The same locator still finds the card, because it goes by the slot's id and not by the text
  // that has just changed.
  await card.click();
  await page.getByText('Вы точно хотите отменить запись на вождение?').waitFor();
  await page.getByTestId('cancel-sign-up-modal').getByText('Отменить', { exact: true }).click();
  await card.getByText(FREE).waitFor({ timeout: 30_000 });
  assert.equal(bookingsOf(id), null);
});

test('a booking whose reply is lost is decided by the week read again', async () => {
  const { page } = app;
  await seedSignedInSession(app);
  await openSchedule(page);
  await page.getByTestId('calendar').waitFor({ timeout: 30_000 });
  await nextWeek(page);
  // The slot is chosen before the fault is set, since the fault's path contains its id and must
  // match the request of this very booking.
  const { card, id } = await lastFreeSlot(page);

  // Applied, then the connection drops: the week says it is booked.
  app.server.state.faults.push({
    method: 'POST',
    path: `/api/schedule_entries/${id}/signup/`,
    dropAfterApply: true,
    times: 1,
  });
  await card.click();
  await page.getByTestId('sign-up-modal').getByText('Да, записаться').click();
  await card.getByText(BOOKED).waitFor({ timeout: 30_000 });
  assert.equal(bookingsOf(id), DEMO_STUDENT.id);
  // No refusal is shown (the browser itself may have sent the POST again on the dropped connection).
  assert.equal(await page.getByText('Это время уже занято').count(), 0);
});

test('history: a held lesson is rated with four stars and a comment', async () => {
  const { page } = app;
  await seedSignedInSession(app);
  await openSchedule(page);
  await page.getByTestId('tab-История').click();
  await page.getByTestId('history').getByText('Вождение пройдено').first().waitFor({ timeout: 30_000 });
  await page.getByText('Вождение пропущено').first().waitFor();
  // Without `.first()` the click fails on several matches, so the history must offer exactly one
  // lesson to rate. The zero count further down then shows that this one was used up.
  await page.getByText('Оценить вождение').click();
  await page.getByText('Оцените качество занятия:').waitFor();
  await page.getByTestId('review-star-4').click();
  // Typed as a person types: the tapped field keeps the focus through every key.
  const comment = page.getByTestId('review-instructor-comment');
  await typeInto(comment, 'Мало практики на парковке');
  assert.equal(await comment.inputValue(), 'Мало практики на парковке');
  await page.getByTestId('review-instructor-confirm').click();
  await page.getByTestId('review-instructor-modal').waitFor({ state: 'detached' });
  // The prefix counts rated rows whatever their ids are. The comparison is exact, so a missing row
  // or one too many keeps the wait running until it times out.
  await page.waitForFunction(
    `document.querySelectorAll('[data-testid^="history-stars-"]').length === 3`,
    undefined,
    { timeout: 30_000 },
  );
  assert.equal(await page.getByText('Оценить вождение').count(), 0);
  // The lesson's id is not known here, so its entry is found by the comment just typed. If the
  // comment never arrived, `rated` is undefined and the mark's check fails.
  const rated = [...scheduleArea(app.server.state).entries.values()].find(
    (e) => e.student_comment === 'Мало практики на парковке',
  );
  assert.equal(rated?.student_mark, 4);
});

test('category A: an instructor is chosen from the grid, then the own week shows', async () => {
  const { page } = app;
  await seedSignedInSession(app);
  await openSchedule(page);
  // Looked up inside the schedule screen, so that a `category-a` elsewhere in the page cannot be
  // taken for it.
  await page.getByTestId('schedule-screen').getByTestId('category-a').click();
  await page.getByTestId('schedule-subtitle').getByText('Выберите инструктора').waitFor({ timeout: 30_000 });
  await page.getByText('Подробнее').first().click();
  await page.getByText('Об инструктуре').waitFor({ timeout: 30_000 });
  await page.getByText('Его расписание').waitFor();
  await page.getByTestId('instructor-header-button').getByText('Записаться').click();
  await page.getByText('Вы точно хотите записаться к этому инструктору?').waitFor();
  await page.getByTestId('instructors-selection-modal').getByText('Да, записаться').click();
  await page.getByTestId('instructors-selection-modal').waitFor({ state: 'detached', timeout: 30_000 });
  // The profile drops its tabs once the instructor is the own one.
  await page.getByText('Его расписание').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('instructor-back').click();
  // The subtitle asked for an instructor before; the hours in its place show that the screen has
  // taken up the choice.
  await page.getByTestId('schedule-subtitle').getByText('Часов вождений:').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-Календарь').waitFor();
});

test('a student without a group is told the section is closed and writes to the administrator', async () => {
  const { page } = app;
  // The student is named here; the other tests leave the argument out and act as the demo student.
  await seedSignedInSession(app, SECOND_STUDENT);
  await openSchedule(page);
  await page.getByText('Раздел недоступен').waitFor({ timeout: 30_000 });
  await page.getByText('Написать администратору').click();
  await page.getByTestId('messages-screen').waitFor({ timeout: 30_000 });
});
