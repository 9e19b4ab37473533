// The web build: `expo export --platform web` into a folder, then the service worker that lets it
// start and install without a network. Every place that builds the web app goes through here.
// What it precaches and what it leaves to the app: docs/performance.md#the-web-app-offline.
// Usage: node tools/web-export.mjs [OUT_DIR]   (dist unless told)
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { generateSW } from 'workbox-build';

import { answerHelp } from './helpFlag.js';
import pictureCache from './pictureCache.js';
import settings from '../config/settings.js';

export const SERVICE_WORKER = 'sw.js';
// The index names its worker, and the app registers only the one it names: a build exported
// without this step (the benches') has none, and asks the server for none.
const WORKER_META = `<meta name="service-worker" content="/${SERVICE_WORKER}" />`;

function nameWorkerInIndex(dir) {
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (html.includes('<meta name="service-worker"')) return;
  writeFileSync(index, html.replace('</head>', `  ${WORKER_META}\n  </head>`));
}

/**
 * Writes the service worker into an exported build. It precaches the build itself (scripts, the
 * database's WebAssembly and worker, icons, images, fonts, the manifest), and keeps the pictures
 * of the content and thumbnail hosts the build was made for (`vars`, as given to the export) in a
 * bounded runtime cache (tools/pictureCache.js). Content documents are never kept here: they stay
 * in the app's own file cache, which answers offline and which a second copy would drift from.
 */
export async function writeServiceWorker(dir, vars = {}) {
  const { contentBaseUrl, thumbnailBaseUrl } = settings.settingsFromEnv({ ...process.env, ...vars });
  // Before the precache list, which records the index's revision.
  nameWorkerInIndex(dir);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,wasm,png,jpg,jpeg,gif,webp,svg,ico,ttf,otf,woff,woff2,webmanifest}'],
    globIgnores: [SERVICE_WORKER, 'metadata.json'],
    swDest: `${dir}/${SERVICE_WORKER}`,
    // One script, so the only file that must never be kept long is the worker itself.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // The database's WebAssembly is over Workbox's default limit.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Names with a content hash change with their content: no revision needed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
    // Every route of the single-page app is its index.
    navigateFallback: 'index.html',
    // A new build waits until the app next starts (the app asks it then), and the first one
    // takes the open page at once, so that screens first opened offline find their icons.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [pictureCache.pictureRoute([contentBaseUrl, thumbnailBaseUrl])],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

/** `expo export --platform web` into `dir`, then its service worker; exits on failure. */
export async function exportWeb(dir, { vars = {}, quiet = false } = {}) {
  // --clear: the bundler's cache does not see the settings in the environment.
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dir], {
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: { ...process.env, ...vars, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (exported.status !== 0) {
    if (quiet) {
      process.stderr.write(exported.stdout ?? '');
      process.stderr.write(exported.stderr ?? '');
    }
    process.exit(exported.status ?? 1);
  }
  const { count, size } = await writeServiceWorker(dir, vars);
  console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KiB)`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  answerHelp('node tools/web-export.mjs [OUT_DIR]   (dist unless told; npm run export:web)');
  exportWeb(process.argv[2] ?? 'dist').catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
