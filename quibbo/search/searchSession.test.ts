/*
 * Runs search sessions end to end: a local content host serves category lists and files, a content
 * client caches them in a temporary directory, and the session reads through that client into an
 * index the tests query. Host and cache are made anew before each test, so sessions within one
 * test share cached files but nothing carries into the next. A test sets the scene through the
 * host's documents, the cache or the base URL, then waits for start() before it checks the
 * results. Passing one index to several sessions covers what survives between them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cacheFileName, createContentClient } from '@common/contentClient';
import { nodeCacheFiles } from '@platform/files/node';
import http from '@platform/http/node';

import { createSearchIndex, type SearchIndex } from './searchIndex';
import { createSearchSession, type SearchSession } from './searchSession';
import type { SliceClock } from './timeSlices';
import { startTestContentHost, type TestContentHost } from '../../jest/contentHost';

jest.mock('@common/log', () => ({ __esModule: true, default: { error: jest.fn(), debug: jest.fn() } }));

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Ids stay distinct across categories: the second story of category 2 gets 2 * 100 + 1 = 201.
 */
const stories = (catId: number, texts: [string, string][]) => ({
  result: texts.map(([name, text], p) => ({ id: catId * 100 + p, name, content: b64(text), cat_id: catId })),
});

let host: TestContentHost;
let cacheRoot: string;

beforeEach(async () => {
  host = await startTestContentHost();
  cacheRoot = mkdtempSync(join(tmpdir(), 'search-cache-'));
  host.put('stories/apicategories.txt', {
    result: [
      { id: 1, name: 'Học đường', image: 'images/1.png' },
      { id: 2, name: 'Gia đình', image: 'images/2.png' },
      { id: 3, name: 'Công sở', image: 'images/3.png' },
    ],
  });
  // Banter rows carry plain text in `name`, unlike the base64 stories. With this group there are 4
  // categories and 1 + 2 + 1 + 2 = 6 items, the totals the tests count on.
  host.put('chemgio/apicategories.txt', { result: [{ id: 7, name: 'Đời thường', image: 'images/7.png' }] });
  host.put('stories/stories_1.txt', stories(1, [['Đi học muộn', 'Thầy hỏi sao em đi học muộn.']]));
  host.put(
    'stories/stories_2.txt',
    stories(2, [
      ['Nấu cơm', 'Vợ đi vắng, gọi về hỏi chồng.'],
      ['Rửa bát', 'Ai nói ít nhất thì khỏi rửa bát.'],
    ]),
  );
  host.put('stories/stories_3.txt', stories(3, [['Họp', 'Sếp hỏi: ai ngủ trong cuộc họp?']]));
  host.put('chemgio/7.txt', {
    result: [
      { id: 1, name: 'Vợ tôi bảo tôi nói nhiều.' },
      { id: 2, name: 'Tôi không lười.' },
    ],
  });
});

afterEach(async () => {
  await host.close();
  rmSync(cacheRoot, { recursive: true, force: true });
});

// A session reading through the app's content client, against `baseUrl` (the host, or nothing there).
function session(
  baseUrl = host.baseUrl,
  options: { index?: SearchIndex; read?: string[]; clock?: SliceClock } = {},
): SearchSession {
  // Each session gets its own client, but all of them use `cacheRoot`, so a later session finds
  // what an earlier one fetched.
  const files = nodeCacheFiles(cacheRoot);
  const client = createContentClient({ baseUrl, token: 't', files, http });
  return createSearchSession({
    index: options.index,
    clock: options.clock,
    // Must name the same file the client writes, or a changed category would not be noticed.
    stampOf: (path) => files.stamp!(files.cachePath(cacheFileName(path))),
    // The path is noted before the read, so `read` also lists cache misses; network fetches are
    // not in it.
    readCached: (path) => {
      options.read?.push(path);
      return client.readCachedData(path);
    },
    fetch: (path) => client.fetchData(path, false),
  });
}

