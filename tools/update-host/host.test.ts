/*
 * Publishes real signed updates into one folder and checks that the development host and nginx
 * answer for it alike. Device checks run the protocol client through a relay, which forwards to
 * the host of the current block and can change an answer on its way; tests of headers, encodings
 * and paths ask the host directly. The first setup makes the keys, starts the relay and publishes,
 * in that order, and each host block then points the relay at its own port. The tests after the
 * blocks start hosts of their own or check the signing keys.
 */
import { spawnSync } from 'node:child_process';
import { generateKeyPairSync, sign } from 'node:crypto';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { describeEachHost } from '../../jest/eachHost';
import { rawRequest } from '../../jest/rawRequest';
import { selfSignedKeyPair } from '../../jest/selfSigned';
import { startNginxUpdateHost } from '../content-host/nginx';
import { findNginx } from '../findNginx';
import { checkSigningKey, publishExport, type Published } from '../updates/publish';
import { checkForUpdate, Rejected, type CheckOptions } from './client/protocolClient';
import { startUpdateHost } from './host';

// The update host's rules, checked with the protocol client as the device against the
// development host and against nginx with deploy/nginx, which serve the same published folder.

const BUNDLES = {
  oldAndroid: 'var build = "android, older";',
  android: 'var build = "android, 1.0.0";',
  ios: 'var build = "ios, 1.0.0";',
  android2: 'var build = "android, 2.0.0";',
};
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const EXPO_CLIENT = {
  name: 'Tittervale',
  version: '1.0.0',
  extra: { settings: { contentBaseUrl: 'http://127.0.0.1:1/' } },
};

/**
 * The folder, keys, relay and published updates are made once in the first beforeAll and shared by
 * the whole file; the tests only read what was published.
 */
let dir: string;
let out: string;
let certificate: string;
let privateKey: string;
let proxy: Server;
// The host the relay forwards to: the one the current block checks.
let upstreamPort = 0;
/**
 * The relay's address, not a host's. It is written into the signed manifests as the base of the
 * asset addresses, so it has to stay the same while the hosts behind it change.
 */
let url: string;
/**
 * Keyed by export name and platform, such as current/android, since the ids exist only once the
 * updates are published.
 */
const published: Record<string, Published> = {};
// What the path between device and host does to an answer; undefined passes it on as it is.
let tamper: ((path: string, body: Buffer) => Buffer) | undefined;

const SECRET = 'not for any device';

/**
 * A valid RSA key of the same kind, but with no certificate to match: it stands for a signer whom
 * devices do not know.
 */
const otherKey = generateKeyPairSync('rsa', { modulusLength: 2048 })
  .privateKey.export({ type: 'pkcs8', format: 'pem' })
  .toString();

/** An export folder as `expo export` writes it: metadata.json, the bundles and the assets. */
function writeExport(name: string, bundles: Partial<Record<'android' | 'ios', string>>): string {
  const root = join(dir, name);
  const fileMetadata: Record<string, unknown> = {};
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'assets', '5f1c0ffee5f1c0ffee5f1c0ffee5f1c0'), PICTURE);
  for (const [platform, source] of Object.entries(bundles)) {
    // The export's name is part of the bundle's file name, so the exports differ in path as well
    // as in source.
    const bundle = `_expo/static/js/${platform}/index-${name}.hbc`;
    mkdirSync(join(root, '_expo/static/js', platform), { recursive: true });
    writeFileSync(join(root, bundle), source);
    // Both platforms list the same picture, whose file name without the extension is the key a
    // device finds it under.
    fileMetadata[platform] = { bundle, assets: [{ path: 'assets/5f1c0ffee5f1c0ffee5f1c0ffee5f1c0', ext: 'png' }] };
  }
  writeFileSync(join(root, 'metadata.json'), JSON.stringify({ version: 0, bundler: 'metro', fileMetadata }));
  return root;
}

/**
 * Writes an export and publishes it into the shared folder under the given runtime version. It
 * needs `url`, the key and the certificate set beforehand; `day` fixes the creation time, so which
 * update is newer does not hang on the clock.
 */
