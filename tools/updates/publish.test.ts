import { createHash, generateKeyPairSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { KEY_ID, SIGNING_ALGORITHM } from './layout';
import { publishExport, type Manifest, type PublishOptions } from './publish';
import { runtimeVersionFor, type RuntimeVersionConfig } from './runtimeVersion';

const privateKey = generateKeyPairSync('rsa', { modulusLength: 2048 })
  .privateKey.export({ type: 'pkcs8', format: 'pem' })
  .toString();
const SHARED = Buffer.from('shared picture');

let dir: string;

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
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), data);
  }
  writeFileSync(join(root, 'metadata.json'), JSON.stringify(metadata));
  return root;
}

const options = (exportDir: string): PublishOptions => ({
  exportDir,
  outDir: join(dir, 'out'),
  privateKey,
  assetBaseUrl: 'https://updates.tittervale.example/assets/',
  runtimeVersionFor: () => '1.0.0',
  expoClient: { name: 'Tittervale' },
});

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

const manifestIn = (file: string) => JSON.parse(JSON.parse(readFileSync(file, 'utf8')).body) as Manifest;

test('manifests name assets as devices look them up, and each file is stored once under its content', async () => {
  const exportDir = twoPlatforms();
  const first = await publishExport(options(exportDir));
  const second = await publishExport(options(exportDir));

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

  // Two bundles and one shared picture, however often they are published.
  expect(readdirSync(join(dir, 'out', 'assets'))).toHaveLength(3);
  // Earlier updates stay: devices may still be fetching them.
  expect(readdirSync(join(dir, 'out', 'updates', '1.0.0', 'android'))).toHaveLength(2);
  expect(new Set([...first, ...second].map((update) => update.id)).size).toBe(4);
});

test.each<[string, unknown, Record<string, string>, RegExp]>([
  ['no metadata', undefined, {}, /not an expo export/],
  ['only a web build', { fileMetadata: { web: { bundle: 'x.js' } } }, { 'x.js': '' }, /no android or ios bundle/],
  ['a bundle outside the export', { fileMetadata: { android: { bundle: '../secret.hbc' } } }, {}, /outside the export/],
])('refuses an export with %s', async (_case, metadata, files, reason) => {
  writeFileSync(join(dir, 'secret.hbc'), 'not part of the app');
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
])('the runtime version is %s', (_case, config, platform, expected) => {
  expect(runtimeVersionFor(config, platform as 'android' | 'ios')).toBe(expected);
});

test.each<[string, RuntimeVersionConfig]>([
  ['fingerprint', { runtimeVersion: { policy: 'fingerprint' } }],
  ['nothing', { version: '1.0.0' }],
])('a runtime version of %s is refused rather than guessed', (_case, config) => {
  expect(() => runtimeVersionFor(config, 'android')).toThrow(/runtimeVersion/);
});

test('the app config asks devices for the key id and algorithm updates are signed with', () => {
  const { appConfig } = jest.requireActual('../../app.config');
  const config = appConfig(
    { UPDATES_URL: 'http://127.0.0.1:1/api/manifest' },
    { config: {}, projectRoot: process.cwd() },
  );
  expect(config.updates.codeSigningMetadata).toEqual({ keyid: KEY_ID, alg: SIGNING_ALGORITHM });
  expect(runtimeVersionFor(config, 'android')).toBe(config.version);
});
