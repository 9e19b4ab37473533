import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createContentClient } from '@common/contentClient';
import { nodeCacheFiles } from '@platform/files/node';
import http from '@platform/http/node';

import { startContentHost, type ContentHost } from './host';

const TOKEN = 'host-test-token-000001';
const STORIES = '{"result":[{"id":1,"name":"Chuyện vui"}]}';

let outside: string;
let root: string;
let host: ContentHost;
let logged: string[];
let onLogged = () => {};

/** Resolves once the host has logged `count` lines. */
const loggedLines = (count: number) =>
  new Promise<void>((done) => {
    onLogged = () => {
      if (logged.length >= count) done();
    };
    onLogged();
  });

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

// Raw requests, so that paths reach the host exactly as written.
function send(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: host.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  outside = mkdtempSync(join(tmpdir(), 'content-host-'));
  root = join(outside, 'tree');
  mkdirSync(join(root, 'stories'), { recursive: true });
  mkdirSync(join(root, 'images'), { recursive: true });
  writeFileSync(join(root, 'stories', 'apicategories.txt'), STORIES);
  writeFileSync(join(root, 'images', 'cat.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(outside, 'secret.txt'), 'not for the host');
  symlinkSync(join(outside, 'secret.txt'), join(root, 'stories', 'link.txt'));
  writeFileSync(join(root, '.env'), 'not for the host');
  writeFileSync(join(root, 'stories', '.draft.txt'), 'not for the host');
  mkdirSync(join(root, '.git'));
  writeFileSync(join(root, '.git', 'config'), 'not for the host');
  writeFileSync(join(root, '.git', 'cat.png'), 'not for the host');
  writeFileSync(join(root, 'images', '.hidden.png'), 'not for the host');
  symlinkSync(join(root, '.git', 'cat.png'), join(root, 'images', 'into-dotfolder.png'));
  symlinkSync(join(root, 'stories', 'apicategories.txt'), join(root, 'images', 'stories.png'));
  logged = [];
  const log = (line: string) => {
    logged.push(line);
    onLogged();
  };
  host = await startContentHost({ root, port: 0, token: TOKEN, log });
});

afterAll(async () => {
  await host.close();
  rmSync(outside, { recursive: true, force: true });
});

test('serves a content file with the token, bytes as stored, as UTF-8 JSON the web preview may read', async () => {
  const answer = await send('/stories/apicategories.txt', { 'X-Authorization': TOKEN });
  expect(answer.status).toBe(200);
  expect(answer.body.toString('utf8')).toBe(STORIES);
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(answer.headers['access-control-allow-origin']).toBe('*');
});

const WITHOUT_TOKEN: [string, Record<string, string>][] = [
  ['no token', {}],
  ['a wrong token', { 'X-Authorization': 'host-test-token-000002' }],
  ['a shorter token', { 'X-Authorization': 'host-test' }],
];
// Without the token, a document that exists and one that does not get the same answer.
const DOCUMENTS_WITHOUT_TOKEN = ['/stories/apicategories.txt', '/stories/missing.txt', '/stories/link.txt'];
test.each(
  WITHOUT_TOKEN.flatMap(([why, headers]) => DOCUMENTS_WITHOUT_TOKEN.map((path) => [path, why, headers] as const)),
)('answers %s with 401 to a caller with %s, before looking for the file', async (path, _why, headers) => {
  const answer = await send(path, headers);
  expect(answer.status).toBe(401);
  expect(answer.body.length).toBe(0);
});

// What is neither a document nor a picture is nothing the host serves, token or not.
const NEVER_SERVED = ['/../secret.txt', '/.env', '/', '/stories/%E0%A4%A.txt', '/secret.txt'];
test.each(WITHOUT_TOKEN.flatMap(([why, headers]) => NEVER_SERVED.map((path) => [path, why, headers] as const)))(
  'answers %s with 404 to a caller with %s',
  async (path, _why, headers) => {
    const answer = await send(path, headers);
    expect(answer.status).toBe(404);
    expect(answer.body.length).toBe(0);
  },
);

test('serves category pictures without a token', async () => {
  const answer = await send('/images/cat.png');
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toBe('image/png');
  expect(answer.body).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
});

test.each([
  '/../secret.txt',
  '/%2e%2e/secret.txt',
  '/stories/..%2f..%2fsecret.txt',
  '/stories/..%5c..%5csecret.txt',
  '/stories/link.txt',
  '/stories/%00apicategories.txt',
  '/.env',
  '/%2eenv',
  '/stories/.draft.txt',
  '/.git/config',
  '/images/.hidden.png',
  '/images/into-dotfolder.png',
  '/',
  '/stories',
  '/stories/',
  '/stories/missing.txt',
])('answers %s with 404, never a file outside the tree or a listing', async (path) => {
  const answer = await send(path, { 'X-Authorization': TOKEN });
  expect(answer.status).toBe(404);
  expect(answer.body.toString()).not.toContain('not for the host');
});

// The last: a picture's name that leads to a content file.
test.each([
  '/images/missing.png',
  '/images/.hidden.png',
  '/.git/cat.png',
  '/images/into-dotfolder.png',
  '/images/stories.png',
])('answers the picture %s with 404 without a token, dotfiles included', async (path) => {
  const answer = await send(path);
  expect(answer.status).toBe(404);
  expect(answer.body.length).toBe(0);
});

test('refuses other methods', async () => {
  expect((await send('/stories/apicategories.txt', { 'X-Authorization': TOKEN }, 'POST')).status).toBe(405);
});

test('the content client reads through the host, and the log has one line per request and no token', async () => {
  const cacheRoot = mkdtempSync(join(tmpdir(), 'content-host-cache-'));
  const client = createContentClient({
    baseUrl: `http://127.0.0.1:${host.port}/`,
    token: TOKEN,
    files: nodeCacheFiles(cacheRoot),
    http,
  });
  logged.length = 0;
  await expect(client.fetchData('stories/apicategories.txt', false)).resolves.toEqual(JSON.parse(STORIES));
  await send('/images/cat.png');
  // The host logs when a response closes, which may come just after the client has its body.
  await loggedLines(2);
  expect(logged).toEqual([
    expect.stringMatching(/^GET \/stories\/apicategories\.txt 200 \d+ms$/),
    expect.stringMatching(/^GET \/images\/cat\.png 200 \d+ms$/),
  ]);
  expect(logged.join('\n')).not.toContain(TOKEN);
  rmSync(cacheRoot, { recursive: true, force: true });
});

describe('a root that is no folder', () => {
  const CLI = join(__dirname, 'cli.ts');
  const TSX = join(__dirname, '..', '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
  // Names beside the served tree.
  const cases = [
    ['missing', 'none', 'no such folder'],
    ['a file', 'secret.txt', 'not a folder'],
  ];

  test.each(cases)('%s is refused at start', async (_case, name, message) => {
    const path = join(outside, name);
    // A host that wrongly starts is closed again, so the run still ends.
    const outcome = await startContentHost({ root: path, port: 0, token: TOKEN, log: () => undefined }).then(
      (started) => started.close().then(() => 'started'),
      (error: Error) => error.message,
    );
    expect(outcome).toBe(`${path}: ${message}`);
  });

  test.each(cases)('%s ends the command with one line and a non-zero exit', (_case, name, message) => {
    const path = join(outside, name);
    // The timeout only ends a host that wrongly started; the checks below say what failed.
    const run = spawnSync(process.execPath, [TSX, CLI, '--root', path, '--port', '0'], {
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.stderr).toBe(`content host: ${path}: ${message}\n`);
    expect(run.status).toBe(1);
  });
});
