// `npm test`: the Jest suites, then the browser journeys when a Chromium is found.
import { spawnSync } from 'node:child_process';

import { findChromium } from './chromium.mjs';

const run = (command, args, env = {}) =>
  spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

const jest = run('npx', ['jest', '--ci'], { TZ: 'UTC' });
if (jest !== 0) process.exit(jest);

if (!findChromium()) {
  if (process.env.CI === 'true') {
    console.error('CI: no Chromium found (PATH or CHROMIUM_PATH); the browser journeys must run.');
    process.exit(1);
  }
  console.log('Skipping the browser journeys: no Chromium found (install chromium or set CHROMIUM_PATH).');
  process.exit(0);
}
process.exit(run('node', ['tools/e2e.mjs']));
