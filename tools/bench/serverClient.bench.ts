import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// Figures of the server client against the stand-in on loopback. The client runs inside the app's test
// environment (its modules need React Native's), so this runs serverClient.benchjest.ts through jest
// with the app project's settings; that file prints the "name: value unit" lines.

const root = join(__dirname, '..', '..');
const { projects } = require(join(root, 'jest.config.js')) as { projects: Array<Record<string, unknown>> };
const config = {
  ...projects[0],
  rootDir: root,
  displayName: 'bench',
  testMatch: ['<rootDir>/tools/bench/serverClient.benchjest.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};

const run = spawnSync(
  process.execPath,
  [
    join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
    '--config',
    JSON.stringify(config),
    '--runInBand',
    '--silent',
  ],
  { cwd: root, stdio: ['ignore', 'inherit', 'pipe'], env: process.env, encoding: 'utf8' },
);
if (run.status !== 0) process.stderr.write(run.stderr);
process.exit(run.status ?? 1);
