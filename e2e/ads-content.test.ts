import assert from 'node:assert/strict';
import { after, before, test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { startGatedContentHost, storyTitles, type GatedContentHost } from './content';
import { adEvents, closeInterstitial, interstitial, openApp, openReader, openStory, waitForAdEvent } from './harness';
import { Texts } from '../src/kit/i18n/texts';

let host: GatedContentHost;

before(async () => {
  host = await startGatedContentHost();
});

after(() => host.close());

const storyCategory = () => host.storyCategories()[0];
const banterCategory = () => host.banterCategories()[0];
const firstStoryTitle = () => storyTitles(host.storiesOf(storyCategory().id))[0];
const firstBanterLine = () => host.banterLines(banterCategory().id)[0];

/**
 * Starts the app installed `daysSinceInstall` days before the page's today, with a page clock
 * that flows on its own until a test moves or holds it, and waits for the categories.
 */
async function startOn(t: TestContext, daysSinceInstall: 0 | 1): Promise<Page> {
  const journey = await openApp({ installedDaysAgo: daysSinceInstall, clock: 'flowing' });
  t.after(journey.close);
  await journey.page.getByRole('button', { name: storyCategory().name }).waitFor();
  return journey.page;
}

const bannerRooms = (page: Page) => page.evaluate(() => window.probe.bannerRooms());

/** Lets every pending timer of the page run, the banners' and cards' ad requests among them. */
const settle = (page: Page) => page.clock.runFor(1_000);

const back = (page: Page) => page.getByRole('button', { name: Texts.back }).click();

test('install day 0: banners take no room on the category screens or in the reader, native cards fill rows 0, 5 and 11', async (t) => {
  const page = await startOn(t, 0);
  await settle(page);
  assert.deepEqual(
    (await bannerRooms(page)).filter((room) => room > 0),
    [],
    'jokes categories',
  );

  await page.getByRole('tab', { name: Texts.tabBanter }).click();
  await page.getByRole('button', { name: banterCategory().name }).waitFor();
  await settle(page);
  assert.deepEqual(
    (await bannerRooms(page)).filter((room) => room > 0),
    [],
    'banter categories',
  );

  await page.getByRole('tab', { name: Texts.tabStories }).click();
  await page.getByRole('button', { name: storyCategory().name }).click();
  await page.getByTestId('story-list').waitFor();
  await settle(page);
  await page.waitForFunction(() => window.probe.nativeRows().filter((card) => card.filled).length >= 3);
  const cards = await page.evaluate(() => window.probe.nativeRows());
  assert.deepEqual(
    cards.map((card) => card.row),
    [0, 5, 11],
  );
  for (const card of cards) assert.ok(card.filled && card.height > 0, `row ${card.row}: ${JSON.stringify(card)}`);

  const title = firstStoryTitle();
  await openStory(page, title);
  await settle(page);
  // The opening page is one that carries a banner from day 1 on.
  assert.equal(await page.evaluate((title) => window.probe.bannerRoom(title), title), -1);
  assert.deepEqual(
    (await bannerRooms(page)).filter((room) => room > 0),
    [],
    'reader',
  );
});

test("from install day 1 the category screens' floating banner and the reader's banner are 50 high", async (t) => {
  const page = await startOn(t, 1);
  await page.waitForFunction(() => window.probe.bannerRooms().includes(50));
  // Floating over the bottom edge of the screen.
  const bottom = await page.evaluate(
    () => document.querySelector('[aria-label="Banner ad"]')!.parentElement!.getBoundingClientRect().bottom,
  );
  const tabs = (await page.getByRole('tablist').boundingBox())!;
  assert.ok(Math.abs(bottom - tabs.y) <= 1, `banner bottom ${bottom}, tab bar top ${tabs.y}`);

  const title = firstStoryTitle();
  await openReader(page, storyCategory().name, title);
  await page.waitForFunction((title) => window.probe.bannerRoom(title) === 50, title);
});

/**
 * Leaves the story reader, opened from the jokes tab, through its back control. While the page's
 * clock stands still the list's native cards cannot fill, so the walk does not wait for them.
 */
async function pressReaderBack(page: Page, { clockHeld = false } = {}) {
  // Back on the story list after the last reader press, its cards filled; else on a tab.
  if (await page.getByTestId('story-list').isVisible()) {
    await openStory(page, firstStoryTitle());
  } else {
    await page.getByRole('tab', { name: Texts.tabStories }).click();
    await openReader(page, storyCategory().name, firstStoryTitle(), { cardsFill: !clockHeld });
  }
  await back(page);
}

/** Leaves the banter list through its back control. */
async function pressBanterBack(page: Page) {
  // The story list's own back control never counts.
  if (await page.getByTestId('story-list').isVisible()) await back(page);
  await page.getByRole('tab', { name: Texts.tabBanter }).click();
  await page.getByRole('button', { name: banterCategory().name }).click();
  await page.getByText(firstBanterLine(), { exact: true }).waitFor();
  await back(page);
}

const wentBack = async (page: Page, from: 'reader' | 'banter') => {
  if (from === 'reader') {
    await page.getByTestId('story-pager').waitFor({ state: 'detached' });
    await page.getByTestId('story-list').waitFor();
  } else {
    await page.getByTestId('banter-list').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: Texts.tabBanter, selected: true }).waitFor();
  }
};

