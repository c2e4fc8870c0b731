import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DEMO_STUDENT } from '../devserver/src/state';
import {
  type AppSession,
  artifactPath,
  control,
  pastCreditWarning,
  pressTab,
  seedSignedInSession,
  startApp,
} from './harness';

// The roads a learner first walks, on a 320×568 phone: the introduction's survey and city question,
// a credit ticket's runner, a result's next step and a theory page. Nothing overlaps what it must not,
// and screenshots of each stay in e2e/artifacts/.

const SMALL = { width: 320, height: 568 };
let app: AppSession;

before(async () => {
  app = await startApp();
});
after(() => app?.close());
beforeEach(async () => {
  const page = await app.fresh();
  // The app reads the window's size once, at start: the page is small before it loads.
  await page.setViewportSize(SMALL);
});

type Box = { x: number; y: number; width: number; height: number };
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'no box');
  return box;
}
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
function assertApart(a: Box, b: Box, what: string) {
  assert.ok(!overlaps(a, b), `${what}: ${JSON.stringify(a)} over ${JSON.stringify(b)}`);
}

async function toSurvey(page: Page): Promise<void> {
  await app.open('/');
  const player = page.getByTestId('stories-player');
  await player.waitFor({ timeout: 45_000 });
  await page.getByTestId('story-image').waitFor();
  const box = await boxOf(player);
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await page.getByTestId('introduction-servey').waitFor();
}

/** Where a text's glyphs end: its box without its bottom padding. */
const textBottom = (label: Locator) =>
  label.evaluate(
    (el) => el.getBoundingClientRect().bottom - Number.parseFloat(getComputedStyle(el).paddingBottom),
  );

/** The label of a button with a glyph above it stays off the pill's bottom edge. */
async function assertLabelRoom(page: Page, testId: string): Promise<void> {
  const face = await boxOf(page.getByTestId(`${testId}-touch`));
  const text = await textBottom(page.getByTestId(`${testId}-label`));
  assert.ok(face.y + face.height - text >= 4, `${testId} label at the edge`);
}

test('the survey and the city question: answers, title and controls stay clear of each other', async () => {
  const page = app.page;
  await toSurvey(page);
  await page.waitForTimeout(500);
  await page.screenshot({ path: artifactPath('small-survey.png') });
  const scroll = await boxOf(page.getByTestId('servey-scroll'));
  const go = await boxOf(page.getByTestId('servey-go'));
  // The answers scroll in a view that ends above "Поехали" and starts below the story bars.
  assert.ok(scroll.y + scroll.height <= go.y + 1, 'the answers run under the button');
  assert.ok(scroll.y >= 20, `the scroll view starts at ${scroll.y}, under the bars`);
  assert.equal(await page.getByTestId('onboarding-cone').count(), 0);
  assert.equal(await page.getByTestId('onboarding-sign').count(), 0);
  // All five answers are in sight at once, above the button.
  const last = await boxOf(page.locator('[data-testid^="servey-answer-5"]').first());
  assert.ok(last.y + last.height <= scroll.y + scroll.height, `answer 5 ends at ${last.y + last.height}`);

  // Scrolled down, as a person does, the last answers come clear of the button.
  await page.mouse.move(160, scroll.y + scroll.height / 2);
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(400);
  await page.screenshot({ path: artifactPath('small-survey-scrolled.png') });
  for (const id of ['servey-answer-4', 'servey-answer-5']) {
    const answer = await boxOf(page.locator(`[data-testid^="${id}"]`).first());
    assertApart(answer, go, id);
    assert.ok(answer.y + answer.height <= go.y, `${id} below the fold`);
  }

  await page.getByText('Выбираю автошколу', { exact: true }).click();
  await page.getByText('Поехали', { exact: true }).click();
  await page.getByText('Планируешь учиться в Москве?').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: artifactPath('small-city-question.png') });
  assert.equal(await page.getByTestId('onboarding-cone').count(), 0);
  assert.equal(await page.getByTestId('onboarding-sign').count(), 0);
  const yes = page.getByText('Да, в Москве', { exact: true });
  const other = page.getByText('Выбрать другой город', { exact: true });
  assertApart(await boxOf(yes), await boxOf(other), 'the two city answers');
  await assertLabelRoom(page, 'detect-city-confirm');
});

