import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startGatedContentHost, type GatedContentHost } from './content';
import { hooks, openApp, screenViews } from './harness';
import type { SimulatedPlayer } from '../platform/player/simulated';
import { Texts } from '../src/kit/i18n/texts';

declare global {
  interface Window {
    /** The player a journey opened, kept past its screen's life. */
    openedPlayer?: SimulatedPlayer;
  }
}

type Channel = { idChannel: string; name: string; hasSubCategory: boolean };
type Video = { name: string; idvideo: string };

let host: GatedContentHost;

before(async () => {
  host = await startGatedContentHost();
});

after(() => host.close());

const served = <T>(path: string): T[] => host.served<T>(path);

/** What the page's last simulated player has been through, read as plain data. */
const lastPlayer = (page: Page) =>
  page.evaluate(() => {
    const players = window.tittervale!.players;
    const player = players[players.length - 1];
    return (
      player && {
        count: players.length,
        videoId: player.videoId,
        state: player.state,
        states: [...player.states],
        playRequested: player.playRequested,
      }
    );
  });

const videoList = (page: Page) => page.getByTestId('video-list');
const listScrollTop = (page: Page) => videoList(page).evaluate((node) => node.scrollTop);

/** Opens `video` from the list and waits until its player plays, untouched. */
async function openVideo(page: Page, video: Video) {
  await videoList(page).getByRole('button', { name: video.name, exact: true }).click();
  const box = page.getByLabel('Video player');
  await box.waitFor();
  await box.getByText(video.idvideo, { exact: true }).waitFor();
  await box.getByText('playing', { exact: true }).waitFor();
  // Kept past the screen's life, to see what became of it after back.
  await page.evaluate(() => {
    const players = window.tittervale!.players;
    window.openedPlayer = players[players.length - 1];
  });
  return box;
}

/** Leaves the player by its back arrow; the list shows again, with no interstitial on the way. */
async function backToList(page: Page, video: Video) {
  await page.getByRole('button', { name: Texts.back }).last().click();
  const interstitial = page.getByRole('dialog', { name: 'Interstitial ad' });
  await videoList(page).getByRole('button', { name: video.name, exact: true }).or(interstitial).first().waitFor();
  assert.equal(await interstitial.count(), 0, 'an interstitial showed on leaving the player');
}

test('a video from a channel list plays without a tap, stays stopped at its end, and back returns to the list where it was', async (t) => {
  // Installed ten days ago: past every ad's install-day gate, so an interstitial could show.
  const journey = await openApp({ installedDaysAgo: 10 });
  t.after(journey.close);
  const { page } = journey;
  // The top-level channel with the most videos and no sub-categories: a list long enough to scroll.
  const channel = served<Channel>('channel/list_channel.txt')
    .filter((entry) => !entry.hasSubCategory)
    .sort((a, b) => served(`channel/${b.idChannel}.txt`).length - served(`channel/${a.idChannel}.txt`).length)[0];
  const videos = served<Video>(`channel/${channel.idChannel}.txt`);
  assert.ok(videos.length >= 12, 'the sample has a channel long enough to scroll');

  await page.getByRole('tab', { name: Texts.tabVideos }).click();
  await page.getByRole('button', { name: channel.name }).click();
  await videoList(page).getByRole('button', { name: videos[0].name }).waitFor();
  const last = videos[videos.length - 1];
  // Scrolled to its end, as a user looking for the last video would. The list draws more rows as
  // it goes, so it scrolls on until the last video is drawn and nothing is below; it is at rest
  // once every slot row has its native card, since a card arriving later would move the rows.
  await page.waitForFunction((lastName) => {
    const node = document.querySelector('[data-testid="video-list"]')!;
    node.scrollBy(0, node.clientHeight);
    const cells = Array.from(node.querySelectorAll('[data-testid^="row-"]'));
    const drawn = cells.some((cell) => cell.querySelector(`[aria-label="${CSS.escape(lastName)}"]`));
    const cardsIn = cells.every((cell) => cell.querySelector('[role="button"], [aria-label="Native ad"]'));
    return drawn && cardsIn && node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
  }, last.name);
  const scrolledTo = await listScrollTop(page);
  const viewsBefore = (await screenViews(page)).length;

  const box = await openVideo(page, last);
  assert.deepEqual(await lastPlayer(page), {
    count: 1,
    videoId: last.idvideo,
    state: 'playing',
    states: ['playing'],
    playRequested: true,
  });
  const frame = (await box.boundingBox())!;
  assert.equal(Math.round(frame.height), 300);
  assert.equal(Math.round(frame.width), page.viewportSize()!.width);

  // The video reaches its end.
  await page.evaluate(() => window.tittervale!.players.at(-1)!.report('ended'));
  await box.getByText('ended', { exact: true }).waitFor();
  await page.waitForFunction(() => window.tittervale!.players.at(-1)!.playRequested === false);

  await backToList(page, last);
  assert.equal(await listScrollTop(page), scrolledTo);
  assert.equal(await page.getByLabel('Video player').count(), 0);
  // The player went with its screen, still at its end: nothing started it again.
  assert.deepEqual(
    await page.evaluate(() => ({
      left: window.tittervale!.players.length,
      states: window.openedPlayer!.states,
    })),
    { left: 0, states: ['playing', 'ended'] },
  );
  assert.deepEqual((await screenViews(page)).slice(viewsBefore), [
    'YOUTUBE_SCREEN_AOS_QuibboApp',
    'CHANNEL_LIST_SCREEN_AOS_QuibboApp',
  ]);

  // The same video again: a new player, from the beginning; a second back shows no interstitial either.
  await openVideo(page, last);
  assert.deepEqual((await lastPlayer(page))!.states, ['playing']);
  await backToList(page, last);
  assert.equal(await listScrollTop(page), scrolledTo);
  assert.deepEqual(
    (await hooks(page)).ads.filter((ad) => ad.event === 'shown'),
    [],
  );
  assert.deepEqual((await screenViews(page)).slice(viewsBefore), [
    'YOUTUBE_SCREEN_AOS_QuibboApp',
    'CHANNEL_LIST_SCREEN_AOS_QuibboApp',
    'YOUTUBE_SCREEN_AOS_QuibboApp',
    'CHANNEL_LIST_SCREEN_AOS_QuibboApp',
  ]);
});
