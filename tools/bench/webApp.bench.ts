import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startDevServer } from '../../devserver/src/app';
import { devModules } from '../../devserver/src/modules';
import { launchBrowser } from '../../e2e/harness';
import { buildWeb, DIST } from '../webBuild';

// Figures of the exported web app: JavaScript size (raw and gzip) and the time from navigation start
// to the first screen in headless chromium, median of 5 cold loads.

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return jsFiles(p);
    return p.endsWith('.js') ? [p] : [];
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  buildWeb();
  const files = jsFiles(join(DIST, '_expo'));
  const raw = files.reduce((n, f) => n + statSync(f).size, 0);
  const gzip = files.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);
  console.log(`web js raw: ${(raw / 1024).toFixed(1)} KiB`);
  console.log(`web js gzip: ${(gzip / 1024).toFixed(1)} KiB`);

  const server = await startDevServer({ staticDir: DIST, modules: devModules });
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < 5; i += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(`${server.url}/`, { waitUntil: 'load' });
      await page.getByTestId('onboarding-place').waitFor({ timeout: 30_000 });
      times.push(await page.evaluate('performance.now()'));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`first screen (median of 5): ${median(times).toFixed(0)} ms`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
