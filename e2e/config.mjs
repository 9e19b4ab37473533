// The browser journeys' own ports, apart from the ones `npm start` uses.
export const E2E_ENV = {
  CONTENT_PORT: 18787,
  CONTENT_BASE_URL: 'http://127.0.0.1:18787/',
  DIST_DIR: 'dist-e2e',
};