const OFFLINE = 'http://127.0.0.1:9/';

/**
 * Stories come before banter whatever their scores, since the index returns them as two lists.
 */
const found = (s: SearchSession, query: string) => {
  const { stories: storyHits, banter } = s.index.search(query);
  return [...storyHits.map((hit) => hit.story.name), ...banter.map((hit) => hit.row.name)];
};

test('online: every category of both groups is loaded, counted and searched', async () => {
  const s = session();
  const seen: string[] = [];
  s.subscribe(() => {
    const { total, done } = s.progress();
    seen.push(`${done}/${total}`);
  });
  await s.start();
  expect(s.progress()).toEqual({ total: 4, done: 4, unavailable: 0, unavailableGroups: [], indexed: 6 });
  // The first notice comes once both lists are read; with an empty cache and a new index no
  // category counts as done yet.
  expect(seen[0]).toBe('0/4');
  expect(seen.at(-1)).toBe('4/4');
  expect(found(s, 'vo chong')).toEqual(['Nấu cơm']);
  expect(found(s, 'vo')).toEqual(['Nấu cơm', 'Vợ tôi bảo tôi nói nhiều.']);
  // Sorted because only the set of hits matters here; by code unit "Đ" comes after the plain
  // letters.
  expect(found(s, 'hoi ').sort()).toEqual(['Họp', 'Nấu cơm', 'Đi học muộn']);
});

test('cache first: what was loaded once costs no request, and offline it is all still found', async () => {
  await session().start();
  const before = host.requested().length;
  // This session has an index of its own, so its hits can only come from the cache files.
  const again = session();
  await again.start();
  expect(host.requested().slice(before)).toEqual([]);
  expect(found(again, 'lười')).toEqual(['Tôi không lười.']);

  const offline = session(OFFLINE);
  await offline.start();
  expect(offline.progress()).toMatchObject({ total: 4, done: 4, unavailable: 0 });
  expect(found(offline, 'rua bat')).toEqual(['Rửa bát']);
});

test('offline, only what was cached is searched; the rest is counted as unavailable', async () => {
  // One visit online that read the story categories and one category only.
  const files = nodeCacheFiles(cacheRoot);
  const client = createContentClient({ baseUrl: host.baseUrl, token: 't', files, http });
  await client.fetchData('stories/apicategories.txt', false);
  await client.fetchData('stories/stories_2.txt', false);

  const offline = session(OFFLINE);
  await offline.start();
  // The banter list is unknown, so its category is missing from the total. Story categories 1 and
  // 3 are the 2 unavailable, yet count as done; the 2 items are category 2's.
  expect(offline.progress()).toEqual({ total: 3, done: 3, unavailable: 2, unavailableGroups: ['banter'], indexed: 2 });
  expect(found(offline, 'vo')).toEqual(['Nấu cơm']);
});

test('a category with one undecodable story is left out whole and counted; the others are searched', async () => {
  const broken = stories(3, [
    ['Họp', 'Sếp hỏi: ai ngủ?'],
    ['Ngủ gật', 'ngủ'],
  ]);
  broken.result[1].content = 'not base64!';
  host.put('stories/stories_3.txt', broken);
  const s = session();
  await s.start();
  expect(s.progress()).toMatchObject({ total: 4, done: 4, unavailable: 1 });
  // "Họp" is readable and contains "ngủ", so finding nothing shows that its whole category was
  // dropped.
  expect(found(s, 'ngu')).toEqual([]);
  expect(found(s, 'hoc')).toEqual(['Đi học muộn']);
});

test('a stopped session adds nothing more and tells no one', async () => {
  const s = session();
  const listener = jest.fn();
  s.subscribe(listener);
  const running = s.start();
  s.stop();
  // The run still has to settle: list reads already under way finish after stop(), and the host
  // must not close under them.
  await running;
  expect(listener).not.toHaveBeenCalled();
  expect(s.index.size).toBe(0);
});

