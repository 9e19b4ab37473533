/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require"]}
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Every command a person runs, run as they run it: through npm, or node for those npm does not name.
const ROOT = join(__dirname, '..');
/**
 * Paths given to the commands under test point in here, so whatever one of them writes stays out
 * of the project.
 */
let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'commands-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

type Ran = { status: number | null; stdout: string; stderr: string };

/** Runs the command in the project; one that has not ended after a minute is stopped and fails. */
function run(command: string[], env: Record<string, string> = {}): Promise<Ran> {
  // A non-zero status resolves as well, so that the tests can compare it; running out of time
  // rejects.
  return new Promise((resolve, reject) => {
    // `detached` makes the child the leader of its own process group, which the time limit below
    // relies on. With stdin ignored, a command that asks a question reads end of input instead of
    // waiting for an answer.
    const child = spawn(command[0], command.slice(1), {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const timer = setTimeout(() => {
      // The negative pid signals the whole group: npm starts the real command as a child, and
      // killing npm alone could leave that child running.
      process.kill(-child.pid!, 'SIGKILL');
      reject(new Error(`${command.join(' ')} did not end: ${stdout}${stderr}`));
    }, 60_000);
    // `close` comes after the output streams have ended, whereas `exit` may come earlier and cut
    // the text short. After a timeout it still fires, but resolving a rejected promise does
    // nothing.
    child.on('close', (status) => {
      clearTimeout(timer);
      resolve({ status, stdout, stderr });
    });
  });
}

/**
 * `--silent` keeps npm's own lines out of output that is compared exactly. The `--` hands what
 * follows to the script; without it npm would take `--help` for itself.
 */
const npm = (script: string, ...args: string[]) => ['npm', 'run', '--silent', script, '--', ...args];

describe('--help', () => {
  test.each([
    ['npm start', npm('start', '--help'), 'npm start [-- --verbose]'],
    ['npm test', npm('test', '--help'), 'npm test'],
    ['npm run test:e2e', npm('test:e2e', '--help'), 'npm run test:e2e'],
    ['npm run export:web', npm('export:web', '--help'), 'node tools/web-export.mjs [OUT_DIR]'],
    ['npm run bench', npm('bench', '-h'), 'npm run bench'],
    ['npm run content:build', npm('content:build', '--help'), 'content:build -- [--thumbnails] SRC OUT'],
    ['npm run content:check', npm('content:check', '--help'), 'content:check -- DIR'],
    ['npm run content:host', npm('content:host', '--help'), 'content:host -- --root DIR [--port N]'],
    ['npm run updates:keys', npm('updates:keys', '--help'), 'updates:keys -- DIR'],
    ['npm run updates:publish', npm('updates:publish', '--help'), 'updates:publish -- --key KEY'],
    ['npm run updates:host', npm('updates:host', '--help'), 'updates:host -- --root DIR'],
    ['the nginx renderer', ['node', 'deploy/nginx/render.js', '--help'], 'CONTENT_TOKEN=… [CONTENT_TOKEN_PREVIOUS=…]'],
    ['the preview server', ['node', 'tools/preview-server.mjs', '--help'], 'node tools/preview-server.mjs [--dir DIR]'],
    ['the icon renderer', ['node', 'tools/icons.mjs', '--help'], 'node tools/icons.mjs'],
  ])('%s prints its usage on stdout and exits 0', async (_, command, usage) => {
    const { status, stdout, stderr } = await run(command);
    // Status and stderr are compared as one object, so a failing command shows its error text in
    // the report.
    expect({ status, stderr }).toEqual({ status: 0, stderr: '' });
    // The expected usage is only a beginning, so a command may print more after it, but nothing
    // before it.
    expect(stdout.startsWith(`usage: ${usage}`)).toBe(true);
  });
});

test.each([
  ['npm start', npm('start'), { ANDROID_VERSION_CODE: 'abc' }, 'npm start: ANDROID_VERSION_CODE'],
  // Expo's own commands (export, prebuild, config) read the settings through app.config.ts.
  [
    'npm run export:web',
    npm('export:web', 'OUT'),
    { ANDROID_VERSION_CODE: 'abc' },
    'app.config.ts: ANDROID_VERSION_CODE',
  ],
  [
    'npx expo config',
    ['npx', 'expo', 'config'],
    { ANDROID_VERSION_CODE: 'abc' },
    'app.config.ts: ANDROID_VERSION_CODE',
  ],
  [
    'npm run updates:keys',
    npm('updates:keys', 'KEYS'),
    { CONTENT_BASE_URL: 'http://x' },
    'updates:keys: CONTENT_BASE_URL',
  ],
  [
    'npm run updates:publish',
    npm('updates:publish', '--key', 'KEY', 'OUT'),
    { ANDROID_VERSION_CODE: '0' },
    'updates:publish: ANDROID_VERSION_CODE',
  ],
  [
    'npm run content:host',
    npm('content:host', '--root', 'OUT'),
    { CONTENT_BASE_URL: 'http://x' },
    'content host: CONTENT_BASE_URL',
  ],
])('%s with a bad setting says so in one line and exits 1', async (_, command, env, line) => {
  // Arguments made up wholly of capitals stand for paths: `OUT` becomes a path in the scratch
  // folder, while `--key` and `content:host` stay as they are.
  const inScratch = command.map((arg) => (/^[A-Z]+$/.test(arg) ? join(scratch, arg) : arg));
  // These two come last and so win over the row's settings; they keep Expo's commands off the
  // network and from prompting.
  const { status, stdout, stderr } = await run(inScratch, { ...env, EXPO_OFFLINE: '1', CI: '1' });
  expect({ status, stdout }).toEqual({ status: 1, stdout: '' });
  // Blank lines aside, stderr must be a single line that names the setting and goes on with
  // "must", so a stack trace or an extra warning fails the test.
  expect(stderr.split('\n').filter(Boolean)).toEqual([expect.stringMatching(new RegExp(`^${line} must `))]);
});
