import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  type AppSession,
  artifactPath,
  pastCreditWarning,
  pressTab,
  restingBoxes,
  seedSignedInSession,
  startApp,
  typeInto,
} from './harness';

// The bar and its "МЕНЮ" button own the bottom of the window: on every tab and the main roads, at a
// 390-px and a 320-px phone, nothing a person reads or taps lies under them once the screen is scrolled
// to its end, and a focused text field sends the bar away until it loses the focus. Each phone size is a
// file of its own (menuClearance.*.e2e.ts), so that the two run side by side.

let app: AppSession;

const TABS: [label: string, screen: string][] = [
  ['Главная', 'dashboard-screen'],
  ['Уроки', 'lessons-screen'],
  ['Расписание', 'schedule-screen'],
  ['Теория', 'theory-screen'],
  ['Билеты', 'tickets-screen'],
  ['Уведомления', 'notifications-screen'],
  ['Оплаты', 'payments-screen'],
  ['Настройки', 'settings-screen'],
  ['Статистика', 'statistics-screen'],
  ['Сообщения', 'messages-screen'],
];

// Runs in the page (handed over as text: the test runner's transform would add helpers it lacks).
// Scrolls every scroll box to its end, then lists what is drawn under the menu button or the bar.
const COVERED = `async function () {
  const settle = () => new Promise((r) => setTimeout(r, 350));
  for (let round = 0; round < 4; round++) {
    for (const el of document.querySelectorAll('body *')) {
      const style = getComputedStyle(el);
      if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight + 1) continue;
      el.scrollTop = el.scrollHeight;
    }
    await settle();
  }
  const button = document.querySelector('[data-testid="tab-bar-menu-button"]');
  const band = document.querySelector('[data-testid="tab-bar-band"]');
  if (!button || !band) return { bar: false, covered: [], last: null };
  const b = button.getBoundingClientRect();
  const bandTop = band.getBoundingClientRect().top;
  const bar = document.querySelector('[data-testid="tab-bar"]');
  const meets = (r) =>
    r.bottom > bandTop ||
    (r.right > b.left && r.left < b.right && r.bottom > b.top && r.top < b.bottom);
  const CONTROL = 'input,textarea,iframe,img,[role=button],[role=link],[role=tab],[role=checkbox],[role=switch]';
  const covered = [];
  let last = null;
  for (const el of document.querySelectorAll('body *')) {
    if (bar.contains(el)) continue;
    const ownText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
    if (!ownText && !el.matches(CONTROL)) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    let r = el.getBoundingClientRect();
    let top = r.top, bottom = r.bottom, left = r.left, right = r.right;
    for (let p = el.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = p.getBoundingClientRect();
      top = Math.max(top, c.top); bottom = Math.min(bottom, c.bottom);
      left = Math.max(left, c.left); right = Math.min(right, c.right);
    }
    top = Math.max(top, 0); bottom = Math.min(bottom, innerHeight);
    if (bottom - top < 1 || right - left < 1) continue;
    const clipped = { top, bottom, left, right };
    const name = el.getAttribute('data-testid') || (el.textContent || el.tagName).trim().slice(0, 40);
    if (!last || bottom > last.bottom) last = { name, bottom: Math.round(bottom) };
    if (meets(clipped)) covered.push(name + ' [' + Math.round(top) + '..' + Math.round(bottom) + ']');
  }
  return { bar: true, covered, last, buttonTop: Math.round(b.top) };
}`;

interface Clearance {
  bar: boolean;
  covered: string[];
  last: { name: string; bottom: number } | null;
  buttonTop?: number;
}

async function expectClear(page: Page, shot: string): Promise<void> {
  const found = (await page.evaluate(`(${COVERED})()`)) as Clearance;
  await page.screenshot({ path: artifactPath(shot) });
  assert.ok(found.bar, `${shot}: the bar is shown`);
  assert.deepEqual(found.covered, [], `${shot}: under the menu button or the bar`);
  assert.ok(found.last && found.buttonTop !== undefined && found.last.bottom <= found.buttonTop, shot);
}

const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

async function answer(page: Page): Promise<void> {
  const box = page.getByTestId('answer-option-1');
  await box.click();
  await box.click();
}

