import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT } from '../devserver/src/state';
import { type AppSession, artifactPath, control, seedSignedInSession, startApp } from './harness';

// The signed-in frame in the browser: the ten tabs, their places, the menu button, the app-wide
// WebSocket fed by the stand-in, its reconnection, and the required-update block.

let app: AppSession;

before(async () => {
  app = await startApp();
});
after(() => app?.close());
beforeEach(async () => {
  await app.fresh();
});

const TABS: [label: string, place: string][] = [
  ['Главная', 'DASHBOARD_ROUTE'],
  ['Уроки', 'LESSONS_ROUTE'],
  ['Расписание', 'SCHEDULE_ROUTE'],
  ['Теория', 'THEORY_ROUTE'],
  ['Билеты', 'TICKETS_ROUTE'],
  ['Уведомления', 'NOTIFY_ROUTE'],
  ['Оплаты', 'PAYMENTS_ROUTE'],
  ['Настройки', 'SETTINGS_ROUTE'],
  ['Статистика', 'STATISTICS_ROUTE'],
  ['Сообщения', 'MESSAGES_ROUTE'],
];

async function signIn(page: Page, shows = 'tab-bar'): Promise<void> {
  await seedSignedInSession(app);
  await page.getByTestId(shows).waitFor({ timeout: 45_000 });
}

// Tabs whose area is built show their own first screen instead of a place.
const BUILT: Record<string, string> = {
  THEORY_ROUTE: 'theory-screen',
  TICKETS_ROUTE: 'tickets-screen',
  STATISTICS_ROUTE: 'statistics-screen',
  NOTIFY_ROUTE: 'notifications-screen',
  MESSAGES_ROUTE: 'messages-screen',
  DASHBOARD_ROUTE: 'dashboard-screen',
  LESSONS_ROUTE: 'lessons-screen',
  SETTINGS_ROUTE: 'settings-screen',
  SCHEDULE_ROUTE: 'schedule-screen',
  PAYMENTS_ROUTE: 'payments-screen',
};
const place = (page: Page, route: string) => page.getByTestId(BUILT[route] ?? `place-${route}`);
/** The tab's place in front: the navigator keeps the others drawn behind it, hidden from the reader. */
const inFront = (page: Page, route: string) =>
  page.waitForFunction(
    (id) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).some(
        (el) => !el.closest('[aria-hidden="true"]'),
      ),
    BUILT[route] ?? `place-${route}`,
  );

