import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { startGatedContentHost, type GatedContentHost } from './content';
import { openApp, screenViews, type Journey } from './harness';

const INSTALL_DAY_KEY = 'mmkv.default\\dateInstallApp';
const TRAILER = /\n\nXem thêm tại đây 👉👉👉👉👉 {2}Tittervale\nIOS: \S+\nAndroid: \S+$/;

type Story = { id: number; name: string; content: string };

let host: GatedContentHost;
let journey: Journey;

before(async () => {
  host = await startGatedContentHost();
  journey = await openApp();
  const { page, url } = journey;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url });
  // Installed ten days ago, so native cards and banners are past their install-day gates.
  await page.getByRole('tab', { name: 'Chém gió' }).waitFor();
  await page.evaluate((key) => localStorage.setItem(key, String(Math.floor(Date.now() / 86_400_000) - 10)), INSTALL_DAY_KEY);
  // Time flows on its own; a test runs the page's timers on when it waits for one.
  await page.clock.install();
  await page.goto(`${url}/`);
});

// The reader page (a cell of the pager) whose title is `text`.
const PAGE_OF = `window.pageOf = (text) => {
  const pager = document.querySelector('[data-testid="story-pager"]');
  const title = Array.from(pager?.querySelectorAll('div') ?? []).find((node) => node.textContent === text);
  let cell = title;
  while (cell && cell.parentElement?.parentElement !== pager) cell = cell.parentElement;
  return cell ?? undefined;
};`;

after(async () => {
  await journey.close();
  await host.close();
});

const served = (path: string) => JSON.parse(readFileSync(join(host.root, path), 'utf8'));
const storiesOf = (id: number): Story[] =>
  served(`stories/stories_${id}.txt`).result.map((story: Story) => ({
    ...story,
    content: Buffer.from(story.content, 'base64').toString('utf8'),
  }));

/** What each drawn row of a list shows, top to bottom: "ad" for a native card, else its text. */
async function drawnRows(list: Locator): Promise<string[]> {
  return list.evaluate((node) => {
    const content = node.firstElementChild as HTMLElement;
    return Array.from(content.children).map((cell) =>
      cell.querySelector('[aria-label="Native ad"]') ? 'ad' : (cell.textContent ?? ''),
    );
  });
}

const skeleton = (page: Page) => page.getByRole('progressbar', { name: 'Đang tải' });

async function closeInterstitialIfShown(page: Page) {
  const ad = page.getByRole('dialog', { name: 'Interstitial ad' });
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
}

test('jokes: category, numbered list with native cards, reader at the tapped story, swipe, share', async () => {
  const { page } = journey;
  const category = served('stories/apicategories.txt').result[0];
  const stories = storiesOf(category.id);
  const n = stories.length;
  assert.ok(n >= 12, 'the first sample category has at least twelve stories');

  const release = host.hold(`/stories/stories_${category.id}.txt`);
  await page.getByRole('button', { name: category.name }).click();
  await skeleton(page).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Quay lại' }).textContent(), category.name);
  release();

  const list = page.getByTestId('story-list');
  await list.waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="story-list"] [aria-label="Native ad"]').length >= 3);
  const rows = await drawnRows(list);
  assert.deepEqual(
    rows.slice(0, 15).map((row, at) => (row === 'ad' ? 'ad' : Number(/^(\d+)\. /.exec(row)?.[1]) || row)),
    ['ad', n, n - 1, n - 2, n - 3, 'ad', n - 4, n - 5, n - 6, n - 7, n - 8, 'ad', n - 9, n - 10, n - 11],
  );
  assert.ok(rows[1].startsWith(`${n}. ${stories[0].name}`));

  // List row 6 holds the fifth story of the file.
  await page.getByRole('button', { name: `${n - 4}. ${stories[4].name}` }).click();
  await page.evaluate(PAGE_OF);
  const pager = page.getByTestId('story-pager');
  const title = (p: number) => `${n - p}. ${stories[p].name}`;
  await pager.getByText(title(4), { exact: true }).waitFor();
  const onScreen = (text: string) =>
    page.waitForFunction(([text]) => {
      const rect = (window as any).pageOf(text)?.getBoundingClientRect();
      return rect !== undefined && Math.abs(rect.left) < 1;
    }, [text]);
  await onScreen(title(4));
  // The opening page carries a banner; page 5 (neither the opening page nor a multiple of 3) does not.
  await page.waitForFunction(([text]) => {
    const cell = (window as any).pageOf(text);
    return cell?.querySelector('[aria-label="Banner ad"]') !== null && cell !== undefined;
  }, [title(4)]);

  const box = (await pager.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width, 0);
  await onScreen(title(5));
  assert.equal(await page.evaluate(([text]) => (window as any).pageOf(text).querySelector('[aria-label="Banner ad"]'), [title(5)]), null);
  // No waiting for the scroll to end: the page on screen is the one shared.
  await page.getByRole('button', { name: 'Chia sẻ' }).click();
  const sheet = page.getByRole('dialog', { name: 'Chia sẻ' });
  await sheet.waitFor();
  const shared: string[] = await page.evaluate(() => (window as any).tittervale.shared);
  assert.equal(shared.length, 1);
  assert.match(shared[0], TRAILER);
  assert.equal(shared[0].replace(TRAILER, ''), stories[5].content);
  await sheet.getByRole('button', { name: 'Đóng' }).click();

  await page.getByRole('button', { name: 'Quay lại' }).click();
  await closeInterstitialIfShown(page);
  await list.waitFor();
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await page.getByRole('tab', { name: 'Truyện cười', selected: true }).waitFor();
  assert.deepEqual(await screenViews(page), [
    'STORIES_LIST_SCREEN_AOS_QuibboApp',
    'STORIES_DETAIL_SCREEN_AOS_QuibboApp',
    'STORIES_LIST_SCREEN_AOS_QuibboApp',
    'HOME_CATEGORY_SCREEN_AOS_QuibboApp',
  ]);
});

