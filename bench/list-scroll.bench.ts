import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, type Page } from 'playwright-core';

import {
  benchContentPort,
  inTurns,
  IN_PAGE,
  median,
  medianAndWorst,
  onNewPage,
  PHONE,
  runBench,
  startBench,
  worst,
} from './harness';

// In Chromium at 390 × 844, on the web build: the story list of a category of
// 5,000 stories and the banter list of 5,000 one-liners, scrolled to their end
// by a fast wheel (2,000 px an event) and by a touch-like fling (1,000 px a
// frame), against a plain DOM list of the same rows in the same run. For each:
// the time to the end, long tasks, frames over 50 ms, frames with a blank
// stretch among the rows on screen, and the most cells and elements mounted. The flings again
// under Chromium's 4x CPU slowdown, as on a low-end phone, with a screenshot of each list mid-fling
// into BENCH_SHOTS when it names a folder. BENCH_LISTS=4x runs only those.

const CONTENT_PORT = benchContentPort(18792);
const DIST = 'dist-bench-lists';
const ROUNDS = 7;
const COUNT = 5000;
const SMALL_COUNT = 50;
// The slot rows among a content list's first rows (list rows 0, 5 and 11), drawn as native ad cards.
const SLOT_ROW_CELLS = [0, 5, 11].map((row) => `[data-testid="row-${row}"]`).join(', ');
const VIEWPORT = PHONE;
const STORIES = { id: 1, name: 'Năm nghìn chuyện' };
const BANTER = { id: 1, name: 'Năm nghìn câu' };
const SMALL_BANTER = { id: 2, name: 'Năm mươi câu' };
const SLOWDOWN = 4;
const SHOTS = process.env.BENCH_SHOTS;
const ONLY_SLOWED = process.env.BENCH_LISTS === '4x';

const STORY_TEXT =
  'Thầy giáo hỏi: "Tại sao em đi học muộn?" Trò đáp: "Tại biển báo ghi: Trường học, đi chậm lại ạ!" 😂 ';
const storyTitle = (p: number) =>
  p % 7 === 3 ? `Chuyện ${p}: một tiêu đề dài đủ để xuống hai dòng trên màn hình` : `Chuyện ${p}`;
const storyText = (p: number) => (p % 11 === 5 ? 'Ngắn thôi.' : STORY_TEXT.repeat(1 + (p % 4)));
// Two to eight lines at the banter row's width: the sentence once to four times.
const banterLine = (p: number) =>
  `${p}. ${'Vợ hỏi chồng: anh có yêu em không? Chồng: có chứ, yêu như yêu Wi-Fi. '.repeat(1 + (p % 4))}`;

function contentTree(root: string) {
  for (const folder of ['stories', 'chemgio', 'channel']) mkdirSync(join(root, folder), { recursive: true });
  const stories = Array.from({ length: COUNT }, (_, p) => ({
    id: 100000 + p,
    name: storyTitle(p),
    content: Buffer.from(storyText(p), 'utf8').toString('base64'),
    cat_id: STORIES.id,
  }));
  writeFileSync(join(root, 'stories', `stories_${STORIES.id}.txt`), JSON.stringify({ result: stories }));
  writeFileSync(
    join(root, 'stories', 'apicategories.txt'),
    JSON.stringify({ result: [{ ...STORIES, image: 'images/1.png' }] }),
  );
  for (const [category, count] of [
    [BANTER, COUNT],
    [SMALL_BANTER, SMALL_COUNT],
  ] as const) {
    const lines = Array.from({ length: count }, (_, p) => ({ id: category.id * 100000 + p, name: banterLine(p) }));
    writeFileSync(join(root, 'chemgio', `${category.id}.txt`), JSON.stringify({ result: lines }));
  }
  writeFileSync(
    join(root, 'chemgio', 'apicategories.txt'),
    JSON.stringify({ result: [BANTER, SMALL_BANTER].map((c) => ({ ...c, image: `images/${c.id}.png` })) }),
  );
  writeFileSync(join(root, 'channel', 'list_channel.txt'), JSON.stringify({ result: [] }));
}

/**
 * The plain list: every row in the page at once, no script, in the app's rows' look: the same
 * fonts, weights and spacing, so its rows take the app's rows' heights and a scroll to its end
 * covers the same distance.
 */
