/*
 * Runs browser tests against a content host that each test opens for itself through `start`, at
 * phone size. The first two drive the random reader: `nextPage` swipes, `pageOnScreen` reads the
 * category and title then showing, and the result is held against the stories the host serves. The
 * last two go through `sharePicture`, which taps a control and measures the PNG the app recorded,
 * then `checkPicture`, which reads the file's bytes again in the test process. `textShare` runs
 * after a picture was taken, so the two messages can be compared.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, type TestContext } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { storyTitles, type GatedContentHost } from './content';
import { openAppOnOwnHost, openCategory, openReader, readShareSheet, TRAILER } from './harness';
import { Texts } from '../src/kit/i18n/texts';

// The home header's die (stories drawn at random from what is cached) and a joke shared as a
// picture, from the reader and from a one-liner's card.

const PHONE = { width: 390, height: 844 };
/**
 * The span within which no story may repeat. The offline test swipes this many times, so it reads
 * 31 pages, at indexes 0 to 30.
 */
const BATCH = 30;
/**
 * Red, green and blue of one pixel. The scan inside `sharePicture` runs in the page and cannot see
 * this constant, so it spells out the same three bytes; change both together.
 */
const BACKGROUND = [0x33, 0x33, 0x33];

async function start(t: TestContext) {
  const opened = await openAppOnOwnHost(t, { installedDaysAgo: 10 });
  await opened.page.setViewportSize(PHONE);
  await opened.page.getByRole('tab', { name: Texts.tabBanter }).waitFor();
  return opened;
}

function screenshotDir(): string | undefined {
  const dir = process.env.E2E_SCREENSHOT_DIR;
  // With `recursive`, a directory that already exists is no error, so this can run for every
  // screenshot. An unset or empty variable comes back falsy and the callers then write nothing.
  if (dir) mkdirSync(dir, { recursive: true });
  return dir;
}

/** With E2E_SCREENSHOT_DIR set, keeps a phone-sized picture of the page under `name`. */
async function keepScreenshot(page: Page, name: string) {
  const dir = screenshotDir();
  if (dir) await page.screenshot({ path: join(dir, `${name}.png`) });
}

const skeleton = (page: Page) => page.getByRole('progressbar', { name: Texts.loading });
const die = (page: Page) => page.getByRole('button', { name: Texts.randomStories, exact: true });

/** The page of the reader that fills the pager: its category line and its title. */
async function pageOnScreen(page: Page): Promise<{ category: string; title: string }> {
  // The wait ends at the first truthy result, so the object found is also the value read back
  // below, while `false` means looking again on the next frame.
  const found = await page.waitForFunction(
    () => {
      const pager = document.querySelector('[data-testid="story-pager"]')!.getBoundingClientRect();
      const titles = Array.from(document.querySelectorAll('[data-testid="story-pager"] [data-testid="story-title"]'));
      // Neighbouring pages can be in the document too, so the title is chosen by where its middle
      // lies. With a pager from 0 to 390, a title centred at 195 is taken and one centred at 585
      // is passed over.
      const title = titles.find((node) => {
        const box = node.getBoundingClientRect();
        const middle = box.left + box.width / 2;
        return middle > pager.left && middle < pager.right;
      });
      if (!title) return false;
      // Looked up beside the title found, so the category belongs to the same page. A page without
      // that line gives an empty string, which the callers' lookups by category name then fail on.
      const category = title.parentElement!.querySelector('[data-testid="story-category"]');
      return { category: category?.textContent ?? '', title: title.textContent ?? '' };
    },
    undefined,
    { polling: 'raf' },
  );
  return (await found.jsonValue()) as { category: string; title: string };
}

/** One swipe to the next page with the mouse wheel, and the wait until the pager rests there. */
async function nextPage(page: Page) {
  // Taken before the wheel turns, because the wait below needs the old position to tell a finished
  // swipe from one that has not begun.
  const from = await page.evaluate(() => window.probe.pager().scrollLeft);
  const box = (await page.getByTestId('story-pager').boundingBox())!;
  // Wheel events go to whatever is under the pointer, so it has to be over the pager first. One
  // pager width of horizontal wheel is one page.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width, 0);
  await page.waitForFunction((from) => window.probe.settled(from), from, { polling: 'raf' });
}

