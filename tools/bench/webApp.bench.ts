import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { startDevServer } from '../../devserver/src/app';
import { devModules } from '../../devserver/src/modules';
import { launchBrowser, PHONE_VIEWPORT } from '../../e2e/harness';
import { buildWeb, PRODUCTION_LOCAL_ENV } from '../webBuild';
import { exportEmptyApp } from './lib/emptyApp';
import { ms, stats } from './lib/stats';

// Figures of the exported web app beside an empty Expo app of the same versions, in one run:
// - the JavaScript of a production export (no development build), each chunk raw and gzip, and the
//   initial JavaScript: only the scripts index.html loads;
// - the first text of the first screen and the frame after it, from navigation start, in headless
//   chromium, plain and under a 4x CPU slow-down, median of 15 cold loads with min and max, and the
//   long tasks before the first text.

const RUNS = 15;
const SLOWDOWN = 4;
const KB = 1024;
const TARGET_INITIAL_GZIP_KB = 350;
const TARGET_FIRST_TEXT_SLOW_MS = 700;
/** The empty app's first text under the 4x slow-down on the machine where that target was set. */
const ANCHOR_EMPTY_SLOW_MS = 276;
const TARGET_CHUNK_GZIP_KB = 300;

interface Chunk {
  file: string;
  raw: number;
  gzip: number;
  initial: boolean;
  /** The error-reporting SDK's chunk may exceed the chunk target. */
  reportingSdk: boolean;
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return jsFiles(p);
    return p.endsWith('.js') ? [p] : [];
  });
}

/** The scripts index.html loads by itself; everything else is fetched on demand. */
function initialScripts(outDir: string): Set<string> {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));
  return new Set(srcs.map((s) => join(outDir, s.split('?')[0])));
}

function chunksOf(outDir: string): Chunk[] {
  const initial = initialScripts(outDir);
  return jsFiles(join(outDir, '_expo'))
    .map((f) => {
      const bytes = readFileSync(f);
      return {
        file: relative(outDir, f),
        raw: statSync(f).size,
        gzip: gzipSync(bytes).length,
        initial: initial.has(f),
        reportingSdk: !initial.has(f) && bytes.includes('sentry.javascript'),
      };
    })
    .sort((a, b) => Number(b.initial) - Number(a.initial) || b.gzip - a.gzip);
}

const kb = (n: number) => `${(n / KB).toFixed(1)} KiB`;
const verdict = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET');

