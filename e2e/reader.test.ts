import assert from 'node:assert/strict';
import { after, before, test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { startGatedContentHost, storyTitles, type GatedContentHost } from './content';
import { openApp, openReader, readShareSheet, wheelToPageEnd, type LastLine } from './harness';
import { Texts } from '../src/kit/i18n/texts';

let host: GatedContentHost;

before(async () => {
  host = await startGatedContentHost();
});

after(() => host.close());

/** The app installed ten days ago, so the reader's banners take their room at the top of their pages. */
async function openAppFor(t: TestContext): Promise<Page> {
  const journey = await openApp({ installedDaysAgo: 10 });
  t.after(journey.close);
  await journey.page.getByRole('tab', { name: Texts.tabBanter }).waitFor();
  return journey.page;
}

const scrollLeft = (page: Page) => page.evaluate(() => window.probe.pager().scrollLeft);
/** The title of the page drawn at the pager's left edge; waits until one is drawn there, as a
 * busy page may mount the cell a frame or more after the scroll has come to rest. */
const onScreen = async (page: Page, titles: string[]): Promise<string> => {
  const drawn = await page.waitForFunction((titles) => window.probe.onScreen(titles) ?? false, titles, {
    polling: 'raf',
  });
  return (await drawn.jsonValue()) as string;
};

/** Waits until the pager is at rest on a whole page, moved from `from` when given. */
const settled = (page: Page, from?: number) =>
  page.waitForFunction((from) => window.probe.settled(from ?? undefined), from ?? null, { polling: 'raf' });

/** One sideways swipe with the mouse wheel over the middle of the pager. */
async function wheelSwipe(page: Page, pages = 1) {
  const box = (await page.getByTestId('story-pager').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width * pages, 0);
}

/** A finger drawn across the middle of the pager by `dx`, `dy` (a fraction of its width and height). */
async function touchDrag(page: Page, dx: number, dy: number) {
  const box = (await page.getByTestId('story-pager').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const x = box.x + box.width * (0.5 - dx / 2);
  const y = box.y + box.height * (0.5 - dy / 2);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step += 1) {
    const point = { x: x + (box.width * dx * step) / steps, y: y + (box.height * dy * step) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** One sideways swipe of a finger across the pager, right to left. */
const touchSwipe = (page: Page) => touchDrag(page, -0.6, 0);

/**
 * Presses share at once, as a quick thumb would the moment the page stops, and
 * gives back what was shared, without the trailer.
 */
async function sharedText(page: Page): Promise<string> {
  const button = (await page.getByRole('button', { name: Texts.share, exact: true }).boundingBox())!;
  await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  return readShareSheet(page);
}

test('a story taller than the screen scrolls to its last line and the free space below it; sideways still turns the page', async (t) => {
  const page = await openAppFor(t);
  const category = host.storyCategories().find((each) => each.name === 'Chuyện dài đọc chậm')!;
  const stories = host.storiesOf(category.id);
  const titles = storyTitles(stories);
  const longest = 2;
  await openReader(page, category.name, titles[longest]);

  const box = (await page.getByTestId('story-pager').boundingBox())!;
  const lastLine = (): Promise<LastLine> => page.evaluate((title) => window.probe.lastLine(title), titles[longest]);
  const before = await lastLine();
  assert.ok(before.line.top > box.y + box.height, `the last line starts out of sight (${JSON.stringify(before)})`);
  assert.ok(
    Math.abs(before.page.bottom - (box.y + box.height)) <= 1,
    `the page ends where the pager does (${JSON.stringify(before)})`,
  );

  // A finger moving up scrolls the page down, and the pager stays where it is.
  await touchDrag(page, 0, -0.3);
  await page.waitForFunction((title) => window.probe.lastLine(title).scrollTop > 0, titles[longest], {
    polling: 'raf',
  });
  assert.equal(await scrollLeft(page), longest * box.width);

  const end = await wheelToPageEnd(page, titles[longest]);
  const viewport = page.viewportSize()!;
  assert.ok(
    end.line.top >= end.page.top && end.line.bottom <= end.page.bottom,
    `last line inside the page: ${JSON.stringify(end)}`,
  );
  assert.ok(end.line.bottom <= viewport.height, `last line inside the viewport: ${JSON.stringify(end)}`);
  assert.ok(
    Math.abs(end.page.bottom - end.textBottom - 30) <= 1,
    `30 points below the text: ${end.page.bottom - end.textBottom}`,
  );
  assert.equal(await scrollLeft(page), longest * box.width, 'scrolling down left the page where it was');

  const from = await scrollLeft(page);
  await wheelSwipe(page, -1);
  await settled(page, from);
  assert.equal(await onScreen(page, titles), titles[longest - 1]);
  assert.equal(await sharedText(page), stories[longest - 1].content);
});

test('after page-by-page swipes, by wheel or by touch, share sends the story on screen', async (t) => {
  const category = host.storyCategories()[0];
  const stories = host.storiesOf(category.id);
  const titles = storyTitles(stories);

  for (const [how, swipe] of [
    ['wheel', wheelSwipe],
    ['touch', touchSwipe],
  ] as const) {
    const page = await openAppFor(t);
    const width = page.viewportSize()!.width;
    await openReader(page, category.name, titles[4]);
    for (let step = 1; step <= 3; step += 1) {
      const from = await scrollLeft(page);
      await swipe(page);
      await settled(page, from);
      const stops = await page.evaluate(() => window.probe.stops());
      assert.equal(
        await scrollLeft(page),
        (4 + step) * width,
        `${how}: swipe ${step} moved one page (stops: ${stops})`,
      );
    }
    assert.equal(await sharedText(page), stories[7].content, `${how}: the story on page 7`);
    assert.equal(await onScreen(page, titles), titles[7], how);
  }
});

test('after swipes in quick succession, share sends whichever story is on screen', async (t) => {
  const page = await openAppFor(t);
  const category = host.storyCategories()[0];
  const stories = host.storiesOf(category.id);
  const titles = storyTitles(stories);

  await openReader(page, category.name, titles[2]);
  const from = await scrollLeft(page);
  const wheels = await page.evaluate(() => window.probe.wheels());
  for (let swipe = 0; swipe < 3; swipe += 1) await wheelSwipe(page);
  // At rest only once the page has had all three wheels: a busy page may take the last one after
  // the first scroll has ended.
  await page.waitForFunction(
    ({ from, wheels }) => window.probe.wheels() >= wheels && window.probe.settled(from),
    { from, wheels: wheels + 3 },
    { polling: 'raf' },
  );
  const text = await sharedText(page);
  const shown = await onScreen(page, titles);
  assert.ok(titles.indexOf(shown) > 2, `moved on from page 2, to ${shown}`);
  assert.equal(text, stories[titles.indexOf(shown)].content);
});

type Box = { top: number; bottom: number; left: number; right: number };

/** The boxes of the text-size panel (null when closed), of the title on screen, and of the viewport. */
const panelAndTitle = (page: Page, title: string) =>
  page.evaluate((title) => {
    const box = (node: Element | null | undefined) => {
      if (!node) return null;
      const { top, bottom, left, right } = node.getBoundingClientRect();
      return { top, bottom, left, right };
    };
    return {
      panel: box(document.querySelector('[data-testid="text-size-panel"]')),
      title: box(window.probe.cellOf(title)?.querySelector('[data-testid="story-title"]'))!,
      viewport: { top: 0, bottom: innerHeight, left: 0, right: innerWidth },
    };
  }, title);

const overlap = (a: Box, b: Box) =>
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0 &&
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0;

test('the text-size panel never covers the title, at 18 or 30, and closes on a tap on the page, on the heart and on a swipe', async (t) => {
  const page = await openAppFor(t);
  const category = host.storyCategories().find((each) => each.name === 'Chuyện dài đọc chậm')!;
  const stories = host.storiesOf(category.id);
  const titles = storyTitles(stories);
  // Page 1 carries no banner when the reader opens at page 0: its title is the first thing under the header.
  await openReader(page, category.name, titles[0]);
  const opened = await scrollLeft(page);
  await wheelSwipe(page);
  await settled(page, opened);
  assert.equal(await onScreen(page, titles), titles[1]);
  const sizeButton = page.getByRole('button', { name: Texts.textSizeControl, exact: true });
  const panel = page.getByTestId('text-size-panel');
  const shot = async (name: string) => {
    if (process.env.E2E_SCREENSHOT_DIR)
      await page.screenshot({ path: `${process.env.E2E_SCREENSHOT_DIR}/${name}.png` });
  };

  const titleInView = async (size: number) => {
    await page.waitForFunction(
      ({ title, size }) =>
        parseFloat(
          getComputedStyle(window.probe.cellOf(title)!.querySelector('[data-testid="story-text"]')!).fontSize,
        ) === size,
      { title: titles[1], size },
    );
    const boxes = await panelAndTitle(page, titles[1]);
    assert.ok(boxes.panel, 'the panel is open');
    const { title, viewport } = boxes;
    assert.ok(
      title.top >= viewport.top && title.bottom <= viewport.bottom && title.left >= 0 && title.right <= viewport.right,
      `the title in view at ${size}: ${JSON.stringify(boxes)}`,
    );
    assert.ok(!overlap(title, boxes.panel), `the panel clear of the title at ${size}: ${JSON.stringify(boxes)}`);
  };

  await sizeButton.click();
  await panel.waitFor();
  await titleInView(18);
  await shot('reader-panel-18');
  const larger = page.getByRole('button', { name: Texts.largerText });
  for (let step = 0; step < 6; step += 1) await larger.click();
  await titleInView(30);
  await shot('reader-panel-30');

  // With the panel open the page still scrolls to its last line.
  const end = await wheelToPageEnd(page, titles[1]);
  assert.ok(
    end.line.top >= end.page.top &&
      end.line.bottom <= end.page.bottom &&
      end.line.bottom <= page.viewportSize()!.height,
    `last line inside the page with the panel open: ${JSON.stringify(end)}`,
  );
  assert.equal(await panel.count(), 1, 'scrolling the page keeps the panel');

  // A tap on the page closes it.
  const pager = (await page.getByTestId('story-pager').boundingBox())!;
  await page.mouse.click(pager.x + pager.width / 2, pager.y + pager.height / 2);
  await panel.waitFor({ state: 'detached' });

  // A tap on the heart closes it, and marks the story too.
  await sizeButton.click();
  await panel.waitFor();
  await page.getByRole('button', { name: Texts.addFavourite }).click();
  await panel.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: Texts.removeFavourite }).waitFor();

  // A swipe to another page closes it: the wheel to page 2, a finger back to page 1.
  for (const [how, swipe, to] of [
    ['wheel', wheelSwipe, 2],
    ['touch', (page: Page) => touchDrag(page, 0.6, 0), 1],
  ] as const) {
    await sizeButton.click();
    await panel.waitFor();
    const from = await scrollLeft(page);
    await swipe(page);
    await settled(page, from);
    await panel.waitFor({ state: 'detached' });
    assert.equal(await onScreen(page, titles), titles[to], how);
  }
  // The size chosen holds on the page swiped to.
  const shown = await onScreen(page, titles);
  assert.deepEqual(
    await page.evaluate(
      (title) =>
        parseFloat(getComputedStyle(window.probe.cellOf(title)!.querySelector('[data-testid="story-text"]')!).fontSize),
      shown,
    ),
    30,
  );
});
