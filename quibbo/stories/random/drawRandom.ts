/** The stories of one category, as a draw takes them. */
export type Pool<T> = { key: string; items: readonly T[] };

/** A draw's story: the category's key and the story's position in it. */
export type Drawn<T> = { pool: string; at: number; item: T };

/** A number in [0, 1), as Math.random gives. */
export type RandomSource = () => number;

export const BATCH = 30;

const keyOf = (pool: string, at: number) => `${pool}\u0000${at}`;

/**
 * `count` stories drawn from `pools`, none of which repeats within any `count` pages in a row
 * (fewer when the pools hold fewer): `recent` are the pages already shown, last one last, so a
 * draw that follows them keeps the rule across the join. Each page first picks a category among
 * those with a story left to give, then a story of it, so a large category does not crowd out
 * the others.
 */
export function drawStories<T>(
  pools: readonly Pool<T>[],
  {
    count = BATCH,
    recent = [],
    random = Math.random,
  }: { count?: number; recent?: readonly Drawn<T>[]; random?: RandomSource } = {},
): Drawn<T>[] {
  const total = pools.reduce((sum, pool) => sum + pool.items.length, 0);
  if (total === 0) return [];
  const window = Math.min(count, total) - 1;
  const shown = recent.map((drawn) => keyOf(drawn.pool, drawn.at));
  const drawn: Drawn<T>[] = [];
  const pick = (choices: number) => Math.min(choices - 1, Math.floor(random() * choices));
  for (let page = 0; page < count; page += 1) {
    const blocked = new Set(window > 0 ? shown.slice(-window) : []);
    const open = pools
      .map((pool) => ({ pool, free: pool.items.map((_, at) => at).filter((at) => !blocked.has(keyOf(pool.key, at))) }))
      .filter((choice) => choice.free.length > 0);
    const { pool, free } = open[pick(open.length)];
    const at = free[pick(free.length)];
    drawn.push({ pool: pool.key, at, item: pool.items[at] });
    shown.push(keyOf(pool.key, at));
  }
  return drawn;
}
