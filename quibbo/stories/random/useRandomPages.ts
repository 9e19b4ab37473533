import { useCallback, useEffect, useRef, useState } from 'react';

import Log from '@common/log';

import { BATCH, drawStories, type Drawn, type RandomSource } from './drawRandom';
import { loadRandomPools, type PoolCategories, type RandomPools } from './randomPool';
import type { LoadingState, StoryRow } from '../../shared/contentTypes';
import type { ReaderPage } from '../../shared/favoriteItems';

export type RandomPages = {
  loading: LoadingState;
  pages: ReaderPage[];
  /** Draws the next batch onto the end, once per length: the reader asks when it reaches page `shown` − 1. */
  more(shown: number): void;
  /** Loads the pools again, after a failure. */
  load(): void;
};

/**
 * A random reader's pages: a page is its story with the category it came from and without the
 * list's number (a number belongs to its place in its category's list, which the reader does not
 * show), keyed by both so two categories' stories never share a key.
 */
function pageOf(drawn: Drawn<StoryRow>, categories: PoolCategories, page: number): ReaderPage {
  const story = drawn.item;
  return {
    id: story.id,
    name: story.name,
    // Built when the page is first drawn, as the story row's own.
    get content() {
      return story.content;
    },
    cat_id: story.cat_id,
    realIndex: page,
    indexKey: `${drawn.pool}:${drawn.item.indexKey}${page}`,
    category: categories.get(drawn.pool) ?? { id: drawn.pool, name: '' },
  };
}

/** The random reader's pages, drawn from what `loadRandomPools` finds. */
export function useRandomPages(random: RandomSource = Math.random): RandomPages {
  const [loading, setLoading] = useState<LoadingState>('loading');
  const [pages, setPages] = useState<ReaderPage[]>([]);
  const source = useRef<{ pools: RandomPools; categories: PoolCategories; drawn: Drawn<StoryRow>[] }>(undefined);
  const alive = useRef(true);

  // The pools' read, its answer set when it comes; the first state is 'loading' already.
  const read = useCallback(() => {
    loadRandomPools(random).then(
      ({ pools, categories }) => {
        if (!alive.current) return;
        const drawn = drawStories(pools, { random });
        source.current = { pools, categories, drawn };
        setPages(drawn.map((each, page) => pageOf(each, categories, page)));
        setLoading(drawn.length > 0 ? 'fulfilled' : 'rejected');
      },
      (error: unknown) => {
        Log.error('Random: no stories to draw from:', error);
        if (alive.current) setLoading('rejected');
      },
    );
  }, [random]);

  useEffect(() => {
    alive.current = true;
    read();
    return () => {
      alive.current = false;
    };
  }, [read]);

  const load = useCallback(() => {
    setLoading('loading');
    read();
  }, [read]);

  const more = useCallback(
    (shown: number) => {
      const held = source.current;
      if (!held || held.drawn.length !== shown) return;
      const next = drawStories(held.pools, { count: BATCH, recent: held.drawn, random });
      const from = held.drawn.length;
      held.drawn = held.drawn.concat(next);
      setPages((earlier) => earlier.concat(next.map((each, at) => pageOf(each, held.categories, from + at))));
    },
    [random],
  );

  return { loading, pages, more, load };
}
