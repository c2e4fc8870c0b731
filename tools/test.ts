import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from './webBuild';

// `npm test`: the web export and the Android and iOS exports run beside the type check, lint, content
// checks and jest; the browser tests start once the web export and the checks are done. A module that
// only breaks in a device bundle fails the run as surely as a failing test.

interface Step {
  name: string;
  command: string;
  args: string[];
  env?: Record<string, string>;
}

const npmRun = (script: string): Step => ({
  name: script,
  command: 'npm',
  args: ['run', '--silent', script],
});

const LOGS = join(tmpdir(), `velorantix-test-${process.pid}`);
mkdirSync(LOGS, { recursive: true });

/** Runs one step; `live` steps print as they go, the others into a log shown only when they fail. */
function run(step: Step, live: boolean): Promise<void> {
  const started = Date.now();
  const logFile = join(LOGS, `${step.name.replace(/[^\w-]+/g, '_')}.log`);
  return new Promise((resolve, reject) => {
    const child = spawn(step.command, step.args, {
      cwd: ROOT,
      env: { ...process.env, ...step.env },
      stdio: ['ignore', live ? 'inherit' : 'pipe', live ? 'inherit' : 'pipe'],
    });
    if (!live) {
      const log = createWriteStream(logFile);
      child.stdout?.pipe(log);
      child.stderr?.pipe(log);
    }
    child.on('error', reject);
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (code === 0) {
        console.log(`✓ ${step.name} (${seconds} s)`);
        resolve();
        return;
      }
      if (!live) process.stdout.write(readFileSync(logFile, 'utf8'));
      reject(new Error(`${step.name} failed with status ${code} after ${seconds} s`));
    });
  });
}

async function inOrder(steps: Step[], live: boolean): Promise<void> {
  for (const step of steps) await run(step, live);
}

const checks = inOrder(
  [
    npmRun('typecheck'),
    npmRun('lint'),
    npmRun('content:check'),
    npmRun('content:theory-check'),
    npmRun('test:unit'),
  ],
  true,
);

const web: Step = {
  name: 'web export',
  command: 'npx',
  args: ['tsx', 'tools/webBuild.ts', ...(process.env.CI === 'true' ? ['--force'] : [])],
};
// The device bundles go to a temporary folder: they only have to build. Their bundler keeps its cache
// in a temporary folder of their own, for the web export clears the shared one as it starts; no later
// run reads that cache, so it goes when the step ends.
const DEVICES_TMP = join(LOGS, 'devices-tmp');
mkdirSync(DEVICES_TMP, { recursive: true });
// They have the most time to spare (they need only end with the browser tests), so they run at a lower
// priority: the web export, on which every browser test waits, and jest go first for the cores.
const lowPriority = (command: string, args: string[]) =>
  process.platform === 'win32'
    ? { command, args }
    : { command: 'nice', args: ['-n', '15', command, ...args] };
const devices: Step = {
  name: 'Android and iOS exports',
  ...lowPriority('npx', [
    'expo',
    'export',
    '--platform',
    'android',
    '--platform',
    'ios',
    '--output-dir',
    join(LOGS, 'devices'),
  ]),
  env: { CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: DEVICES_TMP },
};
const webExport = run(web, false);
const deviceExports = run(devices, false).finally(() =>
  rmSync(DEVICES_TMP, { recursive: true, force: true }),
);

async function main(): Promise<void> {
  const started = Date.now();
  await Promise.all([checks, webExport]);
  const browser = run(
    { name: 'browser tests', command: 'npx', args: ['tsx', 'e2e/run.ts'], env: { E2E_BUILT: '1' } },
    true,
  );
  await Promise.all([browser, deviceExports]);
  console.log(`All tests passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

// Every lane's failure is reported, not only the first one awaited.
for (const lane of [checks, webExport, deviceExports]) lane.catch(() => undefined);
main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
