import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startGatedContentHost, type GatedContentHost } from './content';
import { openApp, type Journey } from './harness';

const INSTALL_DAY_KEY = 'mmkv.default\\dateInstallApp';

let host: GatedContentHost;
let journey: Journey;

before(async () => {
  host = await startGatedContentHost();
  // Fresh storage: the first start makes today the install day.
  journey = await openApp();
  await journey.page.getByRole('tab', { name: 'Chém gió' }).waitFor();
  // Time flows on its own; a test moves it or holds it still when it needs to.
  await journey.page.clock.install();
  await journey.page.goto(`${journey.url}/`);
});

after(async () => {
  await journey.close();
  await host.close();
});

const served = (path: string) => JSON.parse(readFileSync(join(host.root, path), 'utf8'));
const storyCategory = () => served('stories/apicategories.txt').result[0] as { id: number; name: string };
const banterCategory = () => served('chemgio/apicategories.txt').result[0] as { id: number; name: string };
const firstStoryTitle = () => {
  const stories: { name: string }[] = served(`stories/stories_${storyCategory().id}.txt`).result;
  return `${stories.length}. ${stories[0].name}`;
};
const firstBanterLine = () => served(`chemgio/${banterCategory().id}.txt`).result[0].name as string;

// Plain scripts: functions compiled by the test runner do not survive the trip into the page.

/** The room each drawn banner takes: the height of the box around the network's view. */
const BANNER_ROOMS = `Array.from(document.querySelectorAll('[aria-label="Banner ad"]'))
  .map(function (banner) { return banner.parentElement.getBoundingClientRect().height; })`;

/** Row positions of the story list whose cell holds a native card, and whether that card shows an ad. */
const NATIVE_ROWS = `Array.from(document.querySelector('[data-testid="story-list"]').firstElementChild.children)
  .map(function (cell, row) {
    const card = cell.querySelector('[aria-label="Native ad"]');
    return card ? { row: row, height: card.getBoundingClientRect().height, filled: card.textContent.includes('Test ad headline') } : null;
  })
  .filter(Boolean)`;

/** The reader page's banner room (-1: no banner on that page). */
const READER_BANNER_ROOM = (title: string) => `(function () {
  const pager = document.querySelector('[data-testid="story-pager"]');
  let cell = Array.from(pager.querySelectorAll('div')).find(function (node) { return node.textContent === ${JSON.stringify(title)}; });
  while (cell && cell.parentElement && cell.parentElement.parentElement !== pager) cell = cell.parentElement;
  const banner = cell && cell.querySelector('[aria-label="Banner ad"]');
  return banner ? banner.parentElement.getBoundingClientRect().height : -1;
})()`;

const interstitialEvents = async (page: Page) =>
  ((await page.evaluate('(window.tittervale && window.tittervale.ads) || []')) as { kind: string; event: string }[])
    .filter((e) => e.kind === 'interstitial')
    .map((e) => e.event);

const waitForAdEvent = (page: Page, kind: string, event: string, count = 1) =>
  page.waitForFunction(
    `((window.tittervale && window.tittervale.ads) || []).filter(function (e) {
      return e.kind === ${JSON.stringify(kind)} && e.event === ${JSON.stringify(event)};
    }).length >= ${count}`,
  );

/** Lets every pending timer of the page run, the banners' and cards' ad requests among them. */
const settle = (page: Page) => page.clock.runFor(1_000);

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Interstitial ad' });
const back = (page: Page) => page.getByRole('button', { name: 'Quay lại' }).click();

async function startOn(page: Page, url: string, daysSinceInstall: 0 | 1) {
  // Counted from the page's today at each start, so a run that spans midnight keeps its day.
  await page.evaluate(
    `localStorage.setItem(${JSON.stringify(INSTALL_DAY_KEY)}, String(Math.floor(Date.now() / 86400000) - ${daysSinceInstall}))`,
  );
  await page.goto(`${url}/`);
  await page.getByRole('button', { name: storyCategory().name }).waitFor();
}

