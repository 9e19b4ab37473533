import { createHash, timingSafeEqual } from 'node:crypto';
import { createReadStream, type Stats } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, relative, resolve, sep } from 'node:path';

import { firstHeader } from '../firstHeader';
import { listen, type Listening } from '../listen';

export type ContentHostOptions = {
  /** The content tree to serve, as `content:build` writes it. */
  root: string;
  /** 0 picks a free port. */
  port: number;
  /** Required in "X-Authorization" for the content documents. */
  token: string;
  /** One line per request; defaults to the console. */
  log?: (line: string) => void;
};

export type ContentHost = Listening;

const CONTENT_TYPES: Record<string, string> = {
  '.txt': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

// The app's documents, which need the token; image views send none, so pictures are public.
// Nothing else is served (deploy/nginx keeps the same rules).
const CONTENT_DOCUMENT = /^\/(stories|chemgio|channel)\/[^/]+\.txt$/;
const PICTURE = /\.(png|jpe?g|webp|gif)$/i;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  // The app asks again with the validators it kept, and must read them off each answer.
  'Access-Control-Allow-Headers': 'Content-Type, X-Authorization, If-None-Match, If-Modified-Since',
  'Access-Control-Expose-Headers': 'ETag, Last-Modified',
  'Access-Control-Max-Age': '600',
};

function tokenMatches(sent: string | undefined, token: string): boolean {
  if (sent === undefined) return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

// Dotfiles (version control, editor leftovers, server settings) and `..` segments alike are never content.
const hasDotSegment = (path: string) => path.split(/[\\/]/).some((segment) => segment.startsWith('.'));

/** The decoded path `urlPath` names, or undefined for one that is malformed or names a dotfile. */
function decodedPath(urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  return hasDotSegment(decoded) ? undefined : decoded;
}

/** The file inside `root` that `path` names, or undefined when it names none. */
async function resolveFile(root: string, path: string): Promise<string | undefined> {
  const candidate = resolve(root, `.${path}`);
  if (!candidate.startsWith(root + sep)) return undefined;
  try {
    // A link inside the tree must not lead out of it, nor into a dotfile.
    const real = await realpath(candidate);
    if (!real.startsWith(root + sep) || hasDotSegment(relative(root, real))) return undefined;
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/** An entity tag as a comparison sees it: weak and strong tags of one value match (RFC 9110, 13.1.2). */
const opaqueTag = (tag: string) => tag.trim().replace(/^W\//, '');

/** Whether the request's conditions say the client's copy is current: 304 instead of the file. */
function notModified(request: IncomingMessage, etag: string, modified: Stats['mtime']): boolean {
  const ifNoneMatch = request.headers['if-none-match'];
  // When both are sent, If-None-Match alone decides.
  if (ifNoneMatch !== undefined) {
    const tags = ifNoneMatch.split(',').map(opaqueTag);
    return tags.includes('*') || tags.includes(opaqueTag(etag));
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  // HTTP dates have whole seconds.
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

/**
 * Strong entity tags from each file's content, hashed again only when the
 * file has changed since (a rebuild swaps files in under the same names).
 */
function entityTags() {
  const known = new Map<string, { stamp: string; etag: string }>();
  return async (file: string, stats: Stats): Promise<string> => {
    const stamp = `${stats.ino}:${stats.size}:${stats.mtimeMs}`;
    const cached = known.get(file);
    if (cached?.stamp === stamp) return cached.etag;
    const etag = `"${createHash('sha256')
      .update(await readFile(file))
      .digest('base64url')
      .slice(0, 27)}"`;
    known.set(file, { stamp, etag });
    return etag;
  };
}

/** The real path of the folder to serve; a missing root or a file is an error at start, not a host of 404s. */
async function contentRoot(root: string): Promise<string> {
  let real: string;
  try {
    real = await realpath(root);
  } catch {
    throw new Error(`${root}: no such folder`);
  }
  if (!(await stat(real)).isDirectory()) throw new Error(`${root}: not a folder`);
  return real;
}

export async function startContentHost({
  root,
  port,
  token,
  log = (line) => console.log(line),
}: ContentHostOptions): Promise<ContentHost> {
  await contentRoot(root);
  const etagOf = entityTags();

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const finish = (status: number, headers: Record<string, string> = {}) => {
      response.writeHead(status, { ...CORS_HEADERS, ...headers });
      response.end();
    };
    if (request.method === 'OPTIONS') return finish(204);
    if (request.method !== 'GET' && request.method !== 'HEAD') return finish(405, { Allow: 'GET, HEAD, OPTIONS' });

    // The URL parser reads a backslash as a slash; nginx, and so this host, takes it as written.
    if ((request.url ?? '/').split('?')[0]!.includes('\\')) return finish(404);
    const path = decodedPath(new URL(request.url ?? '/', 'http://host').pathname);
    if (path === undefined) return finish(404);
    const document = CONTENT_DOCUMENT.test(path);
    if (!document && !PICTURE.test(path)) return finish(404);
    // Before the lookup, so that without the token a missing document looks like a present one.
    if (document && !tokenMatches(firstHeader(request, 'x-authorization'), token)) return finish(401);
    // Resolved on each request: a rebuild points the output's link at a new tree.
    const file = await resolveFile(await contentRoot(root), path);
    // A public picture's name must not lead through a link to a document.
    if (file === undefined || (!document && !PICTURE.test(file))) return finish(404);

    const stats = await stat(file);
    const etag = await etagOf(file, stats);
    // A rebuild replaces files under the same names: clients may keep a copy
    // but ask again each time, and get a 304 while it is current.
    const validation = {
      ...CORS_HEADERS,
      'Cache-Control': 'no-cache',
      ETag: etag,
      'Last-Modified': stats.mtime.toUTCString(),
    };
    if (notModified(request, etag, stats.mtime)) {
      response.writeHead(304, validation);
      return response.end();
    }
    response.writeHead(200, {
      ...validation,
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': String(stats.size),
    });
    if (request.method === 'HEAD') return response.end();
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  };

  const server = createServer((request, response) => {
    const started = Date.now();
    // Method, path and status only: the token never reaches the log.
    response.on('close', () => {
      const path = (request.url ?? '').split('?')[0];
      log(`${request.method} ${path} ${response.statusCode} ${Date.now() - started}ms`);
    });
    handle(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500, CORS_HEADERS);
      response.end();
    });
  });

  return listen(server, port, '127.0.0.1');
}
