import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startGatedContentHost, type GatedContentHost } from './content';
import { openApp, type Journey } from './harness';

const INSTALL_DAY_KEY = 'mmkv.default\\dateInstallApp';
const TRAILER = /\n\nXem thêm tại đây 👉👉👉👉👉 {2}Tittervale\nIOS: \S+\nAndroid: \S+$/;

type Story = { id: number; name: string; content: string };
type Category = { id: number; name: string };

let host: GatedContentHost;
let journey: Journey;

before(async () => {
  host = await startGatedContentHost();
  journey = await openApp();
  const { page } = journey;
  // Installed ten days ago, so the reader's banners take their room at the top of their pages.
  await page.getByRole('tab', { name: 'Chém gió' }).waitFor();
  await page.evaluate((key) => localStorage.setItem(key, String(Math.floor(Date.now() / 86_400_000) - 10)), INSTALL_DAY_KEY);
});

after(async () => {
  await journey.close();
  await host.close();
});

const served = (path: string) => JSON.parse(readFileSync(join(host.root, path), 'utf8'));
const categories = (): Category[] => served('stories/apicategories.txt').result;
const storiesOf = (id: number): Story[] =>
  served(`stories/stories_${id}.txt`).result.map((story: Story) => ({
    ...story,
    content: Buffer.from(story.content, 'base64').toString('utf8'),
  }));

// Plain scripts: functions compiled by the test runner do not survive the trip into the page.

/**
 * Installs `window.reader`: the pager's cells by title, the page on screen, and a
 * record of the pager's scrolling (a scroll counts as over at its `scrollend`).
 */
const READER = `window.reader = (function () {
  const pager = () => document.querySelector('[data-testid="story-pager"]');
  const state = { scrolling: false, node: null };
  function watch() {
    const node = pager();
    if (!node || node === state.node) return node;
    state.node = node;
    node.addEventListener('scroll', function () { state.scrolling = true; });
    node.addEventListener('scrollend', function () { state.scrolling = false; });
    return node;
  }
  function cellOf(title) {
    const node = pager();
    const text = node && Array.from(node.querySelectorAll('div')).find(function (div) { return div.textContent === title; });
    let cell = text;
    while (cell && cell.parentElement && cell.parentElement.parentElement !== node) cell = cell.parentElement;
    return cell || null;
  }
  return {
    watch: watch,
    state: state,
    cellOf: cellOf,
    /** The title (among \`titles\`) of the page that fills the pager. */
    onScreen: function (titles) {
      const left = pager().getBoundingClientRect().left;
      return titles.find(function (title) {
        const cell = cellOf(title);
        return cell !== null && Math.abs(cell.getBoundingClientRect().left - left) < 1;
      });
    },
    /** At rest: no scroll under way, on a whole page, and moved since \`from\` when given. */
    settled: function (from) {
      const node = watch();
      const pages = node.scrollLeft / node.clientWidth;
      return !state.scrolling && Math.abs(pages - Math.round(pages)) < 0.01 && (from === undefined || node.scrollLeft !== from);
    },
    /** The last line of the page titled \`title\`: its box and the box of the page's vertical scroller. */
    lastLine: function (title) {
      const cell = cellOf(title);
      const texts = Array.from(cell.querySelectorAll('div')).filter(function (div) {
        return div.childNodes.length === 1 && div.firstChild.nodeType === 3;
      });
      const body = texts[texts.length - 1].firstChild;
      const range = document.createRange();
      range.setStart(body, body.length - 1);
      range.setEnd(body, body.length);
      let scroller = texts[texts.length - 1];
      while (scroller && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
      const line = range.getBoundingClientRect();
      const page = scroller.getBoundingClientRect();
      return {
        line: { top: line.top, bottom: line.bottom },
        textBottom: texts[texts.length - 1].getBoundingClientRect().bottom,
        page: { top: page.top, bottom: page.bottom },
        scrollTop: scroller.scrollTop,
        scrollRange: scroller.scrollHeight - scroller.clientHeight,
      };
    },
  };
})()`;

type LastLine = {
  line: { top: number; bottom: number };
  textBottom: number;
  page: { top: number; bottom: number };
  scrollTop: number;
  scrollRange: number;
};

async function openReader(page: Page, category: Category, title: string) {
  await page.goto(`${journey.url}/`);
  await page.getByRole('button', { name: category.name }).click();
  // The list's first row is a native card; once it has its ad the rows below stop moving.
  await page.waitForFunction(`(function () {
    const list = document.querySelector('[data-testid="story-list"]');
    const card = list && list.querySelector('[aria-label="Native ad"]');
    return card !== null && card.textContent.includes('Test ad headline');
  })()`);
  await page.getByRole('button', { name: title }).click();
  await page.getByTestId('story-pager').getByText(title, { exact: true }).waitFor();
  await page.evaluate(READER);
  await page.waitForFunction(`window.reader.onScreen(${JSON.stringify([title])}) === ${JSON.stringify(title)}`);
  await page.evaluate('window.reader.watch()');
}

const scrollLeft = (page: Page) => page.evaluate('window.reader.watch().scrollLeft') as Promise<number>;

