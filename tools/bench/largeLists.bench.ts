/*
 * Times two tabs, each in its own browser context, against one server and one browser. The slots
 * are seeded on the server before the first sign-in, while the contacts are added on the way to
 * the page by intercepting its requests. In both cases a probe inside the page records the tap,
 * the first frame with content and the longest task, and measure turns these into the printed
 * text.
 */
import type { Browser, Page } from 'playwright-core';
import { type DevServer, startDevServer } from '../../devserver/src/app';
import { devModules } from '../../devserver/src/modules';
import { scheduleArea } from '../../devserver/src/routes/schedule';
import { DEMO_STUDENT } from '../../devserver/src/state';
import { launchBrowser, PHONE_VIEWPORT, pressTab, SEAL_SESSION } from '../../e2e/harness';
import { productionExport, SLOWDOWN } from './lib/production';

// Long lists of the production export under the CPU slow-down: the messages tab with 10,000 contacts
// and the schedule tab with 10,000 free slots in the week, each from the tap to the first rows drawn
// (target: within 1 s), and the longest main-thread task meanwhile. A page that stays frozen past the
// time limit is reported as such.

const COUNT = 10_000;
const LIMIT_MS = 60_000;
const TARGET_MS = 1000;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const MSK = 3 * HOUR;

/** Monday 00:00 Moscow time of the current week. */
function mondayNow(): number {
  // Shifting the clock by three hours makes the getUTC* calls return Moscow's calendar day,
  // whatever time zone the machine is in.
  const local = new Date(Date.now() + MSK);
  const midnight = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  // Sunday is day 0, so (day + 6) % 7 gives the days since Monday: 0 for Monday, 6 for Sunday.
  // Tuesday 22:30 UTC is already Wednesday in Moscow, so it goes back two days, and taking off MSK
  // gives Sunday 21:00 UTC, which is Monday 00:00 there.
  return midnight - ((local.getUTCDay() + 6) % 7) * DAY - MSK;
}

/** Free slots of the demo student's own instructor, all over this week. */
function seedSlots(server: DevServer): void {
  server.state.addSeeder((state) => {
    const area = scheduleArea(state);
    // One existing free entry serves as the template, so the copies carry all the fields a slot
    // needs; without one the seeding throws.
    const own = [...area.entries.values()].find(
      (e) => e.category === 'b' && e.instructor_id !== null && e.student_id === null,
    );
    if (!own) throw new Error('the stand-in has no free slot to copy');
    const monday = mondayNow();
    for (let i = 0; i < COUNT; i += 1) {
      // Consecutive slots go to consecutive days, and every seventh starts 30 seconds later. For i
      // = 9 that is Wednesday 06:00:30. The latest start is 17:54, so each one-hour slot ends on
      // the day it starts, though slots of a day overlap.
      const start = monday + (i % 7) * DAY + 6 * HOUR + Math.floor(i / 7) * 30_000;
      const id = area.nextId++;
      area.entries.set(id, { ...own, id, start, end: start + HOUR, student_id: null });
    }
  });
}

/**
 * Content counts only after a pointerdown, and the time is taken in the next animation frame. The
 * selector should match nothing before the tap, or the first DOM change after it would end the
 * measurement. Browsers report only tasks over 50 ms as long, so a longest of 0 means none reached
 * that.
 */
const TAP_PROBE = (content: string) => `(() => {
  window.__tap = { at: null, shown: null, longest: 0 };
  document.addEventListener('pointerdown', () => { window.__tap.at = performance.now(); window.__tap.longest = 0; }, true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tap.longest = Math.max(window.__tap.longest, e.duration);
  }).observe({ type: 'longtask' });
  const check = () => {
    if (window.__tap.shown !== null || window.__tap.at === null) return;
    if (!document.querySelector(${JSON.stringify(content)})) return;
    requestAnimationFrame(() => { if (window.__tap.shown === null) window.__tap.shown = performance.now(); });
  };
  new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
})()`;

async function signedInPage(browser: Browser, server: DevServer): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'ru-RU' });
  const page = await context.newPage();
  // A page of the server's origin has to be open before the session is sealed, since browser
  // storage belongs to an origin. The app is loaded only afterwards and so starts signed in.
  await page.goto(`${server.url}/api/`, { waitUntil: 'load' });
  const res = await fetch(`${server.url}/api/token/create/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: DEMO_STUDENT.phone, password: DEMO_STUDENT.password }),
  });
  await page.evaluate(`(${SEAL_SESSION})(${JSON.stringify(await res.json())})`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.goto(`${server.url}/`, { waitUntil: 'load' });
  await page.getByTestId('tab-bar').waitFor({ timeout: 120_000 });
  return page;
}

async function measure(
  browser: Browser,
  server: DevServer,
  tab: string,
  content: string,
  prepare?: (page: Page) => Promise<void>,
) {
  const page = await signedInPage(browser, server);
  try {
    // Runs once the app is already up, so a route set here affects only the requests sent from
    // then on.
    await prepare?.(page);
    await page.waitForTimeout(1000);
    await page.evaluate(TAP_PROBE(content));
    await pressTab(page, tab);
    const started = Date.now();
    try {
      // Polling every 50 ms does not blur the result, because both timestamps are taken inside the
      // page.
      await page.waitForFunction('window.__tap.shown !== null', null, { timeout: LIMIT_MS, polling: 50 });
    } catch {
      // A failed wait becomes a text result instead of an exception, so the other list is still
      // measured.
      return `frozen or not drawn after ${((Date.now() - started) / 1000).toFixed(0)} s`;
    }
    const { shown, at, longest } = (await page.evaluate('window.__tap')) as {
      shown: number;
      at: number;
      longest: number;
    };
    const ms = shown - at;
    return `${ms.toFixed(0)} ms (longest task ${longest.toFixed(0)} ms); target <= ${TARGET_MS} ms: ${ms <= TARGET_MS ? 'within target' : 'OVER TARGET'}`;
  } finally {
    await page.context().close();
  }
}

/** The contact list answered with COUNT more contacts after the real ones. */
async function manyContacts(page: Page): Promise<void> {
  await page.route('**/api/contacts/**', async (route) => {
    const response = await route.fetch();
    const real = (await response.json()) as Array<Record<string, unknown>>;
    // The ids run from 20000 to 29999, so all begin with the 2 that the selector in main looks
    // for. Every 97th contact is unread, 104 in all.
    const more = Array.from({ length: COUNT }, (_, i) => ({
      ...real[real.length - 1],
      id: 20_000 + i,
      full_name: `Контакт ${i + 1}`,
      unreaded_message_count: i % 97 === 0 ? 1 : 0,
    }));
    await route.fulfill({ response, json: [...real, ...more] });
  });
}

async function main() {
  const web = productionExport();
  const server = await startDevServer({ staticDir: web.dir, modules: devModules });
  let browser: Browser | null = null;
  try {
    seedSlots(server);
    browser = await launchBrowser();
    console.log(
      `messages tab, ${COUNT} contacts, tap to the strip drawn (${SLOWDOWN}x CPU slow-down): ${await measure(browser, server, 'Сообщения', '[data-testid^="messages-contact-2"]', manyContacts)}`,
    );
    console.log(
      `schedule tab, ${COUNT} free slots in the week, tap to the first slots drawn (${SLOWDOWN}x CPU slow-down): ${await measure(browser, server, 'Расписание', '[data-testid^="day-"] [data-testid^="event-"]')}`,
    );
  } finally {
    await browser?.close();
    await server.close();
    web.remove();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
