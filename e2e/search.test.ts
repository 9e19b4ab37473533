import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startGatedContentHost, type GatedContentHost } from './content';
import { openApp, screenViews, type Journey } from './harness';

const TRAILER = /\n\nXem thêm tại đây 👉👉👉👉👉 {2}Tittervale\nIOS: \S+\nAndroid: \S+$/;

type Category = { id: number; name: string };
type Story = { id: number; name: string; content: string };

let host: GatedContentHost;
let journey: Journey;

before(async () => {
  host = await startGatedContentHost();
  journey = await openApp();
  await journey.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journey.url });
});

after(async () => {
  await journey.close();
  await host.close();
});

const served = (path: string) => JSON.parse(readFileSync(join(host.root, path), 'utf8'));
const storyCategories = (): Category[] => served('stories/apicategories.txt').result;
const banterCategories = (): Category[] => served('chemgio/apicategories.txt').result;
const storiesOf = (id: number): Story[] =>
  served(`stories/stories_${id}.txt`).result.map((story: Story) => ({
    ...story,
    content: Buffer.from(story.content, 'base64').toString('utf8'),
  }));
const bare = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase();

async function openSearch(page: Page) {
  await page.getByRole('button', { name: 'Tìm kiếm' }).click();
  const field = page.getByRole('textbox', { name: 'Tìm kiếm' });
  await field.waitFor();
  return field;
}

const results = (page: Page) => page.getByTestId('search-results');

test('typed without diacritics, a story is found, opens in the reader at its page and shares its text', async () => {
  const { page } = journey;
  const all = storyCategories().length + banterCategories().length;
  // The search button stands left of the settings button.
  const search = (await page.getByRole('button', { name: 'Tìm kiếm' }).boundingBox())!;
  const settings = (await page.getByRole('button', { name: 'Cài đặt' }).boundingBox())!;
  assert.ok(search.x + search.width <= settings.x, `search ${search.x} left of settings ${settings.x}`);

  // One category held back: the progress line counts the others, and typing goes on meanwhile.
  const [first] = storyCategories();
  const release = host.hold(`/stories/stories_${first.id}.txt`);
  const field = await openSearch(page);
  assert.ok(await field.evaluate((node) => node === document.activeElement), 'the field has the focus');
  await page.getByText(`Đang tải ${all - 1}/${all} chuyên mục`, { exact: true }).waitFor();
  await field.pressSequentially('vo chong');
  release();
  await page.getByText(`Đang tải ${all - 1}/${all} chuyên mục`).waitFor({ state: 'detached' });

  // The sample's "vợ … chồng" story, in whichever category holds it.
  const holder = storyCategories().find((c) =>
    storiesOf(c.id).some((s) => /\bvo\b/.test(bare(s.content)) && /\bchong\b/.test(bare(s.content))),
  )!;
  const stories = storiesOf(holder.id);
  const p = stories.findIndex((s) => /\bvo\b/.test(bare(s.content)) && /\bchong\b/.test(bare(s.content)));
  const story = stories[p];
  const title = `${stories.length - p}. ${story.name}`;
  const row = results(page).getByRole('button').filter({ hasText: title });
  await row.waitFor();
  assert.match((await row.textContent())!, new RegExp(`^${holder.name}`));
  assert.ok((await results(page).getByRole('heading').first().textContent())!.startsWith('Truyện cười ('));
  const marked = await row.getByTestId('search-match').allTextContents();
  assert.deepEqual([...new Set(marked.map(bare))].sort(), ['chong', 'vo']);

  await row.click();
  const pager = page.getByTestId('story-pager');
  await pager.getByText(title, { exact: true }).waitFor();
  await page.waitForFunction(
    ([text]) => {
      const pagerNode = document.querySelector('[data-testid="story-pager"]')!;
      const node = Array.from(pagerNode.querySelectorAll('div')).find((el) => el.textContent === text);
      const rect = node?.getBoundingClientRect();
      return rect !== undefined && rect.left >= 0 && rect.right <= window.innerWidth;
    },
    [title],
  );
  await page.getByRole('button', { name: 'Chia sẻ' }).click();
  const sheet = page.getByRole('dialog', { name: 'Chia sẻ' });
  await sheet.waitFor();
  const shared: string[] = await page.evaluate(() => (window as any).tittervale.shared);
  assert.match(shared.at(-1)!, TRAILER);
  assert.equal(shared.at(-1)!.replace(TRAILER, ''), story.content);
  await sheet.getByRole('button', { name: 'Đóng' }).click();

  await page.getByRole('button', { name: 'Quay lại' }).click();
  const ad = page.getByRole('dialog', { name: 'Interstitial ad' });
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
  await field.waitFor();
  assert.deepEqual((await screenViews(page)).slice(-3), [
    'SEARCH_SCREEN_AOS_QuibboApp',
    'STORIES_DETAIL_SCREEN_AOS_QuibboApp',
    'SEARCH_SCREEN_AOS_QuibboApp',
  ]);
});

