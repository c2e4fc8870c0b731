import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { productionExport } from './bench/lib/production';

// `npm run bench`: runs every tools/bench/*.bench.ts and prints its figures ("name: value unit" lines).
// The browser benches share one production export, built here once (or BENCH_APP_DIR).
const dir = join(__dirname, 'bench');
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .filter((f) => !only || f.includes(only))
  .sort();

if (files.length === 0) console.log('no benchmarks yet');
const web = productionExport();
let failed = 0;
try {
  for (const f of files) {
    console.log(`\n## ${f.replace(/\.bench\.(ts|mjs)$/, '')}`);
    const r = spawnSync(process.execPath, ['--import', 'tsx', join(dir, f)], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_APP_DIR: web.dir },
    });
    if (r.status !== 0) failed += 1;
  }
} finally {
  web.remove();
}
process.exit(failed === 0 ? 0 : 1);
