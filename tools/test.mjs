// `npm test`: the Jest suites, then the browser journeys when a Chromium is found,
// closing with one line that counts both.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

import { findChromium } from './chromium.mjs';
import { answerHelp } from './helpFlag.js';

answerHelp('npm test   (the Jest suites, then the browser journeys when a Chromium is found)');

/**
 * The status is null when the command could not start or a signal ended it; that counts as failure
 * 1.
 */
const run = (command, args, env = {}) =>
  spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

mkdirSync('build', { recursive: true });
const jestResults = 'build/jest-results.json';
const e2eResults = 'build/e2e-results.tap';
// Results left by an earlier run would otherwise be counted when this run ends before writing its
// own.
rmSync(jestResults, { force: true });
rmSync(e2eResults, { force: true });

let passed = 0;
let failed = 0;
const summarize = () => console.log(`\ntests: ${passed} passed, ${failed} failed`);

const jest = run('npx', ['jest', '--ci', '--json', `--outputFile=${jestResults}`], { TZ: 'UTC' });
if (existsSync(jestResults)) {
  const results = JSON.parse(readFileSync(jestResults, 'utf8'));
  passed += results.numPassedTests;
  // A suite that breaks while loading has no failed tests to report, so each such suite counts as
  // one failure.
  failed += results.numFailedTests + results.numRuntimeErrorTestSuites;
}
// Failing suites end the run here with Jest's own status, before any browser starts.
if (jest !== 0) {
  summarize();
  process.exit(jest);
}

if (!findChromium()) {
  // Without a Chromium, CI fails, while elsewhere the run ends with 0 on the Jest results alone.
  if (process.env.CI === 'true') {
    console.error('CI: no Chromium found (PATH or CHROMIUM_PATH); the browser journeys must run.');
    process.exit(1);
  }
  console.log('Skipping the browser journeys: no Chromium found (install chromium or set CHROMIUM_PATH).');
  summarize();
  process.exit(0);
}

const e2e = run('node', ['tools/e2e.mjs'], { E2E_TAP_FILE: e2eResults });
if (existsSync(e2eResults)) {
  const tap = readFileSync(e2eResults, 'utf8');
  // One count per content host the journeys ran against.
  for (const [, count] of tap.matchAll(/^# pass (\d+)/gm)) passed += Number(count);
  for (const [, count] of tap.matchAll(/^# fail (\d+)/gm)) failed += Number(count);
}
summarize();
// The exit status comes from the journeys themselves, not from the counts, which stay as they are
// when no TAP file was written.
process.exit(e2e);
