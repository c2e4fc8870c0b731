import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT } from '../devserver/src/state';
import { type AppSession, artifactPath, control, pressTab, seedSignedInSession, startApp } from './harness';

// The lessons tab with the demo student in category b: the course in its two sections, previews only
// for rows on screen, the introduction in its own player, the lock and paywall dialogs, a lesson
// played to the end opening the next one, downloads with their cancel sheet, and offline viewing.
//
// Course order of the stand-in: number 1 is lesson id 1 (introduction), 2 is id 4 ("Только видео"),
// 3 is id 3, 4 is id 8, 5 is id 5.

let app: AppSession;

before(async () => {
  app = await startApp();
});
after(() => app?.close());
beforeEach(async () => {
  await app.fresh();
  // Lesson 2 not watched yet, lesson 3 from its start; both play the 12 s clip.
  for (const lessonId of [4, 3]) {
    await control(app.server, 'progress/lesson', {
      studentId: DEMO_STUDENT.id,
      category: 'b',
      lessonId,
      viewed: false,
      lesson_last_time: 0,
    });
    await control(app.server, 'media-clip', { lessonId, clip: 'short' });
  }
});

const card = (page: Page, lessonId: number) => page.getByTestId(`lesson-${lessonId}`);

async function openLessons(page: Page): Promise<void> {
  await seedSignedInSession(app);
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  await pressTab(page, 'Уроки');
  await page.getByTestId('lessons-screen').waitFor({ timeout: 45_000 });
  await card(page, 3).waitFor({ timeout: 20_000 });
}

async function servedPreviews(): Promise<number[]> {
  const { served } = (await control(app.server, 'media')) as { served: Array<{ path: string }> };
  return served
    .map((s) => /^\/media\/previews\/lesson_(\d+)\.jpg$/.exec(s.path)?.[1])
    .filter((id): id is string => id !== undefined)
    .map(Number);
}

/** Plays when the browser refused to start by itself (a click is a user gesture). */
async function ensurePlaying(page: Page): Promise<void> {
  const play = page.getByTestId('main-control-play');
  if (await play.isVisible().catch(() => false)) {
    await page
      .getByTestId('video-touch-area')
      .click({ position: { x: 195, y: 20 } })
      .catch(() => {});
    if (await play.isVisible().catch(() => false)) await play.click({ force: true });
  }
}

async function timeShown(page: Page): Promise<number | null> {
  const text = await page
    .getByTestId('video-time')
    .innerText()
    .catch(() => '');
  const m = /(\d\d):(\d\d) \//.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** Plays the open lesson to its end: the time passes 10 s and the player goes back to 00:00. */
async function watchToEnd(page: Page): Promise<void> {
  await page.getByTestId('play-video-screen').waitFor({ timeout: 30_000 });
  const end = Date.now() + 45_000;
  let passed = false;
  for (;;) {
    await ensurePlaying(page);
    const at = await timeShown(page);
    if (at !== null && at >= 10) passed = true;
    if (passed && at === 0) return;
    if (Date.now() > end) throw new Error(`the video did not end; last time ${at}`);
    await page.waitForTimeout(250);
  }
}

test('the course in two sections, previews of rows on screen, the introduction player, lock and paywall dialogs', async () => {
  const { page } = app;
  await openLessons(page);
  await page.getByText('Категории', { exact: true }).waitFor();
  const exam = page.getByTestId('lesson-section-exam');
  await exam.getByText('Экзамен ГАИ', { exact: true }).waitFor();
  await exam.getByText('42 темы', { exact: true }).waitFor();
  // The current lesson is marked on its card; its cover has the play mark, the locked ones the lock.
  await card(page, 4).getByTestId('lesson-play-icon').waitFor();
  await card(page, 3).getByTestId('lesson-lock-icon').waitFor();

  // Previews: only rows on screen fetched theirs, and they show.
  await card(page, 1).getByTestId('lesson-preview').waitFor({ timeout: 20_000 });
  const early = await servedPreviews();
  assert.ok(early.includes(1), `served ${early}`);
  assert.ok(
    early.every((id) => [1, 4, 3, 8, 5, 6].includes(id)),
    `only the first rows fetched previews: ${early}`,
  );
  await page.screenshot({ path: artifactPath('lessons-list.png') });

  // The introduction plays in place of the list; its close button brings the list back.
  await card(page, 1).getByTestId('lesson-cover').click();
  await page.getByTestId('intro-player').waitFor();
  assert.equal(await page.getByTestId('lessons-list').count(), 0);
  await page.getByTestId('intro-player-close').click();
  await page.getByTestId('lessons-list').waitFor();

  // Lesson 3 is locked: what the current lesson (2, not watched) lacks, with the course offer.
  await card(page, 3).getByTestId('lesson-cover').click();
  const dialog = page.getByTestId('default-modal');
  await dialog
    .getByText(
      'Чтобы открыть следующий урок, завершите текущий: видео, тренировку и зачет или откройте полный доступ к курсу в режиме "Открыты все уроки"',
      { exact: true },
    )
    .waitFor();
  await dialog.getByText('Открыть', { exact: true }).waitFor();
  await dialog.getByText('Позже', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });

  // Lesson 5 without a course: the school's paywall; "Оплатить" leads to the course purchase.
  await card(page, 5).getByTestId('lesson-cover').click();
  await dialog
    .getByText('Чтобы проходить дальнейшие видеоуроки, обратитесь в вашу автошколу или оплатите подписку', {
      exact: true,
    })
    .waitFor();
  await dialog.getByText('Понятно', { exact: true }).waitFor();
  await page.screenshot({ path: artifactPath('lessons-paywall.png') });
  await dialog.getByText('Оплатить', { exact: true }).click();
  await page.getByText('Покупка курса', { exact: true }).first().waitFor({ timeout: 20_000 });

  // The knowledge section further down.
  await pressTab(page, 'Уроки');
  await page.getByTestId('lessons-list').waitFor();
  const knowledge = page.getByTestId('lesson-section-knowledge');
  for (let i = 0; i < 60 && !(await knowledge.isVisible().catch(() => false)); i++) {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(100);
  }
  await knowledge.getByText('Знания водителя', { exact: true }).waitFor();
  await knowledge.getByText('21 тема', { exact: true }).waitFor();
  assert.deepEqual(app.errors, []);
});

