// Builds the web preview for the browser journeys and runs them in Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

import { findChromium } from './chromium.mjs';
import { E2E_ENV } from './e2eConfig.mjs';
import { findNginx } from './findNginx.js';
import { answerHelp } from './helpFlag.js';
import { exportWeb } from './web-export.mjs';

answerHelp(
  'npm run test:e2e [-- JOURNEY.test.ts ...]   (every e2e/*.test.ts unless told; E2E_CONTENT_HOST, E2E_CONTENT_PORT, E2E_DIST_DIR: e2e/README.md)',
);

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found (PATH or CHROMIUM_PATH): cannot run the browser journeys.');
  process.exit(1);
}

console.log(`Building the journeys' web preview into ${E2E_ENV.DIST_DIR}`);
// The content host also serves the sample videos' placeholder thumbnails.
await exportWeb(E2E_ENV.DIST_DIR, {
  vars: { CONTENT_BASE_URL: E2E_ENV.CONTENT_BASE_URL, THUMBNAIL_BASE_URL: E2E_ENV.CONTENT_BASE_URL },
  quiet: true,
});
// One journey at a time: they share the content host's port baked into the build.
const journeys =
  process.argv.length > 2
    ? process.argv.slice(2)
    : readdirSync('e2e')
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => `e2e/${name}`);
// One journey set against each host: the development host with the preview server, and nginx
// with the deploy configuration serving both when it is installed (CI installs it).
// E2E_CONTENT_HOST names just one.
const hosts = process.env.E2E_CONTENT_HOST
  ? [process.env.E2E_CONTENT_HOST]
  : ['node', ...(findNginx() ? ['nginx'] : [])];
if (!process.env.E2E_CONTENT_HOST && !hosts.includes('nginx')) {
  if (process.env.CI === 'true') {
    console.error('CI: no nginx found (PATH, /usr/sbin or NGINX_PATH); the journeys must also run against it.');
    process.exit(1);
  }
  console.log("Skipping the journeys against nginx: no nginx found (install Debian's nginx or set NGINX_PATH).");
}
const tapFile = process.env.E2E_TAP_FILE;
let status = 0;
for (const host of hosts) {
  const served =
    host === 'nginx'
      ? 'nginx (the content and the web build, deploy/nginx)'
      : 'the development content host and preview server';
  console.log(`\n== browser journeys against ${served}`);
  // A dot per journey on the console (a failure in full) and, for the closing count, TAP in a file per host, joined below.
  const reporters = [
    '--test-reporter=dot',
    '--test-reporter-destination=stdout',
    ...(tapFile ? ['--test-reporter=tap', `--test-reporter-destination=${tapFile}.${host}`] : []),
  ];
  const result = spawnSync('npx', ['tsx', '--test', '--test-concurrency=1', ...reporters, ...journeys], {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_CONTENT_HOST: host },
  });
  if (status === 0) status = result.status ?? 1;
}
if (tapFile) {
  const parts = hosts.map((host) => `${tapFile}.${host}`).filter((file) => existsSync(file));
  writeFileSync(tapFile, parts.map((file) => readFileSync(file, 'utf8')).join('\n'));
  for (const file of parts) rmSync(file);
}
process.exit(status);
