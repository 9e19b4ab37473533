import { drawStories, type Drawn, type Pool } from './drawRandom';

/** A repeatable source: the same seed gives the same draws. */
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const pool = (key: string, size: number): Pool<string> => ({
  key,
  items: Array.from({ length: size }, (_, at) => `${key}${at}`),
});

const names = (drawn: Drawn<string>[]) => drawn.map((page) => page.item);

/** The first repeat within any `span` pages in a row, or undefined. */
function repeatWithin(pages: string[], span: number): string | undefined {
  for (let at = 0; at < pages.length; at += 1) {
    const window = pages.slice(Math.max(0, at - span + 1), at);
    if (window.includes(pages[at])) return `${pages[at]} at page ${at}`;
  }
  return undefined;
}

describe('drawStories', () => {
  test.each([
    ['three categories, plenty of stories', [pool('a', 40), pool('b', 12), pool('c', 3)], 30],
    ['fewer stories than a batch', [pool('a', 13), pool('b', 5)], 18],
    ['exactly a batch', [pool('a', 20), pool('b', 10)], 30],
    ['one category alone', [pool('a', 7)], 7],
  ])('%s: no story repeats within the window, across three batches', (_, pools, span) => {
    for (const seed of [1, 2, 3, 42, 1234]) {
      const random = seeded(seed);
      let pages: Drawn<string>[] = [];
      for (let batch = 0; batch < 3; batch += 1) pages = pages.concat(drawStories(pools, { recent: pages, random }));
      expect(pages).toHaveLength(90);
      expect(repeatWithin(names(pages), span)).toBeUndefined();
      // Every story a page shows is one of its category's.
      for (const page of pages) expect(page.item).toBe(`${page.pool}${page.at}`);
    }
  });

  test('each page picks a category first, so a small category is not crowded out by a large one', () => {
    const pools = [pool('big', 500), pool('small', 10)];
    const pages = drawStories(pools, { random: seeded(7) });
    const fromSmall = pages.filter((page) => page.pool === 'small').length;
    // Drawn story by story over all 510, the small category would give about one page in 30.
    expect(fromSmall).toBeGreaterThanOrEqual(8);
    expect(new Set(pages.map((page) => page.pool))).toEqual(new Set(['big', 'small']));
  });

  test('the source decides the draw: the same source gives the same pages, another source others', () => {
    const pools = [pool('a', 40), pool('b', 40)];
    expect(names(drawStories(pools, { random: seeded(5) }))).toEqual(names(drawStories(pools, { random: seeded(5) })));
    expect(names(drawStories(pools, { random: seeded(5) }))).not.toEqual(
      names(drawStories(pools, { random: seeded(6) })),
    );
    // A source at its ends still names a story that exists.
    expect(names(drawStories([pool('a', 3)], { count: 3, random: () => 0.999999999 }))).toEqual(['a2', 'a1', 'a0']);
    expect(names(drawStories([pool('a', 3)], { count: 3, random: () => 0 }))).toEqual(['a0', 'a1', 'a2']);
  });

  test('nothing to draw from gives no pages', () => {
    expect(drawStories([])).toEqual([]);
    expect(drawStories([pool('a', 0)])).toEqual([]);
  });
});
