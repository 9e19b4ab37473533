// The browser journeys' own port and build, apart from the ones `npm start` uses.
// E2E_CONTENT_PORT and E2E_DIST_DIR let two runs on one machine keep out of each other's way.
const port = Number(process.env.E2E_CONTENT_PORT ?? 18787);
// E2E_CONTENT_HOST: what serves the content behind that port and the build, the development
// host and the preview server ("node") or nginx with the deploy configuration ("nginx").
const contentHost = process.env.E2E_CONTENT_HOST ?? 'node';
if (contentHost !== 'node' && contentHost !== 'nginx')
  throw new Error(`E2E_CONTENT_HOST: "${contentHost}" is neither node nor nginx`);

export const E2E_ENV = {
  CONTENT_PORT: port,
  CONTENT_BASE_URL: `http://127.0.0.1:${port}/`,
  CONTENT_HOST: contentHost,
  DIST_DIR: process.env.E2E_DIST_DIR ?? 'dist-e2e',
};
