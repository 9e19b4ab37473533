import { spawnSync } from 'node:child_process';
import { generateKeyPairSync, sign } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { assertKeyMatchesCertificate, publishExport, type Published } from '../updates/publish';
import { checkForUpdate, Rejected, type CheckOptions } from './client/protocolClient';
import { startUpdateHost, type UpdateHost } from './host';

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

let dir: string;
let out: string;
let certificate: string;
let privateKey: string;
let host: UpdateHost;
let proxy: Server;
let url: string;
const published: Record<string, Published> = {};
// What the path between device and host does to an answer; undefined passes it on as it is.
let tamper: ((path: string, body: Buffer) => Buffer) | undefined;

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
    const bundle = `_expo/static/js/${platform}/index-${name}.hbc`;
    mkdirSync(join(root, '_expo/static/js', platform), { recursive: true });
    writeFileSync(join(root, bundle), source);
    fileMetadata[platform] = { bundle, assets: [{ path: 'assets/5f1c0ffee5f1c0ffee5f1c0ffee5f1c0', ext: 'png' }] };
  }
  writeFileSync(join(root, 'metadata.json'), JSON.stringify({ version: 0, bundler: 'metro', fileMetadata }));
  return root;
}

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
    assetBaseUrl: new URL('/assets/', url).href,
    runtimeVersionFor: () => runtimeVersion,
    expoClient: EXPO_CLIENT,
    now: new Date(`${day}T08:00:00.000Z`),
  });
  for (const update of updates) published[`${name}/${update.platform}`] = update;
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

type Answer = { status: number; headers: IncomingHttpHeaders; body: Buffer };

function send(port: number, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const device = (options: Partial<CheckOptions> = {}) =>
  checkForUpdate({ url, platform: 'android', runtimeVersion: '1.0.0', certificate, ...options });

const launched = async (options: Partial<CheckOptions>) => {
  const result = await device(options);
  if (result.kind !== 'update') return result.kind;
  return result.assets.get(result.manifest.launchAsset.key)?.toString('utf8');
};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'update-host-'));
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

  host = await startUpdateHost({ root: out, port: 0, log: () => {} });
  // Devices reach the host through this relay, so a test can change what travels.
  proxy = createServer((incoming, outgoing) => {
    const headers = { ...incoming.headers, 'accept-encoding': 'identity' };
    const upstream = request({ host: '127.0.0.1', port: host.port, path: incoming.url, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const original = Buffer.concat(chunks);
        const body = tamper === undefined ? original : tamper(incoming.url ?? '', original);
        const { 'transfer-encoding': _chunked, ...kept } = answer.headers;
        outgoing.writeHead(answer.statusCode ?? 502, { ...kept, 'content-length': String(body.length) });
        outgoing.end(body);
      });
    });
    upstream.end();
  });
  url = `http://127.0.0.1:${await listen(proxy)}/api/manifest`;

  await publish('older', { android: BUNDLES.oldAndroid }, '1.0.0', '2026-01-01');
  await publish('current', { android: BUNDLES.android, ios: BUNDLES.ios }, '1.0.0', '2026-01-02');
  await publish('next', { android: BUNDLES.android2 }, '2.0.0', '2026-01-03');
}, 120_000);

afterEach(() => {
  tamper = undefined;
});

