import { Workbox } from 'workbox-window';

import type { WebApp } from './types';

// The service worker the web export writes at the root of the build (tools/web-export.mjs).
const SERVICE_WORKER = '/sw.js';

const webApp: WebApp = {
  async keepForOffline() {
    // The development server has no build to keep.
    if (__DEV__ || !('serviceWorker' in navigator)) return;
    const workbox = new Workbox(SERVICE_WORKER, { scope: '/' });
    workbox.addEventListener('waiting', (event) => {
      // A build found in an earlier run waits until this start: it takes over, and the page
      // reloads once, before the user has done anything. One found now waits for the next start.
      if (!event.wasWaitingBeforeRegister) return;
      workbox.addEventListener('controlling', () => window.location.reload());
      workbox.messageSkipWaiting();
    });
    await workbox.register();
  },
};

export default webApp;
