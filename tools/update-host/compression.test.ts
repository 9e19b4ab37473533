import { createHash } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startUpdateHost } from './host';
import { describeEachHost } from '../../jest/eachHost';
import { rawRequest } from '../../jest/rawRequest';
import { selfSignedKeyPair } from '../../jest/selfSigned';
import { startNginxUpdateHost } from '../content-host/nginx';
import { findNginx } from '../findNginx';
import { publishExport } from '../updates/publish';

// The Android bundle as a device downloads it, from nginx started afresh again and again and from
// the development host: a client asking for an encoding the host has gets it every time, and the
// very file published for it.

const RESTARTS = 10;
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
const nginx = findNginx();
const hasBrotli = existsSync(BROTLI_MODULE);
// The real bundle when `npx expo export --platform android --output-dir build/android-export` has run.
const REAL_EXPORT = join(__dirname, '..', '..', 'build', 'android-export');

type Encoding = 'br' | 'gzip' | undefined;
// What a client asks for, and what it must get: Brotli only from an nginx with the module.
const ASKS: [name: string, headers: Record<string, string>, gets: Encoding][] = [
  ['br', { 'accept-encoding': 'br' }, hasBrotli ? 'br' : undefined],
  ['gzip', { 'accept-encoding': 'gzip' }, 'gzip'],
  ['neither', { 'accept-encoding': 'identity' }, undefined],
  ['what a device asks (br, gzip)', { 'accept-encoding': 'br, gzip' }, hasBrotli ? 'br' : 'gzip'],
  // A CDN or proxy in front says so in Via.
  ['gzip through a proxy', { 'accept-encoding': 'gzip', via: '1.1 cdn' }, 'gzip'],
];
const DECODE = { br: brotliDecompressSync, gzip: gunzipSync } as const;

/** JavaScript-like text of about `size` bytes, the same on every run. */
function standInBundle(size: number): string {
  let seed = 7;
  const lines: string[] = [];
  for (let length = 0; length < size;) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const line = `var v${lines.length}=${seed % 9973}+"${(seed >>> 8).toString(36)}";\n`;
    lines.push(line);
    length += line.length;
  }
  return lines.join('');
}

let dir: string;
let out: string;
let bundlePath: string;
let bundleHash: string;
let source: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'update-compression-'));
  // nginx's workers run unprivileged when it is started as root: they must reach the folder.
  chmodSync(dir, 0o755);
  out = join(dir, 'out');
  mkdirSync(out);
  let exportDir = REAL_EXPORT;
  source = 'the Android bundle of build/android-export';
  if (!existsSync(join(REAL_EXPORT, 'metadata.json'))) {
    exportDir = join(dir, 'export');
    const bundle = '_expo/static/js/android/index-stand-in.hbc';
    mkdirSync(join(exportDir, '_expo/static/js/android'), { recursive: true });
    writeFileSync(join(exportDir, bundle), standInBundle(1_500_000));
    writeFileSync(
      join(exportDir, 'metadata.json'),
      JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: { android: { bundle, assets: [] } } }),
    );
    source = 'a stand-in Android bundle (no build/android-export)';
  }
  const { privateKey, certificate } = selfSignedKeyPair(dir, 'signing');
  const published = await publishExport({
    exportDir,
    outDir: out,
    privateKey,
    certificate,
    assetBaseUrl: 'http://127.0.0.1:1/assets/',
    runtimeVersionFor: () => '1.0.0',
    expoClient: { name: 'Tittervale', version: '1.0.0' },
  });
  const android = published.find((update) => update.platform === 'android')!;
  const manifest = JSON.parse(JSON.parse(readFileSync(android.file, 'utf8')).body) as {
    launchAsset: { url: string; hash: string };
  };
  bundlePath = new URL(manifest.launchAsset.url).pathname;
  bundleHash = manifest.launchAsset.hash;
}, 180_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The stored file a host must send for `encoding`, byte for byte. */
const storedSize = (encoding: Encoding) =>
  statSync(join(out, `${bundlePath}${encoding === 'br' ? '.br' : encoding === 'gzip' ? '.gz' : ''}`)).size;

type Host = { port: number; close(): Promise<void>; remove?(): void };

/** Asks for the bundle each way; the encoding and size each got, checked against what was published. */
async function askEachWay(port: number): Promise<Record<string, string>> {
  const got: Record<string, string> = {};
  for (const [name, headers, expected] of ASKS) {
    const answer = await rawRequest(port, bundlePath, headers);
    const encoding = answer.headers['content-encoding'] as Encoding;
    const bytes = encoding === undefined ? answer.body : DECODE[encoding](answer.body);
    expect([name, answer.status, encoding, answer.body.length]).toEqual([name, 200, expected, storedSize(expected)]);
    // The manifest's hash is Base64url of the SHA-256.
    expect(createHash('sha256').update(bytes).digest('base64url')).toBe(bundleHash);
    got[name] = `${encoding ?? 'none'} ${answer.body.length}`;
  }
  return got;
}

const HOSTS: [string, (() => Promise<Host>) | undefined, number][] = [
  ['the development host', () => startUpdateHost({ root: out, port: 0, log: () => {} }), 1],
  ['nginx', nginx ? () => startNginxUpdateHost({ root: out, nginx }) : undefined, RESTARTS],
];

describeEachHost(HOSTS, (name, start, starts) => {
  test(`started ${starts} time(s), each asks for the bundle with br, gzip and neither and gets the same`, async () => {
    const seen: Record<string, string>[] = [];
    for (let round = 0; round < starts; round++) {
      const host = await start!();
      try {
        seen.push(await askEachWay(host.port));
      } finally {
        await host.close();
        host.remove?.();
      }
    }
    expect(new Set(seen.map((got) => JSON.stringify(got))).size).toBe(1);
    // The figures a publisher asks for, what a phone downloads each way: printed past the
    // console, which the test environment holds back while tests pass.
    process.stdout.write(
      `${name}, ${starts} start(s), ${source}${name === 'nginx' && !hasBrotli ? ', no brotli_static module' : ''}:\n` +
        Object.entries(seen[0]!)
          .map(([asked, got]) => `  asked ${asked}: got ${got} bytes`)
          .join('\n') +
        '\n',
    );
  }, 120_000);
});
