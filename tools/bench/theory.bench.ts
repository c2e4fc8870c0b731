/*
 * Exports the production web app, finds the theory page with the longest text and measures that
 * one page in several ways. Sizes are read from the exported files on disk; the sanitiser then
 * runs in a blank browser page, and the taps go through the real app with a signed-in session. All
 * of these share the page found by largestPage, whose id and section also lead the browser to its
 * entry.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { control, seedSignedInSession, startApp } from '../../e2e/harness';
import { productionExport } from './lib/production';

// Figures of the built-in theory pages: the largest page's size, the sanitiser's time on it in
// headless chromium, the time from a tap on its entry to its load, and the first screen's JavaScript
// (the pages travel in the theory chunk only). Medians of 5.

const { readInlinedPage } = require('../content/theoryInline.js') as {
  readInlinedPage(theoryDir: string, pagePath: string): string;
};

const THEORY = join(__dirname, '../../content/theory');
/**
 * Sorts a copy, leaving the caller's list in order. Five values give index 2, the true middle.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Compares lengths in characters, while main prints bytes; on a tie the page read first stays. The
 * id is the number that starts the file name, and the section is what follows the first three
 * characters of the key in titles.json that lists this id.
 */
function largestPage(): { id: number; text: string; section: number } {
  const titles = JSON.parse(readFileSync(join(THEORY, 'titles.json'), 'utf8')) as Record<
    string,
    { id: number }[]
  >;
  let best = { id: 0, text: '', section: 0 };
  for (const f of readdirSync(join(THEORY, 'pages'))) {
    const text = readInlinedPage(THEORY, `pages/${f}`);
    if (text.length > best.text.length) best = { id: Number.parseInt(f, 10), text, section: 0 };
  }
  const entry = Object.entries(titles).find(([, list]) => list.some((p) => p.id === best.id));
  return { ...best, section: Number(entry?.[0].slice(3)) };
}

async function main() {
  const web = productionExport();
  const page = largestPage();
  console.log(`largest theory page: ${page.id}, ${(Buffer.byteLength(page.text) / 1024).toFixed(0)} KiB`);

  const index = readFileSync(join(web.dir, 'index.html'), 'utf8');
  // Takes the scripts that index.html names itself; chunks loaded later are not counted.
  const first = [...index.matchAll(/src="\/(_expo\/[^"]+\.js)"/g)].map((m) => join(web.dir, m[1]));
  const firstGzip = first.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);
  // An inlined base64 SVG in these scripts serves as the sign that theory pictures reached the
  // first screen.
  const inlined = first.some((f) => readFileSync(f, 'utf8').includes('data:image/svg+xml;base64,'));
  console.log(
    `first screen js gzip: ${(firstGzip / 1024).toFixed(1)} KiB (theory pictures in it: ${inlined})`,
  );

  const app = await startApp({ staticDir: web.dir });
  try {
    // The sanitiser as the web build runs it, on the largest page.
    const purify = readFileSync(require.resolve('dompurify/dist/purify.min.js'), 'utf8');
    const probe = await app.context.newPage();
    await probe.setContent('<html><body></body></html>');
    await probe.addScriptTag({ content: purify });
    // This function runs inside the page and cannot see variables of this module, so the text is
    // passed as an argument and the times are returned for median.
    const sanitise: number[] = await probe.evaluate((html) => {
      const purifier = (window as unknown as { DOMPurify: { sanitize(h: string, o: unknown): string } })
        .DOMPurify;
      const config = {
        USE_PROFILES: { html: true },
        FORBID_TAGS: ['style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select'],
      };
      const times: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        const t = performance.now();
        purifier.sanitize(html, config);
        times.push(performance.now() - t);
      }
      return times;
    }, page.text);
    await probe.close();
    console.log(`sanitiser on it (median of 5): ${median(sanitise).toFixed(1)} ms`);

    // Tap on the entry to the page loaded, pictures included.
    await control(app.server, 'reset', {});
    await seedSignedInSession(app);
    const p = app.page;
    await p.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
    await p.getByTestId('tab-bar').getByText('Теория', { exact: true }).click();
    await p.getByTestId(`theory-category-${page.section}`).click();
    const taps: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const entry = p.getByTestId(`theory-page-${page.id}`);
      await entry.waitFor();
      // Started once the entry is visible, so the list's own drawing is not counted.
      const t = Date.now();
      await entry.click();
      await p.locator('iframe[data-testid="theory-page-view"]').waitFor();
      const frame = await (
        await p.locator('iframe[data-testid="theory-page-view"]').elementHandle()
      )?.contentFrame();
      // An image that failed to load also counts as complete, so a broken picture does not hold up
      // the wait.
      await frame?.waitForFunction(
        () => document.readyState === 'complete' && Array.from(document.images).every((img) => img.complete),
      );
      taps.push(Date.now() - t);
      await p.getByTestId('screen-header-back').last().click();
      // Without this wait the next round could find the old frame still in place and stop its
      // clock too early.
      await p.locator('iframe[data-testid="theory-page-view"]').waitFor({ state: 'detached' });
    }
    console.log(`tap on its entry to its load (median of 5): ${median(taps).toFixed(0)} ms`);
  } finally {
    // The server goes first, as it serves files from the directory removed next.
    await app.close();
    web.remove();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
