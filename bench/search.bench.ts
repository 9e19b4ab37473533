/*
 * Times the search of the built web app in Chromium against generated story collections of two
 * sizes, and prints the figures side by side. The build is served once with a fixed content
 * address, so for each size a fresh content tree is written, served on that same port, measured
 * and removed before the next. The measuring drives one page from the home tab through the first
 * open, repeated queries, pastes, leaving and re-opening, and that order matters because the first
 * open is what loads the stories. Helpers evaluated into the page keep their state on window.bench
 * and take most timings on the page's own clock, while the Node side clicks, reads the heap and
 * collects the numbers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser } from 'playwright-core';

import {
  benchContentPort,
  IN_PAGE,
  launchChromium,
  median,
  PHONE,
  runBench,
  serveBuild,
  serveContent,
} from './harness';

// In Chromium, on the web build: the search over 20,000 stories against the
// same search over 1,000 (time from the keystroke to the results drawn, as a
// ratio of medians), how long the page is kept from drawing at a time while
// the 20,000 stories are loaded and indexed, the first open and a re-open to
// every match drawn, pasted paragraphs, and the heap the index holds.

const CONTENT_PORT = benchContentPort(18791);
const DIST = 'dist-bench-search';
const ROUNDS = 9;
/**
 * Both collection sizes must divide evenly by this, since each category gets an equal share of the
 * stories.
 */
const CATEGORIES = 10;
/**
 * One matching story goes into each of the first NEEDLES categories, so this may not exceed
 * CATEGORIES.
 */
const NEEDLES = 8;
/**
 * Typed without accents, while the stories hold "khủng long tím": a match needs the search to
 * ignore the marks.
 */
const QUERY = 'khung long tim';
/**
 * 204 of the 4,890 generated words start with this (34 rhymes times 6 tones), so a text of 60
 * drawn words holds at least one about 92 times in 100.
 */
const BROAD = 'th';
const FRAME_MS = 1000 / 60;
const REOPENS = 5;
/**
 * The closing bracket makes the prefix check wait for the full count: a heading still at "Truyện
 * cười (3)" does not pass.
 */
const FOUND = `Truyện cười (${NEEDLES})`;

// A deterministic spread of Vietnamese-looking syllables, none of them a word of the query.
function vocabulary(): string[] {
  const onsets = [
    '',
    'b',
    'c',
    'ch',
    'd',
    'đ',
    'g',
    'h',
    'k',
    'kh',
    'l',
    'm',
    'n',
    'ng',
    'nh',
    'ph',
    'qu',
    'r',
    's',
    't',
    'th',
    'tr',
    'v',
    'x',
  ];
  const rhymes = [
    'a',
    'ai',
    'an',
    'ang',
    'anh',
    'ao',
    'at',
    'ay',
    'e',
    'em',
    'en',
    'eo',
    'i',
    'in',
    'inh',
    'o',
    'oi',
    'om',
    'on',
    'u',
    'ui',
    'um',
    'un',
    'ư',
    'ưa',
    'ương',
    'ơ',
    'ơi',
    'ôi',
    'ông',
    'iêu',
    'ăn',
    'âm',
    'ân',
  ];
  // Combining marks, with the empty string for the unmarked syllable: each onset and rhyme pair
  // yields six words.
  const tones = ['', '\u0300', '\u0301', '\u0309', '\u0303', '\u0323'];
  const words: string[] = [];
  // 24 onsets, 34 rhymes and 6 tones make 4,896 syllables. Only "l" with "ông" strips to a word of
  // the query, so its six tones drop out and 4,890 remain.
  for (const onset of onsets) {
    for (const rhyme of rhymes) {
      for (const tone of tones) {
        // The tone goes on the first vowel of the rhyme only, and the onset stays outside the
        // replace so that the "u" of "qu" is never marked. NFC then joins letter and mark: "ng",
        // "ông" and U+0300 give "ngồng".
        const marked = (onset + rhyme.replace(/[aăâeêioôơuưy]/, (vowel) => vowel + tone)).normalize('NFC');
        // NFD splits off the accents, but "đ" has no decomposition, so it needs a replacement of
        // its own. "lồng" becomes "long" and is left out.
        const bare = marked
          .normalize('NFD')
          .replace(/[\u0300-\u036f]/g, '')
          .replace(/đ/g, 'd');
        if (!['khung', 'long', 'tim'].includes(bare)) words.push(marked);
      }
    }
  }
  return words;
}

