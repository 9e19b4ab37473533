/*
 * Publishes small hand-made Expo exports into temporary folders and checks the files that land
 * there, or the error and the absence of an output folder when publishing must be refused. Each
 * test builds an export with writeExport, passes it through options to publishExport and reads the
 * stored manifests back with manifestIn. One good key pair serves the whole run, while the working
 * folder is new for each test, so no published state carries over. The later tests resolve runtime
 * versions directly and compare the real app config with the signing constants in the layout.
 */
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { KEY_ID, SIGNING_ALGORITHM } from './layout';
import { publishExport, type Manifest, type PublishOptions } from './publish';
import { runtimeVersionFor, type RuntimeVersionConfig } from './runtimeVersion';
import { selfSignedKeyPair, type KeyPair } from '../../jest/selfSigned';

const SHARED = Buffer.from('shared picture');
/**
 * The repository root, two folders above this one; the runtime version tests resolve against it
 * and borrow its node_modules.
 */
const PROJECT = join(__dirname, '..', '..');

let dir: string;
let keys: string;

/**
 * Pairs are created in the shared keys folder under their name, so each caller picks a different
 * name.
 */
const keyPair = (name: string, newkey: string[], usage = 'codeSigning') =>
  selfSignedKeyPair(keys, name, { newkey, usage });

let good: KeyPair;

// Making an RSA key is slow, so the good pair is made once; tests only read it.
beforeAll(() => {
  keys = mkdtempSync(join(tmpdir(), 'publish-keys-'));
  good = keyPair('good', ['-newkey', 'rsa:2048']);
});
afterAll(() => rmSync(keys, { recursive: true, force: true }));

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'publish-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

function writeExport(metadata: unknown, files: Record<string, string | Buffer>): string {
  const root = join(dir, 'export');
  mkdirSync(root, { recursive: true });
  for (const [path, data] of Object.entries(files)) {
    // The ".." after the file's path names its parent folder: "assets/0a1b2c" creates "assets"
    // under the export root.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), data);
  }
  writeFileSync(join(root, 'metadata.json'), JSON.stringify(metadata));
  return root;
}

/**
 * Spreading the good pair supplies the private key and certificate. Tests override single fields
 * by spreading this result first and their own values after it.
 */
const options = (exportDir: string): PublishOptions => ({
  exportDir,
  outDir: join(dir, 'out'),
  ...good,
  assetBaseUrl: 'https://updates.tittervale.example/assets/',
  runtimeVersionFor: () => '1.0.0',
  expoClient: { name: 'Tittervale' },
});

/**
 * Both platforms name the same picture, so the export holds three distinct files: two bundles and
 * one shared asset.
 */
const twoPlatforms = () =>
  writeExport(
    {
      version: 0,
      bundler: 'metro',
      fileMetadata: {
        android: { bundle: '_expo/static/js/android/index-a1.hbc', assets: [{ path: 'assets/0a1b2c', ext: 'png' }] },
        ios: { bundle: '_expo/static/js/ios/index-b2.hbc', assets: [{ path: 'assets/0a1b2c', ext: 'png' }] },
      },
    },
    {
      '_expo/static/js/android/index-a1.hbc': 'android bundle',
      '_expo/static/js/ios/index-b2.hbc': 'ios bundle',
      'assets/0a1b2c': SHARED,
    },
  );

/**
 * Parsed twice because the stored file is JSON whose body is itself a string: the exact manifest
 * text that was signed.
 */
const manifestIn = (file: string) => JSON.parse(JSON.parse(readFileSync(file, 'utf8')).body) as Manifest;

