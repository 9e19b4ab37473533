/*
 * Follows what a person keeps in the app, favourites and the reader's text size, across new starts
 * and without a network. The first test hearts a story, a one-liner and a channel on their own
 * screens, checks the favourites list online and then offline, and removes them one by one. The
 * second enlarges the text, restarts, and scrolls a long story to its end at the largest size.
 * Helpers wait for a visible result before they return, because the next step usually reads the
 * page at once.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { storyTitles, type GatedContentHost } from './content';
import { openAppOnOwnHost, openReader, restart, screenViews, wheelToPageEnd, type Journey } from './harness';
import { Texts } from '../src/kit/i18n/texts';
import { E2E_ENV } from '../tools/e2eConfig.mjs';

type Channel = { id: string; name: string };

// Each journey starts its own host: one of them takes the network away.
async function setUp(t: TestContext): Promise<{ host: GatedContentHost; journey: Journey; page: Page }> {
  const opened = await openAppOnOwnHost(t, { installedDaysAgo: 10 });
  await opened.page.getByRole('tab', { name: Texts.tabBanter }).waitFor();
  return opened;
}

/**
 * A heart is named after what a press would do, so finding REMOVE means the item is kept and
 * finding ADD means it is not.
 */
const ADD = Texts.addFavourite;
const REMOVE = Texts.removeFavourite;

/** Presses a heart and waits for the toast that says what became of it. */
async function tapHeart(page: Page, heart: Locator, toast: string) {
  await heart.click();
  await page.getByText(toast, { exact: true }).first().waitFor();
}

/** The browser offline, the app started again from what its service worker keeps. */
async function reloadOffline(page: Page) {
  // A worker that is active and controls the page has to be there before the network goes; without
  // it the reload would have nothing to answer it.
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated');
  await page.context().setOffline(true);
  // fetch resolves for any HTTP answer, an error status included, and rejects when no answer
  // comes. False therefore means the host could not be reached, not that a file was absent.
  const reached = await page.evaluate(
    (url) =>
      fetch(`${url}stories/apicategories.txt`).then(
        () => true,
        () => false,
      ),
    E2E_ENV.CONTENT_BASE_URL,
  );
  assert.equal(reached, false, 'the content host is out of reach');
  // The network is not turned on again, so everything a test does after this helper runs offline.
  await page.reload();
  await page.getByRole('tab', { name: Texts.tabBanter }).waitFor();
}

/** The system back action, once the app's own history entry is in place for it. */
async function systemBack(page: Page) {
  // Going back before the app has added its entry could leave the app's page instead of closing a
  // screen. The state may be null, which counts as not ready.
  await page.waitForFunction(() => (history.state as Record<string, unknown> | null)?.tittervaleBack === true);
  await page.goBack();
}

/**
 * Reads the headings as they stand, without waiting, so the list must already be on screen.
 */
const groupTitles = (page: Page) => page.getByTestId('favorite-list').getByRole('heading').allTextContents();

