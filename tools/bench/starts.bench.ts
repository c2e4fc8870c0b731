import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { type DevServer, startDevServer } from '../../devserver/src/app';
import { devModules } from '../../devserver/src/modules';
import { DEMO_STUDENT } from '../../devserver/src/state';
import { launchBrowser, PHONE_VIEWPORT, pressTab, SEAL_SESSION } from '../../e2e/harness';
import { buildWeb, PRODUCTION_LOCAL_ENV } from '../webBuild';
import { EMPTY_APP_TEXT, exportEmptyApp } from './lib/emptyApp';
import { ms, stats } from './lib/stats';

// The three starts of the production export beside the empty Expo app built with the same flags, in
// headless chromium, plain and under a 4x CPU slow-down, each load a fresh context (nothing cached):
// - first launch: the introduction's picture drawn (its words are part of the picture);
// - returning learner: the sign-in screen's login field shown, then a key typed into it echoed;
// - signed-in learner: the main page showing the progress and the next step.
// For each start: the JavaScript and the render-blocking styles fetched before it showed, and the fonts.
// Then each tab's content after the tap, signed in, under the slow-down (also on a slow mobile link).
// BENCH_APP_DIR measures an export made elsewhere; BENCH_RUNS sets the loads per figure; BENCH_FILES=1 lists
// the JavaScript files of each start.

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TAB_RUNS = Number(process.env.BENCH_TAB_RUNS ?? 4);
const SLOWDOWN = 4;
const KB = 1024;
const TARGET_RATIO = 1.8;
const TARGET_INITIAL_JS_KB = 300;
const TARGET_TAB_MS = 300;
/** A slow mobile link: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 };

interface Mark {
  /** Every selector present (and, when given, holding text that matches). */
  selectors: Array<{ css: string; text?: string }>;
  /** A picture that must be decoded, not only placed. */
  picture?: string;
}

const MARKS: Record<'first' | 'returning' | 'signedIn' | 'empty', Mark> = {
  first: { selectors: [], picture: '[data-testid="story-image"] img' },
  returning: { selectors: [{ css: '[data-testid="login-screen"] input' }] },
  signedIn: {
    selectors: [
      { css: '[data-testid="dashboard-progress"]', text: '\\d+%' },
      { css: '[data-testid="dashboard-next-step"]', text: '\\S' },
    ],
  },
  empty: { selectors: [{ css: 'body', text: EMPTY_APP_TEXT }] },
};

/** Runs in the page before its scripts: notes when the mark shows, the frame after it and the long tasks. */
const PROBE = `(() => {
  const probe = (window.__start = { at: null, frame: null, longTasks: [] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const mark = window.__startMark;
  const shown = () => {
    for (const s of mark.selectors) {
      const el = document.querySelector(s.css);
      if (!el) return false;
      if (s.text && !new RegExp(s.text).test(el.textContent || '')) return false;
    }
    if (mark.picture) {
      const img = document.querySelector(mark.picture);
      if (!img || !img.complete || !img.naturalWidth) return false;
    }
    return true;
  };
  const check = () => {
    if (probe.at !== null || !document.body || !shown()) return;
    probe.at = performance.now();
    requestAnimationFrame(() => { probe.frame = performance.now(); });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  // A picture decodes without a change of the page's tree.
  const poll = () => { check(); if (probe.at === null) setTimeout(poll, 16); };
  poll();
})();`;

interface Resource {
  name: string;
  type: string;
  blocking: boolean;
}

interface Sample {
  at: number;
  frame: number;
  longTaskMs: number;
  resources: Resource[];
  echo?: number;
}

interface Target {
  name: string;
  server: DevServer;
  dir: string;
}

async function newContext(browser: Browser, slowdown: number, link?: typeof SLOW_LINK) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'ru-RU' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const throttle = async () => {
    if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    if (link) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', link);
    }
  };
  return { context, page, throttle };
}

