// `npm start`: the web preview with the bundled sample content, all on 127.0.0.1; with
// UPDATES_DIR, also the update host serving that published folder at UPDATES_URL.
import { settingsFromEnv } from '../config/settings';
import { buildContent, BuildError } from './content-build/build';
import { startContentHost } from './content-host/host';
import { takenPortLines, type WantedPort } from './freePorts';
import { startPreviewServer } from './preview-server.mjs';
import { MANIFEST_PATH, startUpdateHost } from './update-host/host';
import { exportWeb } from './web-export.mjs';

const PREVIEW_PORT = Number(process.env.PREVIEW_PORT ?? 8080);
// Not .cache/content, which earlier checkouts filled with a plain folder that content:build
// would now refuse as no output of its own.
const CONTENT_ROOT = '.cache/sample-content';

async function main() {
  const settings = settingsFromEnv(process.env);
  const contentUrl = new URL(settings.contentBaseUrl);
  const isLocalHost = contentUrl.hostname === '127.0.0.1' || contentUrl.hostname === 'localhost';
  const updatesDir = process.env.UPDATES_DIR;
  const updatesUrl = settings.updatesUrl === '' ? undefined : new URL(settings.updatesUrl);
  if (updatesDir && (updatesUrl?.hostname !== '127.0.0.1' || updatesUrl.pathname !== MANIFEST_PATH)) {
    throw new Error(`UPDATES_DIR needs UPDATES_URL=http://127.0.0.1:PORT${MANIFEST_PATH}`);
  }

  // Checked before the export, which takes a while, so a clash is told at once and plainly.
  const contentPort = Number(contentUrl.port || 80);
  const updatesPort = Number(updatesUrl?.port || 80);
  const wanted: WantedPort[] = [
    { port: PREVIEW_PORT, what: 'the web preview', moveWith: 'PREVIEW_PORT=8180' },
    ...(isLocalHost
      ? [
          {
            port: contentPort,
            what: 'the content host',
            moveWith: `CONTENT_BASE_URL=http://127.0.0.1:${contentPort + 100}/`,
          },
        ]
      : []),
    ...(updatesDir
      ? [
          {
            port: updatesPort,
            what: 'the update host',
            moveWith: `UPDATES_URL=http://127.0.0.1:${updatesPort + 100}${MANIFEST_PATH}`,
          },
        ]
      : []),
  ];
  const taken = await takenPortLines(wanted);
  if (taken.length > 0) {
    for (const line of taken) console.error(`npm start: ${line}`);
    process.exit(1);
  }

  if (isLocalHost) {
    const built = buildContent('content', CONTENT_ROOT, { thumbnails: true });
    console.log(
      `sample content: ${built.files.length} files, ${built.images.length} pictures, ${built.thumbnails} thumbnails`,
    );
  }
  // The sample videos are no real ones: their placeholder thumbnails come from the local host.
  const thumbnails =
    isLocalHost && !process.env.THUMBNAIL_BASE_URL ? { THUMBNAIL_BASE_URL: settings.contentBaseUrl } : {};

  await exportWeb('dist', { vars: thumbnails });

  if (isLocalHost) {
    const host = await startContentHost({
      root: CONTENT_ROOT,
      port: contentPort,
      token: settings.contentToken,
    });
    console.log(`content host: http://127.0.0.1:${host.port}/`);
  }
  if (updatesDir && updatesUrl) {
    const updates = await startUpdateHost({ root: updatesDir, port: updatesPort });
    console.log(`update host: ${updatesDir} on http://127.0.0.1:${updates.port}${MANIFEST_PATH}`);
  }
  const preview = await startPreviewServer({ dir: 'dist', port: PREVIEW_PORT });
  console.log(`\nTittervale is running: http://127.0.0.1:${preview.port}/\n(Ctrl+C stops it)`);
}

main().catch((error) => {
  // Problems in the sample content are lines for whoever edits it, not a stack trace.
  console.error(error instanceof BuildError ? error.message : error);
  process.exit(1);
});