/** A category of the host's made long enough that two categories hold more than a batch. */
function publishLongCategory(host: GatedContentHost, id: number, count: number) {
  const path = `stories/stories_${id}.txt`;
  const stories = host.served(path);
  // The new stories copy the first served one for their other fields, so the file must hold at
  // least one story. Ids and names differ by index: a count of 25 gives ids 990000 to 990024 and
  // titles numbered 1 to 25, which keeps them apart when pages are compared by title.
  const added = Array.from({ length: count }, (_, at) => ({
    ...stories[0],
    id: 990_000 + at,
    name: `Chuyện thêm số ${at + 1}`,
    content: Buffer.from(`Câu chuyện thêm thứ ${at + 1}, để có đủ truyện.`, 'utf8').toString('base64'),
  }));
  host.publish(path, { result: [...added, ...stories] });
}

test('the die offline after one visit: a reader over two categories, no story twice in 30, 30 more after the 30th', async (t) => {
  const { host, page } = await start(t);
  const [first, second] = host.storyCategories();
  publishLongCategory(host, second.id, 25);
  // Read after the long category is published, so the added stories are included. The key is the
  // category's name because that is what a reader page shows.
  const storiesOf = new Map([first, second].map((category) => [category.name, host.storiesOf(category.id)]));
  assert.ok([...storiesOf.values()].flat().length > BATCH, 'the two categories hold more than a batch');

  // The one visit: both categories' lists.
  for (const category of [first, second]) {
    await openCategory(page, category.name);
    await page.getByRole('button', { name: storyTitles(storiesOf.get(category.name)!)[0] }).waitFor();
    await page.getByRole('button', { name: Texts.back }).click();
  }
  // The offline reload needs a worker in control of the page to answer it, so the connection is
  // cut after this wait and not before.
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated');
  await page.context().setOffline(true);
  await page.reload();

  const box = (await die(page).boundingBox())!;
  assert.ok(box.width >= 48 && box.height >= 48, `the die is 48 × 48 at least: ${box.width} × ${box.height}`);
  await die(page).click();
  await page.getByTestId('story-pager').getByTestId('story-category').first().waitFor();
  await page.evaluate(() => window.probe.pager());
  await keepScreenshot(page, 'random-reader');

  // The page the reader opens on counts as the first; the loop adds one after each swipe has come
  // to rest.
  const pages = [await pageOnScreen(page)];
  for (let at = 1; at <= BATCH; at += 1) {
    await nextPage(page);
    pages.push(await pageOnScreen(page));
  }
  for (const [at, shown] of pages.entries()) {
    // The story's own title, without its list's number, under the category it came from.
    const names = storiesOf.get(shown.category)?.map((story) => story.name);
    assert.ok(names?.includes(shown.title), `page ${at}: "${shown.title}" is a story of "${shown.category}"`);
  }
  // Category and title together, so two stories with the same title in different categories do not
  // count as a repeat.
  const key = (shown: { category: string; title: string }) => `${shown.category} / ${shown.title}`;
  // Indexes 0 to 29. The page at index 30 is checked separately against indexes 1 to 29, so it may
  // show the first page's story again: any 30 pages in a row stay free of repeats.
  const firstBatch = pages.slice(0, BATCH).map(key);
  assert.equal(new Set(firstBatch).size, BATCH, `no story twice in the first 30: ${firstBatch.join('; ')}`);
  assert.equal(new Set(pages.map((shown) => shown.category)).size, 2, 'pages from both categories');
  // The 31st page was drawn past the 30th, and keeps the rule across the join.
  assert.ok(!pages.slice(1, BATCH).map(key).includes(key(pages[BATCH])), 'page 31 repeats none of the 29 before it');
});

test('the die with no category cached: the skeleton, the failed state while the host is away, then one category', async (t) => {
  const { host, page } = await start(t);
  const categories = host.storyCategories();
  // The category list has to arrive while the host still answers; no category is opened, so no
  // story list has been visited when the die is pressed.
  await page.getByRole('button', { name: categories[0].name, exact: true }).waitFor();

  await host.stop();
  await die(page).click();
  const failed = page.getByTestId('load-failed');
  await failed.waitFor();

  await host.resume();
  // Held before the retry is pressed, so the story request stays unanswered and the skeleton
  // remains up long enough to be seen. `release` then lets the answer through.
  const release = host.hold('/stories/stories_');
  await failed.getByRole('button', { name: 'Thử lại' }).click();
  await skeleton(page).waitFor();
  release();
  await page.getByTestId('story-pager').getByTestId('story-category').first().waitFor();
  const shown = await pageOnScreen(page);
  const category = categories.find((each) => each.name === shown.category);
  assert.ok(category, `the page names a category: "${shown.category}"`);
  assert.ok(host.storiesOf(category.id).some((story) => story.name === shown.title));
});

/**
 * Joins what the app recorded about its picture (type, dimensions, size, message) with what the
 * test measures from the file itself, so `checkPicture` can compare the two.
 */