/** The device as a finished sign-in leaves it, sealed on a page of the origin where the app does not run. */
async function sealSession(page: Page, server: DevServer): Promise<void> {
  await page.goto(`${server.url}/api/`, { waitUntil: 'load' });
  const res = await fetch(`${server.url}/api/token/create/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: DEMO_STUDENT.phone, password: DEMO_STUDENT.password }),
  });
  const pair = await res.json();
  await page.evaluate(`(${SEAL_SESSION})(${JSON.stringify(pair)})`);
}

const RETURNING_STORAGE = `(() => {
  if (location.pathname.startsWith('/api')) return;
  localStorage.setItem('ONBOARD_WAS_SHOWN', JSON.stringify({ oldUser: true }));
  localStorage.setItem('IS_GUEST_MODE', 'false');
})()`;

/** In the page: the time from the key's press to the frame that shows it in the field. */
const ECHO = `(() => {
  const input = document.querySelector('[data-testid="login-screen"] input');
  const before = input.value;
  window.__echo = null;
  document.addEventListener('keydown', () => {
    const t0 = performance.now();
    const look = () => {
      if (input.value !== before) requestAnimationFrame(() => { window.__echo = performance.now() - t0; });
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, { capture: true, once: true });
})()`;

async function measureStart(
  browser: Browser,
  target: Target,
  start: keyof typeof MARKS,
  slowdown: number,
): Promise<Sample> {
  const { context, page, throttle } = await newContext(browser, slowdown);
  try {
    if (start === 'signedIn') await sealSession(page, target.server);
    if (start === 'returning') await page.addInitScript(RETURNING_STORAGE);
    await page.addInitScript(`window.__startMark = ${JSON.stringify(MARKS[start])};`);
    await page.addInitScript(PROBE);
    await throttle();
    await page.goto(`${target.server.url}/`, { waitUntil: 'commit' });
    await page.waitForFunction('window.__start && window.__start.frame !== null', null, {
      timeout: 90_000,
      polling: 50,
    });
    const probe = (await page.evaluate(`(() => ({
      ...window.__start,
      resources: performance.getEntriesByType('resource')
        .filter((e) => e.startTime <= window.__start.at)
        .map((e) => ({ name: e.name, type: e.initiatorType, blocking: e.renderBlockingStatus === 'blocking' })),
    }))()`)) as {
      at: number;
      frame: number;
      longTasks: Array<{ start: number; duration: number }>;
      resources: Resource[];
    };
    const sample: Sample = {
      at: probe.at,
      frame: probe.frame,
      longTaskMs: probe.longTasks.filter((t) => t.start < probe.at).reduce((n, t) => n + t.duration, 0),
      resources: probe.resources,
    };
    if (start === 'returning') {
      // A person taps the field, then types.
      await page.locator('[data-testid="login-screen"] input').first().click();
      await page.evaluate(ECHO);
      await page.keyboard.press('9');
      await page.waitForFunction('window.__echo !== null', null, { timeout: 30_000, polling: 20 });
      sample.echo = (await page.evaluate('window.__echo')) as number;
    }
    return sample;
  } finally {
    await context.close();
  }
}

const kb = (n: number) => `${(n / KB).toFixed(1)} KiB`;
const verdict = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET');

/** The bytes of the files a load fetched from the export, by kind: JavaScript gzip, styles, fonts. */
function weighResources(dir: string, resources: Resource[]) {
  const file = (name: string) => {
    const path = new URL(name).pathname;
    try {
      return readFileSync(join(dir, decodeURIComponent(path)));
    } catch {
      return null;
    }
  };
  let js = 0;
  let jsFiles = 0;
  let fonts = 0;
  const blocking: string[] = [];
  for (const r of resources) {
    const path = new URL(r.name).pathname;
    const bytes = file(r.name);
    if (r.blocking) blocking.push(path);
    if (!bytes) continue;
    if (path.endsWith('.js')) {
      js += gzipSync(bytes).length;
      jsFiles += 1;
    } else if (/\.(ttf|otf|woff2?)$/.test(path)) fonts += bytes.length;
  }
  return { js, jsFiles, fonts, blocking };
}

/** BENCH_FILES=1: each JavaScript file a start fetched before it showed, with its gzip size, largest first. */
function listJsFiles(dir: string, resources: Resource[]): string[] {
  const rows: Array<[string, number]> = [];
  for (const r of resources) {
    const path = new URL(r.name).pathname;
    if (!path.endsWith('.js')) continue;
    try {
      rows.push([
        path.replace(/^.*\//, ''),
        gzipSync(readFileSync(join(dir, decodeURIComponent(path)))).length,
      ]);
    } catch {}
  }
  return rows.sort((a, b) => b[1] - a[1]).map(([name, n]) => `${kb(n).padStart(10)} ${name}`);
}

const START_NAMES = {
  first: 'first launch (picture drawn)',
  returning: 'returning learner (sign-in field shown)',
  signedIn: 'signed-in learner (progress and next step shown)',
} as const;

async function benchStarts(browser: Browser, app: Target, empty: Target) {
  for (const slowdown of [1, SLOWDOWN]) {
    const label = slowdown === 1 ? 'plain' : `${slowdown}x CPU slow-down`;
    const samples: Record<string, Sample[]> = { first: [], returning: [], signedIn: [], empty: [] };
    // The loads take turns, so that a change of the machine's speed weighs on all alike.
    for (let i = 0; i < RUNS; i += 1) {
      samples.empty.push(await measureStart(browser, empty, 'empty', slowdown));
      for (const start of ['first', 'returning', 'signedIn'] as const)
        samples[start].push(await measureStart(browser, app, start, slowdown));
    }
    const emptyMedian = stats(samples.empty.map((s) => s.at)).median;
    const emptyJs = weighResources(empty.dir, samples.empty[0].resources);
    console.log(`\n### starts, ${label}, ${RUNS} loads each`);
    console.log(`empty app, first text: ${ms(samples.empty.map((s) => s.at))}; JS ${kb(emptyJs.js)} gzip`);
    for (const start of ['first', 'returning', 'signedIn'] as const) {
      const xs = samples[start];
      const median = stats(xs.map((s) => s.at)).median;
      const ratio = median / emptyMedian;
      const weights = xs.map((s) => weighResources(app.dir, s.resources));
      const js = stats(weights.map((w) => w.js)).median;
      const files = stats(weights.map((w) => w.jsFiles)).median;
      const fonts = stats(weights.map((w) => w.fonts)).median;
      console.log(`${START_NAMES[start]}: ${ms(xs.map((s) => s.at))}`);
      console.log(
        `  app over empty app: ${ratio.toFixed(2)}x${slowdown === SLOWDOWN ? `; target <= ${TARGET_RATIO}x: ${verdict(ratio <= TARGET_RATIO)}` : ''}`,
      );
      console.log(
        `  next frame: ${ms(xs.map((s) => s.frame))}; long tasks before it: ${ms(xs.map((s) => s.longTaskMs))}`,
      );
      console.log(
        `  JavaScript fetched before it: ${kb(js)} gzip in ${files} files; target <= ${TARGET_INITIAL_JS_KB} KiB: ${verdict(js <= TARGET_INITIAL_JS_KB * KB)}`,
      );
      console.log(
        `  fonts fetched before it: ${kb(fonts)}; render-blocking styles: ${weights[0].blocking.filter((p) => !p.endsWith('.js')).join(', ') || 'none'}`,
      );
      if (start === 'returning')
        console.log(`  typed key to its echo in the field: ${ms(xs.map((s) => s.echo ?? Number.NaN))}`);
      if (process.env.BENCH_FILES)
        for (const line of listJsFiles(app.dir, xs[0].resources)) console.log(`    ${line}`);
    }
  }
}

const TABS: Array<{ label: string; content: string }> = [
  { label: 'Уроки', content: '[data-testid^="lesson-"]' },
  { label: 'Расписание', content: '[data-testid^="day-"]' },
  { label: 'Теория', content: '[data-testid^="theory-category-"]' },
  { label: 'Билеты', content: '[data-testid="ticket-1"]' },
  { label: 'Статистика', content: '[data-testid^="statistic-"]' },
  { label: 'Сообщения', content: '[data-testid^="messages-contact-"]' },
];

/** In the page: the last tap's time, and the frame after the content shows. */
const TAP_PROBE = (content: string) => `(() => {
  window.__tap = { at: null, shown: null };
  document.addEventListener('pointerdown', () => { window.__tap.at = performance.now(); }, true);
  const check = () => {
    if (window.__tap.shown !== null || window.__tap.at === null) return;
    if (!document.querySelector(${JSON.stringify(content)})) return;
    requestAnimationFrame(() => { if (window.__tap.shown === null) window.__tap.shown = performance.now(); });
  };
  new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
})()`;

async function measureTab(
  browser: Browser,
  app: Target,
  tab: (typeof TABS)[number],
  link?: typeof SLOW_LINK,
): Promise<number> {
  const { context, page, throttle } = await newContext(browser, SLOWDOWN, link);
  try {
    await sealSession(page, app.server);
    await page.addInitScript(`window.__startMark = ${JSON.stringify(MARKS.signedIn)};`);
    await page.addInitScript(PROBE);
    await throttle();
    await page.goto(`${app.server.url}/`, { waitUntil: 'commit' });
    await page.waitForFunction('window.__start && window.__start.frame !== null', null, {
      timeout: 120_000,
      polling: 50,
    });
    // A person reads the main page for a moment before the tap.
    await page.waitForTimeout(1000);
    await page.evaluate(TAP_PROBE(tab.content));
    await pressTab(page, tab.label);
    await page.waitForFunction('window.__tap.shown !== null', null, { timeout: 120_000, polling: 20 });
    return (await page.evaluate('window.__tap.shown - window.__tap.at')) as number;
  } finally {
    await context.close();
  }
}

async function benchTabs(browser: Browser, app: Target) {
  console.log(
    `\n### tab content after the tap, signed in, ${SLOWDOWN}x CPU slow-down, ${TAB_RUNS} loads each`,
  );
  for (const tab of TABS) {
    const xs: number[] = [];
    for (let i = 0; i < TAB_RUNS; i += 1) xs.push(await measureTab(browser, app, tab));
    console.log(
      `tab ${tab.label}: ${ms(xs)}; target <= ${TARGET_TAB_MS} ms: ${verdict(stats(xs).median <= TARGET_TAB_MS)}`,
    );
  }
  console.log(`\n### the same on a slow mobile link (150 ms round trip, 1.6 Mbit/s), one load each`);
  for (const tab of TABS)
    console.log(`tab ${tab.label}: ${ms([await measureTab(browser, app, tab, SLOW_LINK)])}`);
}

async function main() {
  let outDir = process.env.BENCH_APP_DIR;
  let built: string | null = null;
  if (!outDir) {
    built = join(tmpdir(), `velorantix-bench-starts-${process.pid}`);
    rmSync(built, { recursive: true, force: true });
    mkdirSync(built, { recursive: true });
    buildWeb({ force: true, env: PRODUCTION_LOCAL_ENV, outDir: built, quiet: true });
    outDir = built;
  }
  const emptyApp = exportEmptyApp();
  const servers: DevServer[] = [];
  let browser: Browser | null = null;
  try {
    const appServer = await startDevServer({ staticDir: outDir, modules: devModules });
    servers.push(appServer);
    const emptyServer = await startDevServer({ staticDir: emptyApp.out });
    servers.push(emptyServer);
    browser = await launchBrowser();
    const app = { name: 'app', server: appServer, dir: outDir };
    const empty = { name: 'empty app', server: emptyServer, dir: emptyApp.out };
    if (process.env.BENCH_ONLY !== 'tabs') await benchStarts(browser, app, empty);
    if (process.env.BENCH_ONLY !== 'starts') await benchTabs(browser, app);
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    emptyApp.remove();
    if (built) rmSync(built, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