test('lesson 2 watched to the end opens lesson 3, whose video offers its training', async () => {
  const { page } = app;
  await openLessons(page);
  await card(page, 4).getByText('Только видео', { exact: true }).waitFor();
  await card(page, 4).getByTestId('lesson-cover').click();
  await watchToEnd(page);
  await page.getByTestId('play-video-back').click();
  await page.getByTestId('lessons-list').waitFor();
  await card(page, 4).getByTestId('lesson-progress-done').waitFor({ timeout: 20_000 });
  await card(page, 3).getByTestId('lesson-play-icon').waitFor({ timeout: 20_000 });

  await card(page, 3).getByTestId('lesson-cover').click();
  await watchToEnd(page);
  await page
    .getByTestId('start-training')
    .getByText('Пройти тренировку', { exact: true })
    .click({ timeout: 30_000 });
  await page
    .getByTestId('test-passing-screen')
    .getByText('Тренировка', { exact: true })
    .waitFor({ timeout: 30_000 });
  assert.deepEqual(app.errors, []);
});

test('downloads show their progress and size, a running one can be cancelled, and offline the download plays', async () => {
  const { page } = app;
  // Lesson 3 arrives slowly enough to see its percentage; lesson 2's file crawls.
  await control(app.server, 'media-fault', {
    path: '/media/videos/lesson_3_720p.mp4',
    bytesPerSecond: 60_000,
  });
  await control(app.server, 'media-fault', {
    path: '/media/videos/lesson_4_720p.mp4',
    bytesPerSecond: 5_000,
  });
  // Lesson 3 open: lesson 2 watched.
  await control(app.server, 'progress/lesson', {
    studentId: DEMO_STUDENT.id,
    category: 'b',
    lessonId: 4,
    viewed: true,
  });
  await openLessons(page);
  await card(page, 3).getByTestId('lesson-play-icon').waitFor({ timeout: 20_000 });

  await card(page, 3).getByTestId('download-slot-download').getByText('Скачать', { exact: true }).click();
  await card(page, 3)
    .getByTestId('download-slot-downloading')
    .getByText(/^\d+%$/)
    .waitFor();
  await card(page, 3).getByTestId('download-slot-downloaded').getByText(/KB$/).waitFor({ timeout: 30_000 });

  await card(page, 4).getByTestId('download-slot-download').click();
  await card(page, 4).getByTestId('download-slot-downloading').click();
  const sheet = page.getByTestId('cancel-download-modal');
  await sheet.getByText('Отмена загрузки', { exact: true }).waitFor();
  await sheet.getByText('Вы точно хотите отменить загрузку видео-урока?', { exact: true }).waitFor();
  await sheet.getByText('Не отменять', { exact: true }).waitFor();
  await page.screenshot({ path: artifactPath('lessons-cancel-download.png') });
  await sheet.getByText('Отменить', { exact: true }).click();
  await card(page, 4).getByTestId('download-slot-download').waitFor({ timeout: 10_000 });

  // Offline: the downloaded lesson plays, another explains what is needed.
  await app.context.setOffline(true);
  await page.getByTestId('no-net-button').first().waitFor({ timeout: 10_000 });
  await card(page, 3).getByTestId('lesson-cover').click();
  await page.getByTestId('play-video-screen').waitFor();
  const end = Date.now() + 30_000;
  let at = await timeShown(page);
  while ((at === null || at < 2) && Date.now() < end) {
    await ensurePlaying(page);
    await page.waitForTimeout(250);
    at = await timeShown(page);
  }
  assert.ok(at !== null && at >= 2, `the downloaded video played offline (time ${at})`);
  await page.getByTestId('play-video-back').click();
  await page.getByTestId('lessons-list').waitFor();
  await card(page, 4).getByTestId('lesson-cover').click();
  const dialog = page.getByTestId('default-modal');
  await dialog.getByText('Внимание!', { exact: true }).waitFor();
  await dialog
    .getByText(
      /^Для просмотра урока в режиме оффлайн, необходимо подключиться к сети и скачать урок \(уроки\)\./,
    )
    .waitFor();
  await dialog.getByText('Закрыть', { exact: true }).click();
  await app.context.setOffline(false);
  // While offline the browser reports its own failed requests; the app logs no error.
  assert.deepEqual(
    app.errors.filter((e) => !/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/.test(e)),
    [],
  );
});