test('a one-liner typed in bare letters is found with its copy control; nonsense finds nothing; back goes straight home', async () => {
  const { page } = journey;
  const field = page.getByRole('textbox', { name: 'Tìm kiếm' });
  const [category] = banterCategories();
  const line: string = served(`chemgio/${category.id}.txt`).result[1].name;
  // Its first three words, without diacritics and in capitals.
  const typed = bare(line)
    .split(/[^a-z0-9]+/)
    .filter(Boolean)
    .slice(0, 3)
    .join(' ')
    .toUpperCase();
  await field.fill(typed);
  const card = results(page)
    .locator('div')
    .filter({ hasText: line })
    .filter({ has: page.getByRole('button', { name: 'Sao chép' }) })
    .last();
  await card.waitFor();
  await card.getByRole('button', { name: 'Sao chép' }).click();
  await page.getByText('Đã sao chép', { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), line);

  await field.fill('xyzzy khong co dau');
  await page.getByText('Không tìm thấy kết quả nào', { exact: true }).waitFor();
  assert.equal(await results(page).count(), 0);

  // Back goes straight to the jokes tab: no interstitial on the way.
  const adsBefore: unknown[] = await page.evaluate(() => (window as any).tittervale.ads ?? []);
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await page.getByRole('tab', { name: 'Truyện cười', selected: true }).waitFor();
  assert.equal(await page.getByRole('dialog', { name: 'Interstitial ad' }).count(), 0);
  assert.deepEqual(await page.evaluate(() => (window as any).tittervale.ads ?? []), adsBefore);
  assert.equal((await screenViews(page)).at(-1), 'HOME_CATEGORY_SCREEN_AOS_QuibboApp');
});

test('offline after one visit, search finds what was cached and counts what was not', async () => {
  const { page, url } = journey;
  // Forget the last category's cached copy, as if it had never been opened.
  const missing = storyCategories().at(-1)!;
  await page.evaluate(async (file) => {
    const api = await (await navigator.storage.getDirectory()).getDirectoryHandle('api');
    await api.removeEntry(file);
  }, `stories_stories_${missing.id}.txt`);
  await host.stop();
  await page.goto(`${url}/`);
  const field = await openSearch(page);
  await page.getByText('1 chuyên mục không có sẵn ngoại tuyến', { exact: true }).waitFor();
  await field.fill('vo chong');
  await results(page).getByRole('button').first().waitFor();

  // The forgotten category's first title finds nothing of it.
  await field.fill(bare(storiesOf(missing.id)[0].name));
  await page.getByText('Không tìm thấy kết quả nào').or(results(page)).first().waitFor();
  const shown = (await results(page).count()) > 0 ? await results(page).getByRole('button').allTextContents() : [];
  assert.ok(!shown.some((text) => text.startsWith(missing.name)), `nothing of ${missing.name}: ${shown}`);
});