test('a credit ticket, its result and a theory page, on a small phone', async () => {
  const page = app.page;
  await seedSignedInSession(app);
  await control(app.server, 'result-records/config', { studentId: DEMO_STUDENT.id, testAccount: true });
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  await pressTab(page, 'Билеты');
  await page.getByTestId('ticket-1').waitFor({ timeout: 30_000 });
  await page.getByTestId('ticket-1').click();
  await pastCreditWarning(page);
  await page.waitForTimeout(500);
  await page.screenshot({ path: artifactPath('small-runner.png') });

  // The oval frames the panel; the texts lie inside it.
  const panel = await boxOf(page.getByTestId('test-panel'));
  const oval = await page.getByTestId('test-panel').evaluate((el) => {
    const drawn = Array.from(el.querySelectorAll('div')).find((d) =>
      getComputedStyle(d).backgroundImage.includes('test-timer'),
    );
    const r = drawn?.getBoundingClientRect();
    return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
  });
  assert.ok(oval, 'no oval');
  assert.ok(
    Math.abs(oval.width - panel.width) < 1 && Math.abs(oval.height - panel.height) < 1,
    'oval sized to the panel',
  );
  for (const id of ['test-timer', 'test-answered']) {
    const t = await boxOf(page.getByTestId(id));
    assert.ok(t.x >= panel.x + 8 && t.x + t.width <= panel.x + panel.width - 8, `${id} crosses the oval`);
  }
  await assertLabelRoom(page, 'test-next');

  // Scrolled down to the answers, the next question still opens at its top, its picture in sight.
  const question = page.getByTestId('question-scroll');
  const q = await boxOf(question);
  await page.mouse.move(q.x + q.width / 2, q.y + q.height / 2);
  await page.mouse.wheel(0, 500);
  await page.waitForTimeout(300);
  assert.ok((await question.evaluate((el) => el.scrollTop)) > 0, 'the question did not scroll');
  await page.getByTestId('answer-option-1').click();
  await page.getByTestId('answer-option-1').click();
  await page.getByText('2 / 20').or(page.getByText('1 / 20')).first().waitFor();
  await page.waitForTimeout(300);
  assert.equal(await question.evaluate((el) => el.scrollTop), 0);

  // A result: the road picture is the card's size, with nothing of it below.
  await page.getByText('Завершить без ошибок', { exact: true }).click();
  const card = page.locator('[data-testid="next-stage"]:visible');
  await card.waitFor({ timeout: 20_000 });
  const cardBox = await boxOf(card);
  assert.ok(cardBox.width <= 320 && cardBox.height < 600, `card ${JSON.stringify(cardBox)}`);
  const picture = await card.evaluate((el) => {
    const drawn = Array.from(el.querySelectorAll('div')).find((d) =>
      getComputedStyle(d).backgroundImage.includes('bg-dark'),
    );
    const r = drawn?.getBoundingClientRect();
    return r ? { width: r.width, height: r.height } : null;
  });
  assert.ok(picture, 'no road picture');
  assert.ok(Math.abs(picture.width - cardBox.width) < 1 && Math.abs(picture.height - cardBox.height) < 1);
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifactPath('small-result-next-step.png') });

  // A theory page in the app's faces and colours.
  await pressTab(page, 'Теория');
  await page.getByTestId('theory-category-3').click();
  await page.getByTestId('theory-page-35').click();
  await page.locator('iframe[data-testid="theory-page-view"]').waitFor();
  const body = page.frameLocator('iframe[data-testid="theory-page-view"]').locator('body');
  await body.waitFor();
  const look = await body.evaluate(async (el) => {
    await document.fonts.ready;
    const css = getComputedStyle(el);
    return {
      family: css.fontFamily,
      color: css.color,
      margin: css.marginLeft,
      padding: css.paddingLeft,
      loaded: Array.from(document.fonts as unknown as Iterable<FontFace>).some(
        (f) => f.family.includes('Source Sans Pro') && f.status === 'loaded',
      ),
    };
  });
  assert.match(look.family, /^"?Source Sans Pro/);
  assert.equal(look.color, 'rgb(64, 65, 81)');
  assert.equal(look.margin, '0px');
  assert.notEqual(look.padding, '0px');
  assert.equal(look.loaded, true);
  await page.screenshot({ path: artifactPath('small-theory-page.png') });

  // The settings tab: the header form of every tab.
  await pressTab(page, 'Настройки');
  const header = await boxOf(page.locator('[data-testid="tab-header"]:visible'));
  const title = await boxOf(page.locator('[data-testid="tab-header"]:visible').getByText('Настройки'));
  assert.ok(title.x - header.x >= 15, 'the title keeps its margin');
  await page.screenshot({ path: artifactPath('small-settings.png') });
  assert.deepEqual(app.errors, []);
});
