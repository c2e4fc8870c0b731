/*
 * Drives the enrolment wizard in a browser against a dev server whose list of sales can be read
 * back, so a step is checked on the page and in the server's records. One app session is started
 * for all tests and shared through `app`; before each test the server is reset and the learner's
 * school is cleared. The first test goes by list and map to a tariff, cancels, and then sends a
 * request; the second leaves a sale open and follows its marker in localStorage through two
 * sign-ins. The helpers run in the order openWizard, chooseKazanB, enrolAtKremlin, each starting
 * on the screen where the one before ended.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, SECOND_STUDENT } from '../devserver/src/state';
import { type AppSession, artifactPath, control, seedSignedInSession, startApp } from './harness';

// The enrolment road in the browser: from the payments tab's school card through city and category,
// the schools on the list and the map, the school card, the tariff and its sale, the cancel, the
// request, and the cancel of an enrolment left behind at its owner's next start.

let app: AppSession;

before(async () => {
  app = await startApp();
});
// If startApp rejects, `app` is still undefined; the optional call then does nothing instead of
// adding a second error to the first.
after(() => app?.close());
// The reset has to come before the profile change, so that the cleared school is written onto the
// fresh state.
beforeEach(async () => {
  await control(app.server, 'reset', {});
  // A learner not yet placed in a school, so that the list is not narrowed to one.
  await control(app.server, 'enrolment', {
    action: 'settings',
    student_id: DEMO_STUDENT.id,
    settings: {},
    profile: { parent_school: null, school: null },
  });
});

/**
 * The fields of a server sale that the tests read. The reply is cast to this shape, not checked,
 * so a renamed field would arrive as undefined without a type error.
 */
interface Sale {
  id: number;
  student_id: number;
  cancelled: boolean;
}
const sales = async () => ((await control(app.server, 'enrolment')) as { sales: Sale[] }).sales;
/**
 * A count of 0 here means that nothing is open, also when no sale was ever made. The tests
 * therefore wait for 1 first and only then for 0.
 */
const liveSales = async () => (await sales()).filter((s) => !s.cancelled);

/**
 * Polls up to 100 times with 100 ms between tries, so it gives up after about 10 seconds plus the
 * time of the checks themselves. A check that throws ends the wait at once; only a false result is
 * tried again.
 */
async function waitFor(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`never: ${what}`);
}

/**
 * Needs the tab bar on screen and ends at the city and category prompt. The bar has to be out for
 * the tab to be pressed and folded again before the school card is tapped, or its shade would take
 * that tap.
 */
async function openWizard(page: Page): Promise<void> {
  // Folded means that the second row's top edge is at or below the bottom of the viewport: with a
  // height of 800, a row at y 800 is folded and one at y 740 is out. A row without a box counts as
  // y 0, so as not folded.
  const folded = async () =>
    ((await page.getByTestId('tab-bar-row-2').boundingBox())?.y ?? 0) >= (page.viewportSize()?.height ?? 0);
  // "Оплаты" is in the bar's second row: out with the menu button, and folded again once there.
  if (await folded()) await page.getByTestId('tab-bar-menu-button').click();
  await page.getByTestId('tab-bar').getByText('Оплаты', { exact: true }).click();
  await page.getByTestId('payments-school-card').waitFor();
  // A tap on the shade folds the bar.
  for (let i = 0; i < 30 && !(await folded()); i++) {
    const shade = page.getByTestId('screen-shade');
    // The click aims at a corner, not at the centre Playwright takes by default. If it fails, say
    // because the shade went away in between, the error is dropped and the loop looks at the bar
    // again.
    if (await shade.isVisible()) await shade.click({ position: { x: 10, y: 10 } }).catch(() => {});
    await new Promise((r) => setTimeout(r, 100));
  }
  await page.getByTestId('payments-school-card').click();
  await page.getByText('Укажите город и категорию').waitFor();
}

/**
 * Finds the city selector by its prompt text, so it works only while no city is chosen. The
 * "Найдено" text is awaited before the category is tapped, as it shows that the result for the
 * city has reached the tile.
 */
async function chooseKazanB(page: Page): Promise<void> {
  await page.getByText('Выберите ваш город').click();
  await page.getByTestId('select-city-search').fill('Каз');
  await page.getByTestId('city-row-Казань').click();
  await page.getByTestId('enroll-category-b').getByText('Найдено', { exact: false }).waitFor();
  await page.getByTestId('enroll-category-b').click();
  await page.screenshot({ path: artifactPath('enrolment-step1.png') });
  await page.getByTestId('enroll-show-schools').click();
  await page.getByText('Выберите автошколу').waitFor();
}

/**
 * Starts at the list of schools and stops at the choice of payment. It does not check that a sale
 * exists; the caller polls the server for that.
 */
async function enrolAtKremlin(page: Page): Promise<void> {
  await page.getByTestId('school-group-Велорантикс').getByText('2 филиала').click();
  await page.getByTestId('school-branch-21').click();
  await page.getByTestId('request-enrol').click();
  await page.getByText('Выберите тариф').waitFor();
  await page.getByTestId('tariff-pick-511').click();
  await page.getByText('Выберите способ оплаты').waitFor();
}

