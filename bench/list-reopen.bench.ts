import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../tools/chromium.mjs';
import { startNginxContentHost, type NginxHost } from '../tools/content-host/nginx';
import { findNginx } from '../tools/findNginx';
import { startPreviewServer } from '../tools/preview-server.mjs';

// In Chromium, on the web build, with the content served by nginx as in production: a story
// list opened a second time (back, then the same category again) for a category of 5,000
// stories against one of 12, tap to the first rows on screen; the bytes of body nginx sent for
// that second open; and the first open of the 5,000 on an empty cache. Each round runs on a
// fresh browser context (empty storage), medians of ROUNDS.
//
// BENCH_BASELINE_SRC names a checkout of earlier code (with its node_modules): its web build,
// made for the same content host in this run, is timed on the same first open beside ours.

const TOKEN = 'tittervale-local-dev01';
const ROUNDS = 9;
const BIG = { id: 1, name: 'Năm nghìn chuyện', count: 5000 };
const SMALL = { id: 2, name: 'Mười hai chuyện', count: 12 };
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

// A plain script: compiled helpers of this file do not exist inside the page.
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
};`;

async function openHome(page: Page, url: string) {
  await page.goto(url);
  await page.evaluate(IN_PAGE);
  await page.getByRole('button', { name: BIG.name }).waitFor();
}

/** Tap on the category to its first story row on screen. */
const tapToFirstRows = (page: Page, category: Category) =>
  page.evaluate(
    `window.bench.tapAndTime(window.bench.buttonStarting(${JSON.stringify(category.name)}), () => window.bench.buttonStarting("${category.count}. "))`,
  ) as Promise<number>;

async function firstOpen(page: Page, url: string, category: Category): Promise<number> {
  await openHome(page, url);
  return tapToFirstRows(page, category);
}

/** Opens the category, goes back, and times the second open. */
async function reopen(page: Page, url: string, category: Category): Promise<number> {
  await firstOpen(page, url, category);
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await page.getByRole('button', { name: category.name }).waitFor();
  return tapToFirstRows(page, category);
}

/** Body bytes of nginx's answers for `path`, in order (its access log logs `$body_bytes_sent`). */
function bodyBytes(host: NginxHost, path: string): number[] {
  return host
    .accessLog()
    .split('\n')
    .filter((line) => line.includes(`"GET ${path} `))
    .map((line) => Number(/" (\d{3}) (\d+) /.exec(line)?.[2]));
}

function exportWeb(cwd: string, out: string, contentBase: string) {
  // --clear: the bundler's cache does not key on the settings read from the environment.
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', CONTENT_BASE_URL: contentBase },
  });
  if (build.status !== 0) throw new Error(`the web export in ${cwd} failed`);
}

/** Medians of each series, each run on a fresh page, in an order that turns every round. */
async function measure(browser: Browser, series: Record<string, (page: Page) => Promise<number>>) {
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
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (PATH or CHROMIUM_PATH)');
  const nginx = findNginx();
  if (!nginx) throw new Error('No nginx found (PATH, /usr/sbin or NGINX_PATH)');
  const work = mkdtempSync(join(tmpdir(), 'bench-reopen-'));
  // nginx's workers may run as an unprivileged user, who must pass through to the tree.
  chmodSync(work, 0o755);
  const root = join(work, 'tree');
  contentTree(root);
  const host = await startNginxContentHost({ root, tokens: [TOKEN], nginx });
  const contentBase = `http://127.0.0.1:${host.port}/`;
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    const ours = join(work, 'dist');
    exportWeb(process.cwd(), ours, contentBase);
    const baselineSrc = process.env.BENCH_BASELINE_SRC;
    let baselineUrl: string | undefined;
    if (baselineSrc) {
      const baseline = join(work, 'dist-baseline');
      exportWeb(resolve(baselineSrc), baseline, contentBase);
      const server = await startPreviewServer({ dir: baseline, port: 0 });
      servers.push(server);
      baselineUrl = `http://127.0.0.1:${server.port}/`;
    }
    const preview = await startPreviewServer({ dir: ours, port: 0 });
    servers.push(preview);
    const url = `http://127.0.0.1:${preview.port}/`;
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    const ms = (value: number) => `${value.toFixed(1)} ms`;

    const again = await measure(browser, {
      big: (page) => reopen(page, url, BIG),
      small: (page) => reopen(page, url, SMALL),
    });
    const bigPath = `/stories/stories_${BIG.id}.txt`;
    // Every reopen round of the 5,000 logged two answers: the first open's, then the second's.
    const answers = bodyBytes(host, bigPath);
    const secondOpens = answers.filter((_, at) => at % 2 === 1);
    console.log(
      `story list opened again (back, then the same category), tap to first rows, median of ${ROUNDS} rounds`,
    );
    console.log(`  5,000 stories: ${ms(again.big)}`);
    console.log(`  12 stories:    ${ms(again.small)}`);
    console.log(`  ratio: ${(again.big / again.small).toFixed(2)}`);
    console.log(
      `  body bytes nginx sent for the 5,000: first open ${answers[0]}, second open at most ${Math.max(...secondOpens)} (${secondOpens.length} second opens)`,
    );

    const first = await measure(browser, {
      ours: (page) => firstOpen(page, url, BIG),
      ...(baselineUrl && { baseline: (page: Page) => firstOpen(page, baselineUrl, BIG) }),
      small: (page) => firstOpen(page, url, SMALL),
    });
    console.log(`story list opened on an empty cache, tap to first rows, median of ${ROUNDS} rounds`);
    console.log(`  5,000 stories: ${ms(first.ours)}`);
    console.log(`  12 stories:    ${ms(first.small)}`);
    if (first.baseline !== undefined) {
      console.log(`  5,000 stories with ${baselineSrc}: ${ms(first.baseline)}`);
      console.log(`  ratio to it: ${(first.ours / first.baseline).toFixed(2)}`);
    }
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await host.close();
    host.remove();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