test('manifests name assets as devices look them up, and each file is stored once under its content', async () => {
  const exportDir = twoPlatforms();
  // The same export is published twice on purpose: the contents repeat, so no asset may be added,
  // yet each publish must still make new updates.
  const first = await publishExport(options(exportDir));
  const second = await publishExport(options(exportDir));

  // One SHA-256 appears in two spellings, base64url in the hash field and hex in the address,
  // where it must match the stored file name.
  const manifest = manifestIn(first[0].file);
  const sha = createHash('sha256').update(SHARED).digest();
  expect(manifest.assets).toEqual([
    {
      hash: sha.toString('base64url'),
      key: '0a1b2c',
      contentType: 'image/png',
      fileExtension: '.png',
      url: `https://updates.tittervale.example/assets/${sha.toString('hex')}.png`,
    },
  ]);
  expect(manifest.launchAsset).toEqual(
    expect.objectContaining({ key: 'index-a1', contentType: 'application/javascript' }),
  );
  expect(manifest.launchAsset).not.toHaveProperty('fileExtension');
  expect(manifest).toEqual(expect.objectContaining({ runtimeVersion: '1.0.0', metadata: {} }));

  // Two bundles and one shared picture, however often they are published, each with its .br and .gz.
  expect(readdirSync(join(dir, 'out', 'assets'))).toHaveLength(9);
  const stored = join(dir, 'out', 'assets', `${sha.toString('hex')}.png`);
  expect(brotliDecompressSync(readFileSync(`${stored}.br`))).toEqual(SHARED);
  // Earlier updates stay: devices may still be fetching them.
  expect(readdirSync(join(dir, 'out', 'updates', '1.0.0', 'android'))).toHaveLength(2);
  // Two publishes of two platforms give four ids, none shared even though the content is
  // identical.
  expect(new Set([...first, ...second].map((update) => update.id)).size).toBe(4);
  // The answer devices get is the newest one's.
  expect(readFileSync(join(dir, 'out', 'answers', '1.0.0', 'android', 'latest'), 'utf8')).toContain(second[0].id);
});

// With KEPT_UPDATES at 3 and five publishes, the first two updates must go, and with them the
// bundles that no kept manifest names.
test('only the last three updates and the files they name are kept', async () => {
  const ids: string[] = [];
  for (let at = 1; at <= 5; at++) {
    const exportDir = writeExport(
      { fileMetadata: { android: { bundle: 'index.hbc', assets: [{ path: 'assets/pic', ext: 'png' }] } } },
      { 'index.hbc': `bundle ${at}`, 'assets/pic': SHARED },
    );
    // Each publish gets its own day, so which update is newest does not hang on how fast the loop
    // runs.
    const [update] = await publishExport({ ...options(exportDir), now: new Date(Date.UTC(2026, 0, at)) });
    ids.push(update.id);
  }
  // Sorted on both sides, since file names follow the ids and not the order of publishing.
  const kept = readdirSync(join(dir, 'out', 'updates', '1.0.0', 'android')).sort();
  expect(kept).toEqual(
    ids
      .slice(2)
      .map((id) => `${id}.json`)
      .sort(),
  );
  // After slice(2) the index restarts at 0, so at + 3 gives the contents "bundle 3", "bundle 4"
  // and "bundle 5".
  const bundles = new Set(ids.slice(2).map((_id, at) => sha256Hex(`bundle ${at + 3}`)));
  // The ending also leaves out the compressed copies, which end in .hbc.br and .hbc.gz.
  const stored = readdirSync(join(dir, 'out', 'assets')).filter((name) => name.endsWith('.hbc'));
  expect(new Set(stored.map((name) => name.replace('.hbc', '')))).toEqual(bundles);
});

/**
 * Tests above may use this constant because their callbacks run only after the whole module has
 * loaded.
 */
const sha256Hex = (text: string) => createHash('sha256').update(text).digest('hex');

// A stored name promises its content, so finding a file of that name is not enough: the publisher
// has to notice that the bytes are wrong, in the plain file and in its compressed form.
test('a damaged stored asset is written again before a new manifest names it', async () => {
  const exportDir = twoPlatforms();
  await publishExport(options(exportDir));
  const stored = join(dir, 'out', 'assets', `${createHash('sha256').update(SHARED).digest('hex')}.png`);
  // What a crash in the middle of a copy leaves.
  truncateSync(stored, 0);
  writeFileSync(`${stored}.br`, 'not brotli');
  await publishExport(options(exportDir));
  expect(readFileSync(stored)).toEqual(SHARED);
  expect(brotliDecompressSync(readFileSync(`${stored}.br`))).toEqual(SHARED);
});

