import type { Page } from 'playwright-core';
import { type AppSession, seedSignedInSession, startApp } from '../../e2e/harness';
import { networkQuiet, productionExport, SLOWDOWN, slowDown } from './lib/production';

// The 800-question marathon of the production export in headless chromium against the stand-in, under
// the CPU slow-down: time from the accepting tap to the next question drawn (20 answers, the saves at
// every fifth position included), the JS heap on the tickets screen (once the background downloads are
// done, which would otherwise swing it), with the run open and after 100 answers, and the chips laid out.

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** Installs, once, the recorder of the accepting tap and of the next question's first frame. */
const RECORDER = `(() => {
  if (window.__answerTimes) return;
  window.__answerTimes = [];
  let tapAt = null;
  document.addEventListener('pointerup', (e) => {
    if (e.target.closest && e.target.closest('[data-answer-accept]')) tapAt = performance.now();
  }, true);
  const seen = () => document.querySelector('[aria-label$="-current"]')?.getAttribute('data-testid') ?? '';
  let last = seen();
  new MutationObserver(() => {
    const now = seen();
    if (now === last) return;
    last = now;
    if (tapAt === null) return;
    const start = tapAt;
    tapAt = null;
    requestAnimationFrame(() => window.__answerTimes.push(performance.now() - start));
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
})()`;

async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

async function answerOnce(page: Page): Promise<void> {
  const option = page.getByTestId('answer-option-1');
  const current = () => document.querySelector('[aria-label$="-current"]')?.getAttribute('data-testid');
  const before = await page.evaluate(current);
  await option.click();
  // The second tap accepts: mark it for the recorder.
  await option.evaluate((el) => el.setAttribute('data-answer-accept', '1'));
  await option.click();
  await page.waitForFunction(
    (id) => document.querySelector('[aria-label$="-current"]')?.getAttribute('data-testid') !== id,
    before,
  );
}

async function main() {
  const web = productionExport();
  let app: AppSession | null = null;
  try {
    app = await startApp({ staticDir: web.dir });
    const { page } = app;
    await seedSignedInSession(app);
    await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
    await slowDown(page);
    const tab = page.getByTestId('tab-bar').getByText('Билеты', { exact: true });
    if (!(await tab.isVisible())) await page.getByTestId('tab-bar-menu-button').click();
    await tab.click();
    await page.getByTestId('ticket-1').waitFor({ timeout: 30_000 });
    await networkQuiet(page);
    const onTickets = await heap(page);

    await page.getByText('Марафон 800', { exact: true }).click();
    await page.getByTestId('question-number-1').waitFor({ timeout: 30_000 });
    await page.getByTestId('question-text').waitFor();
    const runOpen = await heap(page);
    const chips = await page.locator('[data-testid^="question-number-"]').count();

    await page.evaluate(RECORDER);
    for (let i = 0; i < 20; i++) await answerOnce(page);
    await page.waitForFunction(
      () => (window as unknown as { __answerTimes: number[] }).__answerTimes.length >= 20,
    );
    const times = (await page.evaluate('window.__answerTimes.slice(0, 20)')) as number[];
    for (let i = 20; i < 100; i++) await answerOnce(page);
    const after100 = await heap(page);

    console.log(
      `marathon answer to next question, ${SLOWDOWN}x CPU slow-down (median of 20): ${median(times).toFixed(1)} ms; target <= 50 ms: ${median(times) <= 50 ? 'within target' : 'OVER TARGET'}`,
    );
    console.log(`marathon answer to next question (worst of 20): ${Math.max(...times).toFixed(1)} ms`);
    console.log(`heap on the tickets screen: ${mb(onTickets)}`);
    console.log(`heap added by the open run: ${mb(runOpen - onTickets)}`);
    console.log(`heap added by 100 answers: ${mb(after100 - runOpen)}`);
    console.log(`chips laid out: ${chips}`);
  } finally {
    await app?.close();
    web.remove();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
