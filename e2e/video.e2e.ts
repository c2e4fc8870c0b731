import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT } from '../devserver/src/state';
import {
  type AppSession,
  artifactPath,
  control,
  PHONE_VIEWPORT,
  seedSignedInSession,
  startApp,
} from './harness';

// A lesson video in the browser with the demo student, opened by its web address: it plays, refuses a
// forward double tap in a lesson not yet watched, resumes where it was left, offers the training once
// watched, and drops to "sd" when the "hd" file is slow.

const LESSON = 3;
const PLAY_PATH = `/lessons/video?lessonId=${LESSON}`;

let app: AppSession;

before(async () => {
  app = await startApp();
});
after(() => app?.close());
beforeEach(async () => {
  await control(app.server, 'reset', {});
  // Tests share the page: one that tried the small phone leaves its size behind.
  await app.page.setViewportSize(PHONE_VIEWPORT);
});

async function tokenOf(): Promise<string> {
  const res = await fetch(`${app.server.url}/api/token/create/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: DEMO_STUDENT.phone, password: DEMO_STUDENT.password }),
  });
  return ((await res.json()) as { access: string }).access;
}

/** The stand-in's record of the lesson, as the app's server sees it. */
async function lessonOnServer(): Promise<{ lesson_last_time: number; viewed: boolean }> {
  const res = await fetch(`${app.server.url}/api/lessons/${LESSON}/?category=b`, {
    headers: { Authorization: `Bearer ${await tokenOf()}` },
  });
  return (await res.json()) as { lesson_last_time: number; viewed: boolean };
}

/** Starts the lesson from its beginning on the stand-in (the demo student has a saved position). */
async function rewindOnServer(): Promise<void> {
  await fetch(`${app.server.url}/api/lessons/${LESSON}/training-progress/?category=b`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await tokenOf()}` },
    body: JSON.stringify({ lesson_last_time: 0, is_lesson_viewed: false }),
  });
}

const seconds = (text: string) => {
  const m = /(\d\d):(\d\d) \/ (\d\d):(\d\d)/.exec(text);
  assert.ok(m, `no time in "${text}"`);
  return { at: Number(m[1]) * 60 + Number(m[2]), total: Number(m[3]) * 60 + Number(m[4]) };
};

