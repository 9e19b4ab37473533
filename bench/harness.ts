// What the browser benches share: the web build served beside a content host, Chromium,
// rounds taken in turns, the scripts they run in the page, and the figures they print.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../tools/chromium.mjs';
import { startContentHost } from '../tools/content-host/host';
import { startPreviewServer } from '../tools/preview-server.mjs';

export const TOKEN = 'tittervale-local-dev01';
export const PHONE = { width: 390, height: 844 };
export type Viewport = typeof PHONE;

/** The content host's port: BENCH_CONTENT_PORT, or the bench's own. */
export const benchContentPort = (fallback: number) => Number(process.env.BENCH_CONTENT_PORT ?? fallback);

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
export const worst = (values: number[]) => Math.max(...values);
export const ms = (value: number) => `${value.toFixed(1)} ms`;
/** "median (worst)", both to `digits` places. */
export const medianAndWorst = (values: number[], digits: number, unit = '') =>
  `${median(values).toFixed(digits)}${unit} (${worst(values).toFixed(digits)})`;

/** The web build of the checkout in `cwd`, made for `env` (CONTENT_BASE_URL and the like). */
export function exportWeb(outputDir: string, env: Record<string, string>, cwd = '.') {
  // --clear: the bundler's cache does not key on the settings read from the environment.
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  if (build.status !== 0) throw new Error(`the web export in ${cwd} failed`);
}

export function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (PATH or CHROMIUM_PATH)');
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
}

/** The development content host on `root`, quiet. */
export const serveContent = (root: string, port: number) =>
  startContentHost({ root, port, token: TOKEN, log: () => undefined });

export async function servePreview(dir: string) {
  const server = await startPreviewServer({ dir, port: 0 });
  return { url: `http://127.0.0.1:${server.port}/`, close: () => server.close() };
}

/** The web build made for `env` and served. */
export async function serveBuild(dist: string, env: Record<string, string>, cwd = '.') {
  exportWeb(join(cwd, dist), env, cwd);
  return servePreview(join(cwd, dist));
}

export type Bench = { browser: Browser; url: string; contentBase: string; close(): Promise<void> };

/**
 * The common start: `tree` written to a fresh folder and served by the content host on `port`
 * (0: a free one), the web build made for that host and served, and Chromium.
 */
export async function startBench(options: {
  name: string;
  dist: string;
  tree: (root: string) => void;
  port?: number;
  /** Thumbnails from the content host too. */
  thumbnails?: boolean;
}): Promise<Bench> {
  const root = mkdtempSync(join(tmpdir(), `bench-${options.name}-`));
  const servers: { close(): Promise<void> }[] = [];
  const close = async () => {
    for (const server of servers.reverse()) await server.close();
    rmSync(root, { recursive: true, force: true });
  };
  try {
    options.tree(root);
    const host = await serveContent(root, options.port ?? 0);
    servers.push(host);
    const contentBase = `http://127.0.0.1:${host.port}/`;
    const preview = await serveBuild(options.dist, {
      CONTENT_BASE_URL: contentBase,
      ...(options.thumbnails && { THUMBNAIL_BASE_URL: contentBase }),
    });
    servers.push(preview);
    const browser = await launchChromium();
    servers.push(browser);
    return { browser, url: preview.url, contentBase, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Each series `rounds` times, in an order that turns every round, after one round that only warms up. */
export async function inTurns<K extends string, T>(
  rounds: number,
  series: Record<K, () => Promise<T>>,
): Promise<Record<K, T[]>> {
  const names = Object.keys(series) as K[];
  const runs = Object.fromEntries(names.map((key) => [key, [] as T[]])) as Record<K, T[]>;
  for (let i = 0; i < rounds + 1; i++) {
    for (let k = 0; k < names.length; k++) {
      const key = names[(i + k) % names.length];
      const run = await series[key]();
      if (i > 0) runs[key].push(run);
    }
  }
  return runs;
}

/** Runs `run` on a new page of `viewport`, closed afterwards. */
export async function onNewPage<T>(browser: Browser, viewport: Viewport, run: (page: Page) => Promise<T>) {
  const page = await browser.newPage({ viewport });
  try {
    return await run(page);
  } finally {
    await page.close();
  }
}

/** Medians of each series, taken in turns, each run on a new page. */
export async function pageMedians<S extends Record<string, (page: Page) => Promise<number>>>(
  browser: Browser,
  rounds: number,
  viewport: Viewport,
  series: S,
): Promise<Record<keyof S, number>> {
  const names = Object.keys(series);
  const runs = await inTurns(
    rounds,
    Object.fromEntries(names.map((key) => [key, () => onNewPage(browser, viewport, series[key])])),
  );
  return Object.fromEntries(names.map((key) => [key, median(runs[key])])) as Record<keyof S, number>;
}

// Plain scripts: compiled helpers of the benches do not exist inside the page. IN_PAGE sets up
// `window.bench`; a bench adds its own with `Object.assign(window.bench, { … })` after it.
export const IN_PAGE = `
window.bench = {
  frame: () => new Promise((done) => requestAnimationFrame(() => done())),
  button(name) {
    return Array.from(document.querySelectorAll('[role="button"]')).find((node) => node.textContent === name && node.getBoundingClientRect().height > 0);
  },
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
  // The durations of the long tasks (over 50 ms) from now, or with buffered from the page's start, until stop().
  watchLongTasks(buffered = false) {
    const durations = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered });
    return { durations, stop: () => observer.disconnect() };
  },
};`;

// The story benches' content: categories of stories of one or two lines each, and no banter.
export type StoryCategory = { id: number; name: string; count: number };

export function storyTree(root: string, categories: StoryCategory[]) {
  mkdirSync(join(root, 'stories'), { recursive: true });
  mkdirSync(join(root, 'chemgio'), { recursive: true });
  const text = 'Thầy giáo hỏi: "Tại sao em đi học muộn?" Trò đáp: "Tại biển báo ghi: Trường học, đi chậm lại ạ!" 😂 ';
  for (const { id, count } of categories) {
    const result = Array.from({ length: count }, (_, p) => ({
      id: id * 100000 + p,
      name: `Chuyện ${p}`,
      content: Buffer.from(text.repeat(4 + (p % 5)), 'utf8').toString('base64'),
      cat_id: id,
    }));
    writeFileSync(join(root, 'stories', `stories_${id}.txt`), JSON.stringify({ result }));
  }
  const listed = categories.map(({ id, name }) => ({ id, name, image: `images/${id}.png` }));
  writeFileSync(join(root, 'stories', 'apicategories.txt'), JSON.stringify({ result: listed }));
  writeFileSync(join(root, 'chemgio', 'apicategories.txt'), JSON.stringify({ result: [] }));
}

/** The home tab with the category `shown` drawn, and IN_PAGE (with `more`) in the page. */
export async function openHome(page: Page, url: string, shown: string, more = '') {
  await page.goto(url);
  await page.evaluate(IN_PAGE + more);
  await page.getByRole('button', { name: shown }).waitFor();
}

/** Tap on the category to its first story row on screen. */
export const tapToFirstRows = (page: Page, category: StoryCategory) =>
  page.evaluate(
    `window.bench.tapAndTime(window.bench.buttonStarting(${JSON.stringify(category.name)}), () => window.bench.buttonStarting("${category.count}. "))`,
  ) as Promise<number>;

/** Runs a bench's main, and exits 1 on its failure. */
export function runBench(main: () => Promise<void>) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
