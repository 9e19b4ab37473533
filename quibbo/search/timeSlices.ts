/** What time-sliced work reads the time from and hands the thread back with. */
export type SliceClock = {
  now(): number;
  /** Resolves once the thread has had the chance to draw a frame and take input. */
  yieldToFrame(): Promise<void>;
};

export const frameClock: SliceClock = {
  now: () => performance.now(),
  yieldToFrame: () => new Promise((resume) => setTimeout(resume, 0)),
};

/**
 * A few milliseconds of work at a time: well inside one frame (16.7 ms at
 * 60 Hz), leaving room for the frame itself.
 */
export const SLICE_BUDGET_MS = 6;

/**
 * Runs `work` on each item in order, handing the thread back whenever a slice
 * has used its budget. `stopped` is asked between items; once it says yes the
 * rest is skipped.
 */
export type SliceOptions = { clock?: SliceClock; budgetMs?: number; stopped?: () => boolean };

export async function inSlices<T>(
  items: readonly T[],
  work: (item: T, at: number) => void,
  { clock = frameClock, budgetMs = SLICE_BUDGET_MS, stopped = () => false }: SliceOptions = {},
): Promise<void> {
  let sliceStart = clock.now();
  for (let at = 0; at < items.length; at += 1) {
    if (stopped()) return;
    work(items[at], at);
    if (clock.now() - sliceStart >= budgetMs && at + 1 < items.length) {
      await clock.yieldToFrame();
      sliceStart = clock.now();
    }
  }
}