export function menuClearanceTests(size: { width: number; height: number }): void {
  const at = `${size.width}x${size.height}`;

  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  test(`${at}: every tab and the main roads keep their controls clear of the menu button`, async () => {
    const page = await app.fresh();
    await page.setViewportSize(size);
    await seedSignedInSession(app);
    await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });

    for (const [label, screen] of TABS) {
      await pressTab(page, label);
      await visible(page, screen).waitFor({ timeout: 30_000 });
      // What the screen loads on opening is there before it is measured.
      await page.waitForTimeout(1200);
      await expectClear(page, `menu-${at}-${screen}.png`);
    }

    // A rule page of the theory.
    await pressTab(page, 'Теория');
    await page.getByTestId('theory-category-3').click();
    await visible(page, 'theory-pages-screen')
      .getByTestId(/^theory-page-\d+$/)
      .first()
      .click();
    await page.locator('iframe[data-testid="theory-page-view"]:visible').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(800);
    await expectClear(page, `menu-${at}-theory-page.png`);

    // The passport data with its "Сохранить".
    await pressTab(page, 'Настройки');
    await page.getByText('Паспортные данные', { exact: true }).click();
    await page.getByTestId('settings-passport-data').waitFor();
    await page.waitForTimeout(800);
    await expectClear(page, `menu-${at}-passport.png`);

    // The current lesson's video screen.
    await pressTab(page, 'Уроки');
    await page.getByTestId('lesson-4').getByTestId('lesson-cover').click();
    await visible(page, 'play-video-screen').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1200);
    await expectClear(page, `menu-${at}-lesson-video.png`);
    await page.getByTestId('play-video-back').click();

    // A finished ticket's result with its main button.
    await pressTab(page, 'Билеты');
    await page.getByTestId('ticket-1').click();
    await pastCreditWarning(page);
    for (let i = 1; i <= 20; i++) {
      await answer(page);
      await page.getByTestId('test-answered').getByText(`${i} / 20`).waitFor();
    }
    await page.getByTestId('test-end').click();
    await visible(page, 'result-content').waitFor({ timeout: 20_000 });
    const later = page.getByTestId('review-app-later');
    if (await later.isVisible({ timeout: 1500 }).catch(() => false)) await later.click();
    await page.waitForTimeout(800);
    await expectClear(page, `menu-${at}-ticket-result.png`);
    assert.doesNotMatch(decodeURIComponent(page.url()), /object/, 'no record in the address');
    // The address names what a reload can open again: the tickets, not the main page.
    await page.reload({ waitUntil: 'load' });
    await visible(page, 'tickets-screen').waitFor({ timeout: 45_000 });
    assert.deepEqual(app.errors, []);
  });

  test(`${at}: the chat input stays clear of the button, and the bar steps aside while it has the focus`, async () => {
    const page = await app.fresh();
    await page.setViewportSize(size);
    await seedSignedInSession(app);
    await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
    await pressTab(page, 'Сообщения');
    // The school's chat, the first of the conversations.
    const input = page.getByTestId('chat-501').getByTestId('chat-input');
    await input.waitFor({ timeout: 30_000 });
    // The conversation settles (history, status line) before it is measured.
    await page.waitForTimeout(1200);
    const [button, field] = await restingBoxes([page.getByTestId('tab-bar-menu-button'), input]);
    assert.ok(button && field, 'the button and the input are drawn');
    assert.ok(
      field.y + field.height <= button.y,
      `the input ends above the button: ${field.y + field.height} > ${button.y}`,
    );

    await typeInto(input, 'Когда следующее занятие?');
    await page.getByTestId('tab-bar').waitFor({ state: 'detached' });
    assert.equal(await input.inputValue(), 'Когда следующее занятие?');
    const typing = await input.boundingBox();
    assert.ok(typing && typing.y + typing.height <= size.height, 'the focused input stays in the window');
    await page.screenshot({ path: artifactPath(`menu-${at}-chat-typing.png`) });

    // Away from the field the bar comes back, and so does the room for it.
    await page.mouse.click(size.width / 2, size.height / 3);
    await page.getByTestId('tab-bar-menu-button').waitFor();
    await expectClear(page, `menu-${at}-chat.png`);
  });
}
