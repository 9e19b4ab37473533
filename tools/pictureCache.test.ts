/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { stringifyWithoutComments } from 'workbox-build/build/lib/stringify-without-comments';

import type * as PictureCache from './pictureCache';

// The module as Node loads it for the web export: Jest's own transform would rewrite its
// functions into helpers of this file, which the worker's copy of them could not reach.
const loaded = { exports: {} as typeof PictureCache };
// The file's text runs with `module` as its one parameter, so it must hand over its exports
// through that object; `require` is not in scope there and a call to it would throw.
new Function('module', readFileSync(join(__dirname, 'pictureCache.js'), 'utf8'))(loaded);
const { pictureRoute, picturesKept } = loaded.exports;

// Cache Storage as the worker has it, in memory: one ordered list per cache, a picture stored
// again moving to its end.
class MemoryCache {
  entries = new Map<string, Response>();
  async put(request: Request | string, response: Response) {
    const url = typeof request === 'string' ? request : request.url;
    // Setting a key that a Map already holds leaves it at its old place; deleting it first is what
    // moves a picture stored again to the end.
    this.entries.delete(url);
    this.entries.set(url, response);
  }
  async match(request: Request | string) {
    // A body can be read once, so a clone goes out and the stored answer stays readable for the
    // next match.
    return this.entries.get(typeof request === 'string' ? request : request.url)?.clone();
  }
  async keys() {
    // Requests come back in the order they were stored, the oldest first, as the Map keeps its
    // keys.
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async delete(request: Request | string) {
    return this.entries.delete(typeof request === 'string' ? request : request.url);
  }
}
const stores = new Map<string, MemoryCache>();
// Opening a name twice gives the same MemoryCache, so the plugin and `store` work on one list; the
// first opening creates it.
(globalThis as unknown as { caches: unknown }).caches = {
  open: async (name: string) => stores.get(name) ?? stores.set(name, new MemoryCache()).get(name)!,
};
beforeEach(() => stores.clear());

type Plugin = ReturnType<typeof picturesKept>;

/** The plugin as the worker runs it: written out as source, as generateSW does, and read back. */
const asWritten = (plugin: Plugin): Plugin => new Function(`return ${stringifyWithoutComments(plugin)}`)();

const url = (name: string) => `http://127.0.0.1:8787/images/${name}.jpg`;
const picture = (bytes: number) =>
  new Response(new Uint8Array(bytes), { status: 200, headers: { 'Content-Type': 'image/jpeg', ETag: '"1"' } });

/** Stores `name` through the plugin as the strategy does: the answer it would keep, then the trim. */
async function store(plugin: Plugin, name: string, bytes: number) {
  // A null answer means the picture is not to be kept, so neither the put nor the trim follows.
  const kept = await plugin.cacheWillUpdate({ response: picture(bytes) });
  if (kept === null) return;
  const cache = await caches.open('pictures');
  // The cache gets a clone, which leaves the body of `kept` unread for the call after it.
  await cache.put(url(name), kept.clone());
  await plugin.cacheDidUpdate({ cacheName: 'pictures', request: new Request(url(name)), newResponse: kept });
}
const keptNames = () =>
  [...(stores.get('pictures')?.entries.keys() ?? [])].map((address) => address.replace(/^.*\/|\.jpg$/g, ''));

describe('the bounds: 300 pictures and 50 MB, the one stored longest ago going first', () => {
  const MB = 1024 * 1024;
  // Names counted up from `from`: many(3, 5) gives p5, p6 and p7.
  const many = (count: number, from = 0) => Array.from({ length: count }, (_, at) => `p${from + at}`);
  // Three pictures of 20 MB make 60 MB, so a goes and 40 MB stay. In the third case p0 moves
  // behind p299 without raising the count of 300; new makes it 301, and p1, by then the oldest,
  // goes.
  test.each([
    ['one picture over the count', many(301), 1, many(300, 1)],
    ['over the bytes: the oldest go until the rest fit', ['a', 'b', 'c'], 20 * MB, ['b', 'c']],
    ['a picture stored again counts as the newest', [...many(300), 'p0', 'new'], 1, [...many(298, 2), 'p0', 'new']],
    ['a picture larger than the whole cache is not kept', ['a', 'b'], 50 * MB + 1, []],
  ])('%s', async (_, names, bytes, kept) => {
    const plugin = asWritten(picturesKept());
    for (const name of names) await store(plugin, name, bytes);
    expect(keptNames()).toEqual(kept);
  });

  test('the bounds count what each picture weighs, whatever their number', async () => {
    const plugin = asWritten(pictureRoute(['http://127.0.0.1:8787/']).options.plugins[0]);
    for (const name of many(250)) await store(plugin, name, 100 * 1024);
    // The large picture is 52,428,800 - 20,480,000 = 31,948,800 bytes, so with 200 small ones the
    // cache holds exactly 50 MB: a full cache is still within the bound, and 201 pictures are far
    // below the count.
    await store(plugin, 'large', 50 * MB - 200 * 100 * 1024);
    // 250 × 100 KiB and 30.5 MB: the 50 oldest make room.
    expect(keptNames()).toEqual([...many(200, 50), 'large']);
  });

  test('a worker started again counts what an earlier one kept', async () => {
    const earlier = asWritten(picturesKept());
    await store(earlier, 'a', 20 * MB);
    await store(earlier, 'b', 20 * MB);
    // Read back from source, this plugin shares no variables with the earlier one; it can learn of
    // the 40 MB already there only from the cache itself.
    const later = asWritten(picturesKept());
    await store(later, 'c', 20 * MB);
    expect(keptNames()).toEqual(['b', 'c']);
  });
});

describe('what is kept', () => {
  const plugin = asWritten(picturesKept());

  test('a whole picture, readable, with its headers and its size noted', async () => {
    // Measuring the picture must not use up its body: the size is noted in a header, and the 600
    // bytes can still be read afterwards.
    const kept = (await plugin.cacheWillUpdate({ response: picture(600) }))!;
    expect(kept.status).toBe(200);
    expect(kept.headers.get('ETag')).toBe('"1"');
    expect(kept.headers.get('X-Kept-Bytes')).toBe('600');
    expect((await kept.arrayBuffer()).byteLength).toBe(600);
  });

  test.each([
    ['an error page', new Response('busy', { status: 503 })],
    ["a host's stand-in sent with its 404", new Response(new Uint8Array(90), { status: 404 })],
    ['an answer of status 0, as an opaque one is, whose size cannot be read', Response.error()],
  ])('never %s', async (_, response) => {
    expect(await plugin.cacheWillUpdate({ response })).toBeNull();
  });

  test("an image's no-cors request is made in cors mode, for the same address", async () => {
    // A no-cors answer from another host would be opaque, with status 0, and so be refused like
    // the last case above; cors mode makes its status and size readable.
    const asked = await plugin.requestWillFetch({ request: new Request(url('a'), { mode: 'no-cors' }) });
    expect([asked.url, asked.mode, asked.credentials]).toEqual([url('a'), 'cors', 'omit']);
  });
});

test('the route takes the pictures of the content and thumbnail hosts, never a document or another host', () => {
  const { urlPattern } = pictureRoute(['http://127.0.0.1:8787/', 'https://img.youtube.com/']);
  // Evaluated from its own text, the function loses whatever surrounded it, so the hosts must be
  // written into that text.
  const matches = new Function(`return ${urlPattern.toString()}`)() as typeof urlPattern;
  const asks = (destination: string, address: string) =>
    matches({ request: { destination } as Request, url: new URL(address) });
  expect(asks('image', 'http://127.0.0.1:8787/images/hai.png')).toBe(true);
  expect(asks('image', 'https://img.youtube.com/vi/Avid0000000/maxresdefault.jpg')).toBe(true);
  expect(asks('', 'http://127.0.0.1:8787/stories/apicategories.txt')).toBe(false);
  expect(asks('', 'http://127.0.0.1:8787/images/hai.png')).toBe(false);
  // The hostname is that of the content host and only the port differs, so the whole origin has to
  // be compared.
  expect(asks('image', 'http://127.0.0.1:8080/icons/icon-192.png')).toBe(false);
});
