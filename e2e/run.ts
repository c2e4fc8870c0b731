import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildWeb } from '../tools/webBuild';

// Builds the web app once (unless the caller just did), then runs every e2e/*.e2e.ts file with node's
// test runner, four files at a time: each file has its own stand-in server on a free port and its own browser.
const dir = __dirname;
const files = readdirSync(dir)
  .filter((f) => /\.e2e\.(ts|mjs)$/.test(f))
  .filter((f) => !process.argv[2] || f.includes(process.argv[2]))
  .map((f) => join(dir, f));

if (process.env.E2E_BUILT !== '1')
  buildWeb({ force: process.env.E2E_REBUILD === '1' || process.env.CI === 'true' });
const concurrency = process.env.E2E_CONCURRENCY ?? '4';

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, '--test-reporter=spec', ...files],
  { stdio: 'inherit', env: process.env },
);
process.exit(result.status ?? 1);