/**
 * The same seed gives the same sequence, which keeps the content equal from run to run. The mask
 * holds the state between 0 and 0x7fffffff, so the result is at least 0 and below 1, and an index
 * scaled from it never reaches the array's length.
 */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state / 0x80000000;
  };
}

function contentTree(root: string, stories: number) {
  mkdirSync(join(root, 'stories'), { recursive: true });
  mkdirSync(join(root, 'chemgio'), { recursive: true });
  const words = vocabulary();
  // Seeded afresh on each call, so the small collection's first category holds the same stories as
  // the first 100 of that category in the large one. Changing the number or order of draws per
  // story changes all the text after it.
  const next = random(7);
  const pick = () => words[Math.floor(next() * words.length)];
  const sentence = (n: number) => Array.from({ length: n }, pick).join(' ');
  // 100 stories per category in the small collection, 2,000 in the large one.
  const perCategory = stories / CATEGORIES;
  const categories = Array.from({ length: CATEGORIES }, (_, c) => ({
    id: c + 1,
    name: `Chuyên mục ${c + 1}`,
    image: `images/${c + 1}.png`,
  }));
  for (const { id } of categories) {
    // Ids are the category times 100,000 plus the position, such as 200005 for the sixth story of
    // category 2. They stay unique as long as a category has at most 100,000 stories.
    const result = Array.from({ length: perCategory }, (_, p) => {
      // The same few stories in either collection hold the words searched for.
      const needle = p === 0 && id <= NEEDLES;
      // 60 random words in three runs, with the searched phrase opening the second sentence, so a
      // match sits inside the text and not at its start.
      const text = `${sentence(20)}. ${needle ? 'Con khủng long tím ' : ''}${sentence(25)}, ${sentence(15)}.`;
      return {
        id: id * 100000 + p,
        name: sentence(3),
        content: Buffer.from(text, 'utf8').toString('base64'),
        cat_id: id,
      };
    });
    writeFileSync(join(root, 'stories', `stories_${id}.txt`), JSON.stringify({ result }));
  }
  writeFileSync(join(root, 'stories', 'apicategories.txt'), JSON.stringify({ result: categories }));
  // The second collection stays at one entry in both sizes. None of its words starts with a word
  // of the query or with the broad one.
  writeFileSync(
    join(root, 'chemgio', 'apicategories.txt'),
    JSON.stringify({ result: [{ id: 1, name: 'Chém gió', image: 'images/c.png' }] }),
  );
  writeFileSync(join(root, 'chemgio', '1.txt'), JSON.stringify({ result: [{ id: 1, name: 'Tôi không lười.' }] }));
}

