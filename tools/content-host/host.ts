import { timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, relative, resolve, sep } from 'node:path';

export type ContentHostOptions = {
  /** The content tree to serve, as `content:build` writes it. */
  root: string;
  /** 0 picks a free port. */
  port: number;
  /** Required in "X-Authorization" for everything but pictures. */
  token: string;
  /** One line per request; defaults to the console. */
  log?: (line: string) => void;
};

export type ContentHost = { port: number; close(): Promise<void> };

const CONTENT_TYPES: Record<string, string> = {
  '.txt': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

// Image views send no token, so pictures are public; everything else is not.
const isPicture = (file: string) => CONTENT_TYPES[extname(file).toLowerCase()]?.startsWith('image/') === true;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, X-Authorization',
  'Access-Control-Max-Age': '600',
};

function tokenMatches(sent: string | string[] | undefined, token: string): boolean {
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The decoded path of a request, or undefined when it cannot name a file. */
function decodePath(urlPath: string): string | undefined {
  try {
    const decoded = decodeURIComponent(urlPath);
    return decoded.includes('\0') || decoded.includes('\\') ? undefined : decoded;
  } catch {
    return undefined;
  }
}

// Dotfiles (version control, editor leftovers, server settings) are never content.
const hasDotSegment = (path: string) => path.split(/[\\/]/).some((segment) => segment.startsWith('.'));

/** The file inside `root` that the decoded path names, or undefined when it names none. */
async function resolveFile(root: string, decoded: string): Promise<string | undefined> {
  if (hasDotSegment(decoded)) return undefined;
  const candidate = resolve(root, `.${decoded}`);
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
  const realRoot = await contentRoot(root);

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const finish = (status: number, headers: Record<string, string> = {}) => {
      response.writeHead(status, { ...CORS_HEADERS, ...headers });
      response.end();
    };
    if (request.method === 'OPTIONS') return finish(204);
    if (request.method !== 'GET' && request.method !== 'HEAD') return finish(405, { Allow: 'GET, HEAD, OPTIONS' });

    const decoded = decodePath(new URL(request.url ?? '/', 'http://host').pathname);
    // The token is checked before the file is looked for, so a caller without it
    // learns nothing of which files exist; only pictures are public.
    const authorized = tokenMatches(request.headers['x-authorization'], token);
    if (!authorized && (decoded === undefined || !isPicture(decoded))) return finish(401);
    const file = decoded === undefined ? undefined : await resolveFile(realRoot, decoded);
    if (file === undefined) return finish(404);
    // A picture's name that leads to a file of another kind needs the token all the same.
    if (!authorized && !isPicture(file)) return finish(401);

    const { size } = await stat(file);
    response.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': String(size),
      'Cache-Control': 'no-store',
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

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done());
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
