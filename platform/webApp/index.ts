import type { WebApp } from './types';

// An installed app holds its own files; over-the-air updates bring new scripts.
const webApp: WebApp = {
  beforeStart: async () => undefined,
  keepForOffline: async () => undefined,
};

export default webApp;