// Added to the harness's page helpers.
const SEARCH_BENCH = `
Object.assign(window.bench, {
  // Every gap between two turns of a message loop: what else ran in between kept the page busy that long.
  watchBlocks() {
    const channel = new MessageChannel();
    const watch = { blocks: [], longTasks: window.bench.watchLongTasks(), running: true };
    let last = performance.now();
    channel.port1.onmessage = () => {
      const now = performance.now();
      watch.blocks.push(now - last);
      last = now;
      if (watch.running) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
    window.bench.watch = watch;
  },
  // textContent, not innerText: the watching itself must not lay the page out.
  loading: () => document.body.textContent.includes('Đang tải'),
  heading: () => Array.from(document.querySelectorAll('[role="heading"]')).map((node) => node.textContent).join('|'),
  type(text) {
    const input = document.querySelector('input[aria-label="Tìm kiếm"]');
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  },
  // Press times come from the page's own clock: the first pointer event of a click.
  pressed() {
    window.addEventListener('pointerdown', () => { window.bench.pressedAt = performance.now(); }, { capture: true });
  },
  // From the press on the search button to every match drawn with nothing left to load.
  async openToFound(text, heading) {
    await window.bench.until(() => document.querySelector('input[aria-label="Tìm kiếm"]'));
    window.bench.type(text);
    await window.bench.until(() => window.bench.heading().startsWith(heading) && !window.bench.loading());
    return performance.now() - window.bench.pressedAt;
  },
  // A paste as a person makes it: the field's text selected, then the clipboard's
  // inserted through the browser's editing (which keeps to the field's length limit).
  async armPaste(before, heading) {
    window.bench.type(before);
    await window.bench.until(() => window.bench.heading().startsWith(heading));
    await window.bench.frame();
    const input = document.querySelector('input[aria-label="Tìm kiếm"]');
    input.focus();
    input.select();
    window.bench.pasted = new Promise((done) => {
      input.addEventListener('beforeinput', async () => {
        const started = performance.now();
        await window.bench.until(() => !window.bench.heading().startsWith(heading));
        done(performance.now() - started);
      }, { once: true });
    });
  },
  // From a paste to its answer drawn: anything but the results of the query before it.
  async timePaste(text, before, heading) {
    window.bench.type(before);
    await window.bench.until(() => window.bench.heading().startsWith(heading));
    await window.bench.frame();
    const started = performance.now();
    window.bench.type(text);
    await window.bench.until(() => !window.bench.heading().startsWith(heading));
    return performance.now() - started;
  },
  // From the keystroke to the first frame with the results drawn.
  async timeQuery(text, heading) {
    window.bench.type('zzzz');
    await window.bench.until(() => document.body.textContent.includes('Không tìm thấy kết quả nào'));
    await window.bench.frame();
    const started = performance.now();
    window.bench.type(text);
    await window.bench.until(() => window.bench.heading().startsWith(heading));
    return performance.now() - started;
  },
});`;

/**
 * Summary of one watch: the longest gap in milliseconds, then two counts.
 */
type Busy = { longest: number; overFrame: number; longTasks: number };
/**
 * Bytes in use on the home tab before the first open, with the search open and filled, and after
 * leaving it.
 */
type Heap = { before: number; open: number; left: number };
type Run = {
  times: number[];
  broad: number[];
  loadMs: number;
  firstFound: number;
  reopen: number[];
  reopenBusy: Busy;
  pastes: Record<string, number>;
  heap: Heap;
  loading: Busy;
  idle: Busy;
};

// Pastes of 100,000 characters, and one of 2,000 distinct words.
function pastes(): Record<string, string> {
  const words = vocabulary();
  const next = random(11);
  let prose = '';
  // The last word may overshoot the length, so the text is cut to exactly 100,000 characters
  // below.
  while (prose.length < 100_000) prose += `${words[Math.floor(next() * words.length)]} `;
  // In the last text the number appended to each word rules out repeats, and 2,000 stays well
  // inside the vocabulary.
  return {
    '"anh " x 25,000': 'anh '.repeat(25_000),
    'prose, 100,000 chars': prose.slice(0, 100_000),
    '2,000 distinct words': Array.from({ length: 2000 }, (_, n) => `${words[n]}${n}`).join(' '),
  };
}

type Watch = { blocks: number[]; longTasks: number };
/**
 * Clearing the flag lets the message still under way end the loop: its handler runs once more and
 * posts nothing. Without this the loop would go on into the next measurement.
 */
const STOP_WATCH = `(() => {
  const { blocks, longTasks } = window.bench.watch;
  window.bench.watch.running = false;
  longTasks.stop();
  return { blocks, longTasks: longTasks.durations.length };
})()`;
/**
 * A watch records a gap for every message turn, so the list can be too long to spread into
 * Math.max; the reduce also gives 0 for an empty list. Gaps of 0.1, 20 and 60 ms give a longest of
 * 60 and 2 over a frame.
 */
const busy = (watch: Watch): Busy => ({
  longest: watch.blocks.reduce((a, b) => Math.max(a, b), 0),
  overFrame: watch.blocks.filter((gap) => gap > FRAME_MS).length,
  longTasks: watch.longTasks,
});

