/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require"]}
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The server is an ES module run by node itself, so it is tested as it runs: as a command.
const SERVER = join(__dirname, 'preview-server.mjs');

let dir: string;
/**
 * Stays undefined in tests that run the command with `spawnSync`, so the cleanup has nothing to
 * kill there.
 */
let server: ChildProcess | undefined;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'preview-'));
});
afterEach(() => {
  server?.kill();
  server = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/** Starts the server on a free port and resolves with its base address once it says it listens. */
function startServer(folder: string): Promise<string> {
  // Port 0 lets the system choose, and the command prints the port it really got, which is read
  // back below.
  const child = spawn(process.execPath, [SERVER, '--dir', folder, '--port', '0'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept before the address is known, so `afterEach` also kills a child that never announces
  // itself.
  server = child;
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      // Output may arrive cut anywhere, so the search runs over all of it so far. The closing
      // slash keeps half a port from matching: `:41` waits until `873/` follows.
      const address = /http:\/\/127\.0\.0\.1:\d+\//.exec(output);
      if (address) resolve(address[0]);
    });
    // Joined to the same text so that the rejection below carries the command's own error message.
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    // Rejects when the command ends before listening. The exit caused later by `afterEach` comes
    // after the promise has resolved and changes nothing.
    child.on('exit', (code) => reject(new Error(`preview server exited with ${code}: ${output}`)));
  });
}

/**
 * Resolves for every status, 404 included; only a failed request rejects. The body has to be read
 * for `end` to fire.
 */
const getWithHeaders = (url: string) =>
  new Promise<{ status: number; body: string; headers: Record<string, unknown> }>((resolve, reject) => {
    request(url, (response) => {
      let body = '';
      response.setEncoding('utf8').on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body, headers: response.headers }));
    })
      .on('error', reject)
      .end();
  });

/**
 * Leaves the headers out so that tests can compare status and body with one `toEqual`.
 */
const get = async (url: string) => {
  const { status, body } = await getWithHeaders(url);
  return { status, body };
};

test('a build folder without index.html answers 404 for routes and keeps serving its files', async () => {
  writeFileSync(join(dir, 'app.js'), 'console.log(1)');
  const base = await startServer(dir);

  // `base` ends in a slash, so paths are appended without one.
  expect((await get(base)).status).toBe(404);
  expect((await get(`${base}stories/1`)).status).toBe(404);
  expect(await get(`${base}app.js`)).toEqual({ status: 200, body: 'console.log(1)' });

  // Written while the server runs: files are looked up on each request, so the route that just
  // gave 404 now gets the index without a restart.
  writeFileSync(join(dir, 'index.html'), '<html>app</html>');
  expect(await get(`${base}stories/1`)).toEqual({ status: 200, body: '<html>app</html>' });
});

test('WebAssembly goes out as application/wasm, and no page is cross-origin isolated', async () => {
  writeFileSync(join(dir, 'index.html'), '<html>app</html>');
  writeFileSync(join(dir, 'sqlite.wasm'), 'wasm');
  const base = await startServer(dir);

  expect((await getWithHeaders(`${base}sqlite.wasm`)).headers['content-type']).toBe('application/wasm');
  // Isolation would keep an embedded video frame from loading.
  const page = await getWithHeaders(base);
  expect(page.headers['cross-origin-embedder-policy']).toBeUndefined();
  expect(page.headers['cross-origin-opener-policy']).toBeUndefined();
});

test('the service worker and the index are never kept; the manifest has its own type', async () => {
  writeFileSync(join(dir, 'index.html'), '<html>app</html>');
  writeFileSync(join(dir, 'sw.js'), 'self;');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
  writeFileSync(join(dir, 'bundle-0a1b.js'), 'app;');
  const base = await startServer(dir);

  const worker = await getWithHeaders(`${base}sw.js`);
  expect([worker.headers['content-type'], worker.headers['cache-control']]).toEqual([
    'text/javascript; charset=utf-8',
    'no-cache',
  ]);
  // The header follows the file served, not the address: this route falls back to `index.html` and
  // gets its `no-cache`.
  expect((await getWithHeaders(`${base}stories/1`)).headers['cache-control']).toBe('no-cache');
  expect((await getWithHeaders(`${base}manifest.webmanifest`)).headers['content-type']).toBe(
    'application/manifest+json',
  );
  expect((await getWithHeaders(`${base}bundle-0a1b.js`)).headers['cache-control']).toBeUndefined();
});

test('a build without a service worker answers 404 for it, not the index', async () => {
  writeFileSync(join(dir, 'index.html'), '<html>app</html>');
  const base = await startServer(dir);
  expect((await get(`${base}sw.js`)).status).toBe(404);
  // Only the exact path `/sw.js` is kept from the fallback; the same name in a subfolder is an
  // ordinary route and gets the index.
  expect((await get(`${base}stories/sw.js`)).status).toBe(200);
});

// `none` is never created, so looking it up fails; `index.html` exists but is a file, which
// reaches the second check.
test.each([
  ['missing', 'none', 'no such folder'],
  ['a file', 'index.html', 'not a folder'],
])('a --dir that is %s ends the command with one line and a non-zero exit', (_case, name, message) => {
  writeFileSync(join(dir, 'index.html'), '<html>app</html>');
  const folder = join(dir, name);
  // The timeout only ends a server that wrongly started; the checks below say what failed.
  const run = spawnSync(process.execPath, [SERVER, '--dir', folder, '--port', '0'], {
    encoding: 'utf8',
    timeout: 20_000,
  });
  // Exact equality rules out a stack trace or a usage text around the line.
  expect(run.stderr).toBe(`preview: ${folder}: ${message}\n`);
  // 1 is the code for a failed start, 2 the one for bad arguments; a run ended by the timeout
  // would have a null status.
  expect(run.status).toBe(1);
});
