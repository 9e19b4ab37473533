// How a published update folder is laid out, shared by the publisher, the update host and
// the nginx configuration (deploy/nginx/updates.conf.template).
//
//   assets/<sha256 hex>[.ext]                          every file once, named by its content,
//                                                      with .br and .gz of it beside it
//   updates/<runtime version>/<platform>/<id>.json     the signed manifests of the last few publishes
//   answers/<runtime version>/<platform>/latest        the whole multipart answer with the newest update
//   answers/<runtime version>/<platform>/running-<id>  the "no update" answer for a device running it
//   directives/no-update                               the "no update" answer for everyone else
//   directives/headers.json                            the headers each of these answers is sent with
//   directives/noUpdateAvailable.json                  the signed directive as text
//
// The signing key stays with the publisher, so every answer the host may send is written
// here at publish time, byte for byte, and a host only picks the file a request names.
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

export const ANSWERS_DIR = 'answers';
export const LATEST_ANSWER = 'latest';
export const NO_UPDATE_ANSWER = 'no-update';
export const ANSWER_HEADERS_FILE = 'headers.json';
export const runningAnswer = (updateId: string) => `running-${updateId}`;

// Fixed, so that nginx can name it in its configuration; the publisher refuses a body holding it.
export const MULTIPART_BOUNDARY = 'tittervale-update-7c3f9a1e52d04b86';

/** The headers of every manifest answer; the answer depends on request headers, so no cache keeps it. */
export const ANSWER_HEADERS: Record<string, string> = {
  'expo-protocol-version': '1',
  'expo-sfv-version': '0',
  'cache-control': 'no-store',
  'content-type': `multipart/mixed; boundary=${MULTIPART_BOUNDARY}`,
};

/** How many earlier updates of a runtime version and platform are kept for devices still fetching them. */
export const KEPT_UPDATES = 3;

// Headers arrive as latin1, so only printable ASCII can ever match; the name is a folder
// of its own, so never a path separator, "." or "..". 255 is the longest file name.
const RUNTIME_VERSION = /^[\x21-\x2e\x30-\x5b\x5d-\x7e]{1,255}$/;

/** Why a runtime version cannot be published or asked for, or undefined when it can. */
export function runtimeVersionFault(runtimeVersion: string): string | undefined {
  if (!RUNTIME_VERSION.test(runtimeVersion) || runtimeVersion === '.' || runtimeVersion === '..') {
    return 'a runtime version is 1 to 255 printable ASCII characters, without spaces, "/" or "\\", and not "." or ".."';
  }
  return undefined;
}

export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The precompressed forms stored beside each asset, by content-coding. */
export const PRECOMPRESSED = { br: '.br', gzip: '.gz' } as const;

/** Stored name of an asset: its SHA-256 in hex, with its extension when it has a plain one. */
export function assetFileName(sha256Hex: string, extension: string): string {
  const ext = extension.replace(/^\./, '').toLowerCase();
  // .br and .gz beside a stored file are its precompressed forms.
  return /^[a-z0-9]{1,10}$/.test(ext) && ext !== 'br' && ext !== 'gz' ? `${sha256Hex}.${ext}` : sha256Hex;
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
