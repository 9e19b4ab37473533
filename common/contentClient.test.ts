import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { nodeCacheFiles } from '@platform/files/node';
import http from '@platform/http/node';

import { cacheFileName, createContentClient, format } from './contentClient';

const TOKEN = 'test-token-0123456789a';

type Handler = (response: ServerResponse) => void;

/** A real server on 127.0.0.1 whose answer per path the test scripts, counting requests. */
async function startServer() {
  const handlers = new Map<string, Handler>();
  const seen: { path: string; headers: IncomingHttpHeaders }[] = [];
  const server: Server = createServer((request, response) => {
    const path = (request.url ?? '').slice(1);
    seen.push({ path, headers: request.headers });
    const handler = handlers.get(path);
    if (handler) handler(response);
    else response.writeHead(404).end();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    seen,
    serve(path: string, body: string, status = 200) {
      handlers.set(path, (response) => response.writeHead(status, { 'Content-Type': 'text/plain' }).end(body));
    },
    handle(path: string, handler: Handler) {
      handlers.set(path, handler);
    },
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

// A port nothing listens on: the "no network" case.
async function deadBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((done) => server.close(() => done()));
  return `http://127.0.0.1:${port}/`;
}

let root: string;
let server: Awaited<ReturnType<typeof startServer>>;
const files = () => nodeCacheFiles(root);
const client = (baseUrl = server.baseUrl) => createContentClient({ baseUrl, token: TOKEN, files: files(), http });
const cacheFile = (path: string) => files().cachePath(cacheFileName(path));

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'content-client-'));
  server = await startServer();
});

afterEach(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('format', () => {
  test.each([
    ['stories/stories_{0}.txt', [12], 'stories/stories_12.txt'],
    ['{0}-{0}', ['a'], 'a-a'],
    ['{1}/{0}', ['x', 'y'], 'y/x'],
    ['{01}|{00}', ['first', 'second'], 'second|first'],
    ['{10}', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 'ten'], 'ten'],
    ['{} {a} {-1} { 0}', [1], '{} {a} {-1} { 0}'],
    ['no placeholders', [1], 'no placeholders'],
    ['{0}{1}', [true, null], 'truenull'],
  ])('%j with %j gives %j', (template, args, expected) => {
    expect(format(template, ...args)).toBe(expected);
  });
});

describe('cache file name', () => {
  test.each([
    ['stories/apicategories.txt', 'stories_apicategories.txt'],
    ['stories/stories_12.txt', 'stories_stories_12.txt'],
    ['chemgio/apicategories.txt', 'chemgio_apicategories.txt'],
    ['chemgio/3.txt', 'chemgio_3.txt'],
    ['channel/list_channel.txt', 'channel_list_channel.txt'],
    ['channel/7.txt', 'channel_7.txt'],
    ['a/b?c=d', 'a_b_c_d'],
    ['x/y?p=1&q=2.json', 'x_y_p_1&q_2.json'],
  ])('%s is cached as %s', (path, name) => {
    expect(cacheFileName(path)).toBe(name);
  });
});

