/*
 * Walks the video tab from channels through sub-categories to videos and back, against a content
 * host whose files can be held or taken away. `start` gives each test a fresh host and app;
 * `served` reads the expected rows from the same tree the host serves, so the tests name no
 * channel or video. `openHeld` stops a file in flight to make the loading state visible. The last
 * test stops the host after one visit and repeats it.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { startGatedContentHost, type GatedContentHost } from './content';
import { drawnRows, drawnRowsAt, openApp, screenViews, type Journey } from './harness';
import { Texts } from '../src/kit/i18n/texts';

/**
 * `hasSubCategory` tells what `channel/<idChannel>.txt` holds: more channels when true, videos
 * when false. The tests choose the type given to `served` by it, as nothing checks the parsed
 * entries.
 */
type Channel = { id: string; idChannel: string; name: string; hasSubCategory: boolean };
/**
 * `idvideo`, not `id`, goes into the thumbnail's address: `/vi/<idvideo>/maxresdefault.jpg`.
 */
type Video = { id: string; name: string; idvideo: string };

// A content host per journey: one of them takes its host away.
let host: GatedContentHost;

/** Status and content type of the WebAssembly files each journey's page loaded. */
const wasmTypes: string[] = [];

/** The first WebAssembly file's status and content type, once the page has loaded one. */
async function firstWasm(page: Page): Promise<string> {
  // `waitForResponse` sees only responses still to come, so one already recorded is looked for
  // first. The listener from `start` was added earlier than this wait, so its entry is in the
  // array when the wait ends.
  if (wasmTypes.length === 0) {
    await page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('.wasm'));
  }
  return wasmTypes[0];
}

/** The app installed ten days ago, so native cards and banners are past their install-day gates. */
async function start(t: TestContext): Promise<Journey> {
  // The host has to listen before the app opens, because the app asks it for content as it starts.
  host = await startGatedContentHost();
  t.after(() => host.close());
  const journey = await openApp({ installedDaysAgo: 10 });
  t.after(journey.close);
  // Added before any test opens the video tab, so files fetched from then on are recorded.
  journey.page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.wasm'))
      wasmTypes.push(`${response.status()} ${response.headers()['content-type']}`);
  });
  await journey.page.getByRole('tab', { name: Texts.tabVideos }).waitFor();
  return journey;
}

/** Opens the video tab and waits for its channel list. */
async function openVideoTab(page: Page) {
  await page.getByRole('tab', { name: Texts.tabVideos }).click();
  await page.getByTestId('channel-list').waitFor();
}

/**
 * Looks `host` up at each call, so it reads the tree of the test now running. It reads from disk,
 * not over the network, so holds don't delay it.
 */
const served = <T>(path: string): T[] => host.served<T>(path);

const skeleton = (page: Page) => page.getByRole('progressbar', { name: Texts.loading });
const back = (page: Page) => page.getByRole('button', { name: Texts.back });

/** Opens a channel row whose file is held until the skeleton has shown, and waits for its title. */
async function openHeld(page: Page, channel: Channel) {
  // The hold has to be in place before the click; otherwise the file could arrive before the
  // skeleton is ever seen.
  const release = host.hold(`/channel/${channel.idChannel}.txt`);
  await page.getByRole('button', { name: channel.name, exact: true }).click();
  await skeleton(page).waitFor();
  // The file is still held here, so the title has to come from what the app knew before the
  // request ended.
  await page.getByRole('heading', { name: channel.name, exact: true }).waitFor();
  release();
  await skeleton(page).waitFor({ state: 'detached' });
}

/** The thumbnails drawn in the list that have loaded, by their address's path. */
const loadedThumbnails = (list: Locator) =>
  list.evaluate((node) =>
    Array.from(node.querySelectorAll('img'))
      .filter((img) => img.complete && img.naturalWidth > 0 && img.src.includes('/maxresdefault.jpg'))
      .map((img) => new URL(img.src).pathname),
  );

test('the video tab: skeleton, then the channels with a native card at row 0', async (t) => {
  const { page } = await start(t);
  const channels = served<Channel>('channel/list_channel.txt');
  // Held before the tab is opened, so the skeleton can't be missed.
  const release = host.hold('/channel/list_channel.txt');
  await page.getByRole('tab', { name: Texts.tabVideos }).click();
  await skeleton(page).waitFor();
  release();
  const list = page.getByTestId('channel-list');
  await list.getByRole('button', { name: channels[0].name }).waitFor();
  // The card may arrive later than the channel rows. `drawnRows` reads the list once and doesn't
  // retry, so row 0 has to be filled first.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="channel-list"] [aria-label="Native ad"]') !== null,
  );
  assert.deepEqual(await drawnRows(list), ['ad', ...channels.map((channel) => channel.name)]);
  assert.deepEqual(await screenViews(page), ['CHANNEL_CATEGORIES_SCREEN_AOS_QuibboApp']);
  // The channel database's engine comes as WebAssembly the browser will compile.
  assert.equal(await firstWasm(page), '200 application/wasm');
});

