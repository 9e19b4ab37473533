import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type Browser, type Page } from 'playwright-core';

import {
  exportWeb,
  launchChromium,
  ms,
  openHome,
  pageMedians,
  runBench,
  servePreview,
  storyTree,
  tapToFirstRows,
  TOKEN,
} from './harness';
import { startNginxContentHost, type NginxHost } from '../tools/content-host/nginx';
import { findNginx } from '../tools/findNginx';

// In Chromium, on the web build, with the content served by nginx as in production: a story
// list opened a second time (back, then the same category again) for a category of 5,000
// stories against one of 12, tap to the first rows on screen; the bytes of body nginx sent for
// that second open; and the first open of the 5,000 on an empty cache. Each round runs on a
// fresh browser context (empty storage), medians of ROUNDS.
//
// BENCH_BASELINE_SRC names a checkout of earlier code (with its node_modules): its web build,
// made for the same content host in this run, is timed on the same first open beside ours.

const ROUNDS = 9;
const BIG = { id: 1, name: 'Năm nghìn chuyện', count: 5000 };
const SMALL = { id: 2, name: 'Mười hai chuyện', count: 12 };
const VIEWPORT = { width: 412, height: 860 };
type Category = typeof BIG;

async function firstOpen(page: Page, url: string, category: Category): Promise<number> {
  await openHome(page, url, BIG.name);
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

async function main() {
  const nginx = findNginx();
  if (!nginx) throw new Error('No nginx found (PATH, /usr/sbin or NGINX_PATH)');
  const work = mkdtempSync(join(tmpdir(), 'bench-reopen-'));
  // nginx's workers may run as an unprivileged user, who must pass through to the tree.
  chmodSync(work, 0o755);
  const root = join(work, 'tree');
  storyTree(root, [BIG, SMALL]);
  const host = await startNginxContentHost({ root, tokens: [TOKEN], nginx });
  const contentBase = `http://127.0.0.1:${host.port}/`;
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    const ours = join(work, 'dist');
    exportWeb(ours, { CONTENT_BASE_URL: contentBase });
    const baselineSrc = process.env.BENCH_BASELINE_SRC;
    let baselineUrl: string | undefined;
    if (baselineSrc) {
      const baseline = join(work, 'dist-baseline');
      exportWeb(baseline, { CONTENT_BASE_URL: contentBase }, resolve(baselineSrc));
      const server = await servePreview(baseline);
      servers.push(server);
      baselineUrl = server.url;
    }
    const preview = await servePreview(ours);
    servers.push(preview);
    const url = preview.url;
    browser = await launchChromium();

    const again = await pageMedians(browser, ROUNDS, VIEWPORT, {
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

    const first = await pageMedians(browser, ROUNDS, VIEWPORT, {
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

runBench(main);
