import { type Page } from 'playwright-core';

import {
  inTurns,
  median,
  ms,
  onNewPage,
  openHome,
  pageMedians,
  runBench,
  startBench,
  storyTree,
  tapToFirstRows,
  TOKEN,
} from './harness';

// In Chromium, on the web build: opening the reader at page 4,000 of 5,000
// against page 4 of 12, and the story list's first rows on screen for a
// category of 5,000 stories against one of 12, each as a ratio of medians.
// The reader's opening is timed to its page on screen and to the last change
// of the page it set off (the list under it included), and the elements of the
// page and the list's rows are counted once it has settled.
// The list's first rows are also set against their floor: plain fetch +
// JSON.parse + the engine's own Base64 and UTF-8 decoding of the same 5,000
// stories, plus the 12 stories' first rows.

const DIST = 'dist-bench';
const ROUNDS = 7;
const BIG = { id: 1, name: 'Năm nghìn chuyện', count: 5000, page: 4000 };
const SMALL = { id: 2, name: 'Mười hai chuyện', count: 12, page: 4 };
const VIEWPORT = { width: 412, height: 860 };
type Category = typeof BIG;

// Added to the harness's page helpers.
const STORY_SCREENS = `
Object.assign(window.bench, {
  // The floor of a category's bytes: the plainest way to its stories' texts,
  // the body read as text directly or through a Blob (quicker in Chromium).
  async plainLoad(url, token, viaBlob) {
    const started = performance.now();
    const response = await fetch(url, { headers: { 'Content-Type': 'text/plain', 'X-Authorization': token } });
    const body = viaBlob ? await (await response.blob()).text() : await response.text();
    const { result } = JSON.parse(body);
    const decoder = new TextDecoder();
    const texts = result.map((story) => decoder.decode(Uint8Array.fromBase64(story.content)));
    if (texts.length !== result.length) throw new Error('lost stories');
    return performance.now() - started;
  },
  // From the tap to the page on screen, and to the last change of the document
  // the tap set off; settled once nothing has changed for quietMs.
  async tapAndSettle(target, drawn, quietMs) {
    const rows = () => document.querySelectorAll('[data-testid="story-list"] [data-testid^="row-"]').length;
    const rowsBefore = rows();
    let last = performance.now();
    const observer = new MutationObserver(() => { last = performance.now(); });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    const started = performance.now();
    target.click();
    await window.bench.until(drawn);
    const onScreen = performance.now() - started;
    while (performance.now() - last < quietMs) {
      if (performance.now() - started > 20000) throw new Error('the page never settled');
      await window.bench.frame();
    }
    observer.disconnect();
    return {
      onScreen,
      settled: Math.max(last - started, onScreen),
      elements: document.getElementsByTagName('*').length,
      rowsBefore,
      rowsUnder: rows(),
    };
  },
  pageOnScreen(title) {
    const pager = document.querySelector('[data-testid="story-pager"]');
    const node = Array.from(pager?.querySelectorAll('div') ?? []).find((el) => el.textContent === title);
    const rect = node?.getBoundingClientRect();
    return rect !== undefined && Math.abs(rect.left - 16) < 2 && rect.width > 0;
  },
});`;

const openStories = (page: Page, url: string) => openHome(page, url, BIG.name, STORY_SCREENS);

/** Tap on the category to its first story row on screen. */
async function listFirstRows(page: Page, url: string, category: Category): Promise<number> {
  await openStories(page, url);
  return tapToFirstRows(page, category);
}

// Nothing changed in the page for this long: what the tap set off is over.
const QUIET_MS = 500;

type ReaderOpen = { onScreen: number; settled: number; elements: number; rowsBefore: number; rowsUnder: number };

