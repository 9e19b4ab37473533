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
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { basename, dirname, extname, join, resolve, sep } from 'node:path';

import {
  ASSETS_DIR,
  assetFileName,
  contentTypeOf,
  DIRECTIVES_DIR,
  NO_UPDATE_AVAILABLE,
  NO_UPDATE_FILE,
  PLATFORMS,
  runtimeVersionDir,
  UPDATES_DIR,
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

/** Refuses a key that does not belong to the certificate builds carry: devices would discard its updates. */
export function assertKeyMatchesCertificate(privateKeyPem: string, certificatePem: string): void {
  const fromKey = createPublicKey(createPrivateKey(privateKeyPem)).export({ type: 'spki', format: 'der' });
  const fromCertificate = new X509Certificate(certificatePem).publicKey.export({ type: 'spki', format: 'der' });
  if (!fromKey.equals(fromCertificate)) {
    throw new Error('the signing key does not belong to the certificate (UPDATES_CERTIFICATE) that builds carry');
  }
}

/** Writes to a temporary name beside the target and renames it into place. */
async function writeInPlace(file: string, data: string | Buffer): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  const temporary = `${file}.${randomUUID()}.tmp`;
  await writeFile(temporary, data);
  await rename(temporary, file);
}

function signText(body: string, key: KeyObject): SignedText {
  return { body, signature: sign('sha256', Buffer.from(body, 'utf8'), key).toString('base64') };
}

/** A file of the export, by the relative path its metadata names; never outside the export. */
function exportFile(exportDir: string, path: unknown): string {
  if (typeof path !== 'string' || path === '') throw new Error(`metadata.json names an asset without a path`);
  const file = resolve(exportDir, path);
  if (!file.startsWith(exportDir + sep)) throw new Error(`metadata.json names a file outside the export: ${path}`);
  return file;
}

/**
 * Signs and writes one update per platform of an export, under the runtime version that
 * platform's builds declare. Assets are stored once by content, so a publish never changes
 * or removes a file an earlier update's devices may still fetch.
 */
export async function publishExport(options: PublishOptions): Promise<Published[]> {
  const exportDir = resolve(options.exportDir);
  const outDir = resolve(options.outDir);
  const key = createPrivateKey(options.privateKey);
  const createdAt = (options.now ?? new Date()).toISOString();
  const metadataFile = join(exportDir, 'metadata.json');
  if (!existsSync(metadataFile)) throw new Error(`${exportDir} holds no metadata.json: not an expo export`);
  const metadata = JSON.parse(await readFile(metadataFile, 'utf8')) as ExportMetadata;
  const platforms = PLATFORMS.filter((platform) => metadata.fileMetadata?.[platform] !== undefined);
  if (platforms.length === 0) throw new Error(`${exportDir} holds no android or ios bundle`);

  const storeAsset = async (file: string, extension: string, key: string): Promise<ManifestAsset> => {
    const bytes = await readFile(file);
    const digest = createHash('sha256').update(bytes).digest();
    const name = assetFileName(digest.toString('hex'), extension);
    const stored = join(outDir, ASSETS_DIR, name);
    if (!existsSync(stored)) await writeInPlace(stored, bytes);
    return {
      hash: digest.toString('base64url'),
      key,
      contentType: contentTypeOf(name),
      url: new URL(name, options.assetBaseUrl).href,
    };
  };

  const published: Published[] = [];
  for (const platform of platforms) {
    const entry = metadata.fileMetadata![platform]!;
    const bundle = exportFile(exportDir, entry.bundle);
    const runtimeVersion = options.runtimeVersionFor(platform);
    // The bundle's name carries its content hash, so it is a key no other update reuses.
    const launchAsset = await storeAsset(bundle, extname(bundle), basename(bundle, extname(bundle)));
    const assets: ManifestAsset[] = [];
    for (const asset of entry.assets ?? []) {
      const file = exportFile(exportDir, asset.path);
      const ext = typeof asset.ext === 'string' ? asset.ext : '';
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
      extra: { expoClient: options.expoClient },
    };
    const file = join(outDir, UPDATES_DIR, runtimeVersionDir(runtimeVersion), platform, `${manifest.id}.json`);
    await writeInPlace(file, JSON.stringify(signText(JSON.stringify(manifest), key)));
    published.push({ platform, runtimeVersion, id: manifest.id, assets: assets.length, file });
  }
  await writeInPlace(join(outDir, DIRECTIVES_DIR, NO_UPDATE_FILE), JSON.stringify(signText(NO_UPDATE_AVAILABLE, key)));
  return published;
}
