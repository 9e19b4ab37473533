/*
 * Runs the content client against a real local HTTP server and a real cache folder, so headers,
 * cut connections and stored bytes are observed rather than mocked. Each test gets a fresh folder
 * and server, scripts an answer per path, fetches, then checks the returned document, the requests
 * in `seen` and the files on disk. Each call of client() builds a new client over the same folder,
 * so two calls share just what is on disk; tests about documents held in memory keep one `reader`.
 * The last group fakes the timers to test the wait for a slow host.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { nodeCacheFiles } from '@platform/files/node';
import { validatorsPath } from '@platform/files/validators';
import http from '@platform/http/node';

import { cacheFileName, createContentClient, format, type ContentClient } from './contentClient';

const TOKEN = 'test-token-0123456789a';

type Handler = (response: ServerResponse, request: IncomingMessage) => void;

/** A real server on 127.0.0.1 whose answer per path the test scripts, counting requests. */
async function startServer() {
  // Keyed by the path without its leading slash, the form the tests pass to fetchData. Setting a
  // path again replaces its handler, which is how a test changes the host's answer between two
  // fetches.
  const handlers = new Map<string, Handler>();
  const seen: { path: string; headers: IncomingHttpHeaders }[] = [];
  const server: Server = createServer((request, response) => {
    const path = (request.url ?? '').slice(1);
    // Recorded before the handler is looked up, so a request that ends in the 404 below is counted
    // too.
    seen.push({ path, headers: request.headers });
    const handler = handlers.get(path);
    if (handler) handler(response, request);
    else response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so parallel test files do not collide. The number is
  // known once the server listens, hence the wait before address() is read.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    seen,
    // Sends no validators, so a body served this way gives the next request no version to name.
    serve(path: string, body: string, status = 200) {
      handlers.set(path, (response) => response.writeHead(status, { 'Content-Type': 'text/plain' }).end(body));
    },
    handle(path: string, handler: Handler) {
      handlers.set(path, handler);
    },
    /** Serves `body` as a host with validators does: a 304 when the request names this version. */
    serveVersion(path: string, body: string, etag: string, lastModified = 'Wed, 23 Dec 2026 08:00:00 GMT') {
      handlers.set(path, (response, request) => {
        const validators = { ETag: etag, 'Last-Modified': lastModified };
        // The tag alone decides. If-Modified-Since is not looked at here, so a test that cares
        // about it has to check the recorded headers.
        if (request.headers['if-none-match'] === etag) response.writeHead(304, validators).end();
        else response.writeHead(200, { ...validators, 'Content-Type': 'text/plain' }).end(body);
      });
    },
    close: () =>
      new Promise<void>((done) => {
        // close() calls back once the open connections have ended. Keep-alive sockets and
        // unanswered requests would hold it up, so closeAllConnections() must follow it.
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

// A port nothing listens on: the "no network" case.
async function deadBaseUrl(): Promise<string> {
  // Listens once to get a valid port and then gives it up, so a connection there is refused at
  // once instead of running into a timeout.
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((done) => server.close(() => done()));
  return `http://127.0.0.1:${port}/`;
}

let root: string;
let server: Awaited<ReturnType<typeof startServer>>;
/**
 * A function, not a constant, because `root` is a new folder for every test.
 */
const files = () => nodeCacheFiles(root);
/**
 * The default address is evaluated at each call, after beforeEach has set `server`. Leaving out
 * memoryBytes passes undefined, so the client's own bound applies.
 */
const client = (baseUrl = server.baseUrl, memoryBytes?: number) =>
  createContentClient({ baseUrl, token: TOKEN, files: files(), http, memoryBytes });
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
  // The rows fix how an index is read: {01} means argument 1, and {10} means the eleventh
  // argument, not {1} followed by a zero. Braces holding anything but plain digits stay as they
  // are, and true and null are written out as text.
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
  // Slash, question mark and equals sign each turn into an underscore while dots and ampersands
  // stay, so x/y?p=1&q=2.json gives x_y_p_1&q_2.json.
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
  // The accented letter takes several bytes in UTF-8, so a wrong decoding on the way into the file
  // or back out would show.
  const v1 = '{"result":[{"id":1,"name":"Một"}]}';
  const v2 = '{"result":[{"id":2,"name":"Hai"}]}';

  test('goes to the network first, sends exactly the two headers and keeps the body byte for byte', async () => {
    server.serve(path, v1);
    await expect(client().fetchData(path, false)).resolves.toEqual(JSON.parse(v1));
    expect(readFileSync(cacheFile(path), 'utf8')).toBe(v1);

    server.serve(path, v2);
    await expect(client().fetchData(path, false)).resolves.toEqual(JSON.parse(v2));
    // Two requests for two fetches: with cacheFirst false, a stored copy does not spare the
    // request.
    expect(server.seen).toHaveLength(2);

    const { headers } = server.seen[0];
    // Host and connection are added by the HTTP layer itself. Whatever else arrives counts as sent
    // by the client, so one extra header breaks the exact list below.
    const sent = Object.keys(headers).filter((name) => name !== 'host' && name !== 'connection');
    expect(sent.sort()).toEqual(['content-type', 'x-authorization']);
    expect(headers['content-type']).toBe('text/plain');
    expect(headers['x-authorization']).toBe(TOKEN);
  });

  test('offline, the document of the last answer serves, whatever the base address', async () => {
    server.serve(path, v1);
    await client().fetchDataWithCache(path);
    // This client shares nothing with the first but the folder. The cache name is made from the
    // path alone, so a different port still leads to the same file.
    const offline = client(await deadBaseUrl());
    await expect(offline.fetchData(path, false)).resolves.toEqual(JSON.parse(v1));
  });

  test('offline on first use, the failure is the unreadable cache file', async () => {
    const offline = client(await deadBaseUrl());
    // The caller gets the error of the file read that follows the failed request, not the
    // connection error. ENOENT therefore means neither the host nor the cache had the document.
    await expect(offline.fetchData(path, false)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  test('a body that is not a document is never cached: on first use the load fails', async () => {
    server.serve(path, '<html>maintenance</html>');
    await expect(client().fetchData(path, false)).rejects.toMatchObject({ code: 'ENOENT' });
    // The cache folder has been created, but it holds neither the rejected body nor a leftover
    // temporary file.
    expect(readdirSync(root)).toEqual(['api']);
    expect(readdirSync(dirname(cacheFile(path)))).toEqual([]);
  });

  test('a cache file that holds text that is not JSON fails with the parse error', async () => {
    server.serve(path, v1);
    await client().fetchData(path, false);
    // Written behind the client's back, since a fetch would refuse to store such a body, as the
    // test above shows.
    writeFileSync(cacheFile(path), '<html>maintenance</html>');
    await expect(client().readCache(cacheFile(path))).rejects.toThrow(SyntaxError);
  });

  test('cacheFirst answers from a cache file without any request, and fetches when there is none', async () => {
    server.serve(path, v2);
    const file = cacheFile(path);
    // Nothing is stored yet, so this call makes the one request and stores v2. The file is then
    // overwritten with v1, and getting v1 back with the count still at 1 proves that the second
    // answer came from the file.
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
    // The host was serving the path from the start, yet just the fetchData call reached it.
    // Neither the rejected read nor the later one, which still gave v1 while the host had v2, made
    // a request.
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
        // Destroying on a later turn gives the written part time to leave, so the client meets a
        // body that stops midway rather than a connection that never answered.
        setImmediate(() => response.destroy());
      },
    ],
    [
      'a connection cut short of its length after text that parses',
      (response) => {
        response.writeHead(200, { 'Content-Length': '1000' });
        // These 13 bytes are valid JSON, so a parse check alone would accept them and overwrite
        // the good copy. The promised length of 1000 is the one sign that the body is incomplete.
        response.write('{"result":[]}');
        setImmediate(() => response.destroy());
      },
    ],
    [
      'a chunked body cut short',
      (response) => {
        // Without a Content-Length, Node sends the body in chunks. Cutting the socket means the
        // closing chunk does not arrive, and there is no length to compare with.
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
    // The folder lists the document alone: no half-written temporary file, and no validators file,
    // because the good answer carried none.
    expect(readdirSync(dirname(cacheFile(path)))).toEqual([cacheFileName(path)]);
  });

  test('two overlapping fetches of one path leave one whole document', async () => {
    // 4000 entries make roughly 100 kB, enough for a body to arrive in several pieces, so two
    // writers mixing their output would leave a file that does not match either body.
    const big = (tag: string) => JSON.stringify({ result: Array.from({ length: 4000 }, (_, id) => ({ id, tag })) });
    const bodies = [big('first'), big('second')];
    const releases: (() => void)[] = [];
    let bothArrived!: () => void;
    const arrival = new Promise<void>((done) => (bothArrived = done));
    let arrived = 0;
    // Each answer sends half its body, then waits; the one that arrived second is finished first.
    server.handle(path, (response) => {
      // Numbered by arrival at the server, not by call order, because either fetch may get there
      // first. For the same reason the checks below use race and toContainEqual instead of naming
      // a fetch.
      const version = arrived++;
      const body = bodies[version];
      response.writeHead(200, { 'Content-Length': String(Buffer.byteLength(body)), ETag: `"v${version}"` });
      response.write(body.slice(0, body.length / 2));
      releases.push(() => response.end(body.slice(body.length / 2)));
      if (releases.length === 2) bothArrived();
    });

    const fetches = [client().fetchData(path, false), client().fetchData(path, false)];
    await arrival;
    releases[1]();
    // The answer that arrived first is still held at half its body, so the one that can settle
    // here is the second arrival.
    await expect(Promise.race(fetches)).resolves.toEqual(JSON.parse(bodies[1]));
    releases[0]();
    const documents = await Promise.all(fetches);
    expect(documents).toContainEqual(JSON.parse(bodies[0]));

    // The body that landed last, with its own validators beside it.
    expect(readFileSync(cacheFile(path), 'utf8')).toBe(bodies[0]);
    // Body and tag must come from the same answer. Had the tag "v1" stayed beside the body of
    // "v0", a later 304 would confirm a document the file does not hold.
    expect(JSON.parse(readFileSync(validatorsPath(cacheFile(path)), 'utf8'))).toEqual({ etag: '"v0"' });
    expect(readdirSync(dirname(cacheFile(path))).sort()).toEqual([
      cacheFileName(path),
      `${cacheFileName(path)}.validators`,
    ]);
  });
});

describe('asking again for what is cached', () => {
  const path = 'stories/stories_12.txt';
  const v1 = '{"result":[{"id":1,"name":"Một"}]}';
  const v2 = '{"result":[{"id":2,"name":"Hai"}]}';
  const keptValidators = () => JSON.parse(readFileSync(validatorsPath(cacheFile(path)), 'utf8'));

  test('a 304 answers from the cache file, as if the body had come again', async () => {
    server.serveVersion(path, v1, '"e1"');
    await expect(client().fetchData(path, false)).resolves.toEqual(JSON.parse(v1));
    // The first request has nothing to name; the next names the version it holds, with the token as before.
    expect(server.seen[0].headers['if-none-match']).toBeUndefined();
    expect(keptValidators()).toEqual({ etag: '"e1"', lastModified: 'Wed, 23 Dec 2026 08:00:00 GMT' });

    // A client of a later run, which has only the files: what the 304 confirms is the file's document.
    const stored = '{"result":[{"id":1,"name":"Một, như trong tệp"}]}';
    writeFileSync(cacheFile(path), stored);
    // The tag still matches, so the host sends no body, and the changed name can have come from
    // nowhere but the file.
    await expect(client().fetchData(path, false)).resolves.toEqual(JSON.parse(stored));
    const { headers } = server.seen[1];
    expect(headers['if-none-match']).toBe('"e1"');
    expect(headers['if-modified-since']).toBe('Wed, 23 Dec 2026 08:00:00 GMT');
    expect(headers['x-authorization']).toBe(TOKEN);
    expect(headers['content-type']).toBe('text/plain');
    expect(readFileSync(cacheFile(path), 'utf8')).toBe(stored);
    expect(keptValidators()).toEqual({ etag: '"e1"', lastModified: 'Wed, 23 Dec 2026 08:00:00 GMT' });
  });

  test('a changed file on the host is downloaded and answers, its validators beside it', async () => {
    const reader = client();
    server.serveVersion(path, v1, '"e1"');
    await reader.fetchData(path, false);
    server.serveVersion(path, v2, '"e2"', 'Thu, 24 Dec 2026 09:30:00 GMT');
    await expect(reader.fetchData(path, false)).resolves.toEqual(JSON.parse(v2));
    expect(readFileSync(cacheFile(path), 'utf8')).toBe(v2);
    expect(keptValidators()).toEqual({ etag: '"e2"', lastModified: 'Thu, 24 Dec 2026 09:30:00 GMT' });
    // And the version after it is asked for by its own tag.
    await expect(reader.fetchData(path, false)).resolves.toEqual(JSON.parse(v2));
    // First nothing is held; then "e1" is held while the host has moved on to "e2"; then "e2" is
    // held, which the host confirms with a 304.
    expect(server.seen.map(({ headers }) => headers['if-none-match'])).toEqual([undefined, '"e1"', '"e2"']);
  });

  // Each row gives the state of the disk before the client exists and the outcome it must lead to.
  // Where a cache file exists the failed request falls back to it; where none does, the load
  // rejects.
  test.each<[string, () => void, (reader: ContentClient) => Promise<void>]>([
    [
      'nothing cached',
      () => undefined,
      (reader) => expect(reader.fetchData(path, false)).rejects.toMatchObject({ code: 'ENOENT' }),
    ],
    [
      'a cache file kept without validators',
      () => {
        mkdirSync(dirname(cacheFile(path)), { recursive: true });
        writeFileSync(cacheFile(path), v1);
      },
      (reader) => expect(reader.fetchData(path, false)).resolves.toEqual(JSON.parse(v1)),
    ],
    [
      'validators whose cache file is gone',
      () => {
        mkdirSync(dirname(cacheFile(path)), { recursive: true });
        // Validators without their document must not be sent: a 304 to them would confirm
        // something the cache cannot supply.
        writeFileSync(validatorsPath(cacheFile(path)), JSON.stringify({ etag: '"e1"' }));
      },
      (reader) => expect(reader.fetchData(path, false)).rejects.toMatchObject({ code: 'ENOENT' }),
    ],
  ])('a 304 to a request that named no version is a failed request: %s', async (_case, arrange, outcome) => {
    // Runs before client() is called, so the client meets the files as an earlier run would have
    // left them.
    arrange();
    // A host that misbehaves: 304 whatever was asked.
    server.handle(path, (response) => response.writeHead(304, { ETag: '"e1"' }).end());
    await outcome(client());
    expect(server.seen[0].headers['if-none-match']).toBeUndefined();
  });

  test.each<[string, Handler]>([
    [
      'a transfer cut in the middle of the body',
      (response) => {
        // The new tag arrives with the headers, before the body fails. Storing it at that point
        // would pair "e2" with the old document, and every later 304 would then keep the old
        // document in place.
        response.writeHead(200, { 'Content-Length': '1000', ETag: '"e2"' });
        response.write('{"result":[{"id":2,');
        setImmediate(() => response.destroy());
      },
    ],
    ['a body that does not parse', (response) => response.writeHead(200, { ETag: '"e2"' }).end('{"result":[{"id":2,')],
    ['a failure status', (response) => response.writeHead(503, { ETag: '"e2"' }).end(v2)],
  ])('%s with new validators leaves the old file and its old validators', async (_case, badAnswer) => {
    server.serveVersion(path, v1, '"e1"');
    await client().fetchData(path, false);
    server.handle(path, badAnswer);
    await expect(client().fetchData(path, false)).resolves.toEqual(JSON.parse(v1));
    expect(readFileSync(cacheFile(path), 'utf8')).toBe(v1);
    expect(keptValidators()).toMatchObject({ etag: '"e1"' });
    // The next request still names the version the file holds.
    server.serveVersion(path, v1, '"e1"');
    // A new client, so the tag it sends has been read from disk and not remembered from the failed
    // fetch.
    await client().fetchData(path, false);
    expect(server.seen.at(-1)?.headers['if-none-match']).toBe('"e1"');
  });

  test('the same version answers with the document already read, not a second parse of it', async () => {
    const reader = client();
    server.serveVersion(path, v1, '"e1"');
    const first = await reader.fetchData(path, false);
    // Were the file read again, this would answer.
    writeFileSync(cacheFile(path), v2);
    // toBe asks for the same object, not an equal one. Callers therefore share a single document
    // between fetches, and changing it in place would change what the next 304 hands out.
    expect(await reader.fetchData(path, false)).toBe(first);
    server.serveVersion(path, v2, '"e2"');
    const changed = await reader.fetchData(path, false);
    expect(changed).not.toBe(first);
    expect(changed).toEqual(JSON.parse(v2));
    // The newer document has taken the old one's place in memory, so the 304 for "e2" does not
    // bring `first` back.
    expect(await reader.fetchData(path, false)).toBe(changed);
  });

  test("two hosts' clients over one cache each ask with the validators of what the file holds", async () => {
    const other = await startServer();
    try {
      // One files object serves both clients, and the cache name ignores the base address, so both
      // hosts write to the same file for this path.
      const cache = files();
      // No memory: every 304 is answered from the file.
      const [ours, theirs] = [server, other].map(({ baseUrl }) =>
        createContentClient({ baseUrl, token: TOKEN, files: cache, http, memoryBytes: 0 }),
      );
      server.serveVersion(path, v1, '"ours-1"');
      other.serveVersion(path, v2, '"theirs-1"');
      await ours.fetchData(path, false);
      await expect(theirs.fetchData(path, false)).resolves.toEqual(JSON.parse(v2));
      // The file now holds the other host's document: a 304 for our old tag would answer with it.
      await expect(ours.fetchData(path, false)).resolves.toEqual(JSON.parse(v1));
      // Our host does not know this tag, so it sends v1 in full. Asking with "ours-1" would have
      // brought a 304 and, through the file, the other host's v2.
      expect(server.seen.at(-1)?.headers['if-none-match']).toBe('"theirs-1"');
    } finally {
      // afterEach closes the shared server alone, so this one is closed here even when an
      // expectation fails.
      await other.close();
    }
  });

  test('documents past the memory bound are read from the file again', async () => {
    const other = 'chemgio/3.txt';
    // Room for one of the two documents.
    const reader = client(server.baseUrl, v1.length + 5);
    server.serveVersion(path, v1, '"e1"');
    server.serveVersion(other, v2, '"o1"');
    const first = await reader.fetchData(path, false);
    const second = await reader.fetchData(other, false);
    expect(await reader.fetchData(other, false)).toBe(second);
    const again = await reader.fetchData(path, false);
    // A different but equal object: storing the second document pushed the first out, so this 304
    // was answered by parsing the file again.
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
    // Read back, it took the room; the other one has gone.
    expect(await reader.fetchData(path, false)).toBe(again);
    expect(await reader.fetchData(other, false)).not.toBe(second);
  });

  test("the start's first request asks with what the page's early read found, without waiting for the folder", async () => {
    server.serveVersion(path, v1, '"e1"');
    await client().fetchData(path, false);
    const stored = '{"result":[{"id":1,"name":"Một, như trong tệp"}]}';
    writeFileSync(cacheFile(path), stored);

    // A later start: reading the whole folder has not answered yet.
    let releaseIndex: () => void = () => undefined;
    const cache = files();
    const indexRead = new Promise<void>((done) => (releaseIndex = done));
    // The read begins before the client is created, as one started by the page would, and it is
    // tied to a single file.
    let early: { file: string; read: ReturnType<typeof cache.readValidators> } | undefined = {
      file: cacheFile(path),
      read: cache.readValidators(cacheFile(path)),
    };
    const starting = createContentClient({
      baseUrl: server.baseUrl,
      token: TOKEN,
      http,
      files: {
        ...cache,
        // Held back until releaseIndex() is called. A client that waited for the whole folder
        // before its first request would hang at the first fetch below.
        readAllValidators: () => indexRead.then(() => cache.readAllValidators()),
        takeEarlyValidators: (file) => {
          if (early?.file !== file) return undefined;
          const { read } = early;
          // Cleared before the read is handed out, so a second call for the same file gets
          // undefined and the client has to turn to the folder's validators.
          early = undefined;
          return read;
        },
      },
    });
    // Resolving while the folder read is still pending is half the proof; the tag checked next,
    // which can only come from the early read, is the other half.
    await expect(starting.fetchData(path, false)).resolves.toEqual(JSON.parse(stored));
    expect(server.seen.at(-1)?.headers['if-none-match']).toBe('"e1"');

    // The early read answers once: by the next request the file may have changed (another tab of
    // the app), and what the folder holds then is what counts.
    writeFileSync(validatorsPath(cacheFile(path)), JSON.stringify({ etag: '"e3"' }));
    releaseIndex();
    // The folder is read after the release, so it finds the "e3" just written. The early read had
    // found "e1", and sending that again would mean it was used twice.
    await starting.fetchData(path, false);
    expect(server.seen.at(-1)?.headers['if-none-match']).toBe('"e3"');
  });
});

describe('a host that takes its time', () => {
  const path = 'stories/stories_12.txt';
  const v1 = '{"result":[{"id":1,"name":"Một"}]}';
  const v2 = '{"result":[{"id":2,"name":"Hai"}]}';
  // Timers are the test's; sockets and file reads run as they do.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  /** Holds the next request for `path` until `answer` is called; resolves once it has arrived. */
  function holdNext() {
    // Assigned when the request arrives, so a test must await `arrived` before it answers. The
    // wrapper returned below looks the variable up at call time; returning `answer` directly would
    // hand out undefined.
    let answer!: (body: string) => void;
    const arrived = new Promise<void>((resolve) => {
      server.handle(path, (response) => {
        answer = (body) => response.writeHead(200, { 'Content-Type': 'text/plain' }).end(body);
        resolve();
      });
    });
    return { arrived, answer: (body: string) => answer(body) };
  }
  const settled = (promise: Promise<unknown>) => {
    const state = { done: false };
    // Both outcomes set the flag, so a test can ask whether the promise is still pending without
    // awaiting it, and a rejection does not go unhandled here.
    promise.then(
      () => (state.done = true),
      () => (state.done = true),
    );
    return state;
  };
  /** Lets pending I/O callbacks and promise jobs run. */
  const turns = async (count = 20) => {
    // Each pass gives the event loop one real turn without moving the fake clock. This works
    // because setImmediate is among the functions left unfaked.
    for (let i = 0; i < count; i += 1) await new Promise((resolve) => setImmediate(resolve));
  };

  /** With v1 cached, a fetch whose request the host holds once it has arrived. */
  async function heldRefetch() {
    server.serve(path, v1);
    const reader = client();
    await reader.fetchData(path, false);
    const held = holdNext();
    const onNewer = jest.fn();
    const fetching = reader.fetchData(path, false, onNewer);
    // The request must be with the host before a test moves the clock, otherwise the time might
    // pass before the wait has begun.
    await held.arrived;
    return { held, onNewer, fetching };
  }

  test('with a cached copy, it answers after 3 s and hands the new document on when it comes', async () => {
    const { held, onNewer, fetching } = await heldRefetch();
    const state = settled(fetching);
    // 2999 ms must leave the fetch pending and one more must settle it, which pins the limit at
    // exactly 3000 ms.
    jest.advanceTimersByTime(2999);
    await turns();
    expect(state.done).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(fetching).resolves.toEqual(JSON.parse(v1));
    expect(onNewer).not.toHaveBeenCalled();

    held.answer(v2);
    await turns();
    // Receiving and storing the document is real I/O that takes an unknown number of turns, so
    // this loops until the callback has come instead of trusting the fixed 20.
    while (onNewer.mock.calls.length === 0) await turns(1);
    expect(onNewer).toHaveBeenCalledTimes(1);
    expect(onNewer).toHaveBeenCalledWith(JSON.parse(v2));
    // The late document is stored as well as handed on, so a later load from the cache begins with
    // v2.
    expect(readFileSync(cacheFile(path), 'utf8')).toBe(v2);
  });

  test('an answer within 3 s is the answer, and nothing comes after it', async () => {
    const { held, onNewer, fetching } = await heldRefetch();
    jest.advanceTimersByTime(2500);
    held.answer(v2);
    await expect(fetching).resolves.toEqual(JSON.parse(v2));
    // 2500 + 10,000 ms takes the clock well past the 3000 ms limit. The document has already been
    // returned by then, so reporting it again as newer would make the caller handle it twice.
    jest.advanceTimersByTime(10_000);
    await turns();
    expect(onNewer).not.toHaveBeenCalled();
  });

  test('with nothing cached, it waits past 3 s for the host', async () => {
    const held = holdNext();
    const fetching = client().fetchData(path, false);
    const state = settled(fetching);
    await held.arrived;
    // More than three times the limit goes by. With no stored copy to answer from, giving up at 3
    // s could only be a failure, so the fetch has to stay pending until the host replies.
    jest.advanceTimersByTime(10_000);
    await turns();
    expect(state.done).toBe(false);
    held.answer(v1);
    await expect(fetching).resolves.toEqual(JSON.parse(v1));
  });
});