async function publish(
  name: string,
  bundles: Partial<Record<'android' | 'ios', string>>,
  runtimeVersion: string,
  day: string,
) {
  const updates = await publishExport({
    exportDir: writeExport(name, bundles),
    outDir: out,
    privateKey,
    certificate,
    assetBaseUrl: new URL('/assets/', url).href,
    runtimeVersionFor: () => runtimeVersion,
    expoClient: EXPO_CLIENT,
    now: new Date(`${day}T08:00:00.000Z`),
  });
  for (const update of updates) published[`${name}/${update.platform}`] = update;
}

/**
 * Port 0 lets the system choose a free port, which is known only once the server listens; hence
 * the promise.
 */
function listen(server: Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

/**
 * Called with a host's own port, so these requests go past the relay and neither `tamper` nor its
 * forced encoding touches them.
 */
const send = rawRequest;

/**
 * The least that makes a valid manifest request. Tests replace or drop single headers, so a
 * refusal comes from the one that was changed.
 */
const DEVICE_HEADERS = {
  'expo-protocol-version': '1',
  'expo-platform': 'android',
  'expo-runtime-version': '1.0.0',
  accept: 'multipart/mixed',
};

/**
 * Asks through the relay, so `tamper` applies; the options come last and override the Android
 * 1.0.0 defaults.
 */
const device = (options: Partial<CheckOptions> = {}) =>
  checkForUpdate({ url, platform: 'android', runtimeVersion: '1.0.0', certificate, ...options });

/**
 * Brings an outcome down to one string that a table can hold: the text of the launched bundle,
 * such as that of BUNDLES.android2, or else the kind of answer, such as noUpdateAvailable.
 */
const launched = async (options: Partial<CheckOptions>) => {
  const result = await device(options);
  if (result.kind !== 'update') return result.kind;
  return result.assets.get(result.manifest.launchAsset.key)?.toString('utf8');
};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'update-host-'));
  // nginx's workers run unprivileged when it is started as root: they must reach the folder.
  chmodSync(dir, 0o755);
  out = join(dir, 'out');
  mkdirSync(out);
  // The publisher's own command makes the key and certificate, as a publisher would.
  const made = spawnSync('npx', ['tsx', 'tools/updates/keys-cli.ts', join(dir, 'keys')], {
    env: { ...process.env, UPDATES_CERTIFICATE: join(dir, 'certs', 'certificate.pem') },
    encoding: 'utf8',
  });
  if (made.status !== 0) throw new Error(`updates:keys failed: ${made.stderr}`);
  certificate = readFileSync(join(dir, 'certs', 'certificate.pem'), 'utf8');
  privateKey = readFileSync(join(dir, 'keys', 'private-key.pem'), 'utf8');

  // Devices reach the host through this relay, so a test can change what travels.
  proxy = createServer((incoming, outgoing) => {
    // Whatever encoding the device asks for, the host is asked for plain bytes, so that `tamper`
    // can replace text in the body.
    const headers = { ...incoming.headers, 'accept-encoding': 'identity' };
    const upstream = request({ host: '127.0.0.1', port: upstreamPort, path: incoming.url, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const original = Buffer.concat(chunks);
        const body = tamper === undefined ? original : tamper(incoming.url ?? '', original);
        // The answer is collected whole before it goes on, so its chunked framing no longer holds;
        // the length is counted anew because a tampered body may be longer or shorter.
        const { 'transfer-encoding': _chunked, ...kept } = answer.headers;
        outgoing.writeHead(answer.statusCode ?? 502, { ...kept, 'content-length': String(body.length) });
        outgoing.end(body);
      });
    });
    upstream.end();
  });
  // The relay must listen before anything is published, since `publish` derives the asset
  // addresses from this one.
  url = `http://127.0.0.1:${await listen(proxy)}/api/manifest`;

  // Two updates share runtime 1.0.0 on Android, the second a day newer, so the host has one to
  // prefer. Runtime 2.0.0 gets Android alone, which leaves iOS there without an update.
  await publish('older', { android: BUNDLES.oldAndroid }, '1.0.0', '2026-01-01');
  await publish('current', { android: BUNDLES.android, ios: BUNDLES.ios }, '1.0.0', '2026-01-02');
  await publish('next', { android: BUNDLES.android2 }, '2.0.0', '2026-01-03');

  // Links leading out of the folder, to what no device may get.
  writeFileSync(join(dir, 'secret.txt'), SECRET);
  symlinkSync(join(dir, 'secret.txt'), join(out, 'assets', `${'e'.repeat(64)}.txt`));
  symlinkSync(join(dir, 'keys', 'private-key.pem'), join(out, 'assets', `${'f'.repeat(64)}.png`));
  mkdirSync(join(out, 'answers', '9.9.9', 'android'), { recursive: true });
  // Takes the place of the answer for Android on runtime 9.9.9; a device asking for that version
  // must be told there is no update, not be sent the linked file.
  symlinkSync(join(dir, 'secret.txt'), join(out, 'answers', '9.9.9', 'android', 'latest'));
}, 120_000);