afterAll(async () => {
  await new Promise((resolve) => proxy.close(resolve));
  await host.close();
  rmSync(dir, { recursive: true, force: true });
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

test.each<[string, Partial<CheckOptions>, string]>([
  ['ios on 1.0.0', { platform: 'ios' }, BUNDLES.ios],
  ['android on 2.0.0', { runtimeVersion: '2.0.0' }, BUNDLES.android2],
  ['android on 3.0.0, never published', { runtimeVersion: '3.0.0' }, 'noUpdateAvailable'],
  ['ios on 2.0.0, published for android only', { platform: 'ios', runtimeVersion: '2.0.0' }, 'noUpdateAvailable'],
  ['a runtime version that only looks like a folder', { runtimeVersion: '../1.0.0' }, 'noUpdateAvailable'],
])('%s gets its own answer', async (_case, options, expected) => {
  expect(await launched(options)).toBe(expected);
});

test('a device already running the newest update is told there is none; one on an older update gets the newest', async () => {
  expect(await launched({ currentUpdateId: published['current/android'].id })).toBe('noUpdateAvailable');
  expect(await launched({ currentUpdateId: published['current/android'].id.toUpperCase() })).toBe('noUpdateAvailable');
  expect(await launched({ currentUpdateId: published['older/android'].id })).toBe(BUNDLES.android);
});

test.each<[string, number, Record<string, string | undefined>]>([
  ['no platform', 400, { 'expo-platform': undefined }],
  ['an unknown platform', 400, { 'expo-platform': 'web' }],
  ['no runtime version', 400, { 'expo-runtime-version': undefined }],
  ['a malformed signature request', 400, { 'expo-expect-signature': 'sig, keyid=' }],
  ['no protocol version (version 0)', 406, { 'expo-protocol-version': undefined }],
  ['protocol version 2', 406, { 'expo-protocol-version': '2' }],
  ['only a JSON manifest accepted', 406, { accept: 'application/expo+json, application/json' }],
  ['multipart refused by q=0', 406, { accept: 'multipart/mixed;q=0, */*' }],
  ['a signature by another key id', 406, { 'expo-expect-signature': 'sig, keyid="root", alg="rsa-v1_5-sha256"' }],
])('a request with %s is refused with %d', async (_case, status, headers) => {
  expect(await device({ headers })).toEqual({ kind: 'refused', status });
});

test('a manifest answer carries the protocol headers and is never cached for long', async () => {
  const answer = await send(host.port, '/api/manifest', {
    'expo-protocol-version': '1',
    'expo-platform': 'android',
    'expo-runtime-version': '1.0.0',
    accept: '*/*',
  });
  expect(answer.status).toBe(200);
  expect(answer.headers).toMatchObject({
    'expo-protocol-version': '1',
    'expo-sfv-version': '0',
    'cache-control': 'private, max-age=0',
  });
  expect(answer.headers['content-type']).toMatch(/^multipart\/mixed; boundary=/);
});

const manifestOf = (update: Published) =>
  JSON.parse(readFileSync(update.file, 'utf8')) as { body: string; signature: string };

test.each<[string, (path: string, body: Buffer) => Buffer, RegExp]>([
  [
    'whose manifest was changed after signing',
    (path, body) =>
      path.startsWith('/api/') ? Buffer.from(body.toString().replace('"createdAt":"2026', '"createdAt":"2027')) : body,
    /manifest signature does not verify/,
  ],
  [
    'signed by another key',
    (path, body) => {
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
  await expect(device()).rejects.toThrow(Rejected);
  await expect(device()).rejects.toThrow(reason);
});

test('a device discards an unsigned "no update" answer too', async () => {
  tamper = (_path, body) => Buffer.from(body.toString().replace(/expo-signature: [^\r]*\r\n/, ''));
  await expect(device({ runtimeVersion: '3.0.0' })).rejects.toThrow(/directive is not signed/);
});

test('assets are served by their content name, compressed as asked, and nothing else is', async () => {
  const stored = JSON.parse(manifestOf(published['current/android']).body) as { launchAsset: { url: string } };
  const path = new URL(stored.launchAsset.url).pathname;
  const answer = await send(host.port, path, { 'accept-encoding': 'gzip;q=0.5, br' });
  expect(answer.status).toBe(200);
  expect(answer.headers).toMatchObject({
    'content-type': 'application/javascript',
    'content-encoding': 'br',
    'cache-control': 'public, max-age=31536000, immutable',
  });
  expect(brotliDecompressSync(answer.body).toString('utf8')).toBe(BUNDLES.android);

  const traversal = path.replace(
    /[^/]+$/,
    `..%2F..%2Fupdates%2F1.0.0%2Fandroid%2F${published['current/android'].id}.json`,
  );
  for (const other of [traversal, '/assets/metadata.json', '/updates/1.0.0/android', '/']) {
    expect((await send(host.port, other)).status).toBe(404);
  }
  expect((await send(host.port, path, {}, 'POST')).status).toBe(405);
});

test('a host with nothing published answers with an empty no-op', async () => {
  const empty = mkdtempSync(join(dir, 'empty-'));
  const bare = await startUpdateHost({ root: empty, port: 0, log: () => {} });
  try {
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
  expect(() => assertKeyMatchesCertificate(privateKey, certificate)).not.toThrow();
  expect(() => assertKeyMatchesCertificate(otherKey, certificate)).toThrow(/does not belong to the certificate/);
});

test('making keys again never replaces the certificate that installed apps trust', () => {
  const again = spawnSync('npx', ['tsx', 'tools/updates/keys-cli.ts', join(dir, 'keys-again')], {
    env: { ...process.env, UPDATES_CERTIFICATE: join(dir, 'certs', 'certificate.pem') },
    encoding: 'utf8',
  });
  expect(again.status).toBe(1);
  expect(again.stderr).toMatch(/exists/);
  expect(readFileSync(join(dir, 'certs', 'certificate.pem'), 'utf8')).toBe(certificate);
});