function plainPage(kind: 'stories' | 'banter', count: number): string {
  const rows: string[] = [];
  // The app's list holds three slot rows (strips until their ads come) among its rows.
  for (let p = 0; p < count; p++) {
    if (kind === 'stories') {
      rows.push(
        `<div class="row"><div class="card"><div class="title">${count - p}. ${storyTitle(p)}</div><div class="text">${storyText(p)}</div></div></div>`,
      );
    } else {
      rows.push(
        `<div class="row"><div class="card"><div class="line">${banterLine(p)}</div><div class="controls"><span><i></i>Sao chép</span><span><i></i>Chia sẻ</span><span><i></i>Yêu thích</span></div></div></div>`,
      );
    }
  }
  return `<!doctype html><html><head><meta charset="utf-8"><style>
  body { margin: 0; font: 14px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; background: #f2f2f2; }
  header { height: 44px; }
  #list { height: ${VIEWPORT.height - 44}px; overflow-y: auto; }
  #rows { padding: 10px 0 120px; }
  .row { display: flex; flex-direction: column; }
  .card { background: #fff; border-radius: 10px; margin: 5px 16px; padding: 12px; }
  .title { font-size: 18px; font-weight: 900; white-space: pre-wrap; }
  .text { margin-top: 6px; font-size: 14px; white-space: pre-wrap; display: -webkit-box; -webkit-line-clamp: 3; -webkit-box-orient: vertical; overflow: hidden; }
  .line { font-size: 16px; font-weight: 700; white-space: pre-wrap; }
  .controls { display: flex; justify-content: flex-end; margin-top: 8px; font-size: 14px; }
  .controls span { display: flex; align-items: center; margin-left: 16px; }
  .controls i { width: 25px; height: 25px; background: #333; margin-right: 4px; }
  </style></head><body><header></header><div id="list" data-testid="plain-list"><div id="rows">${rows.join('')}</div></div></body></html>`;
}

// A plain script beside the harness's page helpers: compiled helpers do not exist inside the page.
const LIST_BENCH = `
window.listBench = {
  // Watches every frame from now until the list's end is on screen: the last row drawn
  // above the end padding, nothing left to scroll. With fling, also scrolls 1,000 px a frame.
  // A wheel step has moved the list before a frame's callbacks; a fling step is taken in them.
  watch({ scroller, rows, slots, ordered, lastRow, padTop, padBottom, fling }) {
    const node = document.querySelector(scroller);
    // The plain list's rows, in their order on screen: the ones on screen are found by halving,
    // so that looking costs it no more a frame than it costs the app's list with its few cells.
    const inOrder = ordered ? node.querySelector(ordered).children : undefined;
    const longTasks = window.bench.watchLongTasks();
    const state = { frames: 0, slowFrames: 0, worstFrame: 0, blankFrames: 0, worstBlank: 0, cells: 0, slotCells: 0, rowCells: 0, elements: 0, heightAtStart: node.scrollHeight };
    const started = performance.now();
    let last = started;
    const cellsAround = (from, to) => {
      if (!inOrder) return Array.from(node.querySelectorAll(rows));
      let low = 0;
      let high = inOrder.length;
      while (low < high) {
        const middle = (low + high) >> 1;
        if (inOrder[middle].getBoundingClientRect().bottom <= from) low = middle + 1;
        else high = middle;
      }
      const found = [];
      for (let i = low; i < inOrder.length; i++) {
        if (inOrder[i].getBoundingClientRect().top >= to) break;
        found.push(inOrder[i]);
      }
      return found;
    };
    return new Promise((done) => {
      const frame = (now) => {
        const gap = now - last;
        last = now;
        state.frames += 1;
        if (gap > 50) state.slowFrames += 1;
        state.worstFrame = Math.max(state.worstFrame, gap);
        // The step comes first: this frame is painted at the new offset before the list's script
        // has seen the scroll, so what covers the screen now is what the person sees.
        if (fling) node.scrollTop += 1000;
        const box = node.getBoundingClientRect();
        // The stretch of the screen that rows must cover: the list's box, less the padding
        // above the first row and below the last where they are on screen.
        const contentTop = box.top - node.scrollTop;
        const from = Math.max(box.top, contentTop + padTop);
        const to = Math.min(box.bottom, contentTop + node.scrollHeight - padBottom);
        const cells = cellsAround(from, to);
        state.cells = Math.max(state.cells, inOrder ? inOrder.length : cells.length);
        const slotCells = slots ? node.querySelectorAll(slots).length : 0;
        state.slotCells = Math.max(state.slotCells, slotCells);
        state.rowCells = Math.max(state.rowCells, (inOrder ? inOrder.length : cells.length) - slotCells);
        state.elements = Math.max(state.elements, node.getElementsByTagName('*').length);
        const spans = [];
        for (const cell of cells) {
          const r = cell.getBoundingClientRect();
          if (r.height > 0 && r.bottom > from && r.top < to) spans.push([r.top, r.bottom]);
        }
        spans.sort((a, b) => a[0] - b[0]);
        let covered = from;
        let blank = 0;
        for (const [top, bottom] of spans) {
          if (top > covered + 1) blank += top - covered;
          covered = Math.max(covered, bottom);
        }
        if (to > covered + 1) blank += to - covered;
        if (blank > 0) state.blankFrames += 1;
        state.worstBlank = Math.max(state.worstBlank, blank);
        const end = inOrder ? inOrder[inOrder.length - 1] : node.querySelector(lastRow);
        const atEnd = node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
        const timedOut = now - started > 120000;
        if (timedOut || (atEnd && end && end.getBoundingClientRect().bottom <= box.bottom - padBottom + 1)) {
          longTasks.stop();
          done({
            ...state,
            timedOut,
            heightAtEnd: node.scrollHeight,
            time: now - started,
            longTasks: longTasks.durations.length,
            longestTask: longTasks.durations.reduce((a, b) => Math.max(a, b), 0),
          });
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  },
};`;

