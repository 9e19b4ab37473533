import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../tools/chromium.mjs';
import { startContentHost } from '../tools/content-host/host';
import { startPreviewServer } from '../tools/preview-server.mjs';

// In Chromium at phone size, on the web build: a cold start (fresh profile,
// nothing cached) from navigation start to the first story category row drawn,
// against a blank Expo web app's first text built with the same packages, as
// a ratio of medians of rounds taken in turns; the long tasks before that row;
// and the JavaScript each start loads.

const CONTENT_PORT = Number(process.env.BENCH_CONTENT_PORT ?? 18791);
const TOKEN = 'tittervale-local-dev01';
const DIST = 'dist-bench-startup';
const ROUNDS = 8;
const ROW = 'Chuyện công sở';

function contentTree(root: string) {
  mkdirSync(join(root, 'stories'), { recursive: true });
  mkdirSync(join(root, 'chemgio'), { recursive: true });
  const categories = [ROW, 'Chuyện gia đình', 'Học đường', 'Tình yêu'].map((name, at) => ({
    id: at + 1,
    name,
    image: `images/${at + 1}.png`,
  }));
  writeFileSync(join(root, 'stories', 'apicategories.txt'), JSON.stringify({ result: categories }));
  writeFileSync(join(root, 'chemgio', 'apicategories.txt'), JSON.stringify({ result: [] }));
}

// The floor: an Expo app drawing one text, from the same installed packages.
function blankApp(dir: string) {
  symlinkSync(resolve('node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', private: true, main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'], web: { output: 'single' } } }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
function App() {
  return <View><Text>Blank</Text></View>;
}
registerRootComponent(App);
`,
  );
}

function exportWeb(cwd: string, outputDir: string) {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', CONTENT_BASE_URL: `http://127.0.0.1:${CONTENT_PORT}/` },
  });
  if (build.status !== 0) throw new Error(`the web export in ${cwd} failed`);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Before any script of the page: when the text first appears, and every long task until then.
const WATCH = (text: string) => `
window.__start = { longTasks: [] };
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    if (window.__start.shown === undefined) window.__start.longTasks.push(entry.duration);
  }
}).observe({ type: 'longtask', buffered: true });
const look = () => {
  if (window.__start.shown !== undefined) return;
  if (document.body && document.body.textContent.includes(${JSON.stringify(text)})) {
    // Drawn: the frame after the text is in the page.
    requestAnimationFrame(() => { window.__start.shown ??= performance.now(); });
    return;
  }
  requestAnimationFrame(look);
};
new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
`;

type Start = { shown: number; longTasks: number[]; jsBytes: number; jsRequests: number };

async function coldStart(browser: Browser, url: string, text: string): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(WATCH(text));
  let jsBytes = 0;
  let jsRequests = 0;
  page.on('response', async (response) => {
    if (!response.url().endsWith('.js')) return;
    jsRequests += 1;
    jsBytes += (await response.body().catch(() => Buffer.alloc(0))).length;
  });
  await page.goto(url);
  await page.waitForFunction('window.__start.shown !== undefined', undefined, { polling: 20, timeout: 60_000 });
  const { shown, longTasks } = (await page.evaluate('window.__start')) as { shown: number; longTasks: number[] };
  // What the first screen loads later on its own (the rest waits for first use) counts too.
  await page.waitForLoadState('networkidle');
  await context.close();
  return { shown, longTasks, jsBytes, jsRequests };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (PATH or CHROMIUM_PATH)');
  const blankDir = mkdtempSync(join(tmpdir(), 'bench-blank-'));
  const root = mkdtempSync(join(tmpdir(), 'bench-startup-'));
  blankApp(blankDir);
  exportWeb(blankDir, 'dist');
  exportWeb('.', DIST);
  contentTree(root);

  const app = await startPreviewServer({ dir: DIST, port: 0 });
  const blank = await startPreviewServer({ dir: join(blankDir, 'dist'), port: 0 });
  const host = await startContentHost({ root, port: CONTENT_PORT, token: TOKEN, log: () => undefined });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const apps: Start[] = [];
  const blanks: Start[] = [];
  try {
    // One warm-up of each, then rounds in turns, so a busy moment of the machine falls on both.
    await coldStart(browser, `http://127.0.0.1:${app.port}/`, ROW);
    await coldStart(browser, `http://127.0.0.1:${blank.port}/`, 'Blank');
    for (let round = 0; round < ROUNDS; round++) {
      apps.push(await coldStart(browser, `http://127.0.0.1:${app.port}/`, ROW));
      blanks.push(await coldStart(browser, `http://127.0.0.1:${blank.port}/`, 'Blank'));
    }
  } finally {
    await browser.close();
    await host.close();
    await app.close();
    await blank.close();
    rmSync(root, { recursive: true, force: true });
    rmSync(blankDir, { recursive: true, force: true });
  }
  const appMs = median(apps.map((s) => s.shown));
  const blankMs = median(blanks.map((s) => s.shown));
  const kb = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en')} KB`;
  console.log(`cold start at 390x844, navigation start to drawn, median of ${ROUNDS}`);
  console.log(`  first category row: ${appMs.toFixed(0)} ms (${apps.map((s) => s.shown.toFixed(0)).join(', ')})`);
  console.log(`  blank Expo app's first text: ${blankMs.toFixed(0)} ms`);
  console.log(`  ratio: ${(appMs / blankMs).toFixed(2)}`);
  const longTasks = apps.map((s) => s.longTasks);
  console.log(
    `  long tasks (over 50 ms) before the first row, per start: most ${Math.max(...longTasks.map((t) => t.length))}, longest ${Math.max(0, ...longTasks.flat()).toFixed(0)} ms`,
  );
  console.log(
    `JavaScript loaded by the start (until the network is idle): ${kb(apps[0].jsBytes)} in ${apps[0].jsRequests} requests; blank app ${kb(blanks[0].jsBytes)} in ${blanks[0].jsRequests}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
