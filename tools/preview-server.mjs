// Serves the exported web build on 127.0.0.1.
// Usage: node tools/preview-server.mjs [--dir dist] [--port 8080]
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { answerHelp } from './helpFlag.js';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  // Browsers compile WebAssembly as it streams in only when it comes with its own type.
  '.wasm': 'application/wasm',
};

function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const path = normalize(join(root, decoded));
  if (path !== root && !path.startsWith(root + sep)) return undefined;
  try {
    return statSync(path).isFile() ? path : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Starts the preview server; resolves with its port and a close function. `onRequest` hears each path asked for.
 * @param {{ dir?: string, port?: number, host?: string, onRequest?: (path: string) => void }} [options]
 */
export function startPreviewServer({ dir = 'dist', port = 8080, host = '127.0.0.1', onRequest } = {}) {
  const root = resolve(dir);
  let folder;
  try {
    folder = statSync(root);
  } catch {
    return Promise.reject(new Error(`${dir}: no such folder`));
  }
  if (!folder.isDirectory()) return Promise.reject(new Error(`${dir}: not a folder`));

  const server = createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    onRequest?.(urlPath);
    // Routes of the single-page app all serve its index; a folder without one
    // (an export still under way or one that failed) answers 404 and keeps serving.
    // A build without a service worker answers 404 for it, never the index, which a browser
    // would refuse as a worker script and log as an error.
    const file = fileFor(root, urlPath) ?? (urlPath === '/sw.js' ? undefined : fileFor(root, '/index.html'));
    if (file === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`no ${urlPath === '/sw.js' ? 'sw.js' : 'index.html'} in ${dir}\n`);
      return;
    }
    const stream = createReadStream(file);
    stream.on('open', () => {
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        // The service worker and the index name the build: a browser that kept either would stay on an old one.
        ...(file === join(root, 'sw.js') || file === join(root, 'index.html') ? { 'Cache-Control': 'no-cache' } : {}),
      });
      stream.pipe(res);
    });
    stream.on('error', () => {
      if (res.headersSent) return res.destroy();
      res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end();
    });
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      resolvePromise({
        port: server.address().port,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

const USAGE = 'node tools/preview-server.mjs [--dir DIR] [--port N]';

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  answerHelp(USAGE);
  let values;
  try {
    ({ values } = parseArgs({
      options: { dir: { type: 'string', default: 'dist' }, port: { type: 'string', default: '8080' } },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    console.error(`preview: ${error.message}\nusage: ${USAGE}`);
    process.exit(2);
  }
  startPreviewServer({ dir: values.dir, port: Number(values.port) }).then(
    ({ port }) => console.log(`Tittervale preview: http://127.0.0.1:${port}/`),
    (error) => {
      console.error(`preview: ${error.message}`);
      process.exit(1);
    },
  );
}