async function timeShown(page: Page) {
  return seconds(await page.getByTestId('video-time').innerText());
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

async function waitForTime(
  page: Page,
  check: (t: { at: number; total: number }) => boolean,
  timeout = 20_000,
) {
  const end = Date.now() + timeout;
  for (;;) {
    const t = await timeShown(page).catch(() => null);
    if (t && check(t)) return t;
    if (Date.now() > end) throw new Error(`time not reached; last ${JSON.stringify(t)}`);
    await page.waitForTimeout(200);
  }
}

async function openLesson(page: Page): Promise<void> {
  await app.open(PLAY_PATH);
  await page.getByTestId('play-video-screen').waitFor({ timeout: 45_000 });
}

test('a lesson plays, refuses skipping ahead, resumes where it was left and offers its training', async () => {
  const { page } = app;
  await rewindOnServer();
  await seedSignedInSession(app);
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  await openLesson(page);
  await page.getByText('Урок #3', { exact: true }).waitFor();
  await page.getByText('Общие положения', { exact: true }).first().waitFor();
  await page.getByTestId('chat-502').waitFor();

  // The help article of the lesson screen comes from the knowledge pages.
  await page.getByTestId('play-video-help').click();
  const help = page.getByTestId('knowledge-article');
  await help.getByText('Урок №', { exact: true }).waitFor();
  await page
    .frameLocator('iframe[data-testid="knowledge-article-page"]')
    .getByText('В разделе «Уроки» собраны видеоуроки курса', { exact: false })
    .waitFor();
  await page.getByTestId('knowledge-article-close').click();
  await help.waitFor({ state: 'detached' });

  await ensurePlaying(page);
  const first = await waitForTime(page, (t) => t.total === 12 && t.at >= 1);
  assert.equal(first.total, 12);
  await page.screenshot({ path: artifactPath('video-playing.png') });

  // A forward double tap in a lesson seen for the first time.
  const zone = page.getByTestId('rewind-zone-right');
  const box = await zone.boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
  await page.getByText('Внимание', { exact: true }).waitFor();
  await page
    .getByText(
      'При просмотре видео в первый раз перемотка не доступна. Просмотрите видео от начала до конца.',
      {
        exact: true,
      },
    )
    .waitFor();
  await page.screenshot({ path: artifactPath('video-rewind-forbidden.png') });
  // The dim layer does not close it (the browser reports the layer as disabled, hence the forced click).
  await page.getByTestId('overlay-button').getByText('Закрыть', { exact: true }).click({ force: true });
  await page.getByTestId('overlay').waitFor({ state: 'detached' });

  // Leaving saves the position on the stand-in; coming back resumes there.
  await waitForTime(page, (t) => t.at >= 4);
  await page.getByTestId('play-video-back').click();
  await page
    .getByTestId('play-video-screen')
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => {});
  const deadline = Date.now() + 10_000;
  let saved = await lessonOnServer();
  while (saved.lesson_last_time < 4 && Date.now() < deadline) {
    await page.waitForTimeout(200);
    saved = await lessonOnServer();
  }
  assert.ok(saved.lesson_last_time >= 4, `saved ${saved.lesson_last_time}`);
  await page.goBack();
  await page.getByTestId('play-video-screen').waitFor({ timeout: 20_000 });
  const resumed = await waitForTime(page, (t) => t.total === 12);
  assert.ok(
    resumed.at >= saved.lesson_last_time - 1,
    `resumed at ${resumed.at}, saved ${saved.lesson_last_time}`,
  );

  // Watched to the end: the player stands at 00:00, and the training is offered.
  await ensurePlaying(page);
  await waitForTime(page, (t) => t.at >= 11, 30_000);
  await waitForTime(page, (t) => t.at === 0, 10_000);
  await page.getByTestId('start-training').waitFor({ timeout: 30_000 });
  await page.getByText('Пройти тренировку', { exact: true }).waitFor();
  assert.equal((await lessonOnServer()).viewed, true);
  await page.screenshot({ path: artifactPath('video-watched.png') });
  await page.getByText('Пройти тренировку', { exact: true }).click();
  await page.getByText('Тренировка', { exact: true }).first().waitFor({ timeout: 30_000 });
  assert.deepEqual(app.errors, []);
});

test('with the "hd" file delayed the player takes "sd" after 7 s and plays on', async () => {
  const { page } = app;
  await rewindOnServer();
  await control(app.server, 'media-fault', {
    path: `/media/videos/lesson_${LESSON}_720p.mp4`,
    delayMs: 20_000,
  });
  await seedSignedInSession(app);
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  await openLesson(page);
  await page.getByTestId('player-loader').waitFor({ timeout: 10_000 });
  await page.getByTestId('video-touch-area').click({ position: { x: 195, y: 20 } });
  await page.getByTestId('quality-label').getByText('sd', { exact: true }).waitFor({ timeout: 12_000 });
  await ensurePlaying(page);
  await waitForTime(page, (t) => t.total === 12 && t.at >= 2);
  assert.deepEqual(app.errors, []);
});

/** Height of the lesson's video on the screen (0 while the chat has pushed it away). */
async function videoShownHeight(page: Page): Promise<number> {
  return (await page.getByTestId('lesson-video').boundingBox())?.height ?? 0;
}

/** The chat's input line lies clear of the tab bar and the menu button wherever they show. */
async function assertInputClear(page: Page): Promise<void> {
  const input = await page.getByTestId('chat-input').boundingBox();
  assert.ok(input, 'the chat input is on the screen');
  const height = page.viewportSize()?.height ?? 0;
  assert.ok(input.y + input.height <= height, 'the chat input is inside the window');
  for (const id of ['tab-bar-menu-button', 'tab-bar-row-1']) {
    const owner = page.getByTestId(id);
    if (!(await owner.isVisible().catch(() => false))) continue;
    const box = await owner.boundingBox();
    if (!box || box.y >= height) continue;
    assert.ok(input.y + input.height <= box.y + 0.5, `the chat input ends above ${id}`);
  }
}

