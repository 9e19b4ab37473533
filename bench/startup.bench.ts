import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type Browser } from 'playwright-core';

import { benchContentPort, IN_PAGE, median, PHONE, runBench, serveBuild, startBench } from './harness';

// In Chromium at phone size, on the web build: a cold start (fresh profile,
// nothing cached) from navigation start to the first story category row drawn,
// against a blank Expo web app's first text built with the same packages, as
// a ratio of medians of rounds taken in turns; the long tasks before that row;
// and the JavaScript each start loads.

const CONTENT_PORT = benchContentPort(18791);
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

// Before any script of the page: when the text first appears, and every long task until then.
const WATCH = (text: string) => `${IN_PAGE}
const startLongTasks = window.bench.watchLongTasks(true);
window.__start = { longTasks: startLongTasks.durations };
const look = () => {
  if (window.__start.shown !== undefined) return;
  if (document.body && document.body.textContent.includes(${JSON.stringify(text)})) {
    // Drawn: the frame after the text is in the page.
    requestAnimationFrame(() => {
      if (window.__start.shown !== undefined) return;
      window.__start.shown = performance.now();
      startLongTasks.stop();
    });
    return;
  }
  requestAnimationFrame(look);
};
new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
`;

type Start = { shown: number; longTasks: number[]; jsBytes: number; jsRequests: number };

async function coldStart(browser: Browser, url: string, text: string): Promise<Start> {
  const context = await browser.newContext({ viewport: PHONE });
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
  const blankDir = mkdtempSync(join(tmpdir(), 'bench-blank-'));
  blankApp(blankDir);
  const { browser, url, contentBase, close } = await startBench({
    name: 'startup',
    dist: DIST,
    tree: contentTree,
    port: CONTENT_PORT,
  });
  const apps: Start[] = [];
  const blanks: Start[] = [];
  try {
    const blank = await serveBuild('dist', { CONTENT_BASE_URL: contentBase }, blankDir);
    try {
      // One warm-up of each, then rounds in turns, so a busy moment of the machine falls on both.
      await coldStart(browser, url, ROW);
      await coldStart(browser, blank.url, 'Blank');
      for (let round = 0; round < ROUNDS; round++) {
        apps.push(await coldStart(browser, url, ROW));
        blanks.push(await coldStart(browser, blank.url, 'Blank'));
      }
    } finally {
      await blank.close();
    }
  } finally {
    await close();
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

runBench(main);
