// The update host for development: answers a device's update check by the Expo Updates
// protocol, version 1, from a folder `updates:publish` wrote, exactly as nginx does with
// deploy/nginx (the same files, picked by the same headers). It holds no key and makes
// nothing per request: every answer and compressed asset was written at publish time.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { join, sep } from 'node:path';
import { pipeline } from 'node:stream';

import { parseDictionary } from './sfv';
import { firstHeader } from '../firstHeader';
import { listen, type Listening } from '../listen';
import {
  ANSWER_HEADERS,
  ANSWER_HEADERS_FILE,
  ANSWERS_DIR,
  ASSET_FILE_NAME,
  ASSETS_DIR,
  contentTypeOf,
  DIRECTIVES_DIR,
  KEY_ID,
  LATEST_ANSWER,
  NO_UPDATE_ANSWER,
  PLATFORMS,
  PRECOMPRESSED,
  runningAnswer,
  runtimeVersionFault,
  SIGNING_ALGORITHM,
  UUID,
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

export type UpdateHost = Listening;

export const MANIFEST_PATH = '/api/manifest';
const ASSETS_PATH = `/${ASSETS_DIR}/`;

/**
 * The stored file `parts` name under `root`, or undefined when there is none or its real path
 * leaves the root (a link leading out is refused like a missing file).
 */
async function storedFile(root: string, ...parts: string[]): Promise<string | undefined> {
  const file = join(root, ...parts);
  try {
    const real = await realpath(file);
    if (!real.startsWith(root + sep) || !(await stat(real)).isFile()) return undefined;
    return real;
  } catch {
    return undefined;
  }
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

// Refusals carry the protocol headers too; the answers carry the ones stored with them.
const PROTOCOL_HEADERS = {
  'expo-protocol-version': ANSWER_HEADERS['expo-protocol-version'],
  'expo-sfv-version': ANSWER_HEADERS['expo-sfv-version'],
  'cache-control': ANSWER_HEADERS['cache-control'],
};

async function answerManifest(root: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const head = request.method === 'HEAD';
  const refuse = (status: number, reason: string) => {
    response.writeHead(status, { ...PROTOCOL_HEADERS, 'content-type': 'text/plain; charset=utf-8' });
    response.end(head ? undefined : `${reason}\n`);
  };
  // Only version 1 is spoken here; an older client (which sends no version) cannot be answered.
  if (firstHeader(request, 'expo-protocol-version') !== '1') return refuse(406, 'expo-protocol-version 1 is required');
  const platform = firstHeader(request, 'expo-platform');
  if (platform === undefined || !(PLATFORMS as readonly string[]).includes(platform)) {
    return refuse(400, 'expo-platform must be android or ios');
  }
  const runtimeVersion = firstHeader(request, 'expo-runtime-version');
  if (runtimeVersion === undefined || runtimeVersion === '') return refuse(400, 'expo-runtime-version is required');
  const fault = runtimeVersionFault(runtimeVersion);
  if (fault !== undefined) return refuse(400, `expo-runtime-version: ${fault}`);
  if (!acceptsMultipart(firstHeader(request, 'accept'))) return refuse(406, 'only multipart/mixed is served');
  const expected = firstHeader(request, 'expo-expect-signature');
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

  // The same three files nginx tries, in the same order.
  const current = firstHeader(request, 'expo-current-update-id');
  const answers = join(ANSWERS_DIR, runtimeVersion, platform);
  const file =
    (current !== undefined && UUID.test(current)
      ? await storedFile(root, answers, runningAnswer(current))
      : undefined) ??
    (await storedFile(root, answers, LATEST_ANSWER)) ??
    (await storedFile(root, DIRECTIVES_DIR, NO_UPDATE_ANSWER));
  if (file === undefined) {
    // Nothing was ever published here: an empty answer is the protocol's no-op.
    response.writeHead(204, PROTOCOL_HEADERS);
    return void response.end();
  }
  const body = await readFile(file);
  response.writeHead(200, { ...(await answerHeaders(root)), 'content-length': String(body.length) });
  response.end(head ? undefined : body);
}

/** The headers the publisher stored for its answers. */
async function answerHeaders(root: string): Promise<Record<string, string>> {
  const file = await storedFile(root, DIRECTIVES_DIR, ANSWER_HEADERS_FILE);
  if (file === undefined) throw new Error('no stored answer headers');
  return JSON.parse(await readFile(file, 'utf8')) as Record<string, string>;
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
  const plain = await storedFile(root, ASSETS_DIR, name);
  if (plain === undefined) return notFound();
  // Compressed once, at publish time; a form missing here is sent as it is stored.
  const encoding = chooseEncoding(firstHeader(request, 'accept-encoding'));
  const packed =
    encoding === undefined ? undefined : await storedFile(root, ASSETS_DIR, name + PRECOMPRESSED[encoding]);
  const file = packed ?? plain;
  const { size } = await stat(file);
  response.writeHead(200, {
    'content-type': contentTypeOf(name),
    'content-length': String(size),
    // A stored asset never changes: its name is its content.
    'cache-control': 'public, max-age=31536000, immutable',
    vary: 'accept-encoding',
    ...(packed === undefined ? {} : { 'content-encoding': encoding }),
  });
  if (request.method === 'HEAD') return void response.end();
  pipeline(createReadStream(file), response, (error) => {
    if (error) response.destroy();
  });
}

/** The path of a request target of the origin form ("/path?query"); undefined for anything else. */
function targetPath(target: string | undefined): string | undefined {
  if (target === undefined || !target.startsWith('/')) return undefined;
  try {
    // "//a:b" reads as an authority with a bad port: no target of ours.
    new URL(target, 'http://host');
  } catch {
    return undefined;
  }
  const path = target.split('?')[0];
  return /^\/[\x21-\x7e]*$/.test(path) ? path : undefined;
}

export async function startUpdateHost({
  root,
  port,
  bind = '127.0.0.1',
  log = (line) => console.log(line),
}: UpdateHostOptions): Promise<UpdateHost> {
  const realRoot = await realpath(root);

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' });
      return void response.end();
    }
    const path = targetPath(request.url);
    if (path === undefined) {
      response.writeHead(400);
      return void response.end();
    }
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

  return listen(server, port, bind);
}
