import {
  createHash,
  createPrivateKey,
  createPublicKey,
  randomUUID,
  sign,
  X509Certificate,
  type KeyObject,
} from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, open, readdir, readFile, rename, rm } from 'node:fs/promises';
import { basename, dirname, extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants as zlib, gunzipSync, gzipSync } from 'node:zlib';

import {
  ANSWER_HEADERS,
  ANSWER_HEADERS_FILE,
  ANSWERS_DIR,
  ASSET_FILE_NAME,
  ASSETS_DIR,
  assetFileName,
  contentTypeOf,
  DIRECTIVES_DIR,
  KEPT_UPDATES,
  LATEST_ANSWER,
  MULTIPART_BOUNDARY,
  NO_UPDATE_ANSWER,
  NO_UPDATE_AVAILABLE,
  NO_UPDATE_FILE,
  PLATFORMS,
  PRECOMPRESSED,
  runningAnswer,
  runtimeVersionFault,
  signatureHeader,
  UPDATES_DIR,
  UUID,
  type Platform,
  type SignedText,
} from './layout';

export type ManifestAsset = {
  hash: string;
  key: string;
  contentType: string;
  fileExtension?: string;
  url: string;
};

export type Manifest = {
  id: string;
  createdAt: string;
  runtimeVersion: string;
  launchAsset: ManifestAsset;
  assets: ManifestAsset[];
  metadata: Record<string, string>;
  extra: Record<string, unknown>;
};

export type PublishOptions = {
  /** A folder `expo export` wrote for android and/or ios. */
  exportDir: string;
  outDir: string;
  /** PEM of the signing key. */
  privateKey: string;
  /** PEM of the certificate builds carry; the key must be its key. */
  certificate: string;
  /** Where the host serves `assets/`; asset URLs in the signed manifest start with it. */
  assetBaseUrl: string;
  runtimeVersionFor: (platform: Platform) => string;
  /** The app's public config; a device reads its settings from here while it runs the update. */
  expoClient: Record<string, unknown>;
  now?: Date;
};

export type Published = { platform: Platform; runtimeVersion: string; id: string; assets: number; file: string };

type ExportMetadata = {
  fileMetadata?: Partial<Record<string, { bundle?: unknown; assets?: { path?: unknown; ext?: unknown }[] }>>;
};

const CODE_SIGNING_USAGE = '1.3.6.1.5.5.7.3.3';
const MIN_RSA_BITS = 2048;

/**
 * Refuses a key devices would not accept: they verify RSA PKCS#1 v1.5 with SHA-256 against
 * the certificate builds carry, so the key must be a plain RSA key of at least 2048 bits,
 * the certificate's own key, and the certificate one for code signing.
 */
export function checkSigningKey(privateKeyPem: string, certificatePem: string): KeyObject {
  const key = createPrivateKey(privateKeyPem);
  if (key.asymmetricKeyType !== 'rsa') {
    throw new Error(
      `the signing key is ${key.asymmetricKeyType ?? 'not an asymmetric key'}; devices verify only RSA (PKCS#1 v1.5, SHA-256)`,
    );
  }
  const bits = key.asymmetricKeyDetails?.modulusLength ?? 0;
  if (bits < MIN_RSA_BITS) throw new Error(`the signing key has ${bits} bits; at least ${MIN_RSA_BITS} are needed`);
  const certificate = new X509Certificate(certificatePem);
  if (!(certificate.keyUsage ?? []).includes(CODE_SIGNING_USAGE)) {
    throw new Error('the certificate (UPDATES_CERTIFICATE) is not for code signing; devices refuse what it signs');
  }
  const fromKey = createPublicKey(key).export({ type: 'spki', format: 'der' });
  const fromCertificate = certificate.publicKey.export({ type: 'spki', format: 'der' });
  if (!fromKey.equals(fromCertificate)) {
    throw new Error('the signing key does not belong to the certificate (UPDATES_CERTIFICATE) that builds carry');
  }
  return key;
}

// Settings only the build reads: paths on the publisher's machine, which a device has no use for.
const BUILD_ONLY: string[][] = [
  ['updates', 'codeSigningCertificate'],
  ['android', 'googleServicesFile'],
  ['ios', 'googleServicesFile'],
  ['extra', 'settings', 'updatesCertificate'],
  ['extra', 'settings', 'googleServicesFile'],
];

/** The config as devices may read it: everything the app reads while it runs, nothing only the build needs. */
export function publicExpoClient(config: Record<string, unknown>): Record<string, unknown> {
  const copy = structuredClone(config);
  for (const path of BUILD_ONLY) {
    let at: unknown = copy;
    for (const name of path.slice(0, -1)) at = (at as Record<string, unknown> | undefined)?.[name];
    if (typeof at === 'object' && at !== null) delete (at as Record<string, unknown>)[path[path.length - 1]];
  }
  return copy;
}

