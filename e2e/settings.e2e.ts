import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { type AppSession, artifactPath, control, seedSignedInSession, startApp } from './harness';

// The settings tab as the demo student: the menu, personal data edited offline and sent after
// reconnecting, passport data that never reaches plain storage, the document photos in the picture
// dialog, the sale's contract as a PDF, and the sign-out.

let app: AppSession;
/**
 * Replaced before each test, because every seeding hands out its own session; `serverProfile` and
 * the contract test read it.
 */
let token = '';

before(async () => {
  app = await startApp();
});
after(() => app?.close());
// The order matters: the session is seeded last, so that its token belongs to the state the test
// runs on and not to one that the reset has replaced.
beforeEach(async () => {
  await app.fresh();
  await control(app.server, 'reset', {});
  token = (await seedSignedInSession(app)).access;
});

/** The demo student's profile as the stand-in holds it. */
async function serverProfile(): Promise<Record<string, unknown>> {
  // Sent from the test process and not from the page, so it gets through while the browser is
  // offline.
  const res = await fetch(`${app.server.url}/api/students/me/`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as Record<string, unknown>;
}

async function waitForServer(check: (p: Record<string, unknown>) => boolean, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (check(await serverProfile())) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the stand-in never got ${what}`);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  // The settings entry is reached through the bar's menu button, so the menu has to be opened
  // before its text can be clicked.
  await page.getByTestId('tab-bar-menu-button').click();
  await page.getByTestId('tab-bar').getByText('Настройки', { exact: true }).click();
  await page.getByTestId('settings-screen').waitFor({ timeout: 30_000 });
}

/**
 * The row turns into a field with the same id plus a suffix: `user-last_name` is clicked and
 * `user-last_name-input` filled. Leaving the field ends the typing, but the caller still has to
 * press the screen's save button.
 */
async function editRow(page: Page, testID: string, value: string): Promise<void> {
  await page.getByTestId(testID).click();
  const input = page.getByTestId(`${testID}-input`);
  await input.fill(value);
  await input.blur();
}

/**
 * The localStorage keys holding one of `texts` as a value (a stored JSON value's field included): a passport
 * field's copy, not the same digits inside a time or an id.
 */
const keysHolding = (page: Page, texts: string[]): Promise<string[]> =>
  page.evaluate(`(() => {
    const wanted = ${JSON.stringify(texts)};
    const holds = (value) =>
      typeof value === 'string' || typeof value === 'number'
        ? wanted.includes(String(value).trim())
        : typeof value === 'object' && value !== null && Object.values(value).some(holds);
    const parsed = (raw) => { try { return JSON.parse(raw); } catch { return raw; } };
    return Object.entries(localStorage).filter(([, raw]) => holds(parsed(raw))).map(([key]) => key);
  })()`);

test('the menu, an offline surname edit shown at once and sent after reconnecting', async () => {
  const { page } = app;
  await openSettings(page);
  for (const title of [
    'Мои данные',
    'Документы',
    'Паспортные данные',
    'Договор',
    'Свидетельство об окончании',
  ])
    await page.getByText(title, { exact: true }).first().waitFor();
  await page.screenshot({ path: artifactPath('settings-menu.png') });

  await page.getByText('Мои данные', { exact: true }).click();
  await page.getByTestId('settings-user-data').waitFor();
  await page.getByTestId('user-last_name-value').getByText('Демидова').waitFor();
  await app.context.setOffline(true);
  // The edit must wait until the app itself has noticed the lost connection; otherwise the save
  // could still take the online path.
  await page.getByTestId('no-net-button').first().waitFor();
  await editRow(page, 'user-last_name', 'Петрова');
  await page.getByTestId('user-data-save').click();
  await page.getByTestId('user-last_name-value').getByText('Петрова').waitFor();
  assert.equal((await serverProfile()).last_name, 'Демидова');

  await app.context.setOffline(false);
  await waitForServer((p) => p.last_name === 'Петрова', 'the new surname');
  assert.equal(await page.evaluate(() => localStorage.getItem('USER_MAIN_DATA_NOT_SENT')), null);
});

test('a passport edit made offline reaches the stand-in and never lands in plain storage', async () => {
  const { page } = app;
  await openSettings(page);
  await page.getByText('Паспортные данные', { exact: true }).click();
  await page.getByTestId('settings-passport-data').waitFor();
  await app.context.setOffline(true);
  await page.getByTestId('no-net-button').first().waitFor();
  await editRow(page, 'passport-passport_series', '4510');
  await editRow(page, 'passport-passport_number', '654321');
  await page.getByTestId('passport-save').click();
  await page.getByTestId('passport-passport_number-value').getByText('654321').waitFor();
  // Absence offers nothing to wait for, so a fixed pause gives a late write the time to show up
  // before the storage is searched.
  await new Promise((r) => setTimeout(r, 300));
  assert.deepEqual(await keysHolding(page, ['654321', '4510']), [], 'no passport value in localStorage');

  await app.context.setOffline(false);
  // Both fields are tested on the same reply, so a profile with only one of them updated does not
  // end the wait.
  await waitForServer((p) => p.passport_number === '654321' && p.passport_series === '4510', 'the passport');
  // The profile reloaded after the sync holds the passport: its cached copy keeps it out of plain storage.
  await new Promise((r) => setTimeout(r, 1500));
  assert.deepEqual(await keysHolding(page, ['654321', '4510']), [], 'no passport value in localStorage');
});

test('a document photo opens in the picture dialog; the sign-out works as before', async () => {
  const { page } = app;
  await openSettings(page);
  await page.getByText('Документы', { exact: true }).click();
  await page.getByTestId('settings-documents').waitFor();
  await page.getByTestId('document-passport_1-photo').click();
  await page.getByTestId('image-modal').waitFor();
  const height = await page.getByTestId('image-modal').evaluate((n) => n.getBoundingClientRect().height);
  // Rounded because a laid-out height can carry a fraction of a pixel.
  assert.equal(Math.round(height), 500);
  await page.screenshot({ path: artifactPath('settings-document.png') });
  await page.getByTestId('image-modal-close').click();
  await page.getByTestId('image-modal').waitFor({ state: 'detached' });
  await page.getByTestId('document-passport_2-upload').waitFor();

  await page.getByTestId('screen-header-back').first().click();
  await page.getByTestId('settings-screen').waitFor();
  await page.getByTestId('settings-sign-out').click();
  await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
  assert.deepEqual(app.errors, []);
});

test("the contract: the sale's agreement drawn by pdf.js", async () => {
  const { page } = app;
  // The sale is opened by a direct request before the settings are entered, so that its agreement
  // exists by the time the contract section asks for it.
  const opened = await fetch(`${app.server.url}/api/payments/sales/502/7/sale-init/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: '{}',
  });
  assert.equal(opened.status, 201);
  await openSettings(page);
  await page.getByText('Договор', { exact: true }).click();
  const doc = page.getByTestId('settings-agreement-document');
  // `count()` does not wait, so the second page's canvas is awaited first; counted earlier, the
  // total could be 1 or 0.
  await doc.locator('.react-pdf__Page[data-page-number="2"] canvas').waitFor();
  assert.equal(await doc.locator('canvas.react-pdf__Page__canvas').count(), 2);
  await page.screenshot({ path: artifactPath('settings-agreement.png') });
  assert.deepEqual(app.errors, []);
});

