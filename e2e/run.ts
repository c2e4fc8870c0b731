import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';
import { buildWeb } from '../tools/webBuild';

// Builds the web app once (unless the caller just did), then runs every e2e/*.e2e.ts file with node's
// test runner, several files at a time: each file has its own stand-in server on a free port and its own browser.
// The longest files start first, so that the lines end at about the same time instead of one of them
// starting a minute-long file when the others are nearly done.
const dir = __dirname;
const LONGEST_FIRST = ['menuClearance.', 'payments.', 'chat.', 'lessons.', 'frame.', 'signIn.', 'video.'];
const rank = (f: string) => {
  const i = LONGEST_FIRST.findIndex((prefix) => f.startsWith(prefix));
  return i < 0 ? LONGEST_FIRST.length : i;
};
const files = readdirSync(dir)
  .filter((f) => /\.e2e\.(ts|mjs)$/.test(f))
  .filter((f) => !process.argv[2] || f.includes(process.argv[2]))
  .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b))
  .map((f) => join(dir, f));

if (process.env.E2E_BUILT !== '1')
  buildWeb({ force: process.env.E2E_REBUILD === '1' || process.env.CI === 'true' });
// The files mostly wait (on the app's own timers, a video played in real time, the stand-in's slowed
// replies) rather than compute: eight at a time take no longer each than four. One for every two cores,
// four to eight.
const concurrency = Number(
  process.env.E2E_CONCURRENCY ?? Math.min(8, Math.max(4, Math.floor(availableParallelism() / 2))),
);

// node's own runner, called with the files in this order (its command line would sort them by name); each
// file runs in a child that inherits this process's TypeScript loader.
const stream = run({ files, concurrency });
stream.on('test:fail', () => {
  process.exitCode = 1;
});
stream.compose(spec).pipe(process.stdout);
