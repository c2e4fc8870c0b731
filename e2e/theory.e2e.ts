/*
 * Walks the theory tab by test ids in a browser session that is started once and shared through
 * `app`. The browser tests follow one order: note the error count, seed the sign-in, wait for the
 * tab bar, open the tab, and at the end check that no new errors came. Text on a theory page is
 * looked up inside its iframe, while headers, lists and the pop-up are looked up on the outer
 * page. The last test leaves the page alone and reads the built files under `DIST`.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { type AppSession, artifactPath, control, DIST, seedSignedInSession, startApp } from './harness';

// The theory tab in the browser as the demo student: sections, page lists, built-in pages with their
// pictures, the picture pop-up, the help article, offline reading and a server list that empties the tab.

let app: AppSession;

before(async () => {
  app = await startApp();
});
// When `startApp` fails, `app` is still unset; the `?.` keeps this hook from adding a second error
// on top of the real one.
after(() => app?.close());
// Each test starts from a new context: no page of an earlier test can still drive the stand-in.
beforeEach(async () => {
  await app.fresh();
});

/**
 * The order counts, because the list is compared row by row. A row's place is not its id: the
 * rules stand first but are `theory-category-2`, and the signs stand second as
 * `theory-category-3`.
 */
const SECTIONS = [
  'Правила дорожного движения',
  'Знаки',
  'Разметка',
  'Основные положения и неисправности',
  'Инструкция по мобильному приложению',
  'Инструкции по очистке кэша браузера',
  'Штрафы',
];

/** Console errors of the app since `from`; while offline the browser reports its failed requests too. */
const appErrors = (from: number) =>
  app.errors.slice(from).filter((e) => !/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/.test(e));

/**
 * Needs the tab bar on the screen already, so callers seed the sign-in and wait for `tab-bar`
 * first.
 */
async function openTheory(page: Page): Promise<void> {
  await page.getByTestId('tab-bar').getByText('Теория', { exact: true }).click();
  // The first scripts do not hold this screen, as the last test checks, so the wait may include
  // fetching its code.
  await page.getByTestId('theory-screen').waitFor({ timeout: 30_000 });
}

/** Texts of the rows whose test id is the prefix and a number, in page order. */
const texts = (page: Page, prefix: string) =>
  page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll(
      (nodes, p) =>
        nodes
          .filter((n) => new RegExp(`^${p}\\d+$`).test(n.getAttribute('data-testid') ?? ''))
          .map((n) => (n.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim()),
      prefix,
    );

/** The page view's frame, once its pictures have loaded. */
async function pageFrame(page: Page) {
  await page.locator('iframe[data-testid="theory-page-view"]').waitFor();
  const frame = page.frameLocator('iframe[data-testid="theory-page-view"]');
  await frame.locator('body').waitFor();
  return frame;
}

async function loadedPictures(page: Page): Promise<{ total: number; drawn: number }> {
  // `waitForFunction` and `evaluate` need the real Frame, not a frame locator. `frames()` does not
  // wait, so call `pageFrame` first or the frame may not be there yet.
  const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith('about:srcdoc'));
  assert.ok(frame, 'the page view has its frame');
  // `complete` also turns true for a picture that failed to load, so a broken one cannot hang this
  // wait. It then counts in `total` but not in `drawn`, as its natural width is 0. A page with no
  // pictures passes at once and gives 0 and 0.
  await frame.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
  return frame.evaluate(() => ({
    total: document.images.length,
    drawn: Array.from(document.images).filter((img) => img.naturalWidth > 0).length,
  }));
}

test('a page without its official text says so under a header whose long section title stays inside', async () => {
  const { page } = app;
  const errorsBefore = app.errors.length;
  await seedSignedInSession(app);
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  await openTheory(page);
  await page.getByTestId('theory-category-4').click();
  await page.getByText('Выберите статью').waitFor();
  await page.getByTestId('theory-page-45').click();
  const frame = await pageFrame(page);
  await frame.getByText('Текст этой страницы не входит в эту версию приложения.').waitFor();
  const title = page.getByTestId('theory-page-section-title');
  await title.getByText('Основные положения и неисправности').waitFor();
  const box = await title.boundingBox();
  const header = await page.getByTestId('theory-page-titles').boundingBox();
  assert.ok(box && header);
  // Half a pixel is allowed for fractional layout: with a header ending at 390, a title ending at
  // 390.4 passes and one at 391 fails.
  assert.ok(
    box.x + box.width <= header.x + header.width + 0.5,
    `title ${JSON.stringify(box)} inside ${JSON.stringify(header)}`,
  );
  // Nothing is cut: the text's own width fits the box it is drawn in.
  const clipped = await title.evaluate((el) => {
    // Measures the inner text element where there is one, otherwise the title itself. Both widths
    // are whole numbers, so a difference of 1 is taken as rounding: 201 against 200 passes, 202
    // counts as cut.
    const text = el.querySelector('div[dir="auto"]') ?? el;
    return text.scrollWidth > text.clientWidth + 1;
  });
  assert.equal(clipped, false);
  await page.screenshot({ path: artifactPath('theory-page-without-text.png') });
  assert.deepEqual(appErrors(errorsBefore), []);
});

