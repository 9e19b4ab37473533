/*
 * Holds two content hosts to one table of HTTP rules, then checks what nginx does alone. A
 * temporary tree is built once, with servable files beside files, links and dot folders that must
 * stay hidden; the hosts read it from disk while they run, so a test can add or swap a file and
 * ask for it at once. The shared suites start a host on that tree, send raw requests and compare
 * status, headers and body. The two last suites need nginx and are skipped without it: one covers
 * accepted tokens, gzip, the access log and the web build, the other replaces the token list under
 * a running server.
 */
import { chmodSync, mkdirSync, mkdtempSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { describeEachHost } from '../../jest/eachHost';
import { rawRequest, type Answer } from '../../jest/rawRequest';
import { findNginx } from '../findNginx';
import { startContentHost } from './host';
import { startNginxContentHost, type NginxHost } from './nginx';

// The rules every content host keeps, checked against the development host and against
// nginx with the deploy configuration, so the two stay equal.

const TOKEN = 'host-check-token-00001';
// A dot and a plus, which the map must take literally.
const PREVIOUS_TOKEN = 'host-check.token+00000';
/**
 * The name has letters outside ASCII, so a wrong charset or a re-encoded body shows up in the
 * comparisons. The case table also looks for this name in refused answers; keep it in step with
 * the literal there.
 */
const DOCUMENT = JSON.stringify({ result: [{ id: 1, name: 'Chuyện vui', image: 'images/stories/vui.png' }] });
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * 8 + 4088 = 4096 bytes, large enough for the range test to ask for 201 separate bytes and still
 * ask for far less than the whole file.
 */
const LARGE_PICTURE = Buffer.concat([PICTURE, Buffer.alloc(4088, 7)]);
/**
 * The content of the files no host may hand out. One search of an answer's body for this text
 * therefore tells a leak, whichever file it came from.
 */
const SECRET = 'not for the host';

const send = rawRequest;

/** The names a list header (such as Access-Control-Allow-Headers) holds, in lower case. */
const headerList = (answer: Answer, name: string) =>
  String(answer.headers[name] ?? '')
    .toLowerCase()
    .split(/,\s*/);

/**
 * Both are set in beforeAll, after the tables below are built. The start functions in HOSTS read
 * `root` when they are called, not when they are listed; passing its value earlier would hand them
 * undefined.
 */
let outside: string;
let root: string;

beforeAll(() => {
  // The served tree is a child of the temporary folder, so a path that climbs one level really
  // reaches secret.txt and secret.png. Without files there, a climb that worked would look like a
  // plain miss.
  outside = mkdtempSync(join(tmpdir(), 'host-checks-'));
  root = join(outside, 'tree');
  mkdirSync(join(root, 'stories'), { recursive: true });
  mkdirSync(join(root, 'images', 'stories'), { recursive: true });
  writeFileSync(join(root, 'stories', 'apicategories.txt'), DOCUMENT);
  writeFileSync(join(root, 'images', 'stories', 'vui.png'), PICTURE);
  writeFileSync(join(root, 'images', 'stories', 'large.png'), LARGE_PICTURE);
  writeFileSync(join(root, '.secret'), SECRET);
  writeFileSync(join(root, 'stories', '.hidden.txt'), SECRET);
  // It ends in .txt as a document does, but lies in the root itself, so the folder part of the
  // document rule has to refuse it.
  writeFileSync(join(root, 'notes.txt'), SECRET);
  writeFileSync(join(outside, 'secret.txt'), SECRET);
  writeFileSync(join(outside, 'secret.png'), SECRET);
  // nginx's workers run unprivileged when it is started as root: they must reach the tree.
  chmodSync(outside, 0o755);
  // Both link names fit the patterns for servable paths, so the name alone lets them through. The
  // refusal has to come from where the link ends: the development host resolves it and finds a
  // real path that does not start with the root.
  symlinkSync(join(outside, 'secret.txt'), join(root, 'stories', 'link.txt'));
  symlinkSync(join(outside, 'secret.png'), join(root, 'images', 'link.png'));
  // A picture's name, which needs no token, leading to a document, which does.
  symlinkSync(join(root, 'stories', 'apicategories.txt'), join(root, 'images', 'document.png'));
  // The two files in this folder test different rules. `config` has no servable extension and
  // would be refused anyway, while `cat.png` passes the picture pattern and is held back by the
  // dot in its folder's name.
  mkdirSync(join(root, '.git'));
  writeFileSync(join(root, '.git', 'config'), SECRET);
  writeFileSync(join(root, '.git', 'cat.png'), SECRET);
  writeFileSync(join(root, 'images', '.hidden.png'), SECRET);
  // This link stays inside the tree, so the check against leaving the root passes. What refuses it
  // is the second look at the real path, `.git/cat.png`, for a segment that starts with a dot.
  symlinkSync(join(root, '.git', 'cat.png'), join(root, 'images', 'into-dotfolder.png'));
});

// Runs after the suites' own afterAll hooks, so the hosts are closed before their tree goes. It
// also takes the `dist` folder, which the nginx suite makes in here. Links are removed as links,
// without following them.
afterAll(() => rmSync(outside, { recursive: true, force: true }));

/**
 * Looked up while the file loads, not in a hook, because the choice between describe and
 * describe.skip is made as the suites are declared.
 */
const nginx = findNginx();
const withToken = { 'X-Authorization': TOKEN };
// nginx answers a path that climbs above the root, or one it cannot decode, as malformed (400);
// the development host as missing (404). Either way nothing is served.
const REFUSED = 'refused';

/**
 * One request and what may answer it. A list of statuses holds for both hosts; REFUSED is swapped
 * for the host's own list when the case runs. An array as a header's value stands for the same
 * header sent more than once, in that order.
 */
type Case = {
  name: string;
  path: string;
  headers: Record<string, string | string[]>;
  statuses: number[] | typeof REFUSED;
  method?: string;
};

// Callers without the token: none of them is told more than a caller with it.
const WITHOUT_TOKEN: [string, Record<string, string>][] = [
  ['no token', {}],
  ['a wrong token', { 'X-Authorization': 'host-check-token-00002' }],
  ['part of the token', { 'X-Authorization': TOKEN.slice(0, 10) }],
];
/**
 * Turns one path into three cases, one for each kind of caller in WITHOUT_TOKEN. The reason is
 * added to the name, so a failing case tells which caller was answered differently.
 */
const withoutToken = (name: string, path: string, statuses: Case['statuses']): Case[] =>
  WITHOUT_TOKEN.map(([why, headers]) => ({ name: `${name}, with ${why}`, path, headers, statuses }));

/**
 * A path under a document folder is answered 401 without the token whether or not the file exists,
 * but `/secret.txt` is 404 for everyone, as it fits no servable pattern. A climb behaves likewise:
 * in the development host the URL parser folds `/../secret.txt` into `/secret.txt`, which is
 * refused before the token is looked at. `..%2f` survives that parser and is caught after
 * decoding. The `.slice(1)` near the end drops the caller with no token, since that case is
 * already listed above.
 */
const CASES: Case[] = [
  { name: 'a document with the token', path: '/stories/apicategories.txt', headers: withToken, statuses: [200] },
  { name: 'a document without the token', path: '/stories/apicategories.txt', headers: {}, statuses: [401] },
  {
    name: 'a document with a wrong token',
    path: '/stories/apicategories.txt',
    headers: { 'X-Authorization': 'host-check-token-00002' },
    statuses: [401],
  },
  {
    name: 'a document with the token in other case',
    path: '/stories/apicategories.txt',
    headers: { 'X-Authorization': TOKEN.toUpperCase() },
    statuses: [401],
  },
  {
    name: 'a document with the token and more',
    path: '/stories/apicategories.txt',
    headers: { 'X-Authorization': `${TOKEN}x` },
    statuses: [401],
  },
  {
    name: 'a document with part of the token',
    path: '/stories/apicategories.txt',
    headers: { 'X-Authorization': TOKEN.slice(0, 10) },
    statuses: [401],
  },
  {
    name: 'a document with an empty token',
    path: '/stories/apicategories.txt',
    headers: { 'X-Authorization': '' },
    statuses: [401],
  },
  {
    name: 'a missing document without the token, as a present one',
    path: '/stories/missing.txt',
    headers: {},
    statuses: [401],
  },
  { name: 'a missing document with the token', path: '/stories/missing.txt', headers: withToken, statuses: [404] },
  { name: 'a picture without a token', path: '/images/stories/vui.png', headers: {}, statuses: [200] },
  { name: 'a missing picture', path: '/images/stories/missing.png', headers: {}, statuses: [404] },
  { name: 'the root, as no listing', path: '/', headers: withToken, statuses: [404] },
  { name: 'a folder, as no listing', path: '/stories', headers: withToken, statuses: [404] },
  { name: 'a folder with its slash, as no listing', path: '/stories/', headers: withToken, statuses: [404] },
  { name: 'the pictures folder, as no listing', path: '/images/', headers: {}, statuses: [404] },
  { name: 'a file outside the content folders', path: '/notes.txt', headers: withToken, statuses: [404] },
  { name: 'a dotfile', path: '/.secret', headers: withToken, statuses: [404] },
  { name: 'a dotfile in a content folder', path: '/stories/.hidden.txt', headers: withToken, statuses: [404] },
  { name: 'a dotfile reached through ..', path: '/stories/../.secret', headers: withToken, statuses: [404] },
  { name: 'a climb above the root', path: '/../secret.txt', headers: withToken, statuses: REFUSED },
  { name: 'an encoded climb', path: '/%2e%2e/secret.txt', headers: withToken, statuses: REFUSED },
  {
    name: 'a climb through encoded slashes',
    path: '/stories/..%2f..%2fsecret.txt',
    headers: withToken,
    statuses: REFUSED,
  },
  {
    name: 'a fully encoded climb',
    path: '/stories/%2e%2e%2f%2e%2e%2fsecret.txt',
    headers: withToken,
    statuses: REFUSED,
  },
  {
    name: 'a climb through encoded backslashes',
    path: '/stories/..%5c..%5csecret.txt',
    headers: withToken,
    statuses: [404],
  },
  {
    name: 'a picture climb through encoded slashes',
    path: '/images/..%2f..%2fsecret.png',
    headers: {},
    statuses: REFUSED,
  },
  { name: 'an encoded NUL', path: '/stories/%00apicategories.txt', headers: withToken, statuses: REFUSED },
  { name: 'a document linked from outside the tree', path: '/stories/link.txt', headers: withToken, statuses: [404] },
  { name: 'a picture linked from outside the tree', path: '/images/link.png', headers: {}, statuses: [404] },
  {
    name: 'a document reached through a picture link, without the token',
    path: '/images/document.png',
    headers: {},
    statuses: [404],
  },
  {
    name: 'a HEAD of a document with the token',
    path: '/stories/apicategories.txt',
    headers: withToken,
    statuses: [200],
    method: 'HEAD',
  },
  {
    name: 'a HEAD of a document without the token',
    path: '/stories/apicategories.txt',
    headers: {},
    statuses: [401],
    method: 'HEAD',
  },
  { name: 'a POST', path: '/stories/apicategories.txt', headers: withToken, statuses: [405], method: 'POST' },
  // nginx 1.22 reads only the first line of a repeated header, and so does the development host.
  {
    name: 'the token sent twice, first',
    path: '/stories/apicategories.txt',
    headers: { 'X-Authorization': [TOKEN, 'host-check-token-00002'] },
    statuses: [200],
  },
  {
    name: 'the token sent twice, second',
    path: '/stories/apicategories.txt',
    headers: { 'X-Authorization': ['host-check-token-00002', TOKEN] },
    statuses: [401],
  },
  // A backslash is no separator here (the URL parser would read it as a slash).
  { name: 'a backslash for a slash', path: '/stories\\apicategories.txt', headers: withToken, statuses: [404] },
  { name: 'a picture behind a backslash', path: '/images\\stories/vui.png', headers: {}, statuses: [404] },
  { name: 'an encoded dotfile', path: '/%2esecret', headers: withToken, statuses: [404] },
  { name: 'a file in a dot folder', path: '/.git/config', headers: withToken, statuses: [404] },
  { name: 'a dot picture with the token', path: '/images/.hidden.png', headers: withToken, statuses: [404] },
  { name: 'a dot picture', path: '/images/.hidden.png', headers: {}, statuses: [404] },
  { name: 'a picture in a dot folder', path: '/.git/cat.png', headers: {}, statuses: [404] },
  {
    name: 'a picture linked into a dot folder, with the token',
    path: '/images/into-dotfolder.png',
    headers: withToken,
    statuses: [404],
  },
  { name: 'a picture linked into a dot folder', path: '/images/into-dotfolder.png', headers: {}, statuses: [404] },
  ...withoutToken('a missing document, as a present one', '/stories/missing.txt', [401]).slice(1),
  ...withoutToken('a document linked from outside the tree, as a present one', '/stories/link.txt', [401]),
  ...withoutToken('a climb above the root', '/../secret.txt', REFUSED),
  ...withoutToken('a dotfile', '/.secret', [404]),
  ...withoutToken('the root', '/', [404]),
  ...withoutToken('a path that does not decode', '/stories/%E0%A4%A.txt', REFUSED),
  ...withoutToken('a missing file outside the content folders', '/secret.txt', [404]),
];
/**
 * What the shared suites need of either host. nginx's has more, such as `remove`, which the
 * cleanup reaches through a cast.
 */
type Host = { port: number; close(): Promise<void> };

// Each host: how it starts, what it answers to a path it refuses, and whether its refusals
// (401 and 404) come with no body at all; nginx sends its own short error page.
const HOSTS: [string, (() => Promise<Host>) | undefined, number[], boolean][] = [
  ['the development host', () => startContentHost({ root, port: 0, token: TOKEN, log: () => undefined }), [404], true],
  [
    'nginx',
    nginx ? () => startNginxContentHost({ root, tokens: [TOKEN, PREVIOUS_TOKEN], nginx }) : undefined,
    [400, 404],
    false,
  ],
];

// `start` is undefined in the table when nginx is not found, and `start!` below relies on these
// hooks not running for such an entry. Tests within one host share it and the tree, so a test that
// writes a file uses a name of its own.
describeEachHost(HOSTS, (_name, start, refused, emptyRefusals) => {
  let host: Host;
  beforeAll(async () => {
    host = await start!();
  });
  // Closed first, then removed. The development host has no `remove`, hence the optional call.
  afterAll(async () => {
    await host.close();
    (host as Partial<NginxHost>).remove?.();
  });

  test.each(CASES)('$name', async ({ path, headers, statuses, method }) => {
    const answer = await send(host.port, path, headers, method);
    // For '/../secret.txt' the expected list becomes [404] for the development host and [400, 404]
    // for nginx; a case with plain statuses keeps its own list.
    expect(statuses === REFUSED ? refused : statuses).toContain(answer.status);
    expect(answer.body.toString()).not.toContain(SECRET);
    if (emptyRefusals && (answer.status === 401 || answer.status === 404)) expect(answer.body.length).toBe(0);
    // Every answer, refusals included, so that the web build sees the status and not a CORS failure.
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // The search for SECRET cannot notice a document that leaks through `images/document.png`,
    // because that link leads to the real document. This looks for the document's own text
    // instead. A 200 may rightly hold it, and a 405 is left out too.
    if (answer.status !== 200 && answer.status !== 405) expect(answer.body.toString()).not.toContain('Chuyện vui');
  });

  test('a document comes as stored, as UTF-8 JSON the web build may read', async () => {
    const answer = await send(host.port, '/stories/apicategories.txt', withToken);
    expect(answer.body.toString('utf8')).toBe(DOCUMENT);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  test('a picture comes as stored', async () => {
    const answer = await send(host.port, '/images/stories/vui.png');
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.body).toEqual(PICTURE);
  });

  // The ranges are 0-0, 10-10 and so on up to 2000-2000: 201 bytes of the 4096. Sent as separate
  // parts, each would carry its own Content-Range line, and 201 of those alone outweigh the file.
  // The development host does not read Range and answers 200 with the whole file, so both 200 and
  // 206 pass and the length is what counts.
  test('a request for many ranges of a file gets no more bytes than the file holds', async () => {
    // Fewer bytes asked than the file holds, so nginx would not fall back to the whole file by itself.
    const ranges = Array.from({ length: 201 }, (_, at) => `${at * 10}-${at * 10}`);
    const answer = await send(host.port, '/images/stories/large.png', { range: `bytes=${ranges.join(',')}` });
    expect([200, 206]).toContain(answer.status);
    expect(answer.body.length).toBeLessThanOrEqual(LARGE_PICTURE.length);
  });

  // A browser sends its preflight without the token, so OPTIONS has to be answered before the
  // token is checked. Header names are compared in lower case, and a host may allow more than the
  // four listed here.
  test('the browser preflight needs no token and allows the request headers, conditional ones included', async () => {
    const answer = await send(
      host.port,
      '/stories/apicategories.txt',
      {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type,if-modified-since,if-none-match,x-authorization',
      },
      'OPTIONS',
    );
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(String(answer.headers['access-control-allow-methods'])).toContain('GET');
    expect(headerList(answer, 'access-control-allow-headers')).toEqual(
      expect.arrayContaining(['content-type', 'x-authorization', 'if-none-match', 'if-modified-since']),
    );
  });

  test('documents are revalidated, not kept: validators the page may read, with no-cache', async () => {
    const first = await send(host.port, '/stories/apicategories.txt', withToken);
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    // A missing header would become the text 'undefined', which parses to NaN, so this fails for
    // an absent date as well as for a malformed one.
    expect(Number.isNaN(Date.parse(String(first.headers['last-modified'])))).toBe(false);
    // Uncompressed, both hosts send a strong tag.
    expect(String(first.headers.etag)).toMatch(/^"[^"]+"$/);
    expect(headerList(first, 'access-control-expose-headers')).toEqual(
      expect.arrayContaining(['etag', 'last-modified']),
    );
  });

  // Each row gives the expected status and a function that builds the conditions from a first
  // answer. Tags and dates differ between hosts and runs, so they cannot be written into the
  // table. The day ahead is 86,400,000 ms.
  test.each<[string, number, (first: Answer) => Record<string, string>]>([
    ['If-None-Match with its tag', 304, (first) => ({ 'If-None-Match': String(first.headers.etag) })],
    [
      'If-None-Match with its tag among others',
      304,
      (first) => ({ 'If-None-Match': `"other", ${first.headers.etag}` }),
    ],
    ['If-None-Match with its tag marked weak', 304, (first) => ({ 'If-None-Match': `W/${first.headers.etag}` })],
    ['If-None-Match with another tag', 200, () => ({ 'If-None-Match': '"not-this-version"' })],
    [
      'If-Modified-Since with its date',
      304,
      (first) => ({ 'If-Modified-Since': String(first.headers['last-modified']) }),
    ],
    // Not older than the file: the copy is current.
    [
      'If-Modified-Since a day ahead',
      304,
      () => ({ 'If-Modified-Since': new Date(Date.now() + 86_400_000).toUTCString() }),
    ],
    [
      'another tag with its date (the tag decides)',
      200,
      (first) => ({
        'If-None-Match': '"not-this-version"',
        'If-Modified-Since': String(first.headers['last-modified']),
      }),
    ],
  ])('a document asked for with %s is answered %i', async (_name, status, conditions) => {
    const first = await send(host.port, '/stories/apicategories.txt', withToken);
    const again = await send(host.port, '/stories/apicategories.txt', { ...withToken, ...conditions(first) });
    expect(again.status).toBe(status);
    expect(again.headers['access-control-allow-origin']).toBe('*');
    // Holds for the 304 too: the client goes on with the tag it gets here, so it must be the one
    // the full answer carried.
    expect(again.headers.etag).toBe(first.headers.etag);
    if (status === 304) {
      expect(again.body.length).toBe(0);
      expect(headerList(again, 'access-control-expose-headers')).toEqual(expect.arrayContaining(['etag']));
    } else expect(again.body.toString('utf8')).toBe(DOCUMENT);
    // The token still comes first: a revalidation without it learns nothing.
    const without = await send(host.port, '/stories/apicategories.txt', conditions(first));
    // The conditions are the same as above and would earn some rows a 304. If they were weighed
    // before the token, a caller without it could learn that a copy is current; the absent ETag
    // closes the other way to learn it.
    expect(without.status).toBe(401);
    expect(without.headers.etag).toBeUndefined();
  });

  // Both versions can share a Last-Modified, which has whole seconds, so the tag has to tell them
  // apart. Keep the two bodies different in length: nginx makes its own tags from the modification
  // second and the size. The development host hashes the content again once inode, size or
  // modification time differ.
  test('a file replaced under its name gets a new tag, and the old one is answered with the new file', async () => {
    const path = '/stories/stories_7.txt';
    const before = JSON.stringify({ result: [{ id: 1, name: 'Trước' }] });
    const after = JSON.stringify({ result: [{ id: 1, name: 'Sau', note: 'đổi' }] });
    writeFileSync(join(root, path), before);
    const first = await send(host.port, path, withToken);
    // As a rebuild does: a new file swapped in under the old name, within the same second.
    writeFileSync(join(root, `${path}.next`), after);
    // The rename puts the finished file in place in one step, so a request finds either the old
    // version or the new one, not a half-written file.
    renameSync(join(root, `${path}.next`), join(root, path));
    const again = await send(host.port, path, { ...withToken, 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(200);
    expect(again.body.toString('utf8')).toBe(after);
    expect(again.headers.etag).not.toBe(first.headers.etag);
  });

  test('a refusal still carries CORS, so the web build sees a 401 and not a network error', async () => {
    const answer = await send(host.port, '/stories/apicategories.txt');
    expect(answer.status).toBe(401);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });
});

// These rules have no counterpart in the development host, which takes a single token and serves
// no web build, so they stand outside the shared table.
(nginx ? describe : describe.skip)('nginx as a publisher runs it', () => {
  let host: NginxHost;
  let web: string;

  beforeAll(async () => {
    web = join(outside, 'dist');
    mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(web, 'assets', 'src', 'assets', 'icons'), { recursive: true });
    writeFileSync(join(web, 'assets', 'src', 'assets', 'icons', 'ic_copy.9a69399b.png'), PICTURE);
    writeFileSync(
      join(web, 'index.html'),
      '<!doctype html><title>Tittervale</title><script src="/_expo/static/js/web/entry-0a1b2c.js"></script>',
    );
    writeFileSync(
      join(web, '_expo', 'static', 'js', 'web', 'entry-0a1b2c.js'),
      'console.log("tittervale");'.repeat(40),
    );
    writeFileSync(join(web, 'sw.js'), 'self.addEventListener("fetch", () => undefined);');
    writeFileSync(join(web, 'manifest.webmanifest'), '{"name":"Tittervale"}');
    writeFileSync(join(web, '.env'), SECRET);
    // The first token is the current one and the second the previous one; the access log names
    // them so. Passing `webRoot` is what the tests with `host.webPort!` depend on.
    host = await startNginxContentHost({ root, tokens: [TOKEN, PREVIOUS_TOKEN], webRoot: web, nginx });
  });
  afterAll(async () => {
    await host.close();
    host.remove();
  });

  // The last two rows each bend one character of the previous token and keep the other as written.
  // If the dot were a pattern, `X` would pass in its place; if the plus were one, `nnn` would pass
  // for `n+`.
  test.each([
    ['the current token', TOKEN, 200],
    ['the previous token, during a rotation', PREVIOUS_TOKEN, 200],
    ['a token that was never listed', 'host-check-token-00009', 401],
    ['the previous token with its dot as any character', 'host-checkXtoken+00000', 401],
    ['the previous token with its plus as a repeat', 'host-check.tokennn00000', 401],
  ])('answers a document asked for with %s (%s) by %i', async (_name, token, status) => {
    expect((await send(host.port, '/stories/apicategories.txt', { 'X-Authorization': token })).status).toBe(status);
  });

  // The answer's bytes are unzipped by hand, so the test sees what was really sent. Vary keeps a
  // cache from giving the zipped form to a client that did not ask for it.
  test('documents are gzipped for clients that take it, and only for them', async () => {
    // Long enough to be worth compressing.
    const long = JSON.stringify({ result: Array.from({ length: 50 }, (_, id) => ({ id, name: `Truyện số ${id}` })) });
    writeFileSync(join(root, 'stories', 'stories_9.txt'), long);
    const zipped = await send(host.port, '/stories/stories_9.txt', { ...withToken, 'Accept-Encoding': 'gzip' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(String(zipped.headers.vary)).toContain('Accept-Encoding');
    expect(gunzipSync(zipped.body).toString('utf8')).toBe(long);
    const plain = await send(host.port, '/stories/stories_9.txt', withToken);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toBe(long);
  });

  test('the access log records each request and which token it carried, never the token itself', async () => {
    // A document of its own, so that no earlier test's line, which may land late, is counted.
    writeFileSync(join(root, 'stories', 'stories_8.txt'), DOCUMENT);
    await send(host.port, '/stories/stories_8.txt', withToken);
    await send(host.port, '/stories/stories_8.txt', { 'X-Authorization': PREVIOUS_TOKEN });
    await send(host.port, '/stories/stories_8.txt', { 'X-Authorization': 'a-token-sent-in-error1' });
    // nginx writes a line as its request ends, which may come just after the client has its answer;
    // the timeout only ends a run whose log never fills.
    const lines = () =>
      host
        .accessLog()
        .split('\n')
        .filter((line) => line.includes(' /stories/stories_8.txt '));
    // Waits for at least three lines; the exact count after it then catches a request logged
    // twice.
    while (lines().length < 3) await new Promise((tick) => setTimeout(tick, 10));
    // A rotation reads from these how many requests still carry the previous token.
    expect(lines()).toHaveLength(3);
    // Compared without regard to order, as the lines need not land in the order of the requests.
    // The `$` pins the token's label to the end of the line.
    expect(lines()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/"GET \/stories\/stories_8\.txt HTTP\/1\.1" 200 .* token=current$/),
        expect.stringMatching(/"GET \/stories\/stories_8\.txt HTTP\/1\.1" 200 .* token=previous$/),
        expect.stringMatching(/"GET \/stories\/stories_8\.txt HTTP\/1\.1" 401 .* token=none$/),
      ]),
    );
    // Searches the whole log, earlier tests included. The dot and plus are escaped because the
    // bare pattern `token+00000` does not match the text 'token+00000', and a logged previous
    // token would slip past the check.
    expect(host.accessLog()).not.toMatch(
      new RegExp(
        [TOKEN, PREVIOUS_TOKEN, 'a-token-sent-in-error1'].map((token) => token.replace(/[.+]/g, '\\$&')).join('|'),
      ),
    );
  });

  // Files with a hash in their name may be kept for a year, since changed content comes under
  // another name. The index, service worker and manifest keep their names from build to build and
  // so must be asked for again. '/stories/12' is no file: it gets the index, so that a route of
  // the app can be opened directly.
  test.each([
    ['the index', '/', 'text/html; charset=utf-8', 'no-cache'],
    ['a route of the app, as its index', '/stories/12', 'text/html; charset=utf-8', 'no-cache'],
    [
      'a hashed bundle, kept for a year',
      '/_expo/static/js/web/entry-0a1b2c.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    [
      'a hashed asset, kept for a year',
      '/assets/src/assets/icons/ic_copy.9a69399b.png',
      'image/png',
      'public, max-age=31536000, immutable',
    ],
    ['the service worker, never kept', '/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['the web manifest', '/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
  ])('the web build serves %s', async (_name, path, type, cacheControl) => {
    const answer = await send(host.webPort!, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    if (type.startsWith('text/html')) expect(answer.body.toString()).toContain('<title>Tittervale</title>');
  });

  // The fallback to the index must not reach these two. A missing script answered with a page and
  // a 200 would hide the failure, and `.env` does exist in the web folder, so its 404 comes from a
  // rule and not from absence.
  test.each(['/_expo/static/js/web/missing.js', '/.env'])('the web build answers %s with 404', async (path) => {
    const answer = await send(host.webPort!, path);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain(SECRET);
  });
});

// Has an nginx of its own, because reloading the tokens under the suite above would change the
// answers its tests expect.
(nginx ? describe : describe.skip)('nginx through a token rotation', () => {
  const OLD = 'rotation-old-token-001';
  const NEW = 'rotation-new-token-002';
  let host: NginxHost;

  beforeAll(async () => {
    host = await startNginxContentHost({ root, tokens: [OLD], nginx });
  });
  afterAll(async () => {
    await host.close();
    host.remove();
  });

  /** The statuses of a document asked for with the old token and with the new one. */
  const answers = () =>
    Promise.all(
      [OLD, NEW].map(
        async (token) => (await send(host.port, '/stories/apicategories.txt', { 'X-Authorization': token })).status,
      ),
    );

  /**
   * Asks until the host answers as `after`, checking each answer before it with `meanwhile`.
   * For a moment after a reload, workers of an earlier configuration still take connections,
   * so an answer may come from any configuration rendered so far.
   * The timeout only ends a run that never settles.
   */
  async function settles(after: number[], meanwhile: (now: number[]) => void) {
    // The pair is compared as text, such as '200,401', with the old token's status first. A pair
    // that equals `after` ends the loop without going through `meanwhile`, so that check sees just
    // the answers on the way.
    for (;;) {
      const now = await answers();
      if (now.join() === after.join()) return;
      meanwhile(now);
      await new Promise((tick) => setTimeout(tick, 10));
    }
  }

  // The pairs go from 200,401 with [OLD] to 200,200 with [NEW, OLD] and end at 401,200 with [NEW].
  // The middle step is what lets both builds work at once; going straight to [NEW] would refuse
  // the old build while it is still in use.
  test("the old build's token alone, then both while the new build spreads, then the new one alone", async () => {
    expect(await answers()).toEqual([200, 401]);
    host.reload([NEW, OLD]);
    // No configuration so far refuses the old token: apps on the old build never notice.
    await settles([200, 200], ([old]) => expect(old).toBe(200));
    host.reload([NEW]);
    // Less can be asked here than in the step before. The two requests run side by side and may
    // meet different configurations: the old token refused by the newest and the new one by the
    // first gives 401,401. So any mix of 200 and 401 passes, and another status, such as a 500 or
    // 404 during the reload, fails.
    await settles([401, 200], (now) => expect(now.every((status) => status === 200 || status === 401)).toBe(true));
  });
});
