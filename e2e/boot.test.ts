/*
 * Checks the first paint and the analytics of tab changes. `start` returns the page once the tab
 * bar is drawn, so both tests look at a running app; one reads computed colours from the page, the
 * other clicks through tabs and compares the screen views recorded.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, screenViews, waitForHook } from './harness';
import { Texts } from '../src/kit/i18n/texts';

async function start(t: TestContext): Promise<Page> {
  const journey = await openApp();
  t.after(journey.close);
  await journey.page.getByRole('tab', { name: Texts.tabBanter }).waitFor();
  return journey.page;
}

test('boots dark into the tab bar, logging nothing on first load', async (t) => {
  const page = await start(t);
  // The page is dark before any script runs, and so is what the app draws.
  assert.equal(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), 'rgb(51, 51, 51)');
  // Left of the rows, inside the screen margin.
  const drawn = await page.evaluate(() => {
    // Climbs from the topmost element at that point to the first ancestor that isn't transparent,
    // since the element itself may paint nothing. If none paints, 'none' fails the comparison.
    for (let node = document.elementFromPoint(5, 400); node; node = node.parentElement) {
      const color = getComputedStyle(node).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)') return color;
    }
    return 'none';
  });
  assert.equal(drawn, 'rgb(51, 51, 51)');
  const label = page.getByText(Texts.tabStories, { exact: true });
  assert.equal(await label.evaluate((node) => getComputedStyle(node).color), 'rgb(255, 255, 255)');
  assert.deepEqual(await screenViews(page), []);
});

test('moving between tabs logs one screen view per route change', async (t) => {
  const page = await start(t);
  await page.getByRole('tab', { name: Texts.tabBanter }).click();
  await page.getByRole('tab', { name: Texts.tabVideos }).click();
  // The second click on the same tab changes no route: four clicks, three screen views.
  await page.getByRole('tab', { name: Texts.tabVideos }).click();
  await page.getByRole('tab', { name: Texts.tabStories }).click();
  await waitForHook(page, 'analytics', 3);
  assert.deepEqual(await screenViews(page), [
    'CHEMGIO_CATEGORIES_SCREEN_AOS_QuibboApp',
    'CHANNEL_CATEGORIES_SCREEN_AOS_QuibboApp',
    'HOME_CATEGORY_SCREEN_AOS_QuibboApp',
  ]);
});
