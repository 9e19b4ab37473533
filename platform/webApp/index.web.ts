import { Workbox } from 'workbox-window';

import type { WebApp } from './types';

// The service worker the web export writes at the root of the build names itself in the index
// (tools/web-export.mjs); a build exported without it has none to register.
const serviceWorker = () => document.querySelector('meta[name="service-worker"]')?.getAttribute('content');
const RELOADED_FOR = 'webApp.reloadedFor';
/** How long a start that finds a newer build waiting holds the app back for it. */
const TAKE_OVER_BOUND_MS = 5000;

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
 * True when it reloads.
 */
async function takeNewerBuild(): Promise<boolean> {
  const worker = navigator.serviceWorker.controller;
  // Every script the page was served: the build is split into several, and a newer one may keep
  // the runtime's and the shared chunk's names while its entry's changes.
  const scripts = Array.from(
    document.querySelectorAll<HTMLScriptElement>('script[src*="/_expo/static/js/"]'),
    (s) => s.src,
  );
  if (!worker || scripts.length === 0) return false;
  await activated(worker);
  const kept = await Promise.all(scripts.map((src) => caches.match(src, { ignoreSearch: true })));
  const script = scripts.find((_, at) => kept[at] === undefined);
  if (script === undefined) return false;
  // Never twice for the same script: a build whose files could not be kept must not reload for good.
  if (sessionStorage.getItem(RELOADED_FOR) === script) return false;
  sessionStorage.setItem(RELOADED_FOR, script);
  window.location.reload();
  return true;
}

/**
 * Hands the page to a newer build still waiting from an earlier run, before the app asks anything
 * of the network. The browser swaps the old worker out only once it sits idle and has stopped; a
 * request through it in that moment (the app's database worker fetching its WebAssembly, the tab
 * icon) starts it again, and the new build then waits until the old worker next idles, which may
 * be well into the run, or never while DevTools holds it. So the app waits here, within a bound.
 */
async function handOverToWaitingBuild(): Promise<'reloading' | 'start'> {
  const registration = await navigator.serviceWorker.getRegistration();
  const waiting = registration?.waiting;
  if (!waiting) return 'start';
  const changed = new Promise<void>((done) =>
    navigator.serviceWorker.addEventListener('controllerchange', () => done(), { once: true }),
  );
  waiting.postMessage({ type: 'SKIP_WAITING' });
  let bound: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'start'>((done) => {
    bound = setTimeout(() => done('start'), TAKE_OVER_BOUND_MS);
  });
  const taken = changed.then(takeNewerBuild).then((reloading) => (reloading ? 'reloading' : 'start'));
  try {
    return await Promise.race([taken, late]);
  } finally {
    clearTimeout(bound);
  }
}

/**
 * Asks again, through the worker that has just taken the page, for the pictures from other hosts
 * the page drew before it had one, so that the worker keeps them and the next start offline shows
 * them too. In cors mode: the page's own copies were asked in no-cors mode and cannot answer for
 * these, and the worker keeps only readable answers.
 */
function keepPicturesDrawnBefore(): void {
  for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    if (entry.initiatorType !== 'img' || new URL(entry.name).origin === location.origin) continue;
    const picture = new Image();
    picture.crossOrigin = 'anonymous';
    picture.src = entry.name;
  }
}

const webApp: WebApp = {
  async beforeStart() {
    // Only a page a worker serves can be served an older build than one waiting.
    if (__DEV__ || !('serviceWorker' in navigator) || !navigator.serviceWorker.controller) return;
    const next = await handOverToWaitingBuild().catch(() => 'start' as const);
    // The page is going: nothing of the old build starts meanwhile.
    if (next === 'reloading') await new Promise<never>(() => undefined);
  },
  async keepForOffline() {
    // The development server has no build to keep.
    const script = serviceWorker();
    if (__DEV__ || !('serviceWorker' in navigator) || !script) return;
    const workbox = new Workbox(script, { scope: '/' });
    // A build from an earlier run that the start could not hand over to (a page no worker served,
    // or past the bound) is asked again; one found during this run waits for the next start.
    workbox.addEventListener('waiting', (event) => {
      if (event.wasWaitingBeforeRegister) workbox.messageSkipWaiting();
    });
    // Should the check fail, the next start makes it again.
    navigator.serviceWorker.addEventListener('controllerchange', () => void takeNewerBuild().catch(() => undefined));
    if (!navigator.serviceWorker.controller) {
      navigator.serviceWorker.addEventListener('controllerchange', keepPicturesDrawnBefore, { once: true });
    }
    await takeNewerBuild();
    await workbox.register();
  },
};

export default webApp;
