/** What time-sliced work reads the time from and hands the thread back with. */
export type SliceClock = {
  now(): number;
  /** Resolves once the thread has had the chance to draw a frame and take input. */
  yieldToFrame(): Promise<void>;
};

// A message comes back as the next task, with no delay: browsers hold nested
// `setTimeout(0)` calls back to 4 ms each, which over thousands of slices adds seconds.
function messageYield(): () => Promise<void> {
  if (typeof MessageChannel === 'undefined') return () => new Promise((resume) => setTimeout(resume, 0));
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  // Node's ports keep the process alive; nothing is waiting once no slice is.
  (channel.port1 as { unref?: () => void }).unref?.();
  return () =>
    new Promise<void>((resume) => {
      waiting.push(resume);
      channel.port2.postMessage(0);
    });
}

let yieldOnce: (() => Promise<void>) | undefined;

export const frameClock: SliceClock = {
  now: () => performance.now(),
  yieldToFrame: () => (yieldOnce ??= messageYield())(),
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

// When each clock's current slice began: work split over several calls in a row
// shares one budget, so back-to-back calls never add up to more than a slice.
const slices = new WeakMap<SliceClock, number>();

export async function inSlices<T>(
  items: readonly T[],
  work: (item: T, at: number) => void,
  { clock = frameClock, budgetMs = SLICE_BUDGET_MS, stopped = () => false }: SliceOptions = {},
): Promise<void> {
  let sliceStart = slices.get(clock) ?? clock.now();
  slices.set(clock, sliceStart);
  for (let at = 0; at < items.length; at += 1) {
    if (stopped()) return;
    if (clock.now() - sliceStart >= budgetMs) {
      await clock.yieldToFrame();
      sliceStart = clock.now();
      slices.set(clock, sliceStart);
      if (stopped()) return;
    }
    work(items[at], at);
  }
}
