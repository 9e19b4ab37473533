import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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

// The rules every host keeps (token, listings, dotfiles, links, climbs) are checked in
// hosts.test.ts, against this host and nginx alike; here, what is this host's own.

/** A picture, asked for as a browser would. */
function getPicture(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: host.port, path }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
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
  // A file beside the tree: the root given as a file.
  writeFileSync(join(outside, 'secret.txt'), 'not for the host');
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
  expect(await getPicture('/images/cat.png')).toBe(200);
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