type Run = {
  timedOut: boolean;
  time: number;
  frames: number;
  slowFrames: number;
  worstFrame: number;
  blankFrames: number;
  worstBlank: number;
  cells: number;
  slotCells: number;
  /** Cells of content rows, the slot rows' ad cards left out. */
  rowCells: number;
  elements: number;
  longTasks: number;
  longestTask: number;
  heightAtStart: number;
  heightAtEnd: number;
};
type Watch = {
  scroller: string;
  rows: string;
  /** The cells of the slot rows among them. */
  slots?: string;
  /** Where the rows are all there, in their order on screen: the element that holds them. */
  ordered?: string;
  lastRow: string;
  padTop: number;
  padBottom: number;
  fling: boolean;
};

type Slowed = { rate: number; shot?: string };

/**
 * Scrolls the watched list to its end, by wheel from here or by the page's own fling; with
 * `slowed`, under that CPU slowdown, and a screenshot into `shot` once a third of the way down.
 */
async function scrollToEnd(page: Page, watch: Watch, slowed?: Slowed): Promise<Run> {
  await page.evaluate(IN_PAGE + LIST_BENCH);
  const box = (await page.locator(watch.scroller).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  if (slowed)
    await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowed.rate });
  const run = page.evaluate(
    (w) => (window as unknown as { listBench: { watch(w: Watch): Promise<Run> } }).listBench.watch(w),
    watch,
  );
  if (slowed?.shot) {
    const shot = slowed.shot;
    await page.waitForFunction(
      (scroller) => {
        const node = document.querySelector(scroller)!;
        return node.scrollTop > node.scrollHeight / 3;
      },
      watch.scroller,
      { polling: 'raf', timeout: 120_000 },
    );
    await page.screenshot({ path: shot });
  }
  if (!watch.fling) {
    let ended = false;
    void run.then(() => (ended = true));
    while (!ended) await page.mouse.wheel(0, 2000);
  }
  return run;
}

type Kind = 'stories' | 'banter';
type Method = 'wheel' | 'fling';

async function openAppList(page: Page, url: string, kind: Kind, name: string) {
  await page.goto(url);
  if (kind === 'banter') await page.getByRole('tab', { name: 'Chém gió' }).click();
  await page.getByRole('button', { name, exact: true }).click();
  const testId = kind === 'stories' ? 'story-list' : 'banter-list';
  await page.getByTestId(testId).getByTestId('row-1').waitFor();
  return testId;
}

async function appRun(browser: Browser, url: string, kind: Kind, method: Method, slowed?: Slowed): Promise<Run> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  try {
    const testId = await openAppList(page, url, kind, kind === 'stories' ? STORIES.name : BANTER.name);
    const scroller = `[data-testid="${testId}"]`;
    // 5,000 rows and the three slot rows among them.
    return await scrollToEnd(
      page,
      {
        scroller,
        rows: '[data-testid^="row-"]',
        slots: SLOT_ROW_CELLS,
        lastRow: `[data-testid="row-${COUNT + 2}"]`,
        padTop: 10,
        padBottom: 120,
        fling: method === 'fling',
      },
      slowed,
    );
  } finally {
    await page.close();
  }
}

