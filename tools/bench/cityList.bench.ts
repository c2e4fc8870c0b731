import type { Page } from 'playwright-core';
import { startDevServer } from '../../devserver/src/app';
import { devModules } from '../../devserver/src/modules';
import type { CityRecord } from '../../devserver/src/routes/cities';
import { launchBrowser, seedSignedInSession } from '../../e2e/harness';
import { productionExport, SLOWDOWN, slowDown } from './lib/production';

// The searchable city list of the enrolment wizard over 2,389 generated names, in headless chromium,
// on the production export under the CPU slow-down:
// the time from the tap on the city row to the first rows drawn, and from a keystroke in the search to
// the list drawn again (median of 20 each; the target is at most 100 ms).

const SYLLABLES = ['ка', 'ро', 'ми', 'ле', 'ту', 'ны', 'зо', 'вы', 'ша', 'ге', 'дар', 'пол', 'бор', 'сок'];

function generatedCities(n: number): CityRecord[] {
  const names = new Set<string>();
  for (let i = 0; names.size < n; i++) {
    let x = i;
    let name = '';
    do {
      name += SYLLABLES[x % SYLLABLES.length];
      x = Math.floor(x / SYLLABLES.length);
    } while (x > 0);
    name += 'ск';
    names.add(name[0].toUpperCase() + name.slice(1));
  }
  return [...names].map((title, i) => ({
    id: 1000 + i,
    title,
    region: 'Область',
    latitude: 0,
    longitude: 0,
  }));
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const FIRST_ROW = '[data-testid="select-city-list"] [data-testid^="city-row-"]';

/**
 * Arms a timer in the page that starts at the next event of the kind and stops at the first frame whose
 * list shows a first row other than `before` (any first row when `before` is null).
 */
async function arm(page: Page, event: string, before: string | null): Promise<void> {
  // Handed over as text: the script runner's transform would add helpers the page does not have.
  await page.evaluate(`(() => {
    const previous = ${JSON.stringify(before)};
    window.measured = new Promise((resolve) => {
      document.addEventListener(${JSON.stringify(event)}, () => {
        const t0 = performance.now();
        const tick = () => {
          const row = document.querySelector(${JSON.stringify(FIRST_ROW)});
          const id = row ? row.getAttribute('data-testid') : null;
          if (id !== null && id !== previous) resolve(performance.now() - t0);
          else requestAnimationFrame(tick);
        };
        tick();
      }, { once: true, capture: true });
    });
  })()`);
}

const measured = (page: Page) =>
  page.evaluate(
    `Promise.race([window.measured, new Promise((_, reject) => setTimeout(() => reject(new Error('the list never drew')), 10000))])`,
  ) as Promise<number>;

async function main() {
  const web = productionExport();
  const server = await startDevServer({ staticDir: web.dir, modules: devModules });
  const browser = await launchBrowser();
  try {
    server.state.addSeeder((state) => {
      state.areas.cities = generatedCities(2389);
    });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // The signed-in start, as the browser tests seed it: sealed away from the app, then the app opened.
    await seedSignedInSession({
      page,
      server,
      open: async () => {
        await page.goto(`${server.url}/`, { waitUntil: 'load' });
      },
    } as never);
    await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
    await slowDown(page);
    await page.getByTestId('tab-bar-menu-button').click();
    await page.getByTestId('tab-bar').getByText('Оплаты', { exact: true }).click();
    await page.getByTestId('payments-school-card').waitFor({ timeout: 30_000 });
    await page
      .getByTestId('screen-shade')
      .click({ position: { x: 10, y: 10 } })
      .catch(() => {});
    await page.getByTestId('payments-school-card').click();
    await page.getByTestId('enroll-city-row').waitFor({ timeout: 30_000 });

    const firstDraw: number[] = [];
    for (let i = 0; i < 20; i++) {
      await arm(page, 'pointerup', null);
      await page.getByTestId('enroll-city-row').click();
      firstDraw.push(await measured(page));
      await page.getByTestId('select-city-close').click();
      await page.getByTestId('enroll-city-row').waitFor();
    }
    await page.getByTestId('enroll-city-row').click();
    const search = page.getByTestId('select-city-search');
    const keystroke: number[] = [];
    for (let i = 0; i < 20; i++) {
      const before = (await page.evaluate(
        `(document.querySelector(${JSON.stringify(FIRST_ROW)}) || { getAttribute: () => null }).getAttribute('data-testid')`,
      )) as string | null;
      await arm(page, 'input', before);
      // "ш" narrows the list (its first row changes); Backspace brings the whole list back.
      if (i % 2 === 0) await search.pressSequentially('ш');
      else await search.press('Backspace');
      keystroke.push(await measured(page));
    }
    await context.close();
    console.log(
      `city list over 2389 names, ${SLOWDOWN}x CPU slow-down, first draw (median of 20): ${median(firstDraw).toFixed(1)} ms`,
    );
    console.log(
      `city list search, ${SLOWDOWN}x CPU slow-down, keystroke to redraw (median of 20): ${median(keystroke).toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
    await server.close();
    web.remove();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
