import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildWeb } from '../tools/webBuild';

// Builds the web app once, then runs every e2e/*.e2e.ts file with node's test runner, one at a time.
const dir = __dirname;
const files = readdirSync(dir)
  .filter((f) => /\.e2e\.(ts|mjs)$/.test(f))
  .filter((f) => !process.argv[2] || f.includes(process.argv[2]))
  .map((f) => join(dir, f));

buildWeb({ force: process.env.E2E_REBUILD === '1' || process.env.CI === 'true' });

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
  { stdio: 'inherit', env: process.env },
);
process.exit(result.status ?? 1);
