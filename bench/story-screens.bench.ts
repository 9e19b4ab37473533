import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../tools/chromium.mjs';
import { startContentHost } from '../tools/content-host/host';
import { startPreviewServer } from '../tools/preview-server.mjs';

// In Chromium, on the web build: opening the reader at page 4,000 of 5,000
// against page 4 of 12, and the story list's first rows on screen for a
// category of 5,000 stories against one of 12, each as a ratio of medians.
// The list's first rows are also set against their floor: plain fetch +
// JSON.parse + the engine's own Base64 and UTF-8 decoding of the same 5,000
// stories, plus the 12 stories' first rows.

const TOKEN = 'tittervale-local-dev01';
const DIST = 'dist-bench';
const ROUNDS = 7;
const BIG = { id: 1, name: 'Năm nghìn chuyện', count: 5000, page: 4000 };
const SMALL = { id: 2, name: 'Mười hai chuyện', count: 12, page: 4 };
type Category = typeof BIG;

function contentTree(root: string) {
  mkdirSync(join(root, 'stories'), { recursive: true });
  mkdirSync(join(root, 'chemgio'), { recursive: true });
  const text = 'Thầy giáo hỏi: "Tại sao em đi học muộn?" Trò đáp: "Tại biển báo ghi: Trường học, đi chậm lại ạ!" 😂 ';
  for (const { id, count } of [BIG, SMALL]) {
    const result = Array.from({ length: count }, (_, p) => ({
      id: id * 100000 + p,
      name: `Chuyện ${p}`,
      content: Buffer.from(text.repeat(4 + (p % 5)), 'utf8').toString('base64'),
      cat_id: id,
    }));
    writeFileSync(join(root, 'stories', `stories_${id}.txt`), JSON.stringify({ result }));
  }
  const categories = [BIG, SMALL].map(({ id, name }) => ({ id, name, image: `images/${id}.png` }));
  writeFileSync(join(root, 'stories', 'apicategories.txt'), JSON.stringify({ result: categories }));
  writeFileSync(join(root, 'chemgio', 'apicategories.txt'), JSON.stringify({ result: [] }));
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Plain scripts: compiled helpers of this file do not exist inside the page.
const IN_PAGE = `
window.bench = {
  frame: () => new Promise((done) => requestAnimationFrame(() => done())),
  buttonStarting(prefix) {
    return Array.from(document.querySelectorAll('[role="button"]')).find((node) => (node.textContent ?? '').startsWith(prefix) && node.getBoundingClientRect().height > 0);
  },
  async until(check) {
    for (;;) {
      const found = check();
      if (found) return found;
      await window.bench.frame();
    }
  },
  // Time from the tap to the first frame where what follows is drawn.
  async tapAndTime(target, drawn) {
    const started = performance.now();
    target.click();
    await window.bench.until(drawn);
    return performance.now() - started;
  },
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
  pageOnScreen(title) {
    const pager = document.querySelector('[data-testid="story-pager"]');
    const node = Array.from(pager?.querySelectorAll('div') ?? []).find((el) => el.textContent === title);
    const rect = node?.getBoundingClientRect();
    return rect !== undefined && Math.abs(rect.left - 16) < 2 && rect.width > 0;
  },
};`;

async function openHome(page: Page, url: string) {
  await page.goto(url);
  await page.evaluate(IN_PAGE);
  await page.getByRole('button', { name: BIG.name }).waitFor();
}

/** Tap on the category to its first story row on screen. */
async function listFirstRows(page: Page, url: string, category: Category): Promise<number> {
  await openHome(page, url);
  return page.evaluate(
    `window.bench.tapAndTime(window.bench.buttonStarting(${JSON.stringify(category.name)}), () => window.bench.buttonStarting("${category.count}. "))`,
  ) as Promise<number>;
}

/** Tap on the story of the category's reader page to that page on screen. */
async function readerOpen(page: Page, url: string, category: Category): Promise<number> {
  await openHome(page, url);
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
      if (target) return window.bench.tapAndTime(target, () => window.bench.pageOnScreen(${JSON.stringify(label)}));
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
    })()`)) as number | null;
    if (time !== null) return time;
  }
  throw new Error(`the row "${label}" was never drawn`);
}

/** The floor of the 5,000 stories' bytes, measured in a page of the app's origin. */
async function plainLoad(page: Page, url: string, contentBase: string, viaBlob: boolean): Promise<number> {
  await openHome(page, url);
  return page.evaluate(
    `window.bench.plainLoad(${JSON.stringify(`${contentBase}stories/stories_${BIG.id}.txt`)}, ${JSON.stringify(TOKEN)}, ${viaBlob})`,
  ) as Promise<number>;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (PATH or CHROMIUM_PATH)');
  const root = mkdtempSync(join(tmpdir(), 'bench-screens-'));
  contentTree(root);
  // A free port, known before the build that carries it.
  const host = await startContentHost({ root, port: 0, token: TOKEN, log: () => undefined });
  const contentBase = `http://127.0.0.1:${host.port}/`;
  // --clear: the bundler's cache does not key on the settings read from the environment.
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST, '--clear'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', CONTENT_BASE_URL: contentBase },
  });
  if (build.status !== 0) {
    await host.close();
    throw new Error('the web export failed');
  }
  const preview = await startPreviewServer({ dir: DIST, port: 0 });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const url = `http://127.0.0.1:${preview.port}/`;
  try {
    /** Medians of each series, each run on a fresh page, in an order that turns every round. */
    const measure = async (series: Record<string, (page: Page) => Promise<number>>) => {
      const names = Object.keys(series);
      const times: Record<string, number[]> = Object.fromEntries(names.map((key) => [key, []]));
      for (let i = 0; i < ROUNDS + 1; i++) {
        // The first round only warms up.
        for (let k = 0; k < names.length; k++) {
          const key = names[(i + k) % names.length];
          const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
          const time = await series[key](page);
          await page.close();
          if (i > 0) times[key].push(time);
        }
      }
      return Object.fromEntries(names.map((key) => [key, median(times[key])]));
    };
    const ms = (value: number) => `${value.toFixed(1)} ms`;

    const reader = await measure({
      big: (page) => readerOpen(page, url, BIG),
      small: (page) => readerOpen(page, url, SMALL),
    });
    console.log(
      `reader opened at page 4,000 of 5,000 against page 4 of 12 (tap to page on screen), median of ${ROUNDS} rounds`,
    );
    console.log(`  5,000 stories: ${ms(reader.big)}`);
    console.log(`  12 stories:    ${ms(reader.small)}`);
    console.log(`  ratio: ${(reader.big / reader.small).toFixed(2)}`);

    const list = await measure({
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
    await browser.close();
    await preview.close();
    await host.close();
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
