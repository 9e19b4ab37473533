// The update host: answers a device's update check by the Expo Updates protocol, version 1,
// from a folder `updates:publish` wrote. It holds no key; it only serves what was signed.
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { pipeline } from 'node:stream';
import { createBrotliCompress, createGzip } from 'node:zlib';

import { parseDictionary } from './sfv';
import {
  ASSET_FILE_NAME,
  ASSETS_DIR,
  contentTypeOf,
  DIRECTIVES_DIR,
  KEY_ID,
  NO_UPDATE_FILE,
  PLATFORMS,
  SIGNING_ALGORITHM,
  signatureHeader,
  UPDATES_DIR,
  type SignedText,
} from '../updates/layout';

export type UpdateHostOptions = {
  /** A folder `updates:publish` wrote. */
  root: string;
  /** 0 picks a free port. */
  port: number;
  /** Address to listen on; 127.0.0.1 unless the publisher says otherwise. */
  bind?: string;
  log?: (line: string) => void;
};

export type UpdateHost = { port: number; close(): Promise<void> };

export const MANIFEST_PATH = '/api/manifest';
const ASSETS_PATH = `/${ASSETS_DIR}/`;

type StoredUpdate = SignedText & { id: string; createdAt: number };

const isSignedText = (value: unknown): value is SignedText =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as SignedText).body === 'string' &&
  typeof (value as SignedText).signature === 'string' &&
  (value as SignedText).signature !== '';