test('an index kept across sessions reads again only the categories whose cache file changed', async () => {
  const index = createSearchIndex();
  await session(host.baseUrl, { index }).start();
  const read: string[] = [];
  const again = session(host.baseUrl, { index, read });
  const seen: string[] = [];
  again.subscribe(() => seen.push(`${again.progress().done}/${again.progress().total}`));
  await again.start();
  // Only the two category lists, never a category's file; all of it counted as in at once.
  expect(read.sort()).toEqual(['chemgio/apicategories.txt', 'stories/apicategories.txt']);
  // With every stamp unchanged nothing is queued, so the session gives a single notice.
  expect(seen).toEqual(['4/4']);
  expect(again.progress()).toMatchObject({ total: 4, done: 4, indexed: 6 });
  expect(found(again, 'rua bat')).toEqual(['Rửa bát']);

  // One category changes on the host and is fetched (the story list screen, say); one is no longer listed.
  host.put('stories/stories_2.txt', stories(2, [['Đi chợ', 'Chồng đi chợ về quên mua rau.']]));
  host.put('stories/apicategories.txt', {
    result: [
      { id: 1, name: 'Học đường', image: 'images/1.png' },
      { id: 2, name: 'Gia đình', image: 'images/2.png' },
    ],
  });
  const files = nodeCacheFiles(cacheRoot);
  const client = createContentClient({ baseUrl: host.baseUrl, token: 't', files, http });
  // Changing the host is not enough: sessions read the cache first, so the fetch has to rewrite
  // the cache file and with it the stamp.
  await client.fetchData('stories/stories_2.txt', false);
  await client.fetchData('stories/apicategories.txt', false);

  // Emptied in place, as is `seen` below, because the callbacks hold on to these same arrays.
  read.length = 0;
  const third = session(host.baseUrl, { index, read });
  seen.length = 0;
  third.subscribe(() => seen.push(`${third.progress().done}/${third.progress().total}`));
  await third.start();
  // Categories 1 and 7 are still held, giving 2 of 3 at once; category 2 is read again and makes
  // the third.
  expect(seen).toEqual(['2/3', '3/3']);
  expect(read.filter((path) => !path.endsWith('apicategories.txt'))).toEqual(['stories/stories_2.txt']);
  expect(found(third, 'rua bat')).toEqual([]);
  expect(found(third, 'cho rau')).toEqual(['Đi chợ']);
  expect(found(third, 'hop')).toEqual([]);
  // One story each in categories 1 and 2, plus two banter rows.
  expect(third.progress()).toMatchObject({ total: 3, done: 3, indexed: 4 });
});

test('a session stopped halfway through replacing a category leaves the earlier one searchable', async () => {
  const index = createSearchIndex();
  await session(host.baseUrl, { index }).start();
  const many = Array.from({ length: 40 }, (_, p): [string, string] => [`Đi chợ ${p}`, 'Chồng đi chợ về quên mua rau.']);
  host.put('stories/stories_2.txt', stories(2, many));
  const files = nodeCacheFiles(cacheRoot);
  await createContentClient({ baseUrl: host.baseUrl, token: 't', files, http }).fetchData(
    'stories/stories_2.txt',
    false,
  );
  // Each reading of the clock is 1 ms on: the screen closes at the first slice's end.
  let time = 0;
  let yields = 0;
  const clock: SliceClock = {
    now: () => ++time,
    yieldToFrame: async () => {
      yields += 1;
      // `cut` is declared further down, which works because the clock is first used after start().
      cut.stop();
    },
  };
  const cut = session(host.baseUrl, { index, clock });
  await cut.start();
  // A second yield would mean that work went on after stop().
  expect(yields).toBe(1);
  expect(found(cut, 'rua bat')).toEqual(['Rửa bát']);
  expect(found(cut, 'cho rau')).toEqual([]);
  // The count before the change: the 40 new stories replace category 2's two only once all are in.
  expect(index.size).toBe(6);
});