type Picture = {
  type: string;
  width: number;
  height: number;
  size: number;
  message: string;
  /** The file, Base64. */
  png: string;
  /** Pixels unlike the background in a row near the top edge, through the first line, and through the foot. */
  rows: { edge: number; firstLine: number; foot: number };
  /** The pixel at the top left corner. */
  corner: number[];
  /** From the tap's pointerdown to the picture handed over, on the page's clock. */
  ms: number;
};

/** Taps `control` and gives the picture the app handed over, checked as a download where the browser shares no files. */
async function sharePicture(page: Page, control: Locator): Promise<Picture> {
  // The new picture is recognised by this count growing, so earlier pictures in the same page do
  // not matter. A list that does not exist yet counts as 0.
  const before = await page.evaluate(() => window.tittervale?.pictures?.length ?? 0);
  const sharesFiles = await page.evaluate(() => typeof navigator.canShare === 'function');
  // The wait for the download starts before the click, since an event fired before anyone listens
  // would be missed.
  const download = sharesFiles ? undefined : page.waitForEvent('download');
  await page.evaluate(() =>
    addEventListener('pointerdown', (event) => ((window as unknown as { e2eTap: number }).e2eTap = event.timeStamp), {
      capture: true,
      once: true,
    }),
  );
  await control.click();
  // Gives the page's clock at the first frame that sees the new picture, so the time measured is
  // exact to about a frame. `event.timeStamp` uses the same clock: a tap at 1200.0 and a picture
  // seen at 1650.7 give 451 ms.
  const handed = await page.waitForFunction(
    (before) => (window.tittervale?.pictures?.length ?? 0) > before && performance.now(),
    before,
    { polling: 'raf' },
  );
  const at = (await handed.jsonValue()) as number;
  if (download) assert.equal((await download).suggestedFilename(), 'tittervale.png');
  const picture = await page.evaluate(async () => {
    // The blob is taken out of the record because it cannot travel back as plain data; its bytes
    // go as Base64 instead.
    const { blob, ...record } = window.tittervale!.pictures.at(-1)!;
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // Counts pixels in one row. Image data holds four bytes a pixel, so a row 1080 wide has 4320
    // bytes and `x` runs 0, 4, up to 4316; the alpha byte is not compared.
    const unlike = (y: number) => {
      const data = context.getImageData(0, y, bitmap.width, 1).data;
      let count = 0;
      for (let x = 0; x < data.length; x += 4) {
        if (data[x] !== 0x33 || data[x + 1] !== 0x33 || data[x + 2] !== 0x33) count += 1;
      }
      return count;
    };
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // Spreading passes every byte as an argument, and engines limit how many a call may take,
    // hence pieces of 32768. A file of 100,000 bytes takes four.
    for (let from = 0; from < bytes.length; from += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(from, from + 0x8000));
    return {
      ...record,
      png: btoa(binary),
      // The card's padding is 80 px; its first line's middle is about 35 px below it, the foot's
      // icon and name 128 px above the bottom edge.
      rows: { edge: unlike(4), firstLine: unlike(115), foot: unlike(bitmap.height - 128) },
      corner: Array.from(context.getImageData(0, 0, 1, 1).data.slice(0, 3)),
    };
  });
  const tap = await page.evaluate(() => (window as unknown as { e2eTap: number }).e2eTap);
  return { ...picture, ms: Math.round(at - tap) };
}

/** The picture checked as a PNG 1080 px wide on the app's background, with something drawn on it. */
function checkPicture(picture: Picture, name: string) {
  const file = Buffer.from(picture.png, 'base64');
  // The eight bytes that open every PNG. The header chunk follows: its length at 8, its type at
  // 12, then width at 16 and height at 20, both big-endian.
  assert.deepEqual([...file.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], `${name}: a PNG`);
  assert.equal(file.toString('latin1', 12, 16), 'IHDR');
  const [width, height] = [file.readUInt32BE(16), file.readUInt32BE(20)];
  assert.deepEqual(
    { type: picture.type, width, height, size: file.length },
    { type: 'image/png', width: 1080, height: picture.height, size: picture.size },
    `${name}: what was recorded is the file`,
  );
  assert.equal(picture.width, 1080);
  assert.ok(height <= 1920, `${name}: no taller than 1920 (${height})`);
  assert.deepEqual(picture.corner, BACKGROUND, `${name}: on the app's background`);
  // One stray pixel in this row is enough to fail.
  assert.equal(picture.rows.edge, 0, `${name}: the padding is background`);
  assert.ok(picture.rows.firstLine > 50, `${name}: the first line is drawn (${picture.rows.firstLine} px)`);
  assert.ok(picture.rows.foot > 50, `${name}: the icon and name are drawn (${picture.rows.foot} px)`);
  const dir = screenshotDir();
  // Written after the checks, so a picture that fails one is not kept here.
  if (dir) writeFileSync(join(dir, `${name}.png`), file);
}