/** A press that shows the ad: the screen stays until "Close ad", and goes back only then. */
async function closeShownAd(page: Page, from: 'reader' | 'banter') {
  await interstitial(page).waitFor();
  assert.ok(
    await page.getByTestId(from === 'reader' ? 'story-pager' : 'banter-list').isVisible(),
    'the screen stays under the ad',
  );
  await closeInterstitial(page);
  await wentBack(page, from);
}

test('the reader\'s and the banter list\'s back controls share one rhythm: "Interstitial ad" on presses 2 and 7', async (t) => {
  const page = await startOn(t, 1);
  // The network has started: a press now counts.
  await waitForAdEvent(page, 'rewarded', 'loaded');

  const presses: ['reader' | 'banter', boolean][] = [
    ['reader', false],
    ['banter', true],
    ['reader', false],
    ['banter', false],
    ['reader', false],
    ['banter', false],
    ['reader', true],
  ];
  let shown = 0;
  for (const [at, [from, shows]] of presses.entries()) {
    // A due press finds the ad ready: the first press and each close ask for the next one.
    if (shows) await waitForAdEvent(page, 'interstitial', 'loaded', shown + 1);
    await (from === 'reader' ? pressReaderBack(page) : pressBanterBack(page));
    if (shows) {
      await closeShownAd(page, from);
      shown += 1;
    } else {
      await wentBack(page, from);
      assert.equal(await interstitial(page).count(), 0, `press ${at + 1}`);
    }
  }
  assert.deepEqual(
    (await adEvents(page, 'interstitial')).filter((event) => event !== 'loaded'),
    ['shown', 'closed', 'shown', 'closed'],
  );
});

test('a due press while the interstitial is still loading goes back at once and keeps the count: the next press shows it', async (t) => {
  const page = await startOn(t, 1);
  await waitForAdEvent(page, 'rewarded', 'loaded');
  // Hold time still so the load the first press asks for cannot finish. The page's clock runs on
  // while this call travels, so the pause lands a minute ahead of the time read, never behind it;
  // the jump only runs timers that were due within that minute anyway.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000);

  await pressReaderBack(page, { clockHeld: true });
  await wentBack(page, 'reader');
  await pressBanterBack(page);
  await wentBack(page, 'banter');
  assert.equal(await interstitial(page).count(), 0);
  assert.deepEqual(await adEvents(page, 'interstitial'), []);

  await page.clock.resume();
  await waitForAdEvent(page, 'interstitial', 'loaded');
  await pressReaderBack(page);
  await closeShownAd(page, 'reader');
});
