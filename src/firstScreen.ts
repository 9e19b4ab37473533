import { Log } from '@common';
import { fetchStoriesCategoriesAsync, showCachedStoriesCategoriesAsync } from '@quibbo/stories/storiesCategoriesSlice';

import { store } from './store';

// Start-up work that draws nothing on the first screen (consent, notifications,
// the app-open ad, the rate prompt) waits until the first rows are on screen,
// and then runs in the order it asked.
const waiting: { name: string; run: () => void }[] = [];
let drawn = false;

/** Runs `run` once the first screen's rows are drawn; at once when they are already. */
export function afterFirstRows(name: string, run: () => void): void {
  if (drawn) run();
  else waiting.push({ name, run });
}

let bound: ReturnType<typeof setTimeout> | undefined;

function firstRowsDrawn() {
  drawn = true;
  clearTimeout(bound);
  for (const step of waiting.splice(0)) {
    try {
      step.run();
    } catch (error) {
      Log.error(`Start-up step ${step.name} failed:`, error);
    }
  }
}

let settled = false;
let rootDrawn = false;
let opening = false;

function openWhenDrawn() {
  if (!settled || !rootDrawn || opening) return;
  opening = true;
  // The frame that draws the rows, then one more: the steps run after it is on screen.
  requestAnimationFrame(() => requestAnimationFrame(firstRowsDrawn));
}

/**
 * How long the steps wait for the rows at most: a request that neither answers
 * nor fails must not keep consent and the rest from ever running.
 */
export const FIRST_ROWS_WAIT_MS = 3000;

/** The root has drawn its first frame (the rows follow it as soon as the categories are in). */
export function rootShown(): void {
  rootDrawn = true;
  openWhenDrawn();
  if (drawn || opening) return;
  bound = setTimeout(() => {
    settled = true;
    openWhenDrawn();
  }, FIRST_ROWS_WAIT_MS);
}

let started = false;

/**
 * Asks for the jokes tab's categories as soon as the store exists, not after
 * the first render, and draws those of the last visit while the answer comes.
 */
export function startFirstScreen(): void {
  if (started) return;
  started = true;
  store.dispatch(fetchStoriesCategoriesAsync({ atStart: true }));
  void store.dispatch(showCachedStoriesCategoriesAsync());
  const stop = store.subscribe(() => {
    if (store.getState().storiesCategories.loading === 'loading') return;
    stop();
    settled = true;
    openWhenDrawn();
  });
}