async function measure(browser: Browser, url: string): Promise<Run> {
  // A new context shares no cache or storage with the run before, so each size starts with nothing
  // loaded.
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The heap once garbage is collected: what is still held.
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  };
  await page.goto(url);
  // IN_PAGE has to come first, as the second script extends the window.bench it sets up. Both live
  // in this document, so a reload would lose them.
  await page.evaluate(IN_PAGE + SEARCH_BENCH);
  // Must be listening before the first click: without a press time openToFound would return NaN.
  await page.evaluate('window.bench.pressed()');
  const searchButton = page.getByRole('button', { name: 'Tìm kiếm' });
  await searchButton.waitFor();
  // Exact, because "Chuyên mục 10" contains this name too. Once the row is there, the home tab is
  // drawn and can serve as the baseline.
  await page.getByRole('button', { name: 'Chuyên mục 1', exact: true }).waitFor();
  // The floor: the same watch over the home tab doing nothing, for as long as the 1,000 take to load.
  await page.evaluate('window.bench.watchBlocks()');
  // Sixty frames, about a second.
  await page.evaluate(`new Promise((done) => {
    let frames = 0;
    const step = () => (++frames >= 60 ? done() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  })`);
  // Stopped before the heap is read, or the forced collections would count as busy time.
  const idle = busy((await page.evaluate(STOP_WATCH)) as Watch);
  const before = await heap();
  // Node's clock, so the load time also includes the click and the round trips to the browser,
  // unlike firstFound, which the page times itself.
  const started = Date.now();
  await searchButton.click();
  await page.getByRole('textbox', { name: 'Tìm kiếm' }).waitFor();
  // From the screen drawn on: opening it is the navigator's work, not the index's.
  await page.evaluate('window.bench.watchBlocks()');
  // The first open ever: the query typed at once, waited for until every category is in.
  const firstFound = (await page.evaluate(
    `window.bench.openToFound(${JSON.stringify(QUERY)}, ${JSON.stringify(FOUND)})`,
  )) as number;
  await page.waitForFunction('!window.bench.loading()', undefined, { polling: 50, timeout: 300_000 });
  const loadMs = Date.now() - started;
  const loading = busy((await page.evaluate(STOP_WATCH)) as Watch);
  const open = await heap();
  const times: number[] = [];
  // One round more than is kept: the first is a warm-up and is dropped. Each round searches for
  // "zzzz" first, so the heading waited for cannot be left over from the round before.
  for (let i = 0; i < ROUNDS + 1; i++) {
    const time = (await page.evaluate(
      `window.bench.timeQuery(${JSON.stringify(QUERY)}, ${JSON.stringify(FOUND)})`,
    )) as number;
    if (i > 0) times.push(time);
  }
  // A two-letter start that most stories have a word for: the cost grows with what is found.
  const broad: number[] = [];
  for (let i = 0; i < 4; i++) {
    // The heading is matched without a count, since the number found differs between the two
    // sizes.
    const time = (await page.evaluate(`window.bench.timeQuery(${JSON.stringify(BROAD)}, "Truyện cười (")`)) as number;
    if (i > 0) broad.push(time);
  }
  const pasted: Record<string, number> = {};
  for (const [name, text] of Object.entries(pastes())) {
    // Arming has to finish before the text is inserted, as its listener starts the clock. The
    // promise is left on window.bench and not returned, because evaluate would otherwise wait for
    // a paste that has not yet been made.
    await page.evaluate(`window.bench.armPaste(${JSON.stringify(QUERY)}, ${JSON.stringify(FOUND)})`);
    await page.keyboard.insertText(text);
    pasted[`pasted ${name}`] = (await page.evaluate('window.bench.pasted')) as number;
  }
  // The same texts set as the field's value, past its limit: the query's own bounds alone.
  for (const [name, text] of Object.entries(pastes())) {
    pasted[`set whole ${name}`] = (await page.evaluate(
      `window.bench.timePaste(${JSON.stringify(text)}, ${JSON.stringify(QUERY)}, ${JSON.stringify(FOUND)})`,
    )) as number;
  }
  // Waits until the field is gone, so that the next open cannot type into the old screen's field.
  const back = async () => {
    await page.getByRole('button', { name: 'Quay lại' }).click();
    await page.getByRole('textbox', { name: 'Tìm kiếm' }).waitFor({ state: 'detached' });
  };
  await back();
  // What exceeds the baseline here is still held with the search screen closed.
  const left = await heap();
  // Opened again: the index is kept, so every match is there at once.
  const reopen: number[] = [];
  await page.evaluate('window.bench.watchBlocks()');
  // No warm-up is dropped here, so all five count. Clicks on the back button set the press time as
  // well, but the search button's press comes last before each reading.
  for (let i = 0; i < REOPENS; i++) {
    await searchButton.click();
    reopen.push(
      (await page.evaluate(`window.bench.openToFound(${JSON.stringify(QUERY)}, ${JSON.stringify(FOUND)})`)) as number,
    );
    await back();
  }
  const reopenBusy = busy((await page.evaluate(STOP_WATCH)) as Watch);
  // Not reached when a step throws; closing the browser in main then ends the context too.
  await context.close();
  return {
    times,
    broad,
    loadMs,
    firstFound,
    reopen,
    reopenBusy,
    pastes: pasted,
    heap: { before, open, left },
    loading,
    idle,
  };
}