test('a story, a one-liner and a channel kept as favourites: grouped, still there offline, and gone when un-hearted', async (t) => {
  const { host, page } = await setUp(t);

  // A story, from its reader's header.
  const storyCategory = host.storyCategories()[0];
  // `titles` and the stories share their order, so index 1 is the same story in both: titles[1] as
  // its list shows it, with the number, and story.name without.
  const titles = storyTitles(host.storiesOf(storyCategory.id));
  const story = host.storiesOf(storyCategory.id)[1];
  await page.getByRole('tab', { name: Texts.tabStories }).click();
  await openReader(page, storyCategory.name, titles[1]);
  // Opened from its category's list, the reader keeps the list's number.
  assert.ok((await page.getByTestId('story-pager').getByTestId('story-title').allTextContents()).includes(titles[1]));
  await tapHeart(page, page.getByRole('button', { name: ADD }), Texts.favouriteAdded);
  await page.getByRole('button', { name: REMOVE }).waitFor();
  await systemBack(page);
  // The list shows that the first step back is done; the second then leaves the list for the tabs.
  await page.getByTestId('story-list').waitFor();
  await systemBack(page);

  // A one-liner, beside its copy and share.
  const banterCategory = host.banterCategories()[0];
  const line = host.banterLines(banterCategory.id)[0];
  await page.getByRole('tab', { name: Texts.tabBanter }).click();
  await page.getByRole('button', { name: banterCategory.name, exact: true }).click();
  // The step up to the parent keeps the search for the heart within this line's card, as other
  // lines have hearts of the same name.
  const lineCard = page.getByTestId('banter-list').getByText(line, { exact: true }).locator('..');
  await tapHeart(page, lineCard.getByRole('button', { name: ADD }), Texts.favouriteAdded);
  await systemBack(page);

  // A channel, from the heart at its row's right; the channel does not open.
  const channel = host.served<Channel>('channel/list_channel.txt')[0];
  await page.getByRole('tab', { name: Texts.tabVideos }).click();
  const channelRow = page.getByTestId(`channel-row-${channel.id}-`);
  await tapHeart(page, channelRow.getByRole('button', { name: ADD }), Texts.favouriteAdded);
  await channelRow.getByRole('button', { name: REMOVE }).waitFor();
  // Looked at once the heart has changed, so the press has already taken effect; a Back button
  // would mean a screen had opened over the tab.
  assert.equal(await page.getByRole('button', { name: Texts.back }).count(), 0, 'the channel did not open');

  // Starts from the tab bar, so it works from the videos tab as well as after the offline reload.
  const openFavorites = async () => {
    await page.getByRole('tab', { name: Texts.tabStories }).click();
    await page.getByRole('button', { name: Texts.favourites, exact: true }).click();
    await page.getByTestId('favorite-list').waitFor();
  };
  // Run once online and once offline, so both must show the same groups, in the same order, with
  // one entry each.
  const showsAllThree = async () => {
    assert.deepEqual(await groupTitles(page), [
      `${Texts.groupStories} (1)`,
      `${Texts.groupBanter} (1)`,
      `${Texts.groupChannels} (1)`,
    ]);
    const list = page.getByTestId('favorite-list');
    // Its number belongs to its category's list: a favourite shows its title alone.
    await list.getByText(story.name, { exact: true }).waitFor();
    assert.equal(await list.getByText(titles[1], { exact: true }).count(), 0);
    await list.getByText(line, { exact: true }).waitFor();
    await list.getByRole('button', { name: channel.name, exact: true }).waitFor();
  };
  await openFavorites();
  await page.getByRole('heading', { name: Texts.favourites, exact: true }).waitFor();
  await showsAllThree();
  assert.ok((await screenViews(page)).includes('FAVORITE_SCREEN_AOS_QuibboApp'));

  await reloadOffline(page);
  await openFavorites();
  await showsAllThree();

  // A story kept opens in the reader, offline too.
  await page.getByTestId('favorite-list').getByText(story.name, { exact: true }).click();
  const pager = page.getByTestId('story-pager');
  await pager.getByText(story.content, { exact: true }).waitFor();
  // The whole list of titles is compared: a single page, and the bare name without the number of
  // its category's list.
  assert.deepEqual(await pager.getByTestId('story-title').allTextContents(), [story.name]);
  await systemBack(page);

  const list = page.getByTestId('favorite-list');
  // A locator is looked up anew at each use, so first() is the story's heart, then the
  // one-liner's, then the channel's. Waiting for each row to go before the next press keeps
  // first() from finding the row just removed.
  const hearts = list.getByRole('button', { name: REMOVE });
  assert.equal(await hearts.count(), 3);
  await tapHeart(page, hearts.first(), Texts.favouriteRemoved);
  await list.getByText(story.name, { exact: true }).waitFor({ state: 'detached' });
  // A group's heading goes with its last entry; no "(0)" is left behind.
  assert.deepEqual(await groupTitles(page), [`${Texts.groupBanter} (1)`, `${Texts.groupChannels} (1)`]);
  await tapHeart(page, hearts.first(), Texts.favouriteRemoved);
  await list.getByText(line, { exact: true }).waitFor({ state: 'detached' });
  await tapHeart(page, hearts.first(), Texts.favouriteRemoved);
  await page.getByText(Texts.noFavourites, { exact: true }).waitFor();

  // Back goes straight back, and the channel row's heart follows.
  await page.getByRole('button', { name: Texts.back }).click();
  await page.getByRole('tab', { name: Texts.tabVideos }).click();
  await channelRow.getByRole('button', { name: ADD }).waitFor();
  assert.equal(await page.getByRole('dialog', { name: 'Interstitial ad' }).count(), 0);
});

