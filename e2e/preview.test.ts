import assert from 'node:assert/strict';
import { after, before, test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { startGatedContentHost, storyTitles, type GatedContentHost } from './content';
import {
  closeInterstitial,
  interstitial,
  openApp,
  openCategory,
  openReader,
  openStory,
  screenViews,
  waitForAdEvent,
  type Journey,
} from './harness';
import { Texts } from '../src/kit/i18n/texts';

let host: GatedContentHost;

before(async () => {
  host = await startGatedContentHost();
});

after(() => host.close());

/** The app installed ten days ago, so native cards and the interstitial are past their install-day gates. */
async function start(t: TestContext): Promise<Journey> {
  const journey = await openApp({ installedDaysAgo: 10 });
  t.after(journey.close);
  await journey.page.getByRole('tab', { name: Texts.tabBanter }).waitFor();
  return journey;
}

const category = () => host.storyCategories()[0];
const firstStoryTitle = () => storyTitles(host.storiesOf(category().id))[0];

/** The browser's Back button: the same document steps back, or the page is left. */
const browserBack = (page: Page) => page.evaluate(() => window.history.back());

async function onJokesTab(journey: Journey) {
  const { page } = journey;
  await page.getByRole('tab', { name: Texts.tabStories, selected: true }).waitFor();
  await page.getByRole('button', { name: category().name }).waitFor();
  assert.ok(page.url().startsWith(journey.url), `still in the app: ${page.url()}`);
}

test('browser Back goes back one screen, never through the interstitial, and leaves only from the first tab', async (t) => {
  const journey = await start(t);
  const { page, url } = journey;

  // The header's back is press 1 of the interstitial's rhythm; it asks for the ad that press 2 shows.
  await openReader(page, category().name, firstStoryTitle());
  await page.getByRole('button', { name: Texts.back }).click();
  await page.getByTestId('story-list').waitFor();
  await waitForAdEvent(page, 'interstitial', 'loaded');
  // Browser Back from the reader, twice: straight back, and the rhythm does not count it.
  for (let round = 0; round < 2; round += 1) {
    await openStory(page, firstStoryTitle());
    await browserBack(page);
    await page.getByTestId('story-pager').waitFor({ state: 'detached' });
    await page.getByTestId('story-list').waitFor();
    assert.equal(await interstitial(page).count(), 0);
  }
  // So the header's next back is press 2, and shows the ad.
  await openStory(page, firstStoryTitle());
  await page.getByRole('button', { name: Texts.back }).click();
  await closeInterstitial(page);
  await page.getByTestId('story-list').waitFor();
  await browserBack(page);
  await onJokesTab(journey);

  await page.getByRole('button', { name: Texts.settings }).click();
  await page.getByText('Cài đặt', { exact: true }).waitFor();
  await browserBack(page);
  await onJokesTab(journey);

  // Another tab goes back to the first one, as the system back does.
  await page.getByRole('tab', { name: Texts.tabBanter }).click();
  await page.getByRole('tab', { name: Texts.tabBanter, selected: true }).waitFor();
  await browserBack(page);
  await onJokesTab(journey);

  // The header's own back takes the app's history entry with it.
  await openCategory(page, category().name);
  await page.getByRole('button', { name: Texts.back }).click();
  await onJokesTab(journey);

  assert.deepEqual(await screenViews(page), [
    'STORIES_LIST_SCREEN_AOS_QuibboApp',
    ...Array(4).fill(['STORIES_DETAIL_SCREEN_AOS_QuibboApp', 'STORIES_LIST_SCREEN_AOS_QuibboApp']).flat(),
    'HOME_CATEGORY_SCREEN_AOS_QuibboApp',
    'SETTING_SCREEN_AOS_QuibboApp',
    'HOME_CATEGORY_SCREEN_AOS_QuibboApp',
    'CHEMGIO_CATEGORIES_SCREEN_AOS_QuibboApp',
    'HOME_CATEGORY_SCREEN_AOS_QuibboApp',
    'STORIES_LIST_SCREEN_AOS_QuibboApp',
    'HOME_CATEGORY_SCREEN_AOS_QuibboApp',
  ]);

  // On the first tab at the root, Back leaves the app as the system back does.
  await page.goBack();
  assert.ok(!page.url().startsWith(url), `the app was left: ${page.url()}`);
});

test('the share dialog wraps long links inside its box', async (t) => {
  const { page } = await start(t);
  await page.getByRole('button', { name: Texts.settings }).click();
  await page.getByRole('button', { name: 'Chia sẻ tới bạn bè' }).click();
  const sheet = page.getByRole('dialog', { name: Texts.share });
  await sheet.waitFor();
  const message = await sheet.locator('p').evaluate((node) => ({
    overflow: node.scrollWidth - node.clientWidth,
    right: node.getBoundingClientRect().right,
    boxRight: node.parentElement!.getBoundingClientRect().right,
  }));
  assert.equal(message.overflow, 0);
  assert.ok(message.right <= message.boxRight, JSON.stringify(message));
});

test('category pictures wait behind a whole 50 × 50 placeholder; native cards line up with the story cards and show an icon', async (t) => {
  const release = host.hold('/images/');
  t.after(release);
  const { page } = await start(t);
  const row = page.getByRole('button', { name: category().name });
  const placeholder = await row
    .locator('img')
    .first()
    .evaluate((node: HTMLImageElement) => {
      const box = node.getBoundingClientRect();
      return { width: box.width, height: box.height, loaded: node.complete && node.naturalWidth > 0 };
    });
  assert.deepEqual(placeholder, { width: 50, height: 50, loaded: true });
  release();

  await row.click();
  await page.waitForFunction(() => window.probe.nativeRows()[0]?.filled === true);
  const [card, story] = await Promise.all([
    page.locator('[aria-label="Native ad"]').first().boundingBox(),
    page.getByRole('button', { name: firstStoryTitle() }).boundingBox(),
  ]);
  assert.equal(card!.x, story!.x);
  assert.equal(card!.width, story!.width);
  const icon = page.locator('[aria-label="Native ad"]').first().locator('img');
  assert.equal(await icon.count(), 1, 'the test ad carries an icon');
  await page.waitForFunction(() => document.querySelector<HTMLImageElement>('[aria-label="Native ad"] img')!.complete);
  assert.ok(await icon.evaluate((node: HTMLImageElement) => node.naturalWidth > 0), 'the icon is drawn');
});
