import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { resultsArea } from '../devserver/src/routes/learningResults';
import { DEMO_STUDENT } from '../devserver/src/state';
import {
  type AppSession,
  artifactPath,
  DIST,
  pageScripts,
  pressTab,
  seedSignedInSession,
  startApp,
} from './harness';

// The tests area with every other area's chunk refused: a credit ticket taken by tapping its answers
// ends stored on the device and synced to the server, and still reads passed after a restart.

const WEB = join(DIST, '_expo', 'static', 'js', 'web');

/** The lazy entry chunks of the areas ("index-…", not loaded by the page itself), and which is the tests area's. */
function areaChunks(): { tests: string; others: string[] } {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const loaded = pageScripts(html);
  const entries = readdirSync(WEB).filter((f) => /^index-.*\.js$/.test(f) && !loaded.includes(f));
  const tests = entries.filter((f) => readFileSync(join(WEB, f), 'utf8').includes('"tickets-screen"'));
  assert.equal(tests.length, 1, `one area entry holds the tickets screen: ${tests.join(', ')}`);
  return { tests: tests[0], others: entries.filter((f) => f !== tests[0]) };
}

let app: AppSession;
const refused: string[] = [];
let testsChunkLoaded = false;

before(async () => {
  app = await startApp();
  const { tests, others } = areaChunks();
  app.onContext((context) => {
    context
      .route('**/_expo/static/js/web/index-*.js', (route) => {
        const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
        if (others.includes(name)) {
          refused.push(name);
          return route.abort('failed');
        }
        if (name === tests) testsChunkLoaded = true;
        return route.continue();
      })
      // A context closed meanwhile takes its routes with it.
      .catch(() => {});
  });
});
after(() => app?.close());

async function openTickets(page: Page): Promise<void> {
  await pressTab(page, 'Билеты');
  await page.getByTestId('tickets-screen').waitFor({ timeout: 30_000 });
}

/** Two taps on an option: the first marks it, the second accepts it. */
async function answer(page: Page, option = 1): Promise<void> {
  const box = page.getByTestId(`answer-option-${option}`);
  await box.click();
  await box.click();
}

const ticketsOf = (studentId: number) =>
  resultsArea(app.server.state)
    .received.filter((r) => r.kind === 'ticket' && r.studentId === studentId)
    .map((r) => r.key);

test('every other area refused: a credit ticket ends stored and synced, and reads passed after a restart', async () => {
  const { page } = app;
  await seedSignedInSession(app);
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  await openTickets(page);
  assert.ok(testsChunkLoaded);

  await page.getByTestId('ticket-1').waitFor({ timeout: 30_000 });
  await page.getByTestId('ticket-1').click();
  await page.getByText('Внимание', { exact: true }).waitFor();
  await page.getByTestId('default-modal-countdown').waitFor({ state: 'detached', timeout: 12_000 });
  await page.getByTestId('default-modal-confirm').getByText('Понятно').click();
  for (let i = 1; i <= 20; i++) {
    await answer(page, 1);
    await page.getByTestId('test-answered').getByText(`${i} / 20`).waitFor();
  }
  await page.getByTestId('test-end').click();
  await page.getByTestId('result-content').waitFor({ timeout: 20_000 });

  // Synced: the server has the ticket under the student.
  const deadline = Date.now() + 20_000;
  while (!ticketsOf(DEMO_STUDENT.id).includes('1') && Date.now() < deadline)
    await new Promise((resolve) => setTimeout(resolve, 200));
  assert.deepEqual(ticketsOf(DEMO_STUDENT.id), ['1']);

  // Stored: after a restart, with the other areas still refused, the ticket reads as taken.
  const again = await app.restart();
  await again.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  await openTickets(again);
  const cell = again.getByTestId('ticket-1');
  await cell.getByText('Правильно: ', { exact: false }).waitFor({ timeout: 20_000 });
  assert.equal(await cell.getByText('Билет не пройден', { exact: false }).count(), 0);
  await again.screenshot({ path: artifactPath('area-isolation-ticket.png') });
  // The refusals did happen: the first tab's area and the idle prefetch of others were asked for.
  assert.ok(refused.length > 0, 'no other area chunk was asked for');
});