/** Waits until the pager is at rest on a whole page, moved from `from` when given. */
const settled = (page: Page, from?: number) =>
  page.waitForFunction(`window.reader.settled(${from === undefined ? '' : from})`, undefined, { polling: 'raf' });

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
  const button = (await page.getByRole('button', { name: 'Chia sẻ' }).boundingBox())!;
  await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  const sheet = page.getByRole('dialog', { name: 'Chia sẻ' });
  await sheet.waitFor();
  const shared = (await page.evaluate('window.tittervale.shared')) as string[];
  await sheet.getByRole('button', { name: 'Đóng' }).click();
  await sheet.waitFor({ state: 'detached' });
  const text = shared.at(-1)!;
  assert.match(text, TRAILER);
  return text.replace(TRAILER, '');
}

test('a story taller than the screen scrolls to its last line and the free space below it; sideways still turns the page', async () => {
  const { page } = journey;
  const category = categories().find((each) => each.name === 'Chuyện dài đọc chậm')!;
  const stories = storiesOf(category.id);
  const n = stories.length;
  const title = (p: number) => `${n - p}. ${stories[p].name}`;
  const longest = 2;
  await openReader(page, category, title(longest));

  const box = (await page.getByTestId('story-pager').boundingBox())!;
  const lastLine = () => page.evaluate(`window.reader.lastLine(${JSON.stringify(title(longest))})`) as Promise<LastLine>;
  const before = await lastLine();
  assert.ok(before.line.top > box.y + box.height, `the last line starts out of sight (${JSON.stringify(before)})`);
  assert.ok(Math.abs(before.page.bottom - (box.y + box.height)) <= 1, `the page ends where the pager does (${JSON.stringify(before)})`);

  // A finger moving up scrolls the page down, and the pager stays where it is.
  await touchDrag(page, 0, -0.3);
  await page.waitForFunction(`window.reader.lastLine(${JSON.stringify(title(longest))}).scrollTop > 0`, undefined, { polling: 'raf' });
  assert.equal(await scrollLeft(page), longest * box.width);

  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let tick = 0; tick * 200 < before.scrollRange + 200; tick += 1) await page.mouse.wheel(0, 200);
  await page.waitForFunction(
    `(function () { const at = window.reader.lastLine(${JSON.stringify(title(longest))}); return at.scrollTop >= at.scrollRange - 1; })()`,
    undefined,
    { polling: 'raf' },
  );
  const end = await lastLine();
  const viewport = page.viewportSize()!;
  assert.ok(end.line.top >= end.page.top && end.line.bottom <= end.page.bottom, `last line inside the page: ${JSON.stringify(end)}`);
  assert.ok(end.line.bottom <= viewport.height, `last line inside the viewport: ${JSON.stringify(end)}`);
  assert.ok(Math.abs(end.page.bottom - end.textBottom - 30) <= 1, `30 points below the text: ${end.page.bottom - end.textBottom}`);
  assert.equal(await scrollLeft(page), longest * box.width, 'scrolling down left the page where it was');

  const from = await scrollLeft(page);
  await wheelSwipe(page, -1);
  await settled(page, from);
  assert.equal(await page.evaluate(`window.reader.onScreen(${JSON.stringify(stories.map((_, p) => title(p)))})`), title(longest - 1));
  assert.equal(await sharedText(page), stories[longest - 1].content);
});

test('after page-by-page swipes, by wheel or by touch, share sends the story on screen', async () => {
  const { page } = journey;
  const category = categories()[0];
  const stories = storiesOf(category.id);
  const n = stories.length;
  const title = (p: number) => `${n - p}. ${stories[p].name}`;
  const titles = stories.map((_, p) => title(p));
  const width = page.viewportSize()!.width;

  for (const [how, swipe] of [
    ['wheel', wheelSwipe],
    ['touch', touchSwipe],
  ] as const) {
    await openReader(page, category, title(4));
    for (let step = 1; step <= 3; step += 1) {
      await swipe(page);
      await page.waitForFunction(`window.reader.watch().scrollLeft === ${(4 + step) * width}`, undefined, { polling: 'raf' });
      await settled(page);
    }
    assert.equal(await sharedText(page), stories[7].content, `${how}: the story on page 7`);
    assert.equal(await page.evaluate(`window.reader.onScreen(${JSON.stringify(titles)})`), title(7), how);
  }
});

test('after swipes in quick succession, share sends whichever story is on screen', async () => {
  const { page } = journey;
  const category = categories()[0];
  const stories = storiesOf(category.id);
  const n = stories.length;
  const titles = stories.map((story, p) => `${n - p}. ${story.name}`);

  await openReader(page, category, titles[2]);
  const from = await scrollLeft(page);
  for (let swipe = 0; swipe < 3; swipe += 1) await wheelSwipe(page);
  await settled(page, from);
  const text = await sharedText(page);
  const shown = (await page.evaluate(`window.reader.onScreen(${JSON.stringify(titles)})`)) as string;
  assert.ok(titles.indexOf(shown) > 2, `moved on from page 2, to ${shown}`);
  assert.equal(text, stories[titles.indexOf(shown)].content);
});