test('sub-categories, a nested one on a second screen, then its videos with the large card and thumbnails; back goes straight back', async (t) => {
  const { page } = await start(t);
  await openVideoTab(page);
  const top = served<Channel>('channel/list_channel.txt').find((channel) => channel.hasSubCategory)!;
  await openHeld(page, top);
  const subs = served<Channel>(`channel/${top.idChannel}.txt`);
  // The screen below stays in the document, so two lists carry this test id; the last one is the
  // screen on top.
  const list = page.getByTestId('channel-list').last();
  await list.getByRole('button', { name: subs[0].name }).waitFor();
  // Counts cards over all channel lists: one belongs to the first screen, still mounted below, and
  // the second to this list.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="channel-list"] [aria-label="Native ad"]').length >= 2,
  );
  assert.deepEqual(await drawnRows(list), ['ad', ...subs.map((channel) => channel.name)]);

  const nested = subs.find((channel) => channel.hasSubCategory)!;
  await openHeld(page, nested);
  const leaves = served<Channel>(`channel/${nested.idChannel}.txt`);
  const nestedList = page.getByTestId('channel-list').last();
  await nestedList.getByRole('button', { name: leaves[0].name }).waitFor();
  // Row 0 is the ad slot. Its card isn't waited for on this screen, so only the rows after it are
  // compared.
  assert.deepEqual(
    (await drawnRows(nestedList)).slice(1),
    leaves.map((channel) => channel.name),
  );

  // Exactly four videos, because they fill rows 0 to 3 and the list ends just before row 4, where
  // the first slot would go.
  const leaf = leaves.find((channel) => served<Video>(`channel/${channel.idChannel}.txt`).length === 4)!;
  await openHeld(page, leaf);
  const videos = served<Video>(`channel/${leaf.idChannel}.txt`);
  const videoList = page.getByTestId('video-list');
  await videoList.getByRole('button', { name: videos[0].name }).waitFor();
  // The first video is the wide card: its thumbnail spans the card, 5 : 3.
  const box = (name: string) => videoList.getByRole('button', { name }).getByTestId('video-thumbnail').boundingBox();
  const large = (await box(videos[0].name))!;
  const row = (await box(videos[1].name))!;
  // The tolerance absorbs rounding of the layout: 300 × 180 gives 1.667, and anything from about
  // 1.647 to 1.687 passes.
  assert.ok(Math.abs(large.width / large.height - 5 / 3) < 0.02, `large thumbnail ${large.width} × ${large.height}`);
  // A row's thumbnail is 80 high, so at 4 : 3 it is about 106.7 wide.
  assert.ok(
    Math.abs(row.height - 80) < 1 && Math.abs(row.width / row.height - 4 / 3) < 0.02,
    `row thumbnail ${row.width} × ${row.height}`,
  );
  // First every video has its image element; whether the pictures have arrived is a separate wait.
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid="video-list"] img[src*="maxresdefault"]').length >= count,
    videos.length,
  );
  // `complete` is also true for an image that failed, so a natural width above 0 is what shows a
  // picture was decoded.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="video-list"] img')).filter(
        (img) => img.src.includes('maxresdefault') && img.complete && img.naturalWidth > 0,
      ).length >= 2,
  );
  const thumbnails = await loadedThumbnails(videoList);
  assert.ok(thumbnails.includes(`/vi/${videos[0].idvideo}/maxresdefault.jpg`), thumbnails.join(', '));
  // Four videos: no slot row at all.
  assert.deepEqual(
    await drawnRows(videoList),
    videos.map((video) => video.name),
  );

  // Three screens were opened, so three backs are needed: two in this loop and one after it. Each
  // is checked for an interstitial.
  for (const name of [nested.name, top.name]) {
    await back(page).last().click();
    assert.equal(await page.getByRole('dialog', { name: 'Interstitial ad' }).count(), 0);
    await page.waitForFunction((title) => {
      const buttons = Array.from(document.querySelectorAll('[role="button"]'));
      return buttons.some((button) => button.textContent === title);
    }, name);
  }
  await back(page).last().click();
  await page.getByRole('tab', { name: Texts.tabVideos, selected: true }).waitFor();
  assert.equal(await page.getByRole('dialog', { name: 'Interstitial ad' }).count(), 0);
  // `slice(1)` drops the view sent when the tab was opened. Of the rest, the first two come from
  // going in and the last two from coming back.
  assert.deepEqual((await screenViews(page)).slice(1), [
    // The nested sub-categories screen has the same route name as the one below it, and a
    // screen view is sent only when the name changes.
    'CHANNEL_SUBCATEGORIES_SCREEN_AOS_QuibboApp',
    'CHANNEL_LIST_SCREEN_AOS_QuibboApp',
    'CHANNEL_SUBCATEGORIES_SCREEN_AOS_QuibboApp',
    'CHANNEL_CATEGORIES_SCREEN_AOS_QuibboApp',
  ]);
});

