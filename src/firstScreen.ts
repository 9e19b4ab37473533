import { firstRowsDrawn } from '@common/firstRows';
import { fetchStoriesCategoriesAsync, showCachedStoriesCategoriesAsync } from '@quibbo/stories/storiesCategoriesSlice';

import { store } from './store';

// The first screen: its categories are asked for at once, and this decides when its rows
// are drawn, which opens the start-up steps waiting in common/firstRows.ts.

let bound: ReturnType<typeof setTimeout> | undefined;

function openFirstRows() {
  clearTimeout(bound);
  firstRowsDrawn();
}

let settled = false;
let rootDrawn = false;
let opening = false;

function openWhenDrawn() {
  if (!settled || !rootDrawn || opening) return;
  opening = true;
  // The frame that draws the rows, then one more: the steps run after it is on screen.
  requestAnimationFrame(() => requestAnimationFrame(openFirstRows));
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
  if (opening) return;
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