async function waitForStudentSocket(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const sockets = (await control(app.server, 'sockets')) as { studentId: number | null }[];
    if (sockets.some((s) => s.studentId === DEMO_STUDENT.id)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the app never announced its token on the WebSocket');
}

test('after sign-in the ten tabs show in two rows, each opens its place, the menu button folds the bar', async () => {
  const { page } = app;
  await signIn(page);
  const row1 = page.getByTestId('tab-bar-row-1');
  const row2 = page.getByTestId('tab-bar-row-2');
  for (const [i, [label]] of TABS.entries()) {
    await (i < 5 ? row1 : row2).getByText(label, { exact: true }).waitFor({ state: 'attached' });
  }
  const secondRowTop = async () => (await row2.boundingBox())?.y ?? 0;
  const viewport = page.viewportSize()?.height ?? 0;
  assert.ok((await secondRowTop()) >= viewport, 'the second row starts folded below the screen');

  await page.getByTestId('tab-bar-menu-button').click();
  await page.waitForFunction((h) => {
    const row = document.querySelector('[data-testid="tab-bar-row-2"]');
    return row ? row.getBoundingClientRect().bottom <= h : false;
  }, viewport);
  await page.screenshot({ path: artifactPath('frame-expanded.png') });

  const menu = page.getByTestId('tab-bar-menu-button');
  for (const [i, [label, route]] of TABS.entries()) {
    const tab = page.getByTestId('tab-bar').getByText(label, { exact: true });
    // The folded second row is only clipped, not hidden: bring it out as a learner would.
    if (i >= 5 && (await menu.getByText('–').count()) === 0) await menu.click();
    await tab.click();
    await place(page, route).waitFor({ state: 'visible' });
    await inFront(page, route);
  }

  await page.getByTestId('tab-bar-menu-button').click();
  await page.getByTestId('tab-bar-menu-button').getByText('–').waitFor();
  await page.getByTestId('tab-bar-menu-button').click();
  await page.getByTestId('tab-bar-menu-button').getByText('Меню', { exact: false }).waitFor();
  await page.screenshot({ path: artifactPath('frame.png') });
});

test('a second-row tab pressed 300 ms after "Меню" opens its place and the bar folds fully', async () => {
  const { page } = app;
  await signIn(page);
  const menu = page.getByTestId('tab-bar-menu-button');
  const viewport = page.viewportSize()?.height ?? 0;
  const foldedMenuY = (await menu.boundingBox())?.y;
  const notifications = page.getByTestId('tab-bar').getByText('Уведомления', { exact: true });
  const notificationsTab = page.getByTestId('tab-NOTIFY_ROUTE');
  // The tab a tap landed on, read where it lands: the rising tab can leave the point between the look and
  // the tap, and a tap beside it is a miss, not a press.
  await page.evaluate(() => {
    const probe = window as unknown as { lastTap?: string | null };
    document.addEventListener(
      'click',
      (event) => {
        const tab = (event.target as Element).closest('[data-testid^="tab-"]');
        probe.lastTap = tab?.getAttribute('data-testid') ?? null;
      },
      true,
    );
  });
  /** Taps near the tab's top where it is now and tells which tab, if any, was under the tap as it landed. */
  const tapTab = async () => {
    await page.evaluate(() => {
      (window as unknown as { lastTap?: string | null }).lastTap = null;
    });
    const box = await notificationsTab.boundingBox();
    assert.ok(box);
    await page.mouse.click(box.x + box.width / 2, box.y + 4);
    return page.evaluate(() => (window as unknown as { lastTap?: string | null }).lastTap);
  };
  // Three presses as the browser test driver makes them (the tab scrolled into view first) and three
  // with the pointer where the moving tab is at that moment.
  for (let attempt = 0; attempt < 6; attempt++) {
    await menu.click();
    await page.waitForTimeout(300);
    if (attempt < 3) await notifications.click();
    else {
      // Aimed near the tab's top: the tab rises, so the point stays on it longest. After a miss (no
      // press) a person taps again where the tab is then.
      let landed: string | null | undefined = null;
      for (let tap = 0; tap < 5 && landed !== 'tab-NOTIFY_ROUTE'; tap++) landed = await tapTab();
      assert.equal(landed, 'tab-NOTIFY_ROUTE', `the tab was never under the tap, try ${attempt + 1}`);
    }
    await place(page, 'NOTIFY_ROUTE').waitFor({ state: 'visible' });
    await inFront(page, 'NOTIFY_ROUTE');
    // The default run lasts 500 ms; on a loaded machine its frames come late, so the bar is given a
    // few seconds to reach where folded means (a bar left half-open never gets there).
    const folded = async () => {
      const row = await page.getByTestId('tab-bar-row-2').boundingBox();
      return !!row && row.y >= viewport && (await menu.boundingBox())?.y === foldedMenuY;
    };
    for (let wait = 0; wait < 25 && !(await folded()); wait++) await page.waitForTimeout(200);
    const row2 = await page.getByTestId('tab-bar-row-2').boundingBox();
    assert.ok(
      row2 && row2.y >= viewport,
      `the second row is folded away (top ${row2?.y}), try ${attempt + 1}`,
    );
    assert.equal(
      (await menu.boundingBox())?.y,
      foldedMenuY,
      `the menu button is back in place, try ${attempt + 1}`,
    );
    await menu.getByText('Меню', { exact: false }).waitFor();
    await page.getByTestId('tab-bar').getByText('Главная', { exact: true }).click();
    await place(page, 'DASHBOARD_ROUTE').waitFor({ state: 'visible' });
    await inFront(page, 'DASHBOARD_ROUTE');
  }
});

test('a "notification" frame pushed by the stand-in reaches the notifications store', async () => {
  const { page } = app;
  await signIn(page);
  await waitForStudentSocket();
  await page.getByTestId('tab-bar-menu-button').click();
  await page.getByTestId('tab-bar').getByText('Уведомления', { exact: true }).click();
  const counter = page.getByTestId('notifications-unread-count');
  await page.getByTestId('notifications-counts').getByText('Непрочитанных:', { exact: false }).waitFor();
  await counter.getByText('0', { exact: true }).waitFor();

  const made = (await control(app.server, 'notifications', {
    studentId: DEMO_STUDENT.id,
    title: 'Оплата получена',
  })) as { frame: unknown };
  // Garbage first: it is dropped and the socket stays up for the real frame.
  await control(app.server, 'push', { frame: '{not json', studentId: DEMO_STUDENT.id });
  await control(app.server, 'push', { frame: made.frame, studentId: DEMO_STUDENT.id });
  await counter.getByText('1', { exact: true }).waitFor();
});

test('a dropped socket reconnects and announces the token again', async () => {
  const { page } = app;
  await signIn(page);
  await waitForStudentSocket();
  const dropped = (await control(app.server, 'drop-sockets', {})) as { dropped: number };
  assert.ok(dropped.dropped >= 1);
  // The first attempt comes 5 s after the close.
  await waitForStudentSocket();
  const made = (await control(app.server, 'notifications', {
    studentId: DEMO_STUDENT.id,
    title: 'После переподключения',
  })) as { frame: unknown };
  await control(app.server, 'push', { frame: made.frame, studentId: DEMO_STUDENT.id });
  // The frame's count reaches the main page's badge. The notifications screen is no witness: it marks
  // a lone notification read as it opens, so its count shows 1 only for as long as that request takes.
  await page.getByTestId('dashboard-notifications-count').getByText('1', { exact: true }).waitFor();
  await page.getByTestId('tab-bar-menu-button').click();
  await page.getByTestId('tab-bar').getByText('Уведомления', { exact: true }).click();
  await page.getByText('После переподключения', { exact: true }).first().waitFor();
});

test('a required version shows the updating screen with the required dialog', async () => {
  const { page } = app;
  await control(app.server, 'version', { version: 99, upgrade: 'req' });
  await signIn(page, 'app-updating-screen');
  await page.getByText('Обновите приложение', { exact: true }).waitFor();
  assert.equal(await page.getByText('Не сейчас').count(), 0);
  assert.equal(await page.getByTestId('tab-bar').count(), 0);
  await page.screenshot({ path: artifactPath('frame-update-required.png') });
});
