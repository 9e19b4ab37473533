// How a published update folder is laid out, shared by the publisher and the update host.
//
//   assets/<sha256 hex>[.ext]                          every file once, named by its content
//   updates/<runtime version>/<platform>/<id>.json     one signed manifest per publish
//   directives/noUpdateAvailable.json                  the signed "nothing newer" answer
//
// The signing key stays with the publisher, so every signed text the host may send is
// written here at publish time and served as it is.
import { extname } from 'node:path';

export const PLATFORMS = ['android', 'ios'] as const;
export type Platform = (typeof PLATFORMS)[number];

/** Must equal `codeSigningMetadata` in app.config.ts, or devices discard every update. */
export const KEY_ID = 'main';
export const SIGNING_ALGORITHM = 'rsa-v1_5-sha256';

/** A signed text as stored: the exact bytes that were signed, and their base64 signature. */
export type SignedText = { body: string; signature: string };

export const NO_UPDATE_AVAILABLE = JSON.stringify({ type: 'noUpdateAvailable' });

export const ASSETS_DIR = 'assets';
export const UPDATES_DIR = 'updates';
export const DIRECTIVES_DIR = 'directives';
export const NO_UPDATE_FILE = 'noUpdateAvailable.json';

/** Folder name of a runtime version; any text is allowed there, a path separator is not. */
export const runtimeVersionDir = (runtimeVersion: string) => encodeURIComponent(runtimeVersion);

/** Stored name of an asset: its SHA-256 in hex, with its extension when it has a plain one. */
export function assetFileName(sha256Hex: string, extension: string): string {
  const ext = extension.replace(/^\./, '').toLowerCase();
  return /^[a-z0-9]{1,10}$/.test(ext) ? `${sha256Hex}.${ext}` : sha256Hex;
}

export const ASSET_FILE_NAME = /^[0-9a-f]{64}(\.[a-z0-9]{1,10})?$/;

const CONTENT_TYPES: Record<string, string> = {
  '.hbc': 'application/javascript',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain',
};

export const contentTypeOf = (fileName: string) =>
  CONTENT_TYPES[extname(fileName).toLowerCase()] ?? 'application/octet-stream';

/** The `expo-signature` value for a stored signature. */
export const signatureHeader = (signature: string) =>
  `sig="${signature}", keyid="${KEY_ID}", alg="${SIGNING_ALGORITHM}"`;
