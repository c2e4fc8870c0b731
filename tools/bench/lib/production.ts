import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildWeb, PRODUCTION_LOCAL_ENV } from '../../webBuild';

/** The CPU slow-down every browser bench runs under. */
export const SLOWDOWN = 4;

/**
 * The production export the browser benches measure: BENCH_APP_DIR when given (`npm run bench` builds it
 * once for all of them), else one built here and removed by `remove`.
 */
export function productionExport(): { dir: string; remove(): void } {
  const given = process.env.BENCH_APP_DIR;
  if (given) return { dir: given, remove() {} };
  const dir = join(tmpdir(), `velorantix-bench-web-${process.pid}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  buildWeb({ force: true, env: PRODUCTION_LOCAL_ENV, outDir: dir, quiet: true });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Slows the page's CPU down by `rate` from now on. */
export async function slowDown(page: Page, rate = SLOWDOWN): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Waits until the page has had no request in flight for `forMs` (its background downloads are done). */
export async function networkQuiet(page: Page, forMs = 1000, timeoutMs = 120_000): Promise<void> {
  let inFlight = 0;
  let lastChange = Date.now();
  const up = () => {
    inFlight += 1;
    lastChange = Date.now();
  };
  const down = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  page.on('request', up);
  page.on('requestfinished', down);
  page.on('requestfailed', down);
  const until = Date.now() + timeoutMs;
  try {
    while (Date.now() < until && (inFlight > 0 || Date.now() - lastChange < forMs))
      await new Promise((r) => setTimeout(r, 100));
  } finally {
    page.off('request', up);
    page.off('requestfinished', down);
    page.off('requestfailed', down);
  }
}
