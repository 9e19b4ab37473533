// @ts-check
// The web build's runtime cache of remote pictures (category, channel and banter pictures, video
// thumbnails), so that an offline start shows what an earlier visit showed. tools/web-export.mjs
// hands `pictureRoute` to Workbox's generateSW, which writes the matcher and the plugin into the
// service worker as source: neither may read anything but its arguments, `this` and the worker's
// globals (no variable of this file).
//
// Network first, with a short bound on waiting, then the kept copy: the hosts send pictures with
// `Cache-Control: no-cache` and an ETag, so online each picture is asked again (a 304 when it has
// not changed) and a picture replaced under the same name shows at once; offline the fetch fails
// at once and the kept copy answers; a host that hangs is waited on for PICTURE_WAIT_SECONDS.
// Stale-while-revalidate would show the previous picture for one start after every change.

const PICTURE_CACHE = 'pictures';
const PICTURE_WAIT_SECONDS = 3;

/**
 * The Workbox plugin that keeps pictures readable and within bounds: at most 300 pictures and
 * 50 MB, the picture stored longest ago going first (each online showing stores it again). The
 * bounds are written in the methods, as generateSW takes nothing but the plugin's methods; what
 * the plugin learns while the worker runs it keeps on itself (`this`).
 */
function picturesKept() {
  // Function expressions: the written source of a shorthand method is not an expression.
  return {
    // An <img> asks in no-cors mode, whose answer is opaque: its size cannot be read, and
    // browsers charge each opaque answer megabytes against the origin's storage. The content
    // hosts send CORS headers, so the worker asks in cors mode and keeps a readable answer.
    /** @param {{ request: Request }} options */
    requestWillFetch: async function ({ request }) {
      if (request.mode !== 'no-cors') return request;
      return new Request(request.url, { mode: 'cors', credentials: 'omit', referrer: request.referrer });
    },

    // Only whole pictures: never an error page, a stand-in sent with a 404, an opaque answer, or
    // one larger than the whole cache may hold. The size goes with it, for the trim below.
    /** @param {{ response: Response }} options */
    cacheWillUpdate: async function ({ response }) {
      if (response.status !== 200 || response.type === 'opaque') return null;
      const body = await response.blob();
      if (body.size > 50 * 1024 * 1024) return null;
      const headers = new Headers(response.headers);
      headers.set('X-Kept-Bytes', String(body.size));
      return new Response(body, { status: 200, statusText: response.statusText, headers });
    },

    // Notes the picture as stored last, then lets the oldest go until both bounds hold. The list
    // is read from the cache once per worker start (Cache Storage keeps the order pictures were
    // stored in; one stored again moves to the end) and kept in step from then on; the trims run
    // one after another, so two never work on the same list.
    /** @param {{ cacheName: string, request: Request, newResponse: Response }} options */
    cacheDidUpdate: async function ({ cacheName, request, newResponse }) {
      const state = /** @type {{ kept?: Map<string, number> | null, trimmed?: Promise<void> }} */ (this);
      const maxEntries = 300;
      const maxBytes = 50 * 1024 * 1024;
      const bytesOf = (/** @type {Response | undefined} */ response) =>
        Number(response?.headers.get('X-Kept-Bytes') ?? 0);
      state.trimmed = (state.trimmed ?? Promise.resolve())
        .then(async () => {
          const cache = await caches.open(cacheName);
          if (!state.kept) {
            /** @type {Map<string, number>} */
            const found = new Map();
            for (const key of await cache.keys()) found.set(key.url, bytesOf(await cache.match(key)));
            state.kept = found;
          }
          const kept = state.kept;
          kept.delete(request.url);
          kept.set(request.url, bytesOf(newResponse));
          let total = 0;
          for (const size of kept.values()) total += size;
          for (const [oldest, size] of kept) {
            if (kept.size <= maxEntries && total <= maxBytes) break;
            await cache.delete(oldest);
            kept.delete(oldest);
            total -= size;
          }
        })
        // A failed trim leaves the cache as it was; the next one reads it afresh.
        .catch(() => {
          state.kept = null;
        });
      await state.trimmed;
    },

    // A host without CORS headers (the thumbnail host may be one) refuses the cors request: it
    // gets the page's own no-cors request, whose opaque answer is shown but not kept. Offline
    // with nothing kept, this fails too and the picture fails as it would without a worker.
    /** @param {{ request: Request }} options */
    handlerDidError: async function ({ request }) {
      try {
        return await fetch(request);
      } catch {
        return undefined;
      }
    },
  };
}

/**
 * Matches the requests for pictures from `origins`: an image's request (`destination` "image")
 * and nothing else, so the content documents, which the app keeps in its own file cache, never
 * pass through here. Built as source, as generateSW writes it into the worker.
 * @param {string[]} origins
 * @returns {(options: { request: Request, url: URL }) => boolean}
 */
function picturesFrom(origins) {
  return /** @type {(options: { request: Request, url: URL }) => boolean} */ (
    new Function(
      '{ request, url }',
      `return request.destination === 'image' && ${JSON.stringify(origins)}.includes(url.origin);`,
    )
  );
}

/**
 * generateSW's `runtimeCaching` entry for the pictures of the hosts at `baseUrls` (the content
 * host and the thumbnail host).
 * @param {string[]} baseUrls
 */
function pictureRoute(baseUrls) {
  const origins = [...new Set(baseUrls.map((base) => new URL(base).origin))];
  return {
    urlPattern: picturesFrom(origins),
    handler: /** @type {const} */ ('NetworkFirst'),
    options: {
      cacheName: PICTURE_CACHE,
      networkTimeoutSeconds: PICTURE_WAIT_SECONDS,
      plugins: [picturesKept()],
    },
  };
}

module.exports = { PICTURE_CACHE, picturesKept, picturesFrom, pictureRoute };