async function readSigned(file: string): Promise<SignedText | undefined> {
  try {
    const parsed: unknown = JSON.parse(await readFile(file, 'utf8'));
    return isSignedText(parsed) ? parsed : undefined;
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

/**
 * The newest signed update for a runtime version and platform. Folder names are matched,
 * never built from the request, and the manifest's own runtime version must agree, so a
 * request can only ever reach its own runtime's bundle.
 */
async function latestUpdate(root: string, runtimeVersion: string, platform: string): Promise<StoredUpdate | undefined> {
  const updatesDir = join(root, UPDATES_DIR);
  const runtimeDir = (await entriesOf(updatesDir)).find((name) => {
    try {
      return decodeURIComponent(name) === runtimeVersion;
    } catch {
      return false;
    }
  });
  if (runtimeDir === undefined) return undefined;
  const platformDir = join(updatesDir, runtimeDir, platform);
  let latest: StoredUpdate | undefined;
  for (const name of await entriesOf(platformDir)) {
    if (!name.endsWith('.json')) continue;
    const signed = await readSigned(join(platformDir, name));
    if (signed === undefined) continue;
    let manifest: { id?: unknown; createdAt?: unknown; runtimeVersion?: unknown };
    try {
      manifest = JSON.parse(signed.body);
    } catch {
      continue;
    }
    const createdAt = typeof manifest.createdAt === 'string' ? Date.parse(manifest.createdAt) : NaN;
    if (manifest.runtimeVersion !== runtimeVersion || typeof manifest.id !== 'string' || Number.isNaN(createdAt)) {
      continue;
    }
    const candidate = { ...signed, id: manifest.id, createdAt };
    if (
      latest === undefined ||
      candidate.createdAt > latest.createdAt ||
      (candidate.createdAt === latest.createdAt && candidate.id > latest.id)
    ) {
      latest = candidate;
    }
  }
  return latest;
}

type MediaRange = { type: string; q: number };

function parseAccept(accept: string): MediaRange[] {
  return accept
    .split(',')
    .map((range) => {
      const [type, ...params] = range.split(';').map((part) => part.trim().toLowerCase());
      const q = params.find((param) => param.startsWith('q='));
      return { type: type ?? '', q: q === undefined ? 1 : Number(q.slice(2)) };
    })
    .filter((range) => range.type !== '');
}

/** Whether the client takes `multipart/mixed`, the one response structure served here. */
function acceptsMultipart(accept: string | undefined): boolean {
  if (accept === undefined || accept.trim() === '') return true;
  const ranges = parseAccept(accept);
  const match =
    ranges.find((range) => range.type === 'multipart/mixed') ??
    ranges.find((range) => range.type === 'multipart/*') ??
    ranges.find((range) => range.type === '*/*');
  return match !== undefined && match.q > 0;
}

/** br, then gzip, then none, as the client's accept-encoding allows. */
function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | undefined {
  const allowed = new Map<string, number>();
  for (const { type, q } of parseAccept(acceptEncoding ?? '')) allowed.set(type, q);
  const takes = (coding: string) => (allowed.get(coding) ?? allowed.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return undefined;
}

type Part = { name: 'manifest' | 'directive'; body: string; signature: string };

function multipartBody(parts: Part[]): { boundary: string; body: Buffer } {
  let boundary = `tittervale-${randomBytes(12).toString('hex')}`;
  while (parts.some((part) => part.body.includes(boundary))) boundary = `tittervale-${randomBytes(12).toString('hex')}`;
  const text =
    parts
      .map(
        (part) =>
          `--${boundary}\r\n` +
          `content-disposition: inline; name="${part.name}"\r\n` +
          `content-type: application/json\r\n` +
          `expo-signature: ${signatureHeader(part.signature)}\r\n` +
          `\r\n${part.body}\r\n`,
      )
      .join('') + `--${boundary}--\r\n`;
  return { boundary, body: Buffer.from(text, 'utf8') };
}

const PROTOCOL_HEADERS = {
  'expo-protocol-version': '1',
  'expo-sfv-version': '0',
  'cache-control': 'private, max-age=0',
};

function header(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

async function answerManifest(root: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const refuse = (status: number, reason: string) => {
    response.writeHead(status, { ...PROTOCOL_HEADERS, 'content-type': 'text/plain; charset=utf-8' });
    response.end(`${reason}\n`);
  };
  // Only version 1 is spoken here; an older client (which sends no version) cannot be answered.
  if (header(request, 'expo-protocol-version') !== '1') return refuse(406, 'expo-protocol-version 1 is required');
  const platform = header(request, 'expo-platform');
  if (platform === undefined || !(PLATFORMS as readonly string[]).includes(platform)) {
    return refuse(400, 'expo-platform must be android or ios');
  }
  const runtimeVersion = header(request, 'expo-runtime-version');
  if (runtimeVersion === undefined || runtimeVersion === '') return refuse(400, 'expo-runtime-version is required');
  if (!acceptsMultipart(header(request, 'accept'))) return refuse(406, 'only multipart/mixed is served');
  const expected = header(request, 'expo-expect-signature');
  if (expected !== undefined) {
    const asked = parseDictionary(expected);
    if (asked === undefined) return refuse(400, 'expo-expect-signature is not a structured dictionary');
    if (
      (asked.keyid !== undefined && asked.keyid !== KEY_ID) ||
      (asked.alg !== undefined && asked.alg !== SIGNING_ALGORITHM)
    ) {
      return refuse(406, `updates here are signed with keyid "${KEY_ID}", alg "${SIGNING_ALGORITHM}"`);
    }
  }

  const latest = await latestUpdate(root, runtimeVersion, platform);
  const current = header(request, 'expo-current-update-id')?.toLowerCase();
  let part: Part | undefined;
  if (latest !== undefined && latest.id.toLowerCase() !== current) {
    part = { name: 'manifest', body: latest.body, signature: latest.signature };
  } else {
    const directive = await readSigned(join(root, DIRECTIVES_DIR, NO_UPDATE_FILE));
    if (directive !== undefined) part = { name: 'directive', ...directive };
  }
  if (part === undefined) {
    // Nothing was ever published here: an empty answer is the protocol's no-op.
    response.writeHead(204, PROTOCOL_HEADERS);
    return void response.end();
  }
  const { boundary, body } = multipartBody([part]);
  response.writeHead(200, {
    ...PROTOCOL_HEADERS,
    'content-type': `multipart/mixed; boundary=${boundary}`,
    'content-length': String(body.length),
  });
  response.end(body);
}

async function answerAsset(
  root: string,
  name: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const notFound = () => {
    response.writeHead(404);
    response.end();
  };
  if (!ASSET_FILE_NAME.test(name)) return notFound();
  const file = join(root, ASSETS_DIR, name);
  try {
    if (!(await stat(file)).isFile()) return notFound();
  } catch {
    return notFound();
  }
  const encoding = chooseEncoding(header(request, 'accept-encoding'));
  response.writeHead(200, {
    'content-type': contentTypeOf(name),
    // A stored asset never changes: its name is its content.
    'cache-control': 'public, max-age=31536000, immutable',
    vary: 'accept-encoding',
    ...(encoding === undefined ? {} : { 'content-encoding': encoding }),
  });
  const source = createReadStream(file);
  const done = (error: Error | null) => {
    if (error) response.destroy();
  };
  if (encoding === 'br') pipeline(source, createBrotliCompress(), response, done);
  else if (encoding === 'gzip') pipeline(source, createGzip(), response, done);
  else pipeline(source, response, done);
}

export async function startUpdateHost({
  root,
  port,
  bind = '127.0.0.1',
  log = (line) => console.log(line),
}: UpdateHostOptions): Promise<UpdateHost> {
  const realRoot = await realpath(root);

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    if (request.method !== 'GET') {
      response.writeHead(405, { allow: 'GET' });
      return void response.end();
    }
    const path = new URL(request.url ?? '/', 'http://host').pathname;
    if (path === MANIFEST_PATH) return answerManifest(realRoot, request, response);
    if (path.startsWith(ASSETS_PATH)) return answerAsset(realRoot, path.slice(ASSETS_PATH.length), request, response);
    response.writeHead(404);
    response.end();
  };

  const server = createServer((request, response) => {
    response.on('close', () => {
      const path = (request.url ?? '').split('?')[0];
      log(`${request.method} ${path} ${response.statusCode}`);
    });
    handle(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, bind, () => done());
  });

  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((done, fail) => {
        server.close((error) => (error ? fail(error) : done()));
        server.closeAllConnections();
      }),
  };
}