test('banter: copy puts exactly the one-liner on the clipboard; a second category never shows the first one\'s lines', async () => {
  const { page } = journey;
  const [first, second] = served('chemgio/apicategories.txt').result;
  const lines = (id: number): string[] => served(`chemgio/${id}.txt`).result.map((entry: { name: string }) => entry.name);

  await page.getByRole('tab', { name: 'Chém gió' }).click();
  await page.getByRole('button', { name: first.name }).click();
  const list = page.getByTestId('banter-list');
  await page.getByText(lines(first.id)[0], { exact: true }).waitFor();

  await list.getByRole('button', { name: 'Sao chép' }).first().click();
  const toast = page.getByText('Đã sao chép', { exact: true });
  await toast.waitFor();
  const { y } = (await toast.boundingBox())!;
  assert.ok(y > page.viewportSize()!.height / 2, `the notice stands in the lower half (y = ${y})`);
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), lines(first.id)[0]);

  await list.getByRole('button', { name: 'Chia sẻ' }).first().click();
  const sheet = page.getByRole('dialog', { name: 'Chia sẻ' });
  await sheet.waitFor();
  const shared: string[] = await page.evaluate(() => (window as any).tittervale.shared);
  assert.equal(shared.at(-1)!.replace(TRAILER, ''), lines(first.id)[0]);
  await sheet.getByRole('button', { name: 'Đóng' }).click();

  await page.getByRole('button', { name: 'Quay lại' }).click();
  await closeInterstitialIfShown(page);
  await page.getByRole('tab', { name: 'Chém gió', selected: true }).waitFor();

  const release = host.hold(`/chemgio/${second.id}.txt`);
  await page.getByRole('button', { name: second.name }).click();
  await skeleton(page).waitFor();
  for (const line of lines(first.id)) assert.equal(await page.getByText(line, { exact: true }).count(), 0, line);
  release();
  await page.getByText(lines(second.id)[0], { exact: true }).waitFor();
  for (const line of lines(first.id)) assert.equal(await page.getByText(line, { exact: true }).count(), 0, line);

  await page.getByRole('button', { name: 'Quay lại' }).click();
  await closeInterstitialIfShown(page);
  await page.getByRole('tab', { name: 'Chém gió', selected: true }).waitFor();
  assert.deepEqual((await screenViews(page)).slice(4), [
    'CHEMGIO_CATEGORIES_SCREEN_AOS_QuibboApp',
    'CHEMGIO_LIST_SCREEN_AOS_QuibboApp',
    'CHEMGIO_CATEGORIES_SCREEN_AOS_QuibboApp',
    'CHEMGIO_LIST_SCREEN_AOS_QuibboApp',
    'CHEMGIO_CATEGORIES_SCREEN_AOS_QuibboApp',
  ]);
});

test('offline after one online visit: the same lists come from the cache', async () => {
  const { page, url } = journey;
  const category = served('stories/apicategories.txt').result[0];
  const stories = storiesOf(category.id);
  const banter = served('chemgio/apicategories.txt').result[0];
  const firstLine = served(`chemgio/${banter.id}.txt`).result[0].name;

  await host.stop();
  await page.goto(`${url}/`);
  await page.getByRole('button', { name: category.name }).click();
  await page.getByRole('button', { name: `${stories.length}. ${stories[0].name}` }).waitFor();
  await page.getByRole('button', { name: 'Quay lại' }).click();

  await page.getByRole('tab', { name: 'Chém gió' }).click();
  await page.getByRole('button', { name: banter.name }).click();
  await page.getByText(firstLine, { exact: true }).waitFor();
});