test('A+ twice makes the text 22 and the title 26, a new start keeps 22, and at 30 a long story still scrolls to its last line', async (t) => {
  const { host, journey, page } = await setUp(t);
  const category = host.storyCategories().find((each) => each.name === 'Chuyện dài đọc chậm')!;
  const titles = storyTitles(host.storiesOf(category.id));
  // A position in the category, not a measurement: if the served stories change order, this must
  // follow. The story has to overflow the page at size 30, which the scroll check at the end
  // demands.
  const longest = 2;
  const title = titles[longest];

  const sizes = () =>
    page.evaluate((title) => {
      // Looks inside this story's own cell, since other pages in the pager can carry the same test
      // ids. parseFloat drops the unit: "22px" becomes 22.
      const cell = window.probe.cellOf(title)!;
      const size = (id: string) => parseFloat(getComputedStyle(cell.querySelector(`[data-testid="${id}"]`)!).fontSize);
      return { text: size('story-text'), title: size('story-title') };
    }, title);

  await page.getByRole('tab', { name: Texts.tabStories }).click();
  await openReader(page, category.name, title);
  assert.deepEqual(await sizes(), { text: 18, title: 22 });
  await page.getByRole('button', { name: Texts.textSizeControl, exact: true }).click();
  const larger = page.getByRole('button', { name: Texts.largerText });
  await larger.click();
  await larger.click();
  // The press returns before the new size need be drawn, so the computed style is awaited before
  // both sizes are compared.
  await page.waitForFunction((title) => {
    const cell = window.probe.cellOf(title)!;
    return getComputedStyle(cell.querySelector('[data-testid="story-text"]')!).fontSize === '22px';
  }, title);
  assert.deepEqual(await sizes(), { text: 22, title: 26 });

  await restart(journey);
  await page.getByRole('tab', { name: Texts.tabStories }).click();
  await openReader(page, category.name, title);
  assert.deepEqual(await sizes(), { text: 22, title: 26 });

  await page.getByRole('button', { name: Texts.textSizeControl, exact: true }).click();
  // Two presses took 18 to 22, so each adds 2; four more go through 24, 26 and 28 to 30. The title
  // stays 4 above the text. A fifth click would wait in vain, as Playwright clicks only an enabled
  // button.
  for (let step = 0; step < 4; step += 1) await larger.click();
  assert.ok(await larger.isDisabled(), 'no size above 30');
  assert.deepEqual(await sizes(), { text: 30, title: 34 });
  // The panel is closed again before reading, as a reader would.
  await page.getByRole('button', { name: Texts.textSizeControl, exact: true }).click();
  await page.getByTestId('text-size-panel').waitFor({ state: 'detached' });
  // The page takes back the room the panel held once the pager has measured itself again.
  await page.waitForFunction((title) => {
    // The story's scroller must match the pager's top and bottom to within a pixel; measured
    // earlier, the scroll range would belong to the smaller page.
    const pager = document.querySelector('[data-testid="story-pager"]')!.getBoundingClientRect();
    const { page: box } = window.probe.lastLine(title);
    return Math.abs(box.top - pager.top) < 1 && Math.abs(box.bottom - pager.bottom) < 1;
  }, title);

  const start = await page.evaluate((title) => window.probe.lastLine(title), title);
  const end = await wheelToPageEnd(page, title);
  // The range may not shrink by more than a pixel on the way, and must be above zero: a story that
  // fits its page would reach its end without scrolling.
  assert.ok(end.scrollRange > start.scrollRange - 1 && end.scrollRange > 0, JSON.stringify(end));
  assert.ok(
    end.line.top >= end.page.top && end.line.bottom <= end.page.bottom,
    `last line inside: ${JSON.stringify(end)}`,
  );
  // The page's box could itself reach below the window, so the line is also held against the
  // window's height.
  assert.ok(end.line.bottom <= page.viewportSize()!.height, `last line on screen: ${JSON.stringify(end)}`);
});