test('the school card leads through the wizard: a sale opened and cancelled, then a request', async () => {
  const { page } = app;
  await seedSignedInSession(app);
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  await openWizard(page);
  await page.getByText('Шаг 1/8').waitFor();

  await page.getByText('Выберите ваш город').click();
  await page.getByTestId('select-city-search').fill('Каз');
  await page.getByTestId('city-row-Казань').waitFor();
  await page.getByTestId('city-row-Казань').click();
  await page.getByTestId('enroll-category-b').getByText('Найдено', { exact: false }).waitFor();
  await page.getByTestId('enroll-category-b').click();
  await page.getByTestId('enroll-show-schools').click();
  await page.getByText('Выберите автошколу').waitFor();

  await page.getByText('Списком').waitFor();
  // More than one school may carry this label, and Playwright's strict mode rejects a wait on a
  // locator that matches several elements, hence first().
  await page.getByText('Цена по запросу').first().waitFor();
  await page.getByText('От 32000 р.').waitFor();
  await page.getByTestId('school-group-Велорантикс').getByText('2 филиала').click();
  await page.getByTestId('school-branch-22').waitFor();
  await page.screenshot({ path: artifactPath('enrolment-list.png') });

  // On the map the click is dispatched straight to the marker's element. That skips the hit test
  // at its coordinates, so a neighbour lying over it cannot take the click.
  await page.getByText('На карте').click();
  await page.getByTestId('school-marker-21').waitFor();
  await page.getByTestId('school-marker-23').waitFor();
  // The region spans every city of the reply, so the city's markers stand close: the tap goes to one.
  await page.getByTestId('school-marker-21').dispatchEvent('click');
  await page.getByText('Подробнее').waitFor();
  await page.screenshot({ path: artifactPath('enrolment-map.png') });
  await page.getByText('Подробнее').click();

  await page.getByTestId('request-enrol').waitFor();
  await page.getByTestId('request-send').waitFor();
  await page.getByTestId('request-enrol').click();
  await page.getByText('Выберите тариф').waitFor();
  await page.getByTestId('tariff-pick-511').click();
  await page.getByText('Выберите способ оплаты').waitFor();
  await waitFor(async () => (await liveSales()).length === 1, 'a sale is opened');
  assert.equal((await liveSales())[0].student_id, DEMO_STUDENT.id);

  await page.getByTestId('enroll-cross').click();
  await page.getByText('Отменить запись в автошколу').waitFor();
  // The exact match is needed because the dialog's title, awaited just above, begins with the same
  // words as this button.
  await page.getByText('Отменить запись', { exact: true }).click();
  await waitFor(async () => (await liveSales()).length === 0, 'the sale is cancelled');
  await page.getByTestId('payments-school-card').waitFor();

  // The second pass also proves that the cancel left nothing behind: openWizard ends only at the
  // city prompt, so the wizard must start from its first step again.
  await openWizard(page);
  await chooseKazanB(page);
  await page.getByText('Автошкола «Старт»').click();
  await page.getByTestId('request-send').waitFor();
  await page.getByTestId('request-send').click();
  await page.getByText('Заявка отправлена').waitFor();
  await page.getByText('C вами свяжутся в ближайшее время').waitFor();
  await page.getByTestId('dashboard-screen').waitFor();
  assert.deepEqual(app.errors, []);
});

test('a sale left as the page goes to the background is cancelled at its owner’s next start only', async () => {
  const { page } = app;
  await seedSignedInSession(app);
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  await openWizard(page);
  await chooseKazanB(page);
  await enrolAtKremlin(page);
  await waitFor(async () => (await liveSales()).length === 1, 'a sale is opened');
  const [sale] = await liveSales();

  // The test page is not really sent to the background, so both visibility properties are
  // overridden on the document and the event is fired by hand. The overrides come first, because a
  // listener reads them while the event is being dispatched.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await waitFor(
    async () =>
      (await page.evaluate(() => localStorage.getItem('IS_ENROLL_TO_SCHOOL_ENDED'))) === String(sale.id),
    'the marker is stored',
  );

  // Another student signs in on this device: their start leaves the sale alone.
  await seedSignedInSession(app, SECOND_STUDENT, { reopen: false });
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  // Nothing on the page tells that a cancel was not sent. The fixed pause gives an unwanted one
  // 1.5 seconds to reach the server before the list is compared.
  await new Promise((r) => setTimeout(r, 1500));
  assert.deepEqual(
    (await liveSales()).map((s) => s.id),
    [sale.id],
  );

  // The marker must outlive the other student's start as well, since it is what ties the owner's
  // next start to this sale.
  assert.equal(await page.evaluate(() => localStorage.getItem('IS_ENROLL_TO_SCHOOL_ENDED')), String(sale.id));
  await seedSignedInSession(app, DEMO_STUDENT, { reopen: false });
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  await waitFor(async () => (await liveSales()).length === 0, 'the owner’s start cancels the sale');
});
