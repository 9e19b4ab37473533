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

const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

// --clear: the bundler's cache does not see the settings in the environment.
run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', E2E_ENV.DIST_DIR], {
  EXPO_OFFLINE: '1',
  CI: '1',
  CONTENT_BASE_URL: E2E_ENV.CONTENT_BASE_URL,
});
// One journey at a time: they share the content host's port baked into the build.
const journeys = process.argv.length > 2
  ? process.argv.slice(2)
  : readdirSync('e2e').filter((name) => name.endsWith('.test.ts')).map((name) => `e2e/${name}`);
// TAP on the console and, for the closing count, in a file.
const reporters = process.env.E2E_TAP_FILE
  ? ['--test-reporter=tap', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${process.env.E2E_TAP_FILE}`]
  : [];
run('npx', ['tsx', '--test', '--test-concurrency=1', ...reporters, ...journeys], {
  CHROMIUM_PATH: chromium,
});
