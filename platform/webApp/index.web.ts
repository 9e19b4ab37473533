import { Workbox } from 'workbox-window';

import type { WebApp } from './types';

// The service worker the web export writes at the root of the build (tools/web-export.mjs).
const SERVICE_WORKER = '/sw.js';
const RELOADED_FOR = 'webApp.reloadedFor';

/** Resolves once `worker` has finished activating, when the old build's files are gone. */
const activated = (worker: ServiceWorker) =>
  new Promise<void>((done) => {
    if (worker.state === 'activated' || worker.state === 'redundant') return done();
    const settle = () => {
      if (worker.state !== 'activated' && worker.state !== 'redundant') return;
      worker.removeEventListener('statechange', settle);
      done();
    };
    worker.addEventListener('statechange', settle);
  });

/**
 * Reloads once when a newer build has taken over the page since it was served: its script is no
 * longer among the kept files. A single tab hands over only as the previous page unloads, just
 * after this page was served the old build, so without this the new one would wait a start more.
 */
async function takeNewerBuild() {
  const worker = navigator.serviceWorker.controller;
  // Every script the page was served: the build is split into several, and a newer one may keep
  // the runtime's and the shared chunk's names while its entry's changes.
  const scripts = Array.from(
    document.querySelectorAll<HTMLScriptElement>('script[src*="/_expo/static/js/"]'),
    (s) => s.src,
  );
  if (!worker || scripts.length === 0) return;
  await activated(worker);
  const kept = await Promise.all(scripts.map((src) => caches.match(src, { ignoreSearch: true })));
  const script = scripts.find((_, at) => kept[at] === undefined);
  if (script === undefined) return;
  // Never twice for the same script: a build whose files could not be kept must not reload for good.
  if (sessionStorage.getItem(RELOADED_FOR) === script) return;
  sessionStorage.setItem(RELOADED_FOR, script);
  window.location.reload();
}

const webApp: WebApp = {
  async keepForOffline() {
    // The development server has no build to keep.
    if (__DEV__ || !('serviceWorker' in navigator)) return;
    const workbox = new Workbox(SERVICE_WORKER, { scope: '/' });
    // A build found in an earlier run, still waiting (another tab held it back), takes over now;
    // one found during this run waits for the next start.
    workbox.addEventListener('waiting', (event) => {
      if (event.wasWaitingBeforeRegister) workbox.messageSkipWaiting();
    });
    // Should the check fail, the next start makes it again.
    navigator.serviceWorker.addEventListener('controllerchange', () => void takeNewerBuild().catch(() => undefined));
    await takeNewerBuild();
    await workbox.register();
  },
};

export default webApp;