test('the display version; the partner programme: its introduction once, then the screen and its empty help', async () => {
  const { page } = app;
  await openSettings(page);
  await page.getByText('Версия 1.7.56', { exact: true }).waitFor();
  await page.getByText('Партнёрская программа', { exact: true }).click();
  // A locator holds no element, only the way to find one, so this one also serves for the wait
  // until the introduction is gone and for the count after the second visit.
  const introduction = page.getByTestId('affiliate-onboarding');
  await introduction.getByTestId('story-image').waitFor({ timeout: 30_000 });
  await page.screenshot({ path: artifactPath('partner-introduction.png') });
  const player = await introduction.getByTestId('stories-player').boundingBox();
  // `boundingBox` gives null for an element that is not visible; the assertion stops there and
  // also lets the arithmetic below use `player` without further checks.
  assert.ok(player);
  // Three pictures, tapped through on the right half; the third tap ends it.
  for (let i = 0; i < 3; i++) {
    // 0.8 of the width falls well inside the right half: a player 400 wide starting at 0 is tapped
    // at 320, with its middle at 200.
    await page.mouse.click(player.x + player.width * 0.8, player.y + player.height / 2);
    await page.waitForTimeout(100);
  }
  await introduction.waitFor({ state: 'detached' });
  await page.getByTestId('referral-code').waitFor();

  await page.getByTestId('referral-help').click();
  const help = page.getByTestId('knowledge-article');
  await help.getByText('Партнёрская программа', { exact: true }).waitFor();
  // The article opens with its title but without a single page, which is what an empty help looks
  // like here.
  assert.equal(await page.getByTestId('knowledge-article-page').count(), 0);
  await page.getByTestId('knowledge-article-close').click();
  await help.waitFor({ state: 'detached' });

  // Seen once: coming back shows the screen at once.
  await page.goBack();
  await page.getByTestId('settings-screen').waitFor();
  await page.getByText('Партнёрская программа', { exact: true }).click();
  await page.getByTestId('referral-code').waitFor();
  // The count below reads the page at once, so an introduction that appears slightly late needs
  // this pause to be caught.
  await page.waitForTimeout(500);
  assert.equal(await introduction.count(), 0);
  assert.deepEqual(app.errors, []);
});

test('a picture picked on the data screen reaches the stand-in as the profile picture', async () => {
  const { page } = app;
  await openSettings(page);
  await page.getByText('Мои данные', { exact: true }).click();
  await page.getByTestId('settings-user-data').waitFor();
  await page.getByTestId('user-avatar-pick').click();
  // The promise is created before the clicks that open the chooser, or the event could pass
  // unheard. It is awaited only after them: awaiting it here would block the very clicks that
  // cause it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Выбрать фото', { exact: true }).last().click();
  await page.getByText('OK', { exact: true }).last().click();
  // The picture is built in memory, so the test depends on no image file on disk.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: png });
  await page.getByTestId('avatar-image').waitFor();
  await page.getByTestId('user-data-save').click();
  await waitForServer(
    (p) => typeof p.avatar === 'string' && p.avatar.endsWith('portrait.png'),
    'the picture',
  );
});