test("the lesson's chat with the teacher bot: a typed text goes and shows; the video gives way while typing", async () => {
  const { page } = app;
  await seedSignedInSession(app);
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  for (const [viewport, text, shot] of [
    [{ width: 390, height: 844 }, 'Что означает жёлтый мигающий сигнал?', 'video-chat-390.png'],
    [{ width: 320, height: 568 }, 'Можно ли обгонять на перекрёстке?', 'video-chat-320.png'],
  ] as const) {
    await page.setViewportSize(viewport);
    await openLesson(page);
    const chat = page.getByTestId('chat-502');
    await chat.getByText('Онлайн преподаватель', { exact: true }).waitFor();
    await chat.getByText('Приветствую! Если будут возникать вопросы', { exact: false }).waitFor();
    await page.getByTestId('lesson-video').waitFor();
    assert.ok((await videoShownHeight(page)) > 100, 'the video shows above the chat');
    await assertInputClear(page);

    const input = chat.getByPlaceholder('Ваше сообщение...');
    await input.click();
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="lesson-video"]')?.getBoundingClientRect().height ?? 0) < 1,
    );
    await input.pressSequentially(text);
    await assertInputClear(page);
    await chat.getByTestId('chat-send').click();
    await chat
      .getByTestId(/^chat-out-/)
      .getByText(text)
      .waitFor();
    // The socket may show the sent text before the send's own reply comes, and the input empties on that reply.
    for (let i = 0; i < 100 && (await input.inputValue()) !== ''; i++) await page.waitForTimeout(100);
    assert.equal(await input.inputValue(), '');
    const state = (await control(app.server, 'chat/state')) as { messages: { text: string }[] };
    assert.ok(
      state.messages.some((m) => m.text === text),
      'the stand-in holds the text',
    );
    await input.click();
    await page.screenshot({ path: artifactPath(shot) });

    // Leaving the input brings the video back.
    await page.getByText('Урок #3', { exact: true }).click();
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="lesson-video"]')?.getBoundingClientRect().height ?? 0) > 100,
    );
  }
  assert.deepEqual(app.errors, []);
});

/** Shows the controls when they have faded, by a tap on the middle third of the picture. */
async function showControls(page: Page, testId: string): Promise<void> {
  const control = page.getByTestId(testId);
  const shown = async () =>
    Number(await page.getByTestId('video-controls').evaluate((el) => getComputedStyle(el).opacity)) > 0.5;
  if (!(await shown())) {
    const area = await page.getByTestId('video-touch-area').boundingBox();
    assert.ok(area);
    await page.mouse.click(area.x + area.width / 2, area.y + 20);
    await page.waitForTimeout(400);
  }
  await control.click({ timeout: 5_000 });
}

test('full screen fills the window with the picture and leaving it restores the screen', async () => {
  const { page } = app;
  await rewindOnServer();
  await seedSignedInSession(app);
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  await openLesson(page);
  const video = page.getByTestId('video-element');
  await video.waitFor();
  const before = await video.boundingBox();
  assert.ok(before && before.height > 150, `picture before: ${JSON.stringify(before)}`);

  const fullScreenOn = async () => {
    await showControls(page, 'bar-fullscreen');
    await page.getByTestId('bar-unfullscreen').waitFor();
    const box = await video.boundingBox();
    assert.deepEqual(box, { x: 0, y: 0, width: 390, height: 844 });
    // The browser's own full screen, its element the player.
    assert.equal(
      await page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? null),
      'video-player',
    );
    // The controls lie along the bottom of the window, not over the header.
    const bar = await page.getByTestId('bar-unfullscreen').boundingBox();
    assert.ok(bar && bar.y > 844 - 60, `bar at ${JSON.stringify(bar)}`);
    assert.equal(await page.getByTestId('tab-bar').isVisible(), false);
  };
  const restored = async () => {
    await page.getByTestId('bar-fullscreen').waitFor();
    assert.deepEqual(await video.boundingBox(), before);
    assert.equal(await page.evaluate(() => document.fullscreenElement), null);
    await page.getByTestId('tab-bar').waitFor();
  };

  await fullScreenOn();
  await page.screenshot({ path: artifactPath('video-full-screen.png') });
  await showControls(page, 'bar-unfullscreen');
  await restored();

  // The browser leaves its full screen by itself (Esc, the system's back): the player follows.
  await fullScreenOn();
  await page.evaluate(() => document.exitFullscreen());
  await restored();

  // The controls and the back arrow answer again.
  await showControls(page, 'bar-mute');
  await page.getByTestId('bar-unmute').waitFor();
  await page.getByTestId('play-video-back').click({ timeout: 5_000 });
  await page.getByTestId('play-video-screen').waitFor({ state: 'detached', timeout: 10_000 });
  assert.deepEqual(app.errors, []);
});