/** Shares the text of `control`'s screen as the text share does and gives the whole message. */
async function textShare(page: Page, control: Locator): Promise<string> {
  await control.click();
  const body = await readShareSheet(page);
  // The sheet's text needs to be just the beginning of the message; the whole of it comes from the
  // app's own record of the last share.
  const message = await page.evaluate(() => window.tittervale!.shared.at(-1)!);
  assert.match(message, TRAILER);
  assert.ok(message.startsWith(body));
  return message;
}

test('a story as a picture: a PNG 1080 wide on the background, the share text as its message; the longest is cut', async (t) => {
  const { host, page } = await start(t);
  const short = host.storyCategories()[1];
  const shortStories = host.storiesOf(short.id);
  const shortest = shortStories.reduce((a, b) => (b.content.length < a.content.length ? b : a));
  // `storyTitles` gives titles in the order of the stories, so the story's index finds the title
  // its list shows.
  await openReader(page, short.name, storyTitles(shortStories)[shortStories.indexOf(shortest)]);

  // A locator is looked up anew at each use, so this one also serves the second story's reader
  // further down.
  const header = page.getByRole('button', { name: Texts.sharePicture, exact: true });
  const picture = await sharePicture(page, header);
  checkPicture(picture, 'picture-short-story');
  assert.ok(picture.height < 1920, `a short story is not stretched to the cut's height (${picture.height})`);
  assert.equal(picture.message, await textShare(page, page.getByRole('button', { name: Texts.share, exact: true })));
  assert.ok(picture.message.startsWith(shortest.content));
  t.diagnostic(
    `short story: ${picture.width} × ${picture.height}, ${picture.size} bytes, ${picture.ms} ms after the tap`,
  );

  // The system back, past the reader's interstitial rule, and the list's own back.
  await page.waitForFunction(() => (history.state as Record<string, unknown> | null)?.tittervaleBack === true);
  // With the app's own history entry on top, this steps back inside the app instead of leaving it.
  await page.goBack();
  await page.getByTestId('story-list').waitFor();
  await page.getByRole('button', { name: Texts.back }).click();
  const long = host.storyCategories().find((each) => each.name === 'Chuyện dài đọc chậm')!;
  const longStories = host.storiesOf(long.id);
  const longest = longStories.reduce((a, b) => (b.content.length > a.content.length ? b : a));
  await openReader(page, long.name, storyTitles(longStories)[longStories.indexOf(longest)]);
  const cut = await sharePicture(page, header);
  checkPicture(cut, 'picture-longest-story');
  // Together with the limit in `checkPicture`, a cut card must be 1801 to 1920 px tall. The cut
  // applies to the drawing alone, as the message check below shows.
  assert.ok(cut.height > 1800, `the longest story fills the card to its cut (${cut.height})`);
  assert.ok(cut.message.startsWith(longest.content), 'the message carries the whole story');
  t.diagnostic(
    `longest story (${longest.content.length} letters): ${cut.width} × ${cut.height}, ${cut.size} bytes, ${cut.ms} ms after the tap`,
  );
});

test('a one-liner with emoji as a picture from its card, its message the card’s share text', async (t) => {
  const { host, page } = await start(t);
  const category = host.banterCategories()[0];
  const path = `chemgio/${category.id}.txt`;
  const lines = host.served(path);
  const line = 'Tôi không béo, tôi chỉ là phiên bản mở rộng của chính mình 😄🍜👍';
  // Replaces the first line and keeps the rest, before the category is opened, so the app meets
  // the emoji line on its first load of the list.
  host.publish(path, { result: [{ ...lines[0], name: line }, ...lines.slice(1)] });

  await page.getByRole('tab', { name: Texts.tabBanter }).click();
  await page.getByRole('button', { name: category.name, exact: true }).click();
  // Both share buttons are looked up inside this card, since other cards may carry buttons of the
  // same name.
  const card = page.getByTestId('banter-list').getByTestId('row-1');
  await card.getByText(line, { exact: true }).waitFor();
  await keepScreenshot(page, 'banter-list');
  const picture = await sharePicture(page, card.getByRole('button', { name: Texts.sharePicture, exact: true }));
  checkPicture(picture, 'picture-one-liner-emoji');
  assert.equal(picture.message, await textShare(page, card.getByRole('button', { name: Texts.share, exact: true })));
  assert.ok(picture.message.startsWith(`${line}\n\n`));
  t.diagnostic(
    `one-liner: ${picture.width} × ${picture.height}, ${picture.size} bytes, ${picture.ms} ms after the tap`,
  );
});