async function main() {
  const preview = await serveBuild(DIST, { CONTENT_BASE_URL: `http://127.0.0.1:${CONTENT_PORT}/` });
  const browser = await launchChromium();
  const url = preview.url;
  const runs: Record<number, Run> = {};
  try {
    for (const stories of [1000, 20000]) {
      const root = mkdtempSync(join(tmpdir(), 'bench-search-'));
      contentTree(root, stories);
      const host = await serveContent(root, CONTENT_PORT);
      // The host must be closed before the next size starts, since both use the same port. The
      // finally also removes the temporary tree after a failed run.
      try {
        runs[stories] = await measure(browser, url);
      } finally {
        await host.close();
        rmSync(root, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
    await preview.close();
  }
  const big = median(runs[20000].times);
  const small = median(runs[1000].times);
  console.log(`search "${QUERY}" (${NEEDLES} stories found), keystroke to results drawn, median of ${ROUNDS}`);
  console.log(`  20,000 stories: ${big.toFixed(1)} ms`);
  console.log(`  1,000 stories:  ${small.toFixed(1)} ms`);
  // Near 1 means the time hardly depends on the size of the collection, while 20 would mean it
  // grows in step with it.
  console.log(`  ratio: ${(big / small).toFixed(2)}`);
  console.log(
    `a broad search, "${BROAD}" (most stories found), median of 3: 20,000 stories ${median(runs[20000].broad).toFixed(1)} ms, 1,000 stories ${median(runs[1000].broad).toFixed(1)} ms`,
  );
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  for (const stories of [20000, 1000]) {
    const { loadMs, loading, idle, firstFound, reopen, reopenBusy, pastes: pasted, heap } = runs[stories];
    const line = (what: string, b: Busy) =>
      console.log(
        `  ${what}: longest busy stretch ${b.longest.toFixed(1)} ms, ${b.overFrame} longer than a frame (${FRAME_MS.toFixed(1)} ms), ${b.longTasks} long tasks (over 50 ms)`,
      );
    console.log(
      `loading and indexing ${stories.toLocaleString('en')} stories in ${CATEGORIES} categories: ${loadMs} ms`,
    );
    console.log(`  first open, press to all ${NEEDLES} matches drawn: ${firstFound.toFixed(0)} ms`);
    line('while loading and indexing', loading);
    line('home tab idle for 1 s, the floor', idle);
    console.log(
      `  re-open, press to all matches drawn, median of ${REOPENS}: ${median(reopen).toFixed(1)} ms (${reopen.map((t) => t.toFixed(0)).join(', ')})`,
    );
    line('over the re-opens', reopenBusy);
    console.log(
      `  pastes, to the answer drawn: ${Object.entries(pasted)
        .map(([name, time]) => `${name} ${time.toFixed(1)} ms`)
        .join('; ')}`,
    );
    // Both gains are taken from the home figure: 10 MB at home, 35 open and 30 after leaving print
    // as +25 and +20.
    console.log(
      `  heap after collection: home ${mb(heap.before)}, search open and filled +${mb(heap.open - heap.before)}, after leaving it +${mb(heap.left - heap.before)}`,
    );
  }
  const reopenRatio = median(runs[20000].reopen) / median(runs[1000].reopen);
  console.log(`re-open to all matches, 20,000 against 1,000 stories: ratio ${reopenRatio.toFixed(2)}`);
}

runBench(main);