describe('fetching through the cache', () => {
  const path = 'stories/stories_12.txt';
  const v1 = '{"result":[{"id":1,"name":"Một"}]}';
  const v2 = '{"result":[{"id":2,"name":"Hai"}]}';

  test('goes to the network first, sends exactly the two headers and keeps the body byte for byte', async () => {
    server.serve(path, v1);
    await expect(client().fetchData(path, false)).resolves.toEqual(JSON.parse(v1));
    expect(readFileSync(cacheFile(path), 'utf8')).toBe(v1);

    server.serve(path, v2);
    await expect(client().fetchData(path, false)).resolves.toEqual(JSON.parse(v2));
    expect(server.seen).toHaveLength(2);

    const { headers } = server.seen[0];
    const sent = Object.keys(headers).filter((name) => name !== 'host' && name !== 'connection');
    expect(sent.sort()).toEqual(['content-type', 'x-authorization']);
    expect(headers['content-type']).toBe('text/plain');
    expect(headers['x-authorization']).toBe(TOKEN);
  });

  test('offline, the document of the last answer serves, whatever the base address', async () => {
    server.serve(path, v1);
    await client().fetchDataWithCache(path);
    const offline = client(await deadBaseUrl());
    await expect(offline.fetchData(path, false)).resolves.toEqual(JSON.parse(v1));
  });

  test('offline on first use, the failure is the unreadable cache file', async () => {
    const offline = client(await deadBaseUrl());
    await expect(offline.fetchData(path, false)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  test('a body that is not a document is never cached: on first use the load fails', async () => {
    server.serve(path, '<html>maintenance</html>');
    await expect(client().fetchData(path, false)).rejects.toMatchObject({ code: 'ENOENT' });
    expect(readdirSync(root)).toEqual(['api']);
    expect(readdirSync(dirname(cacheFile(path)))).toEqual([]);
  });

  test('a cache file that holds text that is not JSON fails with the parse error', async () => {
    server.serve(path, v1);
    await client().fetchData(path, false);
    writeFileSync(cacheFile(path), '<html>maintenance</html>');
    await expect(client().readCache(cacheFile(path))).rejects.toThrow(SyntaxError);
  });

  test('cacheFirst answers from a cache file without any request, and fetches when there is none', async () => {
    server.serve(path, v2);
    const file = cacheFile(path);
    await client().fetchData(path, true);
    expect(server.seen).toHaveLength(1);

    writeFileSync(file, v1);
    await expect(client().fetchData(path, true)).resolves.toEqual(JSON.parse(v1));
    expect(server.seen).toHaveLength(1);
  });

  test('readCache parses a cache file by its full path', async () => {
    const file = cacheFile('channel/7.txt');
    server.serve('channel/7.txt', v1);
    await client().fetchData('channel/7.txt', false);
    await expect(client().readCache(file)).resolves.toEqual(JSON.parse(v1));
  });

  test('readCachedData answers a path from its cache file alone, and rejects when none was stored', async () => {
    server.serve('channel/8.txt', v1);
    await expect(client().readCachedData('channel/8.txt')).rejects.toMatchObject({ code: 'ENOENT' });
    await client().fetchData('channel/8.txt', false);
    server.serve('channel/8.txt', v2);
    await expect(client().readCachedData('channel/8.txt')).resolves.toEqual(JSON.parse(v1));
    expect(server.seen.map((request) => request.path)).toEqual(['channel/8.txt']);
  });

  test.each<[string, Handler]>([
    ['a 500 answer', (response) => response.writeHead(500).end('{"error":"boom"}')],
    [
      "a 200 answer with a captive portal's page",
      (response) =>
        response.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><p>Đăng nhập Wi-Fi</p>'),
    ],
    ['a 200 answer with an empty body', (response) => response.writeHead(200).end()],
    ['a 200 answer with a document cut short', (response) => response.writeHead(200).end('{"result":[{"id":9,')],
    [
      'a connection cut in the middle of the body',
      (response) => {
        response.writeHead(200, { 'Content-Length': '1000' });
        response.write('{"result":[{"id":9,');
        setImmediate(() => response.destroy());
      },
    ],
    [
      'a connection cut short of its length after text that parses',
      (response) => {
        response.writeHead(200, { 'Content-Length': '1000' });
        response.write('{"result":[]}');
        setImmediate(() => response.destroy());
      },
    ],
    [
      'a chunked body cut short',
      (response) => {
        response.writeHead(200);
        response.write('{"result":[{"id":9,');
        setImmediate(() => response.socket?.destroy());
      },
    ],
  ])('%s leaves the last good copy whole', async (_case, badAnswer) => {
    server.serve(path, v1);
    await client().fetchData(path, false);

    server.handle(path, badAnswer);
    await expect(client().fetchData(path, false)).resolves.toEqual(JSON.parse(v1));
    expect(readFileSync(cacheFile(path), 'utf8')).toBe(v1);
    expect(readdirSync(dirname(cacheFile(path)))).toEqual([cacheFileName(path)]);
  });

  test('two overlapping fetches of one path leave one whole document', async () => {
    const big = (tag: string) => JSON.stringify({ result: Array.from({ length: 4000 }, (_, id) => ({ id, tag })) });
    const bodies = [big('first'), big('second')];
    const releases: (() => void)[] = [];
    let bothArrived!: () => void;
    const arrival = new Promise<void>((done) => (bothArrived = done));
    let arrived = 0;
    // Each answer sends half its body, then waits; the one that arrived second is finished first.
    server.handle(path, (response) => {
      const body = bodies[arrived++];
      response.writeHead(200, { 'Content-Length': String(Buffer.byteLength(body)) });
      response.write(body.slice(0, body.length / 2));
      releases.push(() => response.end(body.slice(body.length / 2)));
      if (releases.length === 2) bothArrived();
    });

    const fetches = [client().fetchData(path, false), client().fetchData(path, false)];
    await arrival;
    releases[1]();
    await expect(Promise.race(fetches)).resolves.toEqual(JSON.parse(bodies[1]));
    releases[0]();
    const documents = await Promise.all(fetches);
    expect(documents).toContainEqual(JSON.parse(bodies[0]));

    expect(readFileSync(cacheFile(path), 'utf8')).toBe(bodies[0]);
    expect(readdirSync(dirname(cacheFile(path)))).toEqual([cacheFileName(path)]);
  });
});
