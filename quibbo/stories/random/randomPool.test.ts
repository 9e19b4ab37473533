/*
 * Checks which categories loadRandomPools draws from, using two in-memory maps of documents in
 * place of the file cache and the host. Paths asked of the host are recorded, so the tests can
 * tell an offline load from one that fell back. Cached stories come first, the host supplies one
 * category when no pool can be made from the cache, and a failure there reaches the caller.
 */
import { quibboPathCategoryStories } from '@common/ApiManager';

import { loadRandomPools, type PoolReads } from './randomPool';

const story = (id: number, name: string) => ({
  id,
  name,
  content: Buffer.from(`Chuyện ${name}`, 'utf8').toString('base64'),
  cat_id: 0,
});
const categories = { result: [1, 2, 3].map((id) => ({ id, name: `Mục ${id}`, image: `c${id}.png` })) };
/**
 * Ids start at a hundred times the category's, so category 3 holds 300, 301 and so on, and none is
 * shared between categories.
 */
const stories = (id: number, count: number) => ({
  result: Array.from({ length: count }, (_, at) => story(id * 100 + at, `${id}-${at}`)),
});
/**
 * ENOENT is the code the loader takes as plainly not cached; another error would also be logged.
 */
const missing = () => Object.assign(new Error('not cached'), { code: 'ENOENT' });

/** Reads from `cached` and `hosted` by path, recording what went to the host. */
function reads(cached: Record<string, unknown>, hosted: Record<string, unknown>) {
  const fetched: string[] = [];
  const from = (documents: Record<string, unknown>, path: string) =>
    path in documents ? Promise.resolve(documents[path]) : Promise.reject(missing());
  const source: PoolReads = {
    readCached: (path) => from(cached, path),
    // The path is recorded before the lookup, so a request that fails counts too.
    fetch: (path) => {
      fetched.push(path);
      return from(hosted, path);
    },
  };
  return { source, fetched };
}

const poolsOf = (pools: { key: string; items: readonly { name: string }[] }[]) =>
  Object.fromEntries(pools.map((pool) => [pool.key, pool.items.map((item) => item.name)]));

describe('loadRandomPools', () => {
  // Category 2 is cached, but its text does not decode, so the whole category is dropped and the
  // other two remain.
  test('every cached category and no other, read offline; a cached file that does not read is left out', async () => {
    const { source, fetched } = reads(
      {
        [quibboPathCategoryStories]: categories,
        'stories/stories_1.txt': stories(1, 3),
        'stories/stories_3.txt': stories(3, 2),
        'stories/stories_2.txt': { result: [{ id: 9, name: 'hỏng', content: '%%%' }] },
      },
      {},
    );
    const { pools, categories: named } = await loadRandomPools(() => 0.5, source);
    expect(poolsOf(pools)).toEqual({ '1': ['1-0', '1-1', '1-2'], '3': ['3-0', '3-1'] });
    // Numbered as the story list numbers them, from N down; the reader leaves the number off.
    expect(pools[0].items.map((item) => item.index)).toEqual([3, 2, 1]);
    // The map is built from the categories list, not from the pools, and keeps only id and name,
    // without the image.
    expect(named.get('3')).toEqual({ id: 3, name: 'Mục 3' });
    expect(fetched).toEqual([]);
  });

  test.each([
    ['the categories cached, no category', { [quibboPathCategoryStories]: categories }, ['stories/stories_2.txt']],
    ['nothing cached', {}, [quibboPathCategoryStories, 'stories/stories_2.txt']],
  ])('%s: what is missing comes from the host, and one category', async (_, cached, asked) => {
    const hosted = { [quibboPathCategoryStories]: categories, 'stories/stories_2.txt': stories(2, 4) };
    const { source, fetched } = reads(cached, hosted);
    // 0.5 of three categories picks the second.
    const { pools } = await loadRandomPools(() => 0.5, source);
    expect(poolsOf(pools)).toEqual({ '2': ['2-0', '2-1', '2-2', '2-3'] });
    // The order matters too: the categories must arrive before one can be chosen.
    expect(fetched).toEqual(asked);
  });

  // A draw of 0 picks category 1, which neither map holds, so the host's rejection comes through
  // unchanged.
  test('nothing cached and the host away: the load fails, for the screen to say so', async () => {
    const { source } = reads({ [quibboPathCategoryStories]: categories }, {});
    await expect(loadRandomPools(() => 0, source)).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