/** Runs in the page before its scripts: notes the first text, the frame after it and the long tasks. */
const PROBE = `(() => {
  const probe = (window.__firstScreen = { text: null, frame: null, longTasks: [] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const wanted = window.__firstScreenText;
  const check = () => {
    if (probe.text !== null || !document.body) return;
    // A mark starting with "[" is an attribute selector (the first screen may be a picture).
    const shown = wanted.startsWith('[') ? !!document.querySelector(wanted) : (document.body.textContent || '').includes(wanted);
    if (!shown) return;
    probe.text = performance.now();
    requestAnimationFrame(() => { probe.frame = performance.now(); });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface Sample {
  text: number;
  frame: number;
  longTasks: number;
  longTaskMs: number;
}

async function measure(browser: Browser, url: string, text: string, slowdown: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'ru-RU' });
  try {
    const page = await context.newPage();
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await page.addInitScript(`window.__firstScreenText = ${JSON.stringify(text)};`);
    await page.addInitScript(PROBE);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__firstScreen && window.__firstScreen.frame !== null', null, {
      timeout: 60_000,
      polling: 50,
    });
    const probe = (await page.evaluate('window.__firstScreen')) as {
      text: number;
      frame: number;
      longTasks: Array<{ start: number; duration: number }>;
    };
    const before = probe.longTasks.filter((t) => t.start < probe.text);
    return {
      text: probe.text,
      frame: probe.frame,
      longTasks: before.length,
      longTaskMs: before.reduce((n, t) => n + t.duration, 0),
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const outDir = join(tmpdir(), `velorantix-bench-web-${process.pid}`);
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  let emptyApp: ReturnType<typeof exportEmptyApp> | null = null;
  try {
    buildWeb({ force: true, env: PRODUCTION_LOCAL_ENV, outDir, quiet: true });
    emptyApp = exportEmptyApp();
    const emptyOut = emptyApp.out;

    const chunks = chunksOf(outDir);
    const emptyChunks = chunksOf(emptyOut);
    console.log('chunks of the production export (gzip, raw):');
    for (const c of chunks) {
      const tag = c.initial ? ' [initial]' : c.reportingSdk ? ' [error-reporting SDK]' : '';
      console.log(`  ${c.file}: ${kb(c.gzip)} gzip, ${kb(c.raw)} raw${tag}`);
    }
    const initialGzip = chunks.filter((c) => c.initial).reduce((n, c) => n + c.gzip, 0);
    const initialRaw = chunks.filter((c) => c.initial).reduce((n, c) => n + c.raw, 0);
    const emptyGzip = emptyChunks.filter((c) => c.initial).reduce((n, c) => n + c.gzip, 0);
    const allGzip = chunks.reduce((n, c) => n + c.gzip, 0);
    // The initial scripts have their own target; this one is for the chunks fetched on demand.
    const largest = chunks
      .filter((c) => !c.initial && !c.reportingSdk)
      .reduce((m, c) => Math.max(m, c.gzip), 0);
    console.log(
      `web js initial gzip: ${kb(initialGzip)} (raw ${kb(initialRaw)}); empty app ${kb(emptyGzip)}`,
    );
    console.log(
      `  target <= ${TARGET_INITIAL_GZIP_KB} KiB: ${verdict(initialGzip <= TARGET_INITIAL_GZIP_KB * KB)}`,
    );
    console.log(`web js all chunks gzip: ${kb(allGzip)} in ${chunks.length} files`);
    console.log(
      `largest chunk fetched on demand, gzip (the error-reporting SDK's aside): ${kb(largest)}; target <= ${TARGET_CHUNK_GZIP_KB} KiB: ${verdict(largest <= TARGET_CHUNK_GZIP_KB * KB)}`,
    );
    if (chunks.some((c) => /__common/.test(c.file)))
      console.log('  note: a common chunk is loaded eagerly: a module is shared by two lazy chunks');

    const app = await startDevServer({ staticDir: outDir, modules: devModules });
    const empty = await startDevServer({ staticDir: emptyOut });
    const browser = await launchBrowser();
    try {
      const targets = [
        { name: 'app', url: `${app.url}/`, text: '[data-testid="story-image"]' },
        { name: 'empty app', url: `${empty.url}/`, text: 'Open up App.tsx' },
      ];
      for (const slowdown of [1, SLOWDOWN]) {
        // App and empty app load in turn, so that a change of the machine's speed during the run
        // weighs on both alike; each load is a fresh context, so no cache is warm.
        const samples: Sample[][] = targets.map(() => []);
        for (let i = 0; i < RUNS; i += 1)
          for (const [k, t] of targets.entries())
            samples[k].push(await measure(browser, t.url, t.text, slowdown));
        const medians = samples.map((xs) => stats(xs.map((s) => s.text)).median);
        for (const [k, t] of targets.entries()) {
          const xs = samples[k];
          const label = `${t.name}, ${slowdown === 1 ? 'plain' : `${slowdown}x CPU slow-down`}`;
          console.log(`first text (${label}, ${RUNS} loads): ${ms(xs.map((s) => s.text))}`);
          console.log(`  next frame: ${ms(xs.map((s) => s.frame))}`);
          console.log(
            `  long tasks before the first text: median ${stats(xs.map((s) => s.longTasks)).median}, ${ms(xs.map((s) => s.longTaskMs))} in all`,
          );
        }
        // Machines differ: the empty app's figure on the same one says how much of the time is ours.
        const ratio = medians[0] / medians[1];
        console.log(`  first text, app over empty app: ${ratio.toFixed(2)}x`);
        if (slowdown === SLOWDOWN) {
          console.log(
            `  target <= ${TARGET_FIRST_TEXT_SLOW_MS} ms: ${verdict(medians[0] <= TARGET_FIRST_TEXT_SLOW_MS)}`,
          );
          // The target was set where the empty app took ANCHOR_EMPTY_SLOW_MS; on a slower machine it
          // scales with the empty app's figure here.
          const scaled = (TARGET_FIRST_TEXT_SLOW_MS * medians[1]) / ANCHOR_EMPTY_SLOW_MS;
          console.log(
            `  target scaled to this machine (empty app ${medians[1].toFixed(0)} ms here, ${ANCHOR_EMPTY_SLOW_MS} ms where the target was set): <= ${scaled.toFixed(0)} ms, app over empty app <= ${(TARGET_FIRST_TEXT_SLOW_MS / ANCHOR_EMPTY_SLOW_MS).toFixed(2)}x: ${verdict(medians[0] <= scaled)}`,
          );
        }
      }
    } finally {
      await browser.close();
      await app.close();
      await empty.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    emptyApp?.remove();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
