const MS_PER_DAY = 86_400_000;

/** Whole days since 1970-01-01 00:00 UTC; days turn at midnight UTC, not local midnight. */
export function dayNumber(ms: number = Date.now()): number {
  return Math.floor(ms / MS_PER_DAY);
}