test('sections, a sign group with its pictures, the pop-up, the help article, offline reading, the rules', async () => {
  const { page } = app;
  const errorsBefore = app.errors.length;
  await seedSignedInSession(app);
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  await openTheory(page);
  // `texts` reads the rows present at that moment without waiting, so the heading is awaited
  // first.
  await page.getByText('Выберите раздел').waitFor();
  assert.deepEqual(await texts(page, 'theory-category-'), SECTIONS);
  await page.screenshot({ path: artifactPath('theory-sections.png') });

  // Signs: eight groups, the first with its pictures.
  await page.getByTestId('theory-category-3').click();
  await page.getByText('Выберите статью').waitFor();
  // The digits-only filter in `texts` matters here: `theory-page-view` and `theory-page-screen`
  // share the prefix but are not rows.
  assert.equal((await texts(page, 'theory-page-')).length, 8);
  await page.getByTestId('theory-page-35').click();
  const frame = await pageFrame(page);
  const pictures = await loadedPictures(page);
  // Without a lower bound an empty page would pass the next check, as 0 equals 0.
  assert.ok(pictures.total > 30, `the group shows its pictures (${pictures.total})`);
  assert.equal(pictures.drawn, pictures.total);
  await page.screenshot({ path: artifactPath('theory-signs.png') });

  // A tap on sign 1.1 opens it enlarged under its number; the close control closes it.
  await frame.locator('img[alt="1.1"]').first().click();
  // The tap lands inside the iframe, but the card opens in the outer page, so it is looked up
  // there.
  const popup = page.getByTestId('popup-image');
  await popup.waitFor();
  await popup.getByText('1.1', { exact: true }).waitFor();
  await page.screenshot({ path: artifactPath('theory-popup.png') });
  const card = await popup.boundingBox();
  const viewport = page.viewportSize();
  assert.ok(card && viewport && card.y >= 0 && card.y + card.height <= viewport.height, 'the card fits');
  await page.getByTestId('popup-image-close').click();
  await popup.waitFor({ state: 'detached' });

  // The question mark opens the guide's theory article.
  await page.getByTestId('screen-header-back').last().click();
  // Two steps back: from the page to its list, then to the sections, where the help button is
  // pressed. `last()` picks one header when several are in the document, since a click on several
  // matches throws.
  await page.getByTestId('screen-header-back').last().click();
  await page.getByTestId('theory-help').click();
  const help = page.getByTestId('knowledge-article');
  await help.getByText('Инструкция по мобильному приложению').waitFor();
  await help.getByText('Теория', { exact: true }).waitFor();
  await page
    .frameLocator('iframe[data-testid="knowledge-article-page"]')
    .getByText('Все статьи доступны и без интернета.')
    .waitFor();
  await page.getByTestId('knowledge-article-close').click();
  await help.waitFor({ state: 'detached' });

  // Offline a page opens with its pictures, and the header shows the no-network button.
  await app.context.setOffline(true);
  // This section was not opened earlier in the test, so its pictures cannot be left over from an
  // online view.
  await page.getByTestId('theory-category-5').click();
  await page.getByTestId('theory-page-43').click();
  await pageFrame(page);
  const offline = await loadedPictures(page);
  assert.ok(offline.total > 30 && offline.drawn === offline.total, 'the markings show offline');
  // Searched within the page's own screen, so that a button on another screen cannot satisfy the
  // check.
  await page.getByTestId('theory-page-screen').getByTestId('no-net-button').waitFor();
  await page.screenshot({ path: artifactPath('theory-offline.png') });
  await app.context.setOffline(false);
  await page.getByTestId('screen-header-back').last().click();
  await page.getByTestId('screen-header-back').last().click();

  // The rules: 26 chapters; chapter 1 opens with clause 1.1 in bold.
  await page.getByTestId('theory-category-2').click();
  const chapters = await texts(page, 'theory-page-');
  assert.equal(chapters.length, 26);
  assert.equal(chapters[0], '1. Общие положения');
  await page.getByTestId('theory-page-9').click();
  const rules = await pageFrame(page);
  assert.equal(await rules.locator('p').first().locator('b').textContent(), '1.1.');
  await rules.getByText('Настоящие Правила дорожного движения', { exact: false }).first().waitFor();

  // Going offline may log disconnected requests, which `appErrors` drops; any other new error
  // fails the test.
  assert.deepEqual(appErrors(errorsBefore), []);
});

test('an empty list from the server empties the sections', async () => {
  const { page } = app;
  const errorsBefore = app.errors.length;
  // Set before the sign-in, so that the app's first request for the list already gets the empty
  // one.
  await control(app.server, 'knowledge', { list: 'categories', body: [] });
  await seedSignedInSession(app);
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  await openTheory(page);
  // Polls, because rows may still show until the server's answer is applied.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="theory-category-"]').length === 0,
  );
  // The heading must remain, which tells an emptied list from a screen that failed to draw.
  await page.getByText('Выберите раздел').waitFor();
  assert.deepEqual(appErrors(errorsBefore), []);
});

test("the pages travel in the theory chunk, not in the first screen's JavaScript", () => {
  const index = readFileSync(join(DIST, 'index.html'), 'utf8');
  // The captured part leaves out the leading slash: `src="/_expo/a.js"` gives `_expo/a.js`, which
  // is joined to `DIST`.
  const first = [...index.matchAll(/src="\/(_expo\/[^"]+\.js)"/g)].map((m) => join(DIST, m[1]));
  // With no script found, the loop below would check nothing and still pass.
  assert.ok(first.length > 0);
  for (const file of first) {
    const js = readFileSync(file, 'utf8');
    assert.ok(!js.includes('data:image/svg+xml;base64,'), `${file} holds no theory picture`);
    assert.ok(!js.includes('theory-page-view'), `${file} holds no theory screen`);
  }
});