async function plainRun(browser: Browser, kind: Kind, method: Method, slowed?: Slowed): Promise<Run> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  try {
    await page.setContent(plainPage(kind, COUNT));
    return await scrollToEnd(
      page,
      {
        scroller: '#list',
        rows: '#rows > .row',
        ordered: '#rows',
        lastRow: '#rows > .row:last-child',
        padTop: 10,
        padBottom: 120,
        fling: method === 'fling',
      },
      slowed,
    );
  } finally {
    await page.close();
  }
}

const PAINT_STEPS = 60;

// A plain script, as above: counts the painted frames with a blank stretch among the cards.
const READ_FRAMES = `
window.blankFrames = async (frames, box) => {
  let count = 0;
  for (const data of frames) {
    const image = await createImageBitmap(await (await fetch('data:image/png;base64,' + data)).blob());
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    const at = (x, y) => pixels.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3);
    // The list's background shows in the margin left of the cards.
    const background = at(4, Math.round(box.y + box.height / 2));
    const isBackground = (x, y) =>
      at(x, y).reduce((sum, value, channel) => sum + Math.abs(value - background[channel]), 0) < 6;
    let run = 0;
    let longest = 0;
    for (let y = Math.round(box.y) + 12; y < Math.round(box.y + box.height) - 1; y++) {
      run = [100, 195, 300].every((x) => isBackground(x, y)) ? run + 1 : 0;
      longest = Math.max(longest, run);
    }
    if (longest > 30) count += 1;
  }
  return count;
};`;

/**
 * The frames the browser paints while the app's list takes wheel steps, and how many of them
 * show a blank stretch (over 30 px of the list's background where cards belong). The page's own
 * frame callbacks never see a frame the browser paints from a scroll its script has not seen
 * yet: these frames are the painted ones, as the screen shows them.
 */
async function paintedWheelFrames(browser: Browser, url: string, kind: Kind) {
  const page = await browser.newPage({ viewport: VIEWPORT });
  const reader = await browser.newPage({ viewport: { width: 100, height: 100 } });
  try {
    const testId = await openAppList(page, url, kind, kind === 'stories' ? STORIES.name : BANTER.name);
    const box = (await page.getByTestId(testId).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const cdp = await page.context().newCDPSession(page);
    const frames: string[] = [];
    cdp.on('Page.screencastFrame', (frame: { data: string; sessionId: number }) => {
      frames.push(frame.data);
      void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId });
    });
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    for (let i = 0; i < PAINT_STEPS; i++) await page.mouse.wheel(0, 2000);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await cdp.send('Page.stopScreencast');
    await reader.evaluate(READ_FRAMES);
    const blank = await reader.evaluate(
      ({ frames, box }) =>
        (window as unknown as { blankFrames(f: string[], b: typeof box): Promise<number> }).blankFrames(frames, box),
      { frames, box },
    );
    return { frames: frames.length, blank };
  } finally {
    await reader.close();
    await page.close();
  }
}

/** The elements a list holds once drawn at its top, for a list of `name`. */
async function elementsAtTop(browser: Browser, url: string, name: string): Promise<number> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  try {
    const testId = await openAppList(page, url, 'banter', name);
    return await page.getByTestId(testId).evaluate((node) => node.getElementsByTagName('*').length);
  } finally {
    await page.close();
  }
}