test('install day 0: banners take no room on the category screens or in the reader, native cards fill rows 0, 5 and 11', async () => {
  const { page, url } = journey;
  await startOn(page, url, 0);
  await settle(page);
  assert.deepEqual((await page.evaluate(BANNER_ROOMS) as number[]).filter((room) => room > 0), [], 'jokes categories');

  await page.getByRole('tab', { name: 'Chém gió' }).click();
  await page.getByRole('button', { name: banterCategory().name }).waitFor();
  await settle(page);
  assert.deepEqual((await page.evaluate(BANNER_ROOMS) as number[]).filter((room) => room > 0), [], 'banter categories');

  await page.getByRole('tab', { name: 'Truyện cười' }).click();
  await page.getByRole('button', { name: storyCategory().name }).click();
  await page.getByTestId('story-list').waitFor();
  await settle(page);
  await page.waitForFunction(`${NATIVE_ROWS}.filter(function (card) { return card.filled; }).length >= 3`);
  const cards = (await page.evaluate(NATIVE_ROWS)) as { row: number; height: number; filled: boolean }[];
  assert.deepEqual(cards.map((card) => card.row), [0, 5, 11]);
  for (const card of cards) assert.ok(card.filled && card.height > 0, `row ${card.row}: ${JSON.stringify(card)}`);

  const title = firstStoryTitle();
  await page.getByRole('button', { name: title }).click();
  await page.getByTestId('story-pager').getByText(title, { exact: true }).waitFor();
  await settle(page);
  // The opening page is one that carries a banner from day 1 on.
  assert.equal(await page.evaluate(READER_BANNER_ROOM(title)), -1);
  assert.deepEqual((await page.evaluate(BANNER_ROOMS) as number[]).filter((room) => room > 0), [], 'reader');
});

test('from install day 1 the category screens\' floating banner and the reader\'s banner are 50 high', async () => {
  const { page, url } = journey;
  await startOn(page, url, 1);
  await page.waitForFunction(`${BANNER_ROOMS}.includes(50)`);
  // Floating over the bottom edge of the screen.
  const bottom = (await page.evaluate(
    `document.querySelector('[aria-label="Banner ad"]').parentElement.getBoundingClientRect().bottom`,
  )) as number;
  const tabs = (await page.getByRole('tablist').boundingBox())!;
  assert.ok(Math.abs(bottom - tabs.y) <= 1, `banner bottom ${bottom}, tab bar top ${tabs.y}`);

  await page.getByRole('button', { name: storyCategory().name }).click();
  const title = firstStoryTitle();
  await page.getByRole('button', { name: title }).click();
  await page.getByTestId('story-pager').getByText(title, { exact: true }).waitFor();
  await page.waitForFunction(`${READER_BANNER_ROOM(title)} === 50`);
});

/** Leaves the story reader, opened from the jokes tab, through its back control. */
async function pressReaderBack(page: Page) {
  // Back on the story list after the last reader press, else on a tab.
  if (!(await page.getByTestId('story-list').isVisible())) {
    await page.getByRole('tab', { name: 'Truyện cười' }).click();
    await page.getByRole('button', { name: storyCategory().name }).click();
  }
  await page.getByRole('button', { name: firstStoryTitle() }).click();
  await page.getByTestId('story-pager').waitFor();
  await back(page);
}

/** Leaves the banter list through its back control. */
async function pressBanterBack(page: Page) {
  // The story list's own back control never counts.
  if (await page.getByTestId('story-list').isVisible()) await back(page);
  await page.getByRole('tab', { name: 'Chém gió' }).click();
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
    await page.getByRole('tab', { name: 'Chém gió', selected: true }).waitFor();
  }
};

/** A press that shows the ad: the screen stays until "Close ad", and goes back only then. */
async function closeShownAd(page: Page, from: 'reader' | 'banter') {
  const ad = interstitial(page);
  await ad.waitFor();
  assert.ok(await page.getByTestId(from === 'reader' ? 'story-pager' : 'banter-list').isVisible(), 'the screen stays under the ad');
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await ad.waitFor({ state: 'detached' });
  await wentBack(page, from);
}

test('the reader\'s and the banter list\'s back controls share one rhythm: "Interstitial ad" on presses 2 and 7', async () => {
  const { page, url } = journey;
  await startOn(page, url, 1);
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
  assert.deepEqual((await interstitialEvents(page)).filter((event) => event !== 'loaded'), ['shown', 'closed', 'shown', 'closed']);
});

test('a due press while the interstitial is still loading goes back at once and keeps the count: the next press shows it', async () => {
  const { page, url } = journey;
  await startOn(page, url, 1);
  await waitForAdEvent(page, 'rewarded', 'loaded');
  // Hold time still so the load the first press asks for cannot finish. The page's clock runs on
  // while this call travels, so the pause lands a minute ahead of the time read, never behind it;
  // the jump only runs timers that were due within that minute anyway.
  await page.clock.pauseAt(((await page.evaluate('Date.now()')) as number) + 60_000);

  await pressReaderBack(page);
  await wentBack(page, 'reader');
  await pressBanterBack(page);
  await wentBack(page, 'banter');
  assert.equal(await interstitial(page).count(), 0);
  assert.deepEqual(await interstitialEvents(page), []);

  await page.clock.resume();
  await waitForAdEvent(page, 'interstitial', 'loaded');
  await pressReaderBack(page);
  await closeShownAd(page, 'reader');
});
