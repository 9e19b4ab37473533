/** How long a request waits for its response headers, and then for each next piece of its body. */
export const GIVE_UP_AFTER_MS = 15_000;

export type StallWatch = {
  /** Something arrived: the wait starts again. */
  progress(): void;
  /** The transfer is over, one way or the other: nothing is given up any more. */
  stop(): void;
};

/**
 * Calls `giveUp` with the failure to reject with once `GIVE_UP_AFTER_MS` pass from now, or from
 * the last `progress()`, with no sign of life, unless `stop()` came first. The bound is on silence, not on
 * the whole exchange: a large body that keeps arriving may take as long as it needs.
 */
export function watchForStall(url: string, giveUp: (failure: Error) => void): StallWatch {
  const expire = () => giveUp(new Error(`Nothing arrived for ${GIVE_UP_AFTER_MS} ms from ${url}: given up`));
  let timer = setTimeout(expire, GIVE_UP_AFTER_MS);
  let stopped = false;
  return {
    progress() {
      if (stopped) return;
      clearTimeout(timer);
      timer = setTimeout(expire, GIVE_UP_AFTER_MS);
    },
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