// A change left in place would spoil the answers of the tests that follow.
afterEach(() => {
  tamper = undefined;
});

afterAll(async () => {
  await new Promise((resolve) => proxy.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The body is kept as a string inside the JSON, because the signature covers its exact text;
 * reading the manifest itself takes a second JSON.parse.
 */
const manifestOf = (update: Published) =>
  JSON.parse(readFileSync(update.file, 'utf8')) as { body: string; signature: string };

type Host = { port: number; close(): Promise<void>; remove?(): void };
const nginx = findNginx();
/**
 * Without nginx on this machine its entry has no start function. Both hosts serve the same `out`,
 * so a difference between their answers comes from the host.
 */
const HOSTS: [string, (() => Promise<Host>) | undefined][] = [
  ['the development host', () => startUpdateHost({ root: out, port: 0, log: () => {} })],
  ['nginx', nginx ? () => startNginxUpdateHost({ root: out, nginx }) : undefined],
];

describeEachHost(HOSTS, (_name, start) => {
  let host: Host;
  beforeAll(async () => {
    host = await start!();
    // From here on the relay, and with it every `device` call, reaches this block's host.
    upstreamPort = host.port;
  });
  afterAll(async () => {
    await host.close();
    host.remove?.();
  });

  test('a device accepts the newest update of its runtime: signature verified, every asset matching its hash', async () => {
    const result = await device();
    if (result.kind !== 'update') throw new Error(`expected an update, got ${result.kind}`);
    expect(result.manifest.id).toBe(published['current/android'].id);
    expect(result.assets.get(result.manifest.launchAsset.key)?.toString('utf8')).toBe(BUNDLES.android);
    expect(result.assets.get('5f1c0ffee5f1c0ffee5f1c0ffee5f1c0')).toEqual(PICTURE);
    // The update carries the app's settings: a device reads them from here while it runs it.
    expect(result.manifest.extra.expoClient).toEqual(EXPO_CLIENT);
  });

  // The update ids in this table are keys of `published`, not real ids: the table is built before
  // beforeAll has published anything. The test swaps them for the real ones.
  test.each<[string, Partial<CheckOptions>, string]>([
    ['ios on 1.0.0', { platform: 'ios' }, BUNDLES.ios],
    ['android on 2.0.0', { runtimeVersion: '2.0.0' }, BUNDLES.android2],
    ['android on 3.0.0, never published', { runtimeVersion: '3.0.0' }, 'noUpdateAvailable'],
    ['ios on 2.0.0, published for android only', { platform: 'ios', runtimeVersion: '2.0.0' }, 'noUpdateAvailable'],
    ['a runtime version whose answer is a link leading out', { runtimeVersion: '9.9.9' }, 'noUpdateAvailable'],
    ['a device on the newest update', { currentUpdateId: 'current/android' }, 'noUpdateAvailable'],
    ['a device on the newest update, its id in capitals', { currentUpdateId: 'CURRENT/ANDROID' }, 'noUpdateAvailable'],
    ['a device on an older update', { currentUpdateId: 'older/android' }, BUNDLES.android],
    [
      'a device sending an id that is no update id',
      { currentUpdateId: '../../directives/headers.json' },
      BUNDLES.android,
    ],
  ])('%s gets its own answer', async (_case, options, expected) => {
    // Lower case finds the entry for CURRENT/ANDROID too. The path to headers.json is no key and
    // is sent as it stands, and a case without an id sends none.
    const named = options.currentUpdateId && published[options.currentUpdateId.toLowerCase()];
    // A key written in capitals asks for the real id in capitals: CURRENT/ANDROID becomes the id
    // of current/android in upper case, which the host must still recognise as the newest.
    const currentUpdateId = !named
      ? options.currentUpdateId
      : options.currentUpdateId === options.currentUpdateId!.toUpperCase()
        ? named.id.toUpperCase()
        : named.id;
    expect(await launched({ ...options, currentUpdateId })).toBe(expected);
  });

  // A missing or malformed platform, runtime version or signature request gives 400; a protocol
  // version, answer format or signature the host does not offer gives 406. An undefined value
  // stands for a header left out.
  test.each<[string, number, Record<string, string | undefined>]>([
    ['no platform', 400, { 'expo-platform': undefined }],
    ['an unknown platform', 400, { 'expo-platform': 'web' }],
    ['a platform in capitals', 400, { 'expo-platform': 'Android' }],
    ['no runtime version', 400, { 'expo-runtime-version': undefined }],
    ['a runtime version that climbs out', 400, { 'expo-runtime-version': '..' }],
    ['a runtime version with a slash', 400, { 'expo-runtime-version': '../1.0.0' }],
    ['a runtime version of 256 characters', 400, { 'expo-runtime-version': '1'.repeat(256) }],
    ['a malformed signature request', 400, { 'expo-expect-signature': 'sig, keyid=' }],
    ['no protocol version (version 0)', 406, { 'expo-protocol-version': undefined }],
    ['protocol version 2', 406, { 'expo-protocol-version': '2' }],
    ['only a JSON manifest accepted', 406, { accept: 'application/expo+json, application/json' }],
    ['multipart refused by q=0', 406, { accept: 'multipart/mixed;q=0, */*' }],
    ['a signature by another key id', 406, { 'expo-expect-signature': 'sig, keyid="root", alg="rsa-v1_5-sha256"' }],
    ['a signature by another algorithm', 406, { 'expo-expect-signature': 'sig, keyid="main", alg="ecdsa-p256"' }],
  ])('a request with %s is refused with %d', async (_case, status, headers) => {
    expect(await device({ headers })).toEqual({ kind: 'refused', status });
    // Asked again without the client, which reports only the status: a refusal too must name the
    // protocol version and must not be cached.
    const answer = await send(
      host.port,
      '/api/manifest',
      Object.fromEntries(
        Object.entries({ ...DEVICE_HEADERS, ...headers }).filter(
          (entry): entry is [string, string] => entry[1] !== undefined,
        ),
      ),
    );
    expect(answer.headers).toMatchObject({ 'expo-protocol-version': '1', 'cache-control': 'no-store' });
  });

  test.each<[string, Record<string, string>]>([
    ['any type', { accept: '*/*' }],
    ['no accept header', {}],
    ['the signature asked without key id or algorithm', { 'expo-expect-signature': 'sig' }],
  ])('a request taking %s is answered', async (_case, headers) => {
    // The usual accept header is taken out first, so that the second case really sends none.
    const { accept: _accept, ...rest } = DEVICE_HEADERS;
    const answer = await send(host.port, '/api/manifest', { ...rest, ...headers });
    expect(answer.status).toBe(200);
  });

  // nginx 1.22 reads only the first line of a repeated header, and so does the development host.
  test.each<[string, number, Record<string, string | string[]>]>([
    ['the protocol version sent twice', 200, { 'expo-protocol-version': ['1', '1'] }],
    ['version 1, then version 2', 200, { 'expo-protocol-version': ['1', '2'] }],
    ['version 2, then version 1', 406, { 'expo-protocol-version': ['2', '1'] }],
    ['android, then ios', 200, { 'expo-platform': ['android', 'ios'] }],
  ])('a manifest request with %s is answered %d', async (_case, status, headers) => {
    // An array sends the header once per value, each on its own line. Only the first counts: 1
    // then 2 is answered, 2 then 1 is refused with 406.
    const answer = await send(host.port, '/api/manifest', { ...DEVICE_HEADERS, ...headers });
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body.toString()).toContain(published['current/android'].id);
  });

  test('an asset asked for with gzip, then br on a line of its own, comes gzipped', async () => {
    const path = new URL(JSON.parse(manifestOf(published['current/android']).body).launchAsset.url).pathname;
    // The stored Brotli form must not be chosen here, as br stands on the second line.
    const answer = await send(host.port, path, { 'accept-encoding': ['gzip', 'br'] });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(answer.body).toString('utf8')).toBe(BUNDLES.android);
  });

  test('a manifest answer carries the protocol headers, is never cached, and a HEAD gets the same without a body', async () => {
    const answer = await send(host.port, '/api/manifest', DEVICE_HEADERS);
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject({
      'expo-protocol-version': '1',
      'expo-sfv-version': '0',
      'cache-control': 'no-store',
    });
    expect(answer.headers['content-type']).toMatch(/^multipart\/mixed; boundary=/);
    expect(answer.body.toString()).toContain(published['current/android'].id);

    const head = await send(host.port, '/api/manifest', DEVICE_HEADERS, 'HEAD');
    expect(head.status).toBe(200);
    // The type includes the multipart boundary, so the boundary has to be the same for two
    // requests to the same manifest.
    expect(head.headers['content-type']).toBe(answer.headers['content-type']);
    expect(head.headers['content-length']).toBe(String(answer.body.length));
    expect(head.body.length).toBe(0);
  });

  // Each change touches one thing and lets the rest through: the first three alter only paths
  // under /api/, the last only the bundle. Changing one digit of the creation year is enough, as
  // the signature covers the whole manifest text.
  test.each<[string, (path: string, body: Buffer) => Buffer, RegExp]>([
    [
      'whose manifest was changed after signing',
      (path, body) =>
        path.startsWith('/api/')
          ? Buffer.from(body.toString().replace('"createdAt":"2026', '"createdAt":"2027'))
          : body,
      /manifest signature does not verify/,
    ],
    [
      'signed by another key',
      (path, body) => {
        // The forged signature is correct for the unchanged manifest but made by the other key, so
        // only checking it against the device's certificate can reveal it.
        const stored = manifestOf(published['current/android']);
        const forged = sign('sha256', Buffer.from(stored.body), otherKey).toString('base64');
        return path.startsWith('/api/') ? Buffer.from(body.toString().replace(stored.signature, forged)) : body;
      },
      /manifest signature does not verify/,
    ],
    [
      'without a signature',
      (path, body) =>
        path.startsWith('/api/') ? Buffer.from(body.toString().replace(/expo-signature: [^\r]*\r\n/, '')) : body,
      /manifest is not signed/,
    ],
    [
      'whose bundle differs from its hash',
      (path, body) => (path.endsWith('.hbc') ? Buffer.from('var build = "someone else";') : body),
      /does not match its hash/,
    ],
  ])('a device discards an update %s', async (_case, change, reason) => {
    tamper = change;
    // The device asks twice, since one expectation checks the error's class and the other its
    // reason; `tamper` stays in force for both.
    await expect(device()).rejects.toThrow(Rejected);
    await expect(device()).rejects.toThrow(reason);
  });

  test('a device discards an unsigned "no update" answer too', async () => {
    // The pattern takes out the whole header line with its line end, so the part stays well formed
    // and the missing signature is all that is wrong. Nothing is published for 3.0.0, so the
    // answer is a directive rather than a manifest.
    tamper = (_path, body) => Buffer.from(body.toString().replace(/expo-signature: [^\r]*\r\n/, ''));
    await expect(device({ runtimeVersion: '3.0.0' })).rejects.toThrow(/directive is not signed/);
  });

  test.each<[string, string | undefined, (body: Buffer) => Buffer]>([
    ['Brotli', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['as stored', undefined, (body) => body],
  ])('an asset comes %s as the device asks, kept a year', async (_case, encoding, decode) => {
    const path = new URL(JSON.parse(manifestOf(published['current/android']).body).launchAsset.url).pathname;
    // The Brotli case puts zstd first, an encoding the host is not expected to send, and must
    // still get br, the next one listed.
    const asked = encoding === 'br' ? 'zstd, br, gzip' : encoding === 'gzip' ? 'gzip' : 'identity';
    const answer = await send(host.port, path, { 'accept-encoding': asked });
    expect(answer.status).toBe(200);
    // The age is a year in seconds, 365 × 86,400 = 31,536,000.
    expect(answer.headers).toMatchObject({
      'content-type': 'application/javascript',
      'cache-control': 'public, max-age=31536000, immutable',
    });
    expect(answer.headers['content-encoding']).toBe(encoding);
    // A cache between host and device has to keep the forms apart, or it could hand Brotli to a
    // device that asked for gzip.
    if (encoding !== undefined) expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(answer.body).toString('utf8')).toBe(BUNDLES.android);

    const head = await send(host.port, path, { 'accept-encoding': asked }, 'HEAD');
    expect(head.status).toBe(200);
    // The length is that of the encoded form sent to this request, not of the bundle once decoded.
    expect(head.headers['content-length']).toBe(String(answer.body.length));
    expect(head.body.length).toBe(0);
  });

  test('nothing but the assets and the manifest is served, and no link leading out', async () => {
    const path = new URL(JSON.parse(manifestOf(published['current/android']).body).launchAsset.url).pathname;
    // The slashes are percent-encoded, so the climb towards the stored manifest stays within one
    // path segment until the host decodes it.
    const traversal = path.replace(
      /[^/]+$/,
      `..%2F..%2Fupdates%2F1.0.0%2Fandroid%2F${published['current/android'].id}.json`,
    );
    // Besides the links leading out, these are files that do exist in the folder, such as the
    // Brotli form under its own name or the stored answers, and that may not be fetched by path.
    for (const other of [
      traversal,
      `${path}.br`,
      '/assets/metadata.json',
      `/assets/${'e'.repeat(64)}.txt`,
      `/assets/${'f'.repeat(64)}.png`,
      '/updates/1.0.0/android',
      `/updates/1.0.0/android/${published['current/android'].id}.json`,
      '/answers/1.0.0/android/latest',
      '/directives/headers.json',
      '/',
    ]) {
      // Asked for without encoding, so that the body can be searched as text for the secret and
      // the key.
      const answer = await send(host.port, other, { 'accept-encoding': 'identity' });
      // The address is compared along with the outcome, so that a failure names the path that was
      // served.
      expect([other, [400, 404].includes(answer.status)]).toEqual([other, true]);
      expect(answer.body.toString()).not.toContain(SECRET);
      expect(answer.body.toString()).not.toContain('PRIVATE KEY');
    }
    // The path is one that a GET answers, so the 405 is due to the method alone.
    expect((await send(host.port, path, {}, 'POST')).status).toBe(405);
  });
});

(nginx ? test : test.skip)(
  'nginx without the brotli_static module sends the gzip form to a device asking for Brotli first',
  async () => {
    const plain = await startNginxUpdateHost({ root: out, nginx, brotliModule: false });
    try {
      const path = new URL(JSON.parse(manifestOf(published['current/android']).body).launchAsset.url).pathname;
      // The same header gets Brotli in the asset test above; with the module left out, the next
      // form the host can send is gzip.
      const answer = await send(plain.port, path, { 'accept-encoding': 'zstd, br, gzip' });
      expect(answer.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(answer.body).toString('utf8')).toBe(BUNDLES.android);
    } finally {
      await plain.close();
      plain.remove();
    }
  },
);

test('the development host answers a malformed request target with 400', async () => {
  const host = await startUpdateHost({ root: out, port: 0, log: () => {} });
  try {
    const status = await new Promise<string>((resolve, reject) => {
      // The request is written by hand to control its exact target. Read against a base address,
      // //a:b/ names a host a with the port b, which is no number, so it cannot be parsed as a
      // URL.
      const socket = connect(host.port, '127.0.0.1', () =>
        socket.end('GET //a:b/api/manifest HTTP/1.1\r\nHost: x\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      // The status line is taken once the host has closed its side, when the answer is complete.
      socket.on('end', () => resolve(text.split('\r\n')[0]));
      socket.on('error', reject);
    });
    expect(status).toBe('HTTP/1.1 400 Bad Request');
  } finally {
    await host.close();
  }
});

test('a device verifies RSA PKCS#1 v1.5 with SHA-256 only: an answer signed with an EC key is discarded', async () => {
  // Signed correctly by the key of a code-signing certificate, but not by a key a device verifies with.
  const ec = selfSignedKeyPair(dir, 'ec', { newkey: ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256'] });
  const body = '{"type":"noUpdateAvailable"}';
  // With an EC key this makes an ECDSA signature, while the header below calls it rsa-v1_5-sha256.
  // The label is the one a device expects, so the refusal has to come from the kind of key in the
  // certificate.
  const signature = sign('sha256', Buffer.from(body), ec.privateKey).toString('base64');
  const answer =
    `--b\r\ncontent-disposition: inline; name="directive"\r\ncontent-type: application/json\r\n` +
    `expo-signature: sig="${signature}", keyid="main", alg="rsa-v1_5-sha256"\r\n\r\n${body}\r\n--b--\r\n`;
  const server = createServer((_request, response) => {
    // The boundary b must match the --b lines of the answer, or the client would fail on the
    // format before it reached the signature.
    response.writeHead(200, { 'expo-protocol-version': '1', 'content-type': 'multipart/mixed; boundary=b' });
    response.end(answer);
  });
  const port = await listen(server);
  try {
    await expect(
      checkForUpdate({
        url: `http://127.0.0.1:${port}/api/manifest`,
        platform: 'android',
        runtimeVersion: '1.0.0',
        certificate: ec.certificate,
      }),
    ).rejects.toThrow(/not RSA/);
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
});

test('a host with nothing published answers with an empty no-op', async () => {
  const empty = mkdtempSync(join(dir, 'empty-'));
  const bare = await startUpdateHost({ root: empty, port: 0, log: () => {} });
  try {
    // The kind is nothing, unlike the noUpdateAvailable that a host with published updates gives
    // for a runtime version it does not have.
    const result = await checkForUpdate({
      url: `http://127.0.0.1:${bare.port}/api/manifest`,
      platform: 'android',
      runtimeVersion: '1.0.0',
      certificate,
    });
    expect(result).toEqual({ kind: 'nothing' });
  } finally {
    await bare.close();
  }
});

test('publishing refuses a key that does not belong to the certificate builds carry', () => {
  // The matching pair is tried first, which shows that the refusal after it is due to the key and
  // not to the certificate.
  expect(() => checkSigningKey(privateKey, certificate)).not.toThrow();
  expect(() => checkSigningKey(otherKey, certificate)).toThrow(/does not belong to the certificate/);
});

test('making keys again never replaces the certificate that installed apps trust', () => {
  // The key folder is a new one and only the certificate path is the same as before, so the
  // certificate already there is what stops the command.
  const again = spawnSync('npx', ['tsx', 'tools/updates/keys-cli.ts', join(dir, 'keys-again')], {
    env: { ...process.env, UPDATES_CERTIFICATE: join(dir, 'certs', 'certificate.pem') },
    encoding: 'utf8',
  });
  expect(again.status).toBe(1);
  expect(again.stderr).toMatch(/exists/);
  // Failing is not enough: the file must still hold the very text read before the tests.
  expect(readFileSync(join(dir, 'certs', 'certificate.pem'), 'utf8')).toBe(certificate);
});
