import {
  format,
  quibboFetchData,
  quibboPathCategoryStories,
  quibboPathStories,
  quibboReadCachedData,
} from '@common/ApiManager';
import Log from '@common/log';

import type { Pool, RandomSource } from './drawRandom';
import { listEntries, type CategoryRecord, type StoryRow } from '../../shared/contentTypes';
import type { CategoryRef } from '../../shared/favoriteItems';
import { storyRow } from '../../shared/listRows';
import { categoriesOf } from '../../shared/sections';

export type RandomPools = Pool<StoryRow>[];

/** Where the pools' stories are read: the file cache, and the host for what it lacks. */
export type PoolReads = {
  readCached(path: string): Promise<unknown>;
  fetch(path: string): Promise<unknown>;
};

const appReads: PoolReads = {
  readCached: quibboReadCachedData,
  fetch: (path) => quibboFetchData(path, false),
};

const storiesOf = (document: unknown): StoryRow[] => {
  const entries = listEntries(document);
  return entries.map((entry, p) => storyRow(entry, p, entries.length));
};

/** The category a pool was read from, by its key. */
export type PoolCategories = Map<string, CategoryRef>;

/**
 * The stories of every category whose list the file cache holds, as the story list read them;
 * a category that cannot be read is left out. With no category cached (or no categories list),
 * the categories are loaded and one category of them, chosen by `random`: rejects when that fails.
 */
export async function loadRandomPools(
  random: RandomSource,
  reads: PoolReads = appReads,
): Promise<{ pools: RandomPools; categories: PoolCategories }> {
  const categories = await reads
    .readCached(quibboPathCategoryStories)
    .catch(() => reads.fetch(quibboPathCategoryStories))
    .then((document) => categoriesOf(document, quibboPathCategoryStories));
  const byKey: PoolCategories = new Map(categories.map((category) => [String(category.id), refOf(category)]));
  const cached = await Promise.all(
    categories.map(async (category): Promise<Pool<StoryRow> | undefined> => {
      const path = format(quibboPathStories, category.id);
      try {
        return { key: String(category.id), items: storiesOf(await reads.readCached(path)) };
      } catch (error) {
        // Not cached is the common case; a cached file that does not read is worth a line.
        if (!isMissing(error)) Log.error(`Random: ${path} left out:`, error);
        return undefined;
      }
    }),
  );
  const pools = cached.filter((pool): pool is Pool<StoryRow> => pool !== undefined && pool.items.length > 0);
  if (pools.length > 0 || categories.length === 0) return { pools, categories: byKey };
  const first = categories[Math.min(categories.length - 1, Math.floor(random() * categories.length))];
  const items = storiesOf(await reads.fetch(format(quibboPathStories, first.id)));
  return { pools: items.length > 0 ? [{ key: String(first.id), items }] : [], categories: byKey };
}

const refOf = (category: CategoryRecord): CategoryRef => ({ id: category.id, name: category.name });

const isMissing = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error && (error as { code: unknown }).code === 'ENOENT';
