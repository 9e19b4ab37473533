import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { startGatedContentHost, type GatedContentHost } from './content';
import { openApp, screenViews, type Journey } from './harness';

const INSTALL_DAY_KEY = 'mmkv.default\\dateInstallApp';

type Channel = { id: string; idChannel: string; name: string; hasSubCategory: boolean };
type Video = { id: string; name: string; idvideo: string };

let host: GatedContentHost;
let journey: Journey;
const pageErrors: string[] = [];
/** Content types of the WebAssembly files the page loaded. */
const wasmTypes: string[] = [];

before(async () => {
  host = await startGatedContentHost();
  journey = await openApp();
  const { page, url } = journey;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.wasm'))
      wasmTypes.push(`${response.status()} ${response.headers()['content-type']}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(message.text());
  });
  // Installed ten days ago, so native cards and banners are past their install-day gates.
  await page.getByRole('tab', { name: 'Video Hài' }).waitFor();
  await page.evaluate(
    (key) => localStorage.setItem(key, String(Math.floor(Date.now() / 86_400_000) - 10)),
    INSTALL_DAY_KEY,
  );
  await page.goto(`${url}/`);
});

after(async () => {
  await journey.close();
  await host.close();
});

const served = <T>(path: string): T[] => JSON.parse(readFileSync(join(host.root, path), 'utf8')).result;

/** What each drawn row of a list shows: "ad" for a filled native card, "" for an empty one, else its text. */
async function drawnRows(list: Locator): Promise<string[]> {
  return list.evaluate((node) =>
    Array.from((node.firstElementChild as HTMLElement).children).map((cell) =>
      cell.querySelector('[aria-label="Native ad"]') ? 'ad' : (cell.textContent ?? ''),
    ),
  );
}

const skeleton = (page: Page) => page.getByRole('progressbar', { name: 'Đang tải' });
const back = (page: Page) => page.getByRole('button', { name: 'Quay lại' });

/** Opens a channel row whose file is held until the skeleton has shown, and waits for its title. */
async function openHeld(page: Page, channel: Channel) {
  const release = host.hold(`/channel/${channel.idChannel}.txt`);
  await page.getByRole('button', { name: channel.name, exact: true }).click();
  await skeleton(page).waitFor();
  assert.equal(await back(page).last().textContent(), channel.name);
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

test('the video tab: skeleton, then the channels with a native card at row 0', async () => {
  const { page } = journey;
  const channels = served<Channel>('channel/list_channel.txt');
  const release = host.hold('/channel/list_channel.txt');
  await page.getByRole('tab', { name: 'Video Hài' }).click();
  await skeleton(page).waitFor();
  release();
  const list = page.getByTestId('channel-list');
  await list.getByRole('button', { name: channels[0].name }).waitFor();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="channel-list"] [aria-label="Native ad"]') !== null,
  );
  assert.deepEqual(await drawnRows(list), ['ad', ...channels.map((channel) => channel.name)]);
  assert.deepEqual(await screenViews(page), ['CHANNEL_CATEGORIES_SCREEN_AOS_QuibboApp']);
});

test('sub-categories, a nested one on a second screen, then its videos with the large card and thumbnails; back goes straight back', async () => {
  const { page } = journey;
  const top = served<Channel>('channel/list_channel.txt').find((channel) => channel.hasSubCategory)!;
  await openHeld(page, top);
  const subs = served<Channel>(`channel/${top.idChannel}.txt`);
  const list = page.getByTestId('channel-list').last();
  await list.getByRole('button', { name: subs[0].name }).waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="channel-list"] [aria-label="Native ad"]').length >= 2,
  );
  assert.deepEqual(await drawnRows(list), ['ad', ...subs.map((channel) => channel.name)]);

  const nested = subs.find((channel) => channel.hasSubCategory)!;
  await openHeld(page, nested);
  const leaves = served<Channel>(`channel/${nested.idChannel}.txt`);
  const nestedList = page.getByTestId('channel-list').last();
  await nestedList.getByRole('button', { name: leaves[0].name }).waitFor();
  assert.deepEqual(
    (await drawnRows(nestedList)).slice(1),
    leaves.map((channel) => channel.name),
  );

  const leaf = leaves.find((channel) => served<Video>(`channel/${channel.idChannel}.txt`).length === 4)!;
  await openHeld(page, leaf);
  const videos = served<Video>(`channel/${leaf.idChannel}.txt`);
  const videoList = page.getByTestId('video-list');
  await videoList.getByRole('button', { name: videos[0].name }).waitFor();
  // The first video is the wide card: its thumbnail spans the card, 5 : 3.
  const large = (await videoList.getByRole('button', { name: videos[0].name }).locator('img').boundingBox())!;
  const row = (await videoList.getByRole('button', { name: videos[1].name }).locator('img').boundingBox())!;
  assert.ok(Math.abs(large.width / large.height - 5 / 3) < 0.02, `large thumbnail ${large.width} × ${large.height}`);
  assert.ok(
    Math.abs(row.height - 80) < 1 && Math.abs(row.width / row.height - 4 / 3) < 0.02,
    `row thumbnail ${row.width} × ${row.height}`,
  );
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid="video-list"] img[src*="maxresdefault"]').length >= count,
    videos.length,
  );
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

  for (const name of [nested.name, top.name]) {
    await back(page).last().click();
    assert.equal(await page.getByRole('dialog', { name: 'Interstitial ad' }).count(), 0);
    await page.waitForFunction((title) => {
      const buttons = Array.from(document.querySelectorAll('[role="button"]'));
      return buttons.some((button) => button.textContent === title);
    }, name);
  }
  await back(page).last().click();
  await page.getByRole('tab', { name: 'Video Hài', selected: true }).waitFor();
  assert.equal(await page.getByRole('dialog', { name: 'Interstitial ad' }).count(), 0);
  assert.deepEqual((await screenViews(page)).slice(1), [
    // The nested sub-categories screen has the same route name as the one below it, and a
    // screen view is sent only when the name changes.
    'CHANNEL_SUBCATEGORIES_SCREEN_AOS_QuibboApp',
    'CHANNEL_LIST_SCREEN_AOS_QuibboApp',
    'CHANNEL_SUBCATEGORIES_SCREEN_AOS_QuibboApp',
    'CHANNEL_CATEGORIES_SCREEN_AOS_QuibboApp',
  ]);
});

test('a channel of sixteen videos: slot rows at 4, 10 and 16, the last card loads when scrolled to; a video opens its screen', async () => {
  const { page } = journey;
  const channel = served<Channel>('channel/list_channel.txt').find(
    (entry) => !entry.hasSubCategory && served<Video>(`channel/${entry.idChannel}.txt`).length >= 16,
  )!;
  const videos = served<Video>(`channel/${channel.idChannel}.txt`);
  await openHeld(page, channel);
  const list = page.getByTestId('video-list');
  await list.getByRole('button', { name: videos[0].name }).waitFor();
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 4000);
  // The list draws rows as they come near, so it grows while it scrolls: keep going until its end stays put.
  await page.waitForFunction((last) => {
    const node = document.querySelector('[data-testid="video-list"]')!;
    node.scrollTop = node.scrollHeight;
    return node.scrollTop + node.clientHeight >= node.scrollHeight - 1 && (node.textContent ?? '').includes(last);
  }, videos.at(-1)!.name);
  await list.getByRole('button', { name: videos.at(-1)!.name }).waitFor();
  // Row 16 is past the rows whose cards load when drawn: it fills only through the list's in-view report.
  await page.waitForFunction(() => {
    const content = document.querySelector('[data-testid="video-list"]')?.firstElementChild;
    return content?.children[16]?.querySelector('[aria-label="Native ad"]') != null;
  });
  const rows = await drawnRows(list);
  assert.deepEqual(
    rows.flatMap((row, at) => (row === 'ad' || row === '' ? [at] : [])),
    [4, 10, 16],
  );
  assert.equal(rows.length, videos.length + 3);

  await list.getByRole('button', { name: videos.at(-1)!.name }).click();
  await page.waitForFunction(
    () => (window as any).tittervale.analytics.at(-1)?.params.screen_name === 'YOUTUBE_SCREEN_AOS_QuibboApp',
  );
  await back(page).last().click();
  await list.getByRole('button', { name: videos.at(-1)!.name }).waitFor();
  await back(page).last().click();
  await page.getByRole('tab', { name: 'Video Hài', selected: true }).waitFor();
  assert.deepEqual((await screenViews(page)).slice(-4), [
    'CHANNEL_LIST_SCREEN_AOS_QuibboApp',
    'YOUTUBE_SCREEN_AOS_QuibboApp',
    'CHANNEL_LIST_SCREEN_AOS_QuibboApp',
    'CHANNEL_CATEGORIES_SCREEN_AOS_QuibboApp',
  ]);
  // The channel database opened in the browser: no error about it.
  assert.deepEqual(
    pageErrors.filter((line) => line.includes('Channel database')),
    [],
  );
});

test('offline after one visit: the same channel lists come from the cache', async () => {
  const { page, url } = journey;
  const channels = served<Channel>('channel/list_channel.txt');
  const top = channels.find((channel) => channel.hasSubCategory)!;
  const flat = channels.find((channel) => !channel.hasSubCategory)!;
  await host.stop();
  await page.goto(`${url}/`);
  await page.getByRole('tab', { name: 'Video Hài' }).click();
  const list = page.getByTestId('channel-list');
  await list.getByRole('button', { name: top.name }).waitFor();
  assert.deepEqual(
    (await drawnRows(list)).slice(1),
    channels.map((channel) => channel.name),
  );

  await list.getByRole('button', { name: top.name }).click();
  const subs = served<Channel>(`channel/${top.idChannel}.txt`);
  await page.getByTestId('channel-list').last().getByRole('button', { name: subs[0].name }).waitFor();
  await back(page).last().click();

  await page.getByTestId('channel-list').getByRole('button', { name: flat.name }).click();
  const videos = served<Video>(`channel/${flat.idChannel}.txt`);
  await page.getByTestId('video-list').getByRole('button', { name: videos[0].name }).waitFor();
  await back(page).last().click();
});