async function main() {
  const { browser, url, close } = await startBench({
    name: 'lists',
    dist: DIST,
    tree: contentTree,
    port: CONTENT_PORT,
  });
  try {
    console.log(
      `lists of ${COUNT.toLocaleString('en')} rows scrolled to their end at ${VIEWPORT.width}x${VIEWPORT.height}, ` +
        `median (worst) of ${ROUNDS} rounds, app against a plain DOM list of the same rows`,
    );
    // Three screens' worth of rows: the list's box over the rows' average height, from the
    // plain list's layout of the same rows in the app's look.
    const screens = await onNewPage(browser, VIEWPORT, async (page) => {
      const perScreen: Record<Kind, number> = { stories: 0, banter: 0 };
      for (const kind of ['stories', 'banter'] as const) {
        await page.setContent(plainPage(kind, COUNT));
        perScreen[kind] = await page.evaluate((count) => {
          const list = document.querySelector('#list')!;
          const rows = document.querySelector('#rows')!.children;
          const height = rows[rows.length - 1].getBoundingClientRect().bottom - rows[0].getBoundingClientRect().top;
          return (list.clientHeight * count) / height;
        }, COUNT);
      }
      return perScreen;
    });
    for (const kind of ['stories', 'banter'] as const) {
      console.log(
        `  ${kind}: ${screens[kind].toFixed(2)} rows fill the list's ${VIEWPORT.height - 44} px, 3 screens' worth ${(3 * screens[kind]).toFixed(1)} rows`,
      );
    }
    // The same fling, app and plain list alike slowed down; one screenshot of the app's list a round.
    const compare = async (kind: Kind, method: Method, rate = 1) => {
      let round = 0;
      const slowed = (who: string) => {
        if (rate === 1) return undefined;
        round += who === 'app' ? 1 : 0;
        const shot = SHOTS && who === 'app' ? join(SHOTS, `${kind}-${method}-${rate}x-${round}.png`) : undefined;
        return { rate, shot };
      };
      const { app, plain } = await inTurns(ROUNDS, {
        app: () => appRun(browser, url, kind, method, slowed('app')),
        plain: () => plainRun(browser, kind, method, slowed('plain')),
      });
      const line = (label: string, runs: Run[], pick: (run: Run) => number, unit = '') =>
        `${label} ${medianAndWorst(runs.map(pick), unit === ' s' ? 2 : 0, unit)}`;
      const report = (runs: Run[]) =>
        [
          line('time', runs, (r) => r.time / 1000, ' s'),
          line('long tasks', runs, (r) => r.longTasks),
          line('longest', runs, (r) => r.longestTask, ' ms'),
          line('frames >50 ms', runs, (r) => r.slowFrames),
          line('worst frame', runs, (r) => r.worstFrame, ' ms'),
          line('blank frames', runs, (r) => r.blankFrames),
          line('of frames', runs, (r) => r.frames),
          line('most blank', runs, (r) => r.worstBlank, ' px'),
          line('cells', runs, (r) => r.cells),
          line('elements', runs, (r) => r.elements),
          line('scroll height at start', runs, (r) => r.heightAtStart, ' px'),
          line('at end', runs, (r) => r.heightAtEnd, ' px'),
        ].join(', ');
      const how = method === 'wheel' ? 'wheel 2,000 px/event' : 'fling 1,000 px/frame';
      console.log(`${kind}, ${how}${rate > 1 ? `, ${rate}x CPU slowdown` : ''}`);
      console.log(`  app:   ${report(app)}`);
      console.log(`  plain: ${report(plain)}`);
      const ratio = median(app.map((r) => r.time)) / median(plain.map((r) => r.time));
      if ([...app, ...plain].some((r) => r.timedOut)) console.log('  some rounds never reached the end (2 minutes)');
      console.log(`  time to the end, app / plain: ${ratio.toFixed(2)} (aim at most ${rate > 1 ? '1.2' : '1.3'})`);
      if (rate > 1) {
        const share = median(app.map((r) => (100 * r.slowFrames) / r.frames));
        console.log(`  frames over 50 ms: ${share.toFixed(1)} % of the app's frames, median (aim at most 2 %)`);
      }
      const cells = worst(app.map((r) => r.cells));
      const slotCells = worst(app.map((r) => r.slotCells));
      const rowCells = worst(app.map((r) => r.rowCells));
      console.log(
        `  cells at most ${cells} (3 screens' worth: ${(3 * screens[kind]).toFixed(1)}); ` +
          `apart, at most ${slotCells} slot rows' ad cards and at most ${rowCells} row cells`,
      );
    };
    if (SHOTS) mkdirSync(SHOTS, { recursive: true });
    for (const kind of ['stories', 'banter'] as const) {
      if (!ONLY_SLOWED) for (const method of ['wheel', 'fling'] as const) await compare(kind, method);
      await compare(kind, 'fling', SLOWDOWN);
    }
    if (ONLY_SLOWED) return;
    for (const kind of ['stories', 'banter'] as const) {
      const painted = await paintedWheelFrames(browser, url, kind);
      console.log(
        `  ${kind}: ${PAINT_STEPS} wheel steps painted in ${painted.frames} frames, ${painted.blank} of them with a blank stretch`,
      );
    }
    const big = await elementsAtTop(browser, url, BANTER.name);
    const small = await elementsAtTop(browser, url, SMALL_BANTER.name);
    console.log(`  elements in the banter list drawn at its top: ${COUNT} lines ${big}, ${SMALL_COUNT} lines ${small}`);
  } finally {
    await close();
  }
}

runBench(main);