// Key and certificate are replaced together, so they belong to each other and the refusal can only
// come from the key's kind, its size or the certificate's usage.
test.each<[string, string[], string, RegExp]>([
  [
    'an EC P-256 key',
    ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256'],
    'codeSigning',
    /is ec; devices verify only RSA/,
  ],
  ['an RSA-PSS key', ['-newkey', 'rsa-pss', '-pkeyopt', 'rsa_keygen_bits:2048'], 'codeSigning', /is rsa-pss/],
  ['an RSA key of 1024 bits', ['-newkey', 'rsa:1024'], 'codeSigning', /1024 bits/],
  ['a certificate not for code signing', ['-newkey', 'rsa:2048'], 'serverAuth', /not for code signing/],
])('publishing refuses %s, whose updates devices would discard', async (name, newkey, usage, reason) => {
  // The case name becomes a file-friendly one: "an EC P-256 key" turns into "an-EC-P-256-key".
  const pair = keyPair(name.replace(/\W+/g, '-'), newkey, usage);
  await expect(publishExport({ ...options(twoPlatforms()), ...pair })).rejects.toThrow(reason);
  expect(existsSync(join(dir, 'out'))).toBe(false);
});

// Only the certificate is swapped; both halves are acceptable RSA material by themselves, so the
// mismatch is the sole reason to refuse.
test("publishing refuses a key that is not the certificate's", async () => {
  const other = keyPair('other', ['-newkey', 'rsa:2048']);
  await expect(publishExport({ ...options(twoPlatforms()), certificate: other.certificate })).rejects.toThrow(
    /does not belong to the certificate/,
  );
});

// The long case has 256 characters, one more than the pattern in the layout admits. %j prints the
// value as JSON, which keeps the empty one visible in the test's name.
test.each([
  ['..', 'climbs out of updates/'],
  ['.', 'names the folder itself'],
  ['vé-1', 'is not ASCII: headers arrive as latin1 and never match'],
  ['1.0 beta', 'holds a space'],
  ['a/b', 'holds a slash'],
  ['1'.repeat(256), 'is longer than a file name'],
  ['', 'is empty'],
])('a runtime version %j is refused before anything is written (%s)', async (runtimeVersion) => {
  await expect(publishExport({ ...options(twoPlatforms()), runtimeVersionFor: () => runtimeVersion })).rejects.toThrow(
    /runtime version/,
  );
  expect(existsSync(join(dir, 'out'))).toBe(false);
  expect(existsSync(join(dir, '1.0.0'))).toBe(false);
});

// Publisher paths sit at four places in this config, both at the top level and inside
// extra.settings, and all share one prefix, so a single search of the serialized result covers
// them.
test('the published config keeps what the app reads while it runs and leaves out what only the build reads', async () => {
  const expoClient = {
    name: 'Tittervale',
    android: { package: 'com.tittervale.app', googleServicesFile: '/home/publisher/google-services.json' },
    updates: { url: 'https://updates.example/api/manifest', codeSigningCertificate: '/home/publisher/cert.pem' },
    extra: {
      settings: {
        contentToken: 'a-token-the-app-sends-01',
        updatesCertificate: '/home/publisher/cert.pem',
        googleServicesFile: '/home/publisher/google-services.json',
      },
    },
  };
  const [update] = await publishExport({ ...options(twoPlatforms()), expoClient });
  const published = manifestIn(update.file).extra.expoClient as typeof expoClient;
  expect(JSON.stringify(published)).not.toContain('/home/publisher');
  expect(published.extra.settings.contentToken).toBe('a-token-the-app-sends-01');
  expect(published.android.package).toBe('com.tittervale.app');
  expect(published.updates.url).toBe('https://updates.example/api/manifest');
  // The caller's config is left as it was.
  expect(expoClient.extra.settings.updatesCertificate).toBe('/home/publisher/cert.pem');
});

