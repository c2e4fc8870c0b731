import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { hintChunks } from './compileHints';
import { copyLeafletStyles, copyPdfWorker } from './pdfWorker/paths';
import { spreadSharedChunk } from './sharedChunk';

export const ROOT = resolve(__dirname, '..');
export const DIST = join(ROOT, 'dist');

/** Environment of a local/e2e web build: the stand-in serves the app, so the server is the page's origin. */
export const LOCAL_BUILD_ENV = {
  EXPO_PUBLIC_SERVER_OVERRIDE: 'same-origin',
  EXPO_PUBLIC_DEV_BUILD: '1',
};

function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const p = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(p) : statSync(p).mtimeMs);
  }
  return newest;
}

/** A production export that talks to the stand-in serving it (the benchmark's build). */
export const PRODUCTION_LOCAL_ENV = { EXPO_PUBLIC_SERVER_OVERRIDE: 'same-origin' };

function sourcesNewerThan(outDir: string): boolean {
  const stamp = join(outDir, 'index.html');
  if (!existsSync(stamp)) return true;
  const built = statSync(stamp).mtimeMs;
  const inputs = [
    'src',
    'content',
    'index.ts',
    'app.json',
    'resources',
    'images',
    'metro.config.js',
    'babel.config.js',
  ].map((p) => join(ROOT, p));
  return inputs.some(
    (p) => existsSync(p) && (statSync(p).isDirectory() ? newestMtime(p) : statSync(p).mtimeMs) > built,
  );
}

/**
 * Every export drops what no module uses (Expo's tree shaking, still marked unstable, so it is named
 * here and in `npm run build:web`): about 20 KB gzip less in the first screen's JavaScript.
 */
export const TREE_SHAKING_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** Exports the web app into dist/ or `outDir` (skipped when it is newer than every source, unless forced). */
export function buildWeb({
  force = false,
  env = LOCAL_BUILD_ENV,
  outDir = DIST,
  quiet = false,
}: {
  force?: boolean;
  env?: Record<string, string>;
  outDir?: string;
  quiet?: boolean;
} = {}) {
  if (!force && !sourcesNewerThan(outDir)) return;
  // pdf.js's worker is served from public/; it comes from node_modules, never from the repository.
  copyPdfWorker();
  copyLeafletStyles();
  console.log(`Building the web app (expo export into ${outDir})…`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
      env: { ...process.env, ...TREE_SHAKING_ENV, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  spreadSharedChunk(outDir);
  hintChunks(outDir);
}

// `tsx tools/webBuild.ts [--force]`: the export alone, as `npm test` runs it beside the checks.
if (require.main === module) buildWeb({ force: process.argv.includes('--force') });