test('a channel of sixteen videos: slot rows at 4, 10 and 16, the last card loads when scrolled to; a video opens its screen', async (t) => {
  const { page, errors } = await start(t);
  await openVideoTab(page);
  // Sixteen videos are the least that put a video after the slot at row 16: rows 0–3, 5–9 and
  // 11–15 hold fourteen, so the last two land on 17 and 18.
  const channel = served<Channel>('channel/list_channel.txt').find(
    (entry) => !entry.hasSubCategory && served<Video>(`channel/${entry.idChannel}.txt`).length >= 16,
  )!;
  const videos = served<Video>(`channel/${channel.idChannel}.txt`);
  await openHeld(page, channel);
  const list = page.getByTestId('video-list');
  await list.getByRole('button', { name: videos[0].name }).waitFor();
  // Keeps the row numbers whose content is an ad: 3 → a video, 4 → 'ad' gives [4].
  const ads = (rows: Map<number, string>) => [...rows].flatMap(([at, row]) => (row === 'ad' ? [at] : []));
  await list.getByTestId('row-10').getByLabel('Native ad').waitFor();
  // Only the first two are compared, as a later slot may or may not be drawn before scrolling.
  assert.deepEqual(ads(await drawnRowsAt(list)).slice(0, 2), [4, 10]);
  const box = (await list.boundingBox())!;
  // The wheel acts on whatever is under the pointer, so the pointer is moved over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 4000);
  // Rows measured on the way down may change the height below: keep going until the end stays put.
  await page.waitForFunction((last) => {
    const node = document.querySelector('[data-testid="video-list"]')!;
    node.scrollTop = node.scrollHeight;
    return (
      node.scrollTop + node.clientHeight >= node.scrollHeight - 1 &&
      node.querySelector(`[data-testid="row-${last}"]`) !== null
    );
  }, videos.length + 2);
  await list.getByRole('button', { name: videos.at(-1)!.name }).waitFor();
  // Row 16 is past the rows whose cards load when drawn: it fills only through the list's in-view report.
  await list.getByTestId('row-16').getByText('Test ad headline').waitFor();
  const atEnd = await drawnRowsAt(list);
  assert.ok(ads(atEnd).includes(16), `cards at ${ads(atEnd).join(', ')}`);
  assert.equal(Math.max(...atEnd.keys()), videos.length + 2);
  assert.equal(atEnd.get(videos.length + 2), videos.at(-1)!.name);

  await list.getByRole('button', { name: videos.at(-1)!.name }).click();
  await page.waitForFunction(
    () => window.tittervale?.analytics.at(-1)?.params.screen_name === 'YOUTUBE_SCREEN_AOS_QuibboApp',
  );
  await back(page).last().click();
  await list.getByRole('button', { name: videos.at(-1)!.name }).waitFor();
  await back(page).last().click();
  await page.getByRole('tab', { name: Texts.tabVideos, selected: true }).waitFor();
  // Counted from the end: the list opened, the video opened, then the two backs.
  assert.deepEqual((await screenViews(page)).slice(-4), [
    'CHANNEL_LIST_SCREEN_AOS_QuibboApp',
    'YOUTUBE_SCREEN_AOS_QuibboApp',
    'CHANNEL_LIST_SCREEN_AOS_QuibboApp',
    'CHANNEL_CATEGORIES_SCREEN_AOS_QuibboApp',
  ]);
  // The channel database opened in the browser: no error about it.
  assert.deepEqual(
    errors().filter((line) => line.includes('Channel database')),
    [],
  );
});

test('offline after one visit: the same channel lists come from the cache', async (t) => {
  const journey = await start(t);
  const { page } = journey;
  const channels = host.served<Channel>('channel/list_channel.txt');
  const top = channels.find((channel) => channel.hasSubCategory)!;
  const flat = channels.find((channel) => !channel.hasSubCategory)!;
  const subs = host.served<Channel>(`channel/${top.idChannel}.txt`);
  const videos = host.served<Video>(`channel/${flat.idChannel}.txt`);
  // Runs the same path online and offline. The online pass is what puts the three files (the
  // channel list, one sub-category list, one video list) in the cache, so a file it didn't open
  // couldn't be expected offline.
  const visit = async (offline: boolean) => {
    await openVideoTab(page);
    const list = page.getByTestId('channel-list');
    await list.getByRole('button', { name: top.name }).waitFor();
    // The full order is compared only offline; the online pass just has to reach each screen.
    if (offline) {
      assert.deepEqual(
        (await drawnRows(list)).slice(1),
        channels.map((channel) => channel.name),
      );
    }

    await list.getByRole('button', { name: top.name }).click();
    await page.getByTestId('channel-list').last().getByRole('button', { name: subs[0].name }).waitFor();
    await back(page).last().click();

    await page.getByTestId('channel-list').getByRole('button', { name: flat.name }).click();
    await page.getByTestId('video-list').getByRole('button', { name: videos[0].name }).waitFor();
    await back(page).last().click();
  };

  await visit(false);
  await host.stop();
  // A full page load drops whatever the app held in memory, so the second visit depends on what
  // the browser stored.
  await page.goto(`${journey.url}/`);
  await visit(true);
});
