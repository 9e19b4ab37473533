// `npm start`: the web preview with the bundled sample content, all on 127.0.0.1; with
// UPDATES_DIR, also the update host serving that published folder at UPDATES_URL.
import { parseCommandLine } from './commandLine';
import { SettingError, settingsFromEnv } from '../config/settings';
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
  const {
    values: { verbose = false },
  } = parseCommandLine({
    name: 'npm start',
    usage: "npm start [-- --verbose]   (--verbose: also the web export's own output)",
    options: { verbose: { type: 'boolean' } },
  });
  const settings = settingsFromEnv(process.env);
  const contentUrl = new URL(settings.contentBaseUrl);
  const isLocalHost = contentUrl.hostname === '127.0.0.1' || contentUrl.hostname === 'localhost';
  const updatesDir = process.env.UPDATES_DIR;
  const updatesUrl = settings.updatesUrl === '' ? undefined : new URL(settings.updatesUrl);
  if (updatesDir && (updatesUrl?.hostname !== '127.0.0.1' || updatesUrl.pathname !== MANIFEST_PATH)) {
    throw new SettingError(`UPDATES_DIR needs UPDATES_URL=http://127.0.0.1:PORT${MANIFEST_PATH}`);
  }

  // Checked before the export, which takes a while, so a clash is told at once and plainly.
  const contentPort = Number(contentUrl.port || 80);
  const updatesPort = Number(updatesUrl?.port || 80);
  const wanted: WantedPort[] = [
    { port: PREVIEW_PORT, what: 'the web preview', moveWith: (free) => `PREVIEW_PORT=${free} npm start` },
    ...(isLocalHost
      ? [
          {
            port: contentPort,
            what: 'the content host',
            moveWith: (free: number) => `CONTENT_BASE_URL=http://127.0.0.1:${free}/ npm start`,
          },
        ]
      : []),
    ...(updatesDir
      ? [
          {
            port: updatesPort,
            what: 'the update host',
            moveWith: (free: number) => `UPDATES_URL=http://127.0.0.1:${free}${MANIFEST_PATH} npm start`,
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
      `sample content: ${built.files.length} files, ${built.images.length} pictures, ${built.thumbnails} thumbnails in ${CONTENT_ROOT}`,
    );
  }
  // The sample videos are no real ones: their placeholder thumbnails come from the local host.
  const thumbnails =
    isLocalHost && !process.env.THUMBNAIL_BASE_URL ? { THUMBNAIL_BASE_URL: settings.contentBaseUrl } : {};

  // The export lists every asset it writes; that is for whoever looks into the build.
  console.log(`web build: exporting into dist${verbose ? '' : ' (its own output with --verbose)'}`);
  await exportWeb('dist', { vars: thumbnails, quiet: !verbose });

  const serving: string[] = [];
  if (isLocalHost) {
    const host = await startContentHost({
      root: CONTENT_ROOT,
      port: contentPort,
      token: settings.contentToken,
    });
    serving.push(`content host: http://127.0.0.1:${host.port}/ serves the sample content (${CONTENT_ROOT})`);
  } else {
    serving.push(`content: ${settings.contentBaseUrl} (CONTENT_BASE_URL)`);
  }
  if (updatesDir && updatesUrl) {
    const updates = await startUpdateHost({ root: updatesDir, port: updatesPort });
    serving.push(`update host: http://127.0.0.1:${updates.port}${MANIFEST_PATH} serves ${updatesDir}`);
  }
  const preview = await startPreviewServer({ dir: 'dist', port: PREVIEW_PORT });
  console.log(
    `\nTittervale is running: http://127.0.0.1:${preview.port}/ (the web build in dist)\n` +
      `${serving.join('\n')}\n(Ctrl+C stops it)`,
  );
}

main().catch((error) => {
  // A bad setting and problems in the sample content are lines for whoever set or edits them,
  // not a stack trace.
  if (error instanceof SettingError) console.error(`npm start: ${error.message}`);
  else console.error(error instanceof BuildError ? error.message : error);
  process.exit(1);
});
