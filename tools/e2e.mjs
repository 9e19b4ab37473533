// Builds the web preview for the browser journeys and runs them in Chromium.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { findChromium } from './chromium.mjs';
import { E2E_ENV } from '../e2e/config.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found (PATH or CHROMIUM_PATH): cannot run the browser journeys.');
  process.exit(1);
}

/** Runs a command; `quiet` keeps its output back unless it fails. */
const run = (command, args, env = {}, { quiet = false } = {}) => {
  const result = spawnSync(command, args, {
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: { ...process.env, ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    if (quiet) {
      process.stderr.write(result.stdout ?? '');
      process.stderr.write(result.stderr ?? '');
    }
    process.exit(result.status ?? 1);
  }
};

console.log(`Building the journeys' web preview into ${E2E_ENV.DIST_DIR}`);
// --clear: the bundler's cache does not see the settings in the environment.
run(
  'npx',
  ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', E2E_ENV.DIST_DIR],
  { EXPO_OFFLINE: '1', CI: '1', CONTENT_BASE_URL: E2E_ENV.CONTENT_BASE_URL },
  { quiet: true },
);
// One journey at a time: they share the content host's port baked into the build.
const journeys = process.argv.length > 2
  ? process.argv.slice(2)
  : readdirSync('e2e').filter((name) => name.endsWith('.test.ts')).map((name) => `e2e/${name}`);
// One line per journey on the console (a failure in full) and, for the closing count, TAP in a file.
const reporters = [
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  ...(process.env.E2E_TAP_FILE ? ['--test-reporter=tap', `--test-reporter-destination=${process.env.E2E_TAP_FILE}`] : []),
];
run('npx', ['tsx', '--test', '--test-concurrency=1', ...reporters, ...journeys], {
  CHROMIUM_PATH: chromium,
});