test.each<[string, unknown, Record<string, string>, RegExp]>([
  ['no metadata', undefined, {}, /not an expo export/],
  ['only a web build', { fileMetadata: { web: { bundle: 'x.js' } } }, { 'x.js': '' }, /no android or ios bundle/],
  ['a bundle outside the export', { fileMetadata: { android: { bundle: '../secret.hbc' } } }, {}, /outside the export/],
])('refuses an export with %s', async (_case, metadata, files, reason) => {
  // The file really exists one level above the export, so the case with "../secret.hbc" must be
  // refused for its location and not because nothing is there.
  writeFileSync(join(dir, 'secret.hbc'), 'not part of the app');
  // Without metadata the export is an empty folder, created on the next line; for the other cases
  // that call changes nothing.
  const exportDir = metadata === undefined ? join(dir, 'nothing') : writeExport(metadata, files);
  mkdirSync(exportDir, { recursive: true });
  await expect(publishExport(options(exportDir))).rejects.toThrow(reason);
});

test.each<[string, RuntimeVersionConfig, string, string]>([
  ['the app version', { version: '1.4.0', runtimeVersion: { policy: 'appVersion' } }, 'android', '1.4.0'],
  ['a fixed text', { version: '1.4.0', runtimeVersion: 'tv-7' }, 'ios', 'tv-7'],
  [
    'the platform setting first',
    { runtimeVersion: 'shared', android: { runtimeVersion: 'droid-2' } },
    'android',
    'droid-2',
  ],
  [
    'the shared setting for the other platform',
    { runtimeVersion: 'shared', android: { runtimeVersion: 'droid-2' } },
    'ios',
    'shared',
  ],
  ['1.0.0 when no version is set', { runtimeVersion: { policy: 'appVersion' } }, 'android', '1.0.0'],
])('the runtime version is %s', async (_case, config, platform, expected) => {
  await expect(runtimeVersionFor(PROJECT, config, platform as 'android' | 'ios')).resolves.toBe(expected);
});

// A guessed version would publish updates under a name that no build asks for, so both configs
// must reject.
test.each<[string, RuntimeVersionConfig]>([
  ['nothing', { version: '1.0.0' }],
  ['an unknown policy', { runtimeVersion: { policy: 'buildDate' as 'appVersion' } }],
])('a runtime version of %s is refused rather than guessed', async (_case, config) => {
  await expect(runtimeVersionFor(PROJECT, config, 'android')).rejects.toThrow(/runtimeVersion/);
});

test('the fingerprint policy gives the hash of the project, worked out as its build does', async () => {
  const config: RuntimeVersionConfig = { version: '2.0.0', runtimeVersion: { policy: 'fingerprint' } };
  const project = join(dir, 'fingerprinted');
  mkdirSync(project);
  writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'fingerprinted', version: '2.0.0' }));
  writeFileSync(join(project, 'app.json'), JSON.stringify({ expo: { name: 'fp', slug: 'fp', ...config } }));
  // The link lets the small project resolve the installed Expo packages without an install of its
  // own. Cleanup removes the link and not the folder it points to.
  symlinkSync(join(PROJECT, 'node_modules'), join(project, 'node_modules'));
  // Only the form is checked, 40 hex digits as a SHA-1 has, because the value changes with the
  // project's content.
  await expect(runtimeVersionFor(project, config, 'android')).resolves.toMatch(/^[0-9a-f]{40}$/);
});

test('the app config asks devices for the key id and algorithm updates are signed with', async () => {
  const { appConfig } = jest.requireActual('../../app.config');
  // The address only has to be present for the config to be built; nothing is requested from it
  // here.
  const config = appConfig({ UPDATES_URL: 'http://127.0.0.1:1/api/manifest' }, { config: {}, projectRoot: PROJECT });
  // Devices compare these values with the signature header, so a change on one side alone would
  // make them discard updates.
  expect(config.updates.codeSigningMetadata).toEqual({ keyid: KEY_ID, alg: SIGNING_ALGORITHM });
  await expect(runtimeVersionFor(PROJECT, config, 'android')).resolves.toBe(config.version);
});