/** Tap on the story of the category's reader page to that page on screen, and to all quiet. */
async function readerOpen(page: Page, url: string, category: Category): Promise<ReaderOpen> {
  await openStories(page, url);
  await page.getByRole('button', { name: category.name }).click();
  const number = category.count - category.page;
  const label = `${number}. Chuyện ${category.page}`;
  await page
    .getByRole('button', { name: `${category.count}. ` })
    .first()
    .waitFor();
  // Scroll the list until the story's row is drawn, steering by the numbers in
  // view, and tap it in the same turn it is found: a row seen in one call may
  // be gone from the virtualised list by the next.
  for (let tries = 0; tries < 2000; tries++) {
    const time = (await page.evaluate(`(async () => {
      const target = window.bench.buttonStarting(${JSON.stringify(label)});
      if (target) return window.bench.tapAndSettle(target, () => window.bench.pageOnScreen(${JSON.stringify(label)}), ${QUIET_MS});
      const list = document.querySelector('[data-testid="story-list"]');
      const rows = Array.from(list.querySelectorAll('[role="button"]'))
        .map((node) => ({ n: Number(/^(\\d+)\\. /.exec(node.textContent ?? '')?.[1]), rect: node.getBoundingClientRect() }))
        .filter((row) => row.n > 0);
      if (rows.length < 2) list.scrollTop += 500;
      else {
        const first = rows[0];
        const last = rows[rows.length - 1];
        const pitch = (last.rect.top - first.rect.top) / (first.n - last.n);
        const middle = rows[Math.floor(rows.length / 2)];
        list.scrollTop += (middle.n - ${number}) * pitch;
      }
      // Let the list draw the rows it scrolled to.
      await window.bench.frame();
      await window.bench.frame();
      return null;
    })()`)) as ReaderOpen | null;
    if (time !== null) return time;
  }
  throw new Error(`the row "${label}" was never drawn`);
}

/** The floor of the 5,000 stories' bytes, measured in a page of the app's origin. */
async function plainLoad(page: Page, url: string, contentBase: string, viaBlob: boolean): Promise<number> {
  await openStories(page, url);
  return page.evaluate(
    `window.bench.plainLoad(${JSON.stringify(`${contentBase}stories/stories_${BIG.id}.txt`)}, ${JSON.stringify(TOKEN)}, ${viaBlob})`,
  ) as Promise<number>;
}

async function main() {
  // A free port, known before the build that carries it.
  const { browser, url, contentBase, close } = await startBench({
    name: 'screens',
    dist: DIST,
    tree: (root) => storyTree(root, [BIG, SMALL]),
  });
  try {
    const runs = await inTurns(ROUNDS, {
      big: () => onNewPage(browser, VIEWPORT, (page) => readerOpen(page, url, BIG)),
      small: () => onNewPage(browser, VIEWPORT, (page) => readerOpen(page, url, SMALL)),
    });
    const of = (key: keyof ReaderOpen) => ({
      big: median(runs.big.map((run) => run[key])),
      small: median(runs.small.map((run) => run[key])),
    });
    const [onScreen, settled, elements] = [of('onScreen'), of('settled'), of('elements')];
    console.log(`reader opened at page 4,000 of 5,000 against page 4 of 12, median of ${ROUNDS} rounds`);
    console.log(`  tap to page on screen: ${ms(onScreen.big)} against ${ms(onScreen.small)}`);
    console.log(`  ratio: ${(onScreen.big / onScreen.small).toFixed(2)}`);
    console.log(`  tap to the page settled: ${ms(settled.big)} against ${ms(settled.small)}`);
    console.log(`  ratio: ${(settled.big / settled.small).toFixed(2)}`);
    console.log(`  elements once settled: ${elements.big} against ${elements.small}`);
    console.log(`  ratio: ${(elements.big / elements.small).toFixed(2)}`);
    const rows = (key: 'big' | 'small') =>
      `${median(runs[key].map((run) => run.rowsBefore))} before, ${median(runs[key].map((run) => run.rowsUnder))} after`;
    console.log(`  rows of the list under the reader: ${rows('big')} (12 stories: ${rows('small')})`);

    const list = await pageMedians(browser, ROUNDS, VIEWPORT, {
      big: (page) => listFirstRows(page, url, BIG),
      small: (page) => listFirstRows(page, url, SMALL),
      plain: (page) => plainLoad(page, url, contentBase, false),
      plainBlob: (page) => plainLoad(page, url, contentBase, true),
    });
    const floor = list.plain + list.small;
    const blobFloor = list.plainBlob + list.small;
    console.log(
      `story list, tap on the category to its first rows on screen (fetch, cache, decode, draw), median of ${ROUNDS} rounds`,
    );
    console.log(`  5,000 stories: ${ms(list.big)}`);
    console.log(`  12 stories:    ${ms(list.small)}`);
    console.log(`  ratio: ${(list.big / list.small).toFixed(2)}`);
    console.log(`  plain fetch + JSON.parse + engine Base64/UTF-8 of the 5,000: ${ms(list.plain)}`);
    console.log(`  floor (that + the 12 stories' first rows): ${ms(floor)}`);
    console.log(`  ratio to the floor: ${(list.big / floor).toFixed(2)}`);
    console.log(`  the same with the body read through a Blob: ${ms(list.plainBlob)}, floor ${ms(blobFloor)}`);
    console.log(`  ratio to that floor: ${(list.big / blobFloor).toFixed(2)}`);
  } finally {
    await close();
  }
}

runBench(main);