/** Writes to a temporary name beside the target, flushes it to disk and renames it into place, so a crash leaves the old file or the new one. */
async function writeInPlace(file: string, data: string | Buffer): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  const temporary = join(dirname(file), `.${basename(file)}.${randomUUID()}.tmp`);
  const handle = await open(temporary, 'w', 0o644);
  try {
    await handle.writeFile(data);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temporary, file);
  // The rename itself reaches the disk with the folder's entry.
  const folder = await open(dirname(file), 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

async function readOrUndefined(file: string): Promise<Buffer | undefined> {
  try {
    return await readFile(file);
  } catch {
    return undefined;
  }
}

async function entriesOf(dir: string): Promise<string[]> {
  try {
    return await readdir(dir);
  } catch {
    return [];
  }
}

function signText(body: string, key: KeyObject): SignedText {
  return { body, signature: sign('sha256', Buffer.from(body, 'utf8'), key).toString('base64') };
}

/** The whole answer a host sends for one signed part, byte for byte. */
function multipartAnswer(name: 'manifest' | 'directive', signed: SignedText): string {
  if (signed.body.includes(MULTIPART_BOUNDARY)) throw new Error(`the ${name} holds the multipart boundary`);
  return (
    `--${MULTIPART_BOUNDARY}\r\n` +
    `content-disposition: inline; name="${name}"\r\n` +
    `content-type: application/json\r\n` +
    `expo-signature: ${signatureHeader(signed.signature)}\r\n` +
    `\r\n${signed.body}\r\n` +
    `--${MULTIPART_BOUNDARY}--\r\n`
  );
}

/** A file of the export, by the relative path its metadata names; never outside the export. */
function exportFile(exportDir: string, path: unknown): string {
  if (typeof path !== 'string' || path === '') throw new Error(`metadata.json names an asset without a path`);
  const file = resolve(exportDir, path);
  if (!file.startsWith(exportDir + sep)) throw new Error(`metadata.json names a file outside the export`);
  return file;
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest();

const COMPRESSORS = {
  br: {
    compress: (bytes: Buffer) =>
      brotliCompressSync(bytes, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      }),
    decompress: brotliDecompressSync,
  },
  gzip: { compress: (bytes: Buffer) => gzipSync(bytes, { level: 9 }), decompress: gunzipSync },
};

/**
 * Stores an asset under its content name, with its precompressed forms beside it. A stored
 * file is reused only when it still holds those bytes (a crash mid-copy may have left a
 * short one); anything else is written again. The compressed forms go first: nginx sends the
 * whole file to a client asking for a form it cannot find, so a name is served only once both
 * are there.
 */
async function storeAssetFile(stored: string, bytes: Buffer, digest: Buffer): Promise<void> {
  for (const [coding, suffix] of Object.entries(PRECOMPRESSED) as [keyof typeof PRECOMPRESSED, string][]) {
    const { compress, decompress } = COMPRESSORS[coding];
    const packed = await readOrUndefined(stored + suffix);
    let sound = false;
    if (packed !== undefined) {
      try {
        sound = sha256(decompress(packed)).equals(digest);
      } catch {
        sound = false;
      }
    }
    if (!sound) await writeInPlace(stored + suffix, compress(bytes));
  }
  const present = await readOrUndefined(stored);
  if (present === undefined || !sha256(present).equals(digest)) await writeInPlace(stored, bytes);
}

type StoredManifest = { file: string; id: string; createdAt: number; assetNames: string[] };

async function storedManifests(dir: string): Promise<StoredManifest[]> {
  const found: StoredManifest[] = [];
  for (const name of await entriesOf(dir)) {
    if (!name.endsWith('.json')) continue;
    try {
      const signed = JSON.parse(await readFile(join(dir, name), 'utf8')) as SignedText;
      const manifest = JSON.parse(signed.body) as Manifest;
      const assetNames = [manifest.launchAsset, ...manifest.assets].map((asset) =>
        basename(new URL(asset.url).pathname),
      );
      found.push({ file: join(dir, name), id: manifest.id, createdAt: Date.parse(manifest.createdAt), assetNames });
    } catch {
      // Not one of ours; left alone.
    }
  }
  return found.sort((a, b) => b.createdAt - a.createdAt || (b.id < a.id ? -1 : 1));
}

/**
 * Removes all but the newest few signed manifests of every runtime version and platform, and
 * every asset none of the kept ones names. Devices still fetching one of the kept updates find
 * all its files.
 */
async function prune(outDir: string): Promise<void> {
  const referenced = new Set<string>();
  const updatesDir = join(outDir, UPDATES_DIR);
  for (const runtime of await entriesOf(updatesDir)) {
    for (const platform of await entriesOf(join(updatesDir, runtime))) {
      const manifests = await storedManifests(join(updatesDir, runtime, platform));
      for (const kept of manifests.slice(0, KEPT_UPDATES)) kept.assetNames.forEach((name) => referenced.add(name));
      for (const old of manifests.slice(KEPT_UPDATES)) await rm(old.file, { force: true });
    }
  }
  const assetsDir = join(outDir, ASSETS_DIR);
  for (const name of await entriesOf(assetsDir)) {
    const base = name.replace(/\.(br|gz)$/, '');
    if (ASSET_FILE_NAME.test(base) && !referenced.has(base)) await rm(join(assetsDir, name), { force: true });
  }
}

/**
 * Makes `latest` of a runtime version and platform the answer with `manifest`, by one rename.
 * The "no update" answer for devices running it is in place first; the one for the update it
 * replaces goes after, so every request meanwhile gets a sound answer.
 */
async function switchLatest(dir: string, id: string, manifestAnswer: string, noUpdateAnswer: string): Promise<void> {
  const running = [id.toLowerCase(), id.toUpperCase()].map(runningAnswer);
  for (const name of running) await writeInPlace(join(dir, name), noUpdateAnswer);
  await writeInPlace(join(dir, LATEST_ANSWER), manifestAnswer);
  for (const name of await entriesOf(dir)) {
    if (name.startsWith(runningAnswer('')) && !running.includes(name)) await rm(join(dir, name), { force: true });
  }
}

/**
 * Signs and writes one update per platform of an export, under the runtime version that
 * platform's builds declare, and makes it the answer devices get. Assets are stored once by
 * content; the last few updates' files stay for devices still fetching them.
 */
export async function publishExport(options: PublishOptions): Promise<Published[]> {
  const exportDir = resolve(options.exportDir);
  const outDir = resolve(options.outDir);
  const key = checkSigningKey(options.privateKey, options.certificate);
  const createdAt = (options.now ?? new Date()).toISOString();
  const metadataFile = join(exportDir, 'metadata.json');
  if (!existsSync(metadataFile)) throw new Error(`${exportDir} holds no metadata.json: not an expo export`);
  const metadata = JSON.parse(await readFile(metadataFile, 'utf8')) as ExportMetadata;
  const platforms = PLATFORMS.filter((platform) => metadata.fileMetadata?.[platform] !== undefined);
  if (platforms.length === 0) throw new Error(`${exportDir} holds no android or ios bundle`);

  // Everything is checked before the first file is written.
  const plans = platforms.map((platform) => {
    const runtimeVersion = options.runtimeVersionFor(platform);
    const fault = runtimeVersionFault(runtimeVersion);
    if (fault !== undefined)
      throw new Error(`${platform}: runtime version ${JSON.stringify(runtimeVersion)}: ${fault}`);
    const entry = metadata.fileMetadata![platform]!;
    const bundle = exportFile(exportDir, entry.bundle);
    const assets = (entry.assets ?? []).map((asset) => ({
      file: exportFile(exportDir, asset.path),
      ext: typeof asset.ext === 'string' ? asset.ext : '',
    }));
    return { platform, runtimeVersion, bundle, assets };
  });
  const expoClient = publicExpoClient(options.expoClient);

  const storeAsset = async (file: string, extension: string, assetKey: string): Promise<ManifestAsset> => {
    const bytes = await readFile(file);
    const digest = sha256(bytes);
    const name = assetFileName(digest.toString('hex'), extension);
    await storeAssetFile(join(outDir, ASSETS_DIR, name), bytes, digest);
    return {
      hash: digest.toString('base64url'),
      key: assetKey,
      contentType: contentTypeOf(name),
      url: new URL(name, options.assetBaseUrl).href,
    };
  };

  const noUpdate = multipartAnswer('directive', signText(NO_UPDATE_AVAILABLE, key));
  await writeInPlace(join(outDir, DIRECTIVES_DIR, ANSWER_HEADERS_FILE), `${JSON.stringify(ANSWER_HEADERS, null, 2)}\n`);
  await writeInPlace(join(outDir, DIRECTIVES_DIR, NO_UPDATE_ANSWER), noUpdate);
  await writeInPlace(join(outDir, DIRECTIVES_DIR, NO_UPDATE_FILE), JSON.stringify(signText(NO_UPDATE_AVAILABLE, key)));

  const published: Published[] = [];
  for (const { platform, runtimeVersion, bundle, assets: files } of plans) {
    // The bundle's name carries its content hash, so it is a key no other update reuses.
    const launchAsset = await storeAsset(bundle, extname(bundle), basename(bundle, extname(bundle)));
    const assets: ManifestAsset[] = [];
    for (const { file, ext } of files) {
      // expo-asset finds a downloaded asset by the file name the export gave it.
      const stored = await storeAsset(file, ext, basename(file));
      assets.push(ext === '' ? stored : { ...stored, fileExtension: `.${ext}` });
    }
    const manifest: Manifest = {
      id: randomUUID(),
      createdAt,
      runtimeVersion,
      launchAsset,
      assets,
      metadata: {},
      extra: { expoClient },
    };
    if (!UUID.test(manifest.id)) throw new Error('update ids are UUIDs');
    const signed = signText(JSON.stringify(manifest), key);
    const file = join(outDir, UPDATES_DIR, runtimeVersion, platform, `${manifest.id}.json`);
    await writeInPlace(file, JSON.stringify(signed));
    await switchLatest(
      join(outDir, ANSWERS_DIR, runtimeVersion, platform),
      manifest.id,
      multipartAnswer('manifest', signed),
      noUpdate,
    );
    published.push({ platform, runtimeVersion, id: manifest.id, assets: assets.length, file });
  }
  await prune(outDir);
  return published;
}
