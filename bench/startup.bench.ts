import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type Browser } from 'playwright-core';

import { androidBundle } from './bundleSize';
import { benchContentPort, inTurns, IN_PAGE, median, PHONE, runBench, serveBuild, startBench, TOKEN } from './harness';

// In Chromium at phone size, on the web build: a cold start (fresh profile, nothing cached) from
// navigation start to the first story category row drawn, against two anchors built from the
// same installed packages: the plainest app a person would write on this stack (tabs, a stack,
// a fetched list in a FlatList) to its first row, and a blank Expo app to its one text. Rounds
// are taken in turns, at full speed and under Chromium's 4x CPU slowdown (a low-end phone's
// share of this machine). Also the long tasks before the app's first row, the JavaScript each
// start loads before its first row and in all, and the Android bundles by package.

const CONTENT_PORT = benchContentPort(18791);
const DIST = 'dist-bench-startup';
const ROUNDS = 7;
const RATES = [1, 4];
const ROW = 'Chuyện công sở';
const MINIMAL_ROW = 'Dòng thứ 1';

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
  // The minimal app's ten rows.
  const rows = Array.from({ length: 10 }, (_, at) => ({ id: at + 1, name: `Dòng thứ ${at + 1}` }));
  writeFileSync(join(root, 'stories', 'minimal.txt'), JSON.stringify({ result: rows }));
}

/** An Expo app of `entry` in `dir`, on the project's installed packages, with a bundler cache of its own. */
function anchorApp(dir: string, name: string, entry: string) {
  symlinkSync(resolve('node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, private: true, main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name, slug: name, platforms: ['web', 'android'], web: { output: 'single' } } }),
  );
  // Only the cache moves: the default one is shared by every build on the machine.
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: require('node:path').join(__dirname, '.metro-cache') })];
module.exports = config;
`,
  );
  writeFileSync(join(dir, 'index.js'), entry);
}

// The floor: an Expo app drawing one text.
const BLANK = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
function App() {
  return <View><Text>Blank</Text></View>;
}
registerRootComponent(App);
`;

// The anchor: bottom tabs (3) inside a native stack; the first tab fetches ten rows from the
// content host and draws them in a FlatList.
const MINIMAL = (contentBase: string) => `import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function Rows({ navigation }) {
  const [rows, setRows] = useState([]);
  useEffect(() => {
    fetch(${JSON.stringify(`${contentBase}stories/minimal.txt`)}, { headers: { 'X-Authorization': ${JSON.stringify(TOKEN)} } })
      .then((answer) => answer.json())
      .then((body) => setRows(body.result), () => setRows([]));
  }, []);
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => String(row.id)}
      renderItem={({ item }) => (
        <Pressable onPress={() => navigation.navigate('Row', { name: item.name })} style={{ padding: 16 }}>
          <Text>{item.name}</Text>
        </Pressable>
      )}
    />
  );
}
const Screen = ({ route }) => <View style={{ padding: 16 }}><Text>{route.params?.name ?? route.name}</Text></View>;
function Home() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Rows" component={Rows} />
      <Tabs.Screen name="Second" component={Screen} />
      <Tabs.Screen name="Third" component={Screen} />
    </Tabs.Navigator>
  );
}
function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
        <Stack.Screen name="Row" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
registerRootComponent(App);
`;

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
      const shown = performance.now();
      window.__start.shown = shown;
      // The scripts whose answer had come in full by then.
      window.__start.scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= shown)
        .map((entry) => entry.name);
      startLongTasks.stop();
    });
    return;
  }
  requestAnimationFrame(look);
};
new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
`;

type Start = {
  shown: number;
  longTasks: number[];
  /** JavaScript loaded before the first row, and until the network is idle. */
  jsBefore: number;
  filesBefore: number;
  jsBytes: number;
  jsRequests: number;
};

async function coldStart(browser: Browser, url: string, text: string, rate: number): Promise<Start> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  if (rate > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(WATCH(text));
  const sizes = new Map<string, number>();
  const bodies: Promise<void>[] = [];
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.endsWith('.js')) return;
    bodies.push(
      response
        .body()
        .catch(() => Buffer.alloc(0))
        .then((body) => void sizes.set(response.url(), body.length)),
    );
  });
  await page.goto(url);
  await page.waitForFunction('window.__start.shown !== undefined', undefined, { polling: 20, timeout: 120_000 });
  const { shown, longTasks, scripts } = (await page.evaluate('window.__start')) as {
    shown: number;
    longTasks: number[];
    scripts: string[];
  };
  // What the first screen loads later on its own (the rest waits for first use) counts too.
  await page.waitForLoadState('networkidle');
  await Promise.all(bodies);
  await context.close();
  const total = (urls: Iterable<string>) => [...urls].reduce((sum, at) => sum + (sizes.get(at) ?? 0), 0);
  return {
    shown,
    longTasks,
    jsBefore: total(new Set(scripts)),
    filesBefore: new Set(scripts).size,
    jsBytes: total(sizes.keys()),
    jsRequests: sizes.size,
  };
}

/** The Android export of the app in `cwd` with its source map, weighed. */
function exportAndroid(cwd: string, env: Record<string, string>) {
  const out = mkdtempSync(join(tmpdir(), 'bench-android-'));
  try {
    const build = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', out, '--clear'],
      { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env } },
    );
    if (build.status !== 0) throw new Error(`the Android export in ${cwd} failed`);
    return androidBundle(out);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en')} KB`;
const bytes = (count: number) => `${count.toLocaleString('en')} B`;

/** The cold starts of the app and both anchors at each rate, in turns. */
async function measureStarts(blankDir: string, minimalDir: string) {
  const { browser, url, contentBase, close } = await startBench({
    name: 'startup',
    dist: DIST,
    tree: contentTree,
    port: CONTENT_PORT,
  });
  const results: Record<number, Record<'app' | 'minimal' | 'blank', Start[]>> = {};
  try {
    anchorApp(blankDir, 'blank', BLANK);
    anchorApp(minimalDir, 'minimal', MINIMAL(contentBase));
    const blank = await serveBuild('dist', {}, blankDir);
    const minimal = await serveBuild('dist', {}, minimalDir);
    try {
      for (const rate of RATES) {
        // One warm-up of each, then rounds in turns, so a busy moment of the machine falls on all.
        results[rate] = await inTurns(ROUNDS, {
          app: () => coldStart(browser, url, ROW, rate),
          minimal: () => coldStart(browser, minimal.url, MINIMAL_ROW, rate),
          blank: () => coldStart(browser, blank.url, 'Blank', rate),
        });
      }
    } finally {
      await blank.close();
      await minimal.close();
    }
  } finally {
    await close();
  }
  return { results, contentBase };
}

async function main() {
  const blankDir = mkdtempSync(join(tmpdir(), 'bench-blank-'));
  const minimalDir = mkdtempSync(join(tmpdir(), 'bench-minimal-'));
  try {
    const { results, contentBase } = await measureStarts(blankDir, minimalDir);
    console.log(`cold start at 390x844, navigation start to drawn, median of ${ROUNDS} rounds in turns`);
    for (const rate of RATES) {
      const { app, minimal, blank } = results[rate];
      const [appMs, minimalMs, blankMs] = [app, minimal, blank].map((starts) => median(starts.map((s) => s.shown)));
      console.log(`at ${rate}x CPU${rate > 1 ? ' slowdown' : ''}`);
      console.log(`  first category row: ${appMs.toFixed(0)} ms (${app.map((s) => s.shown.toFixed(0)).join(', ')})`);
      console.log(
        `  minimal same-stack app's first row: ${minimalMs.toFixed(0)} ms (${minimal.map((s) => s.shown.toFixed(0)).join(', ')}); blank Expo app's text: ${blankMs.toFixed(0)} ms`,
      );
      console.log(
        `  ratio to the minimal app: ${(appMs / minimalMs).toFixed(2)} (aim at most 1.0); to the blank app: ${(appMs / blankMs).toFixed(2)}`,
      );
      const longTasks = app.map((s) => s.longTasks);
      console.log(
        `  long tasks (over 50 ms) before the first row, per start: most ${Math.max(...longTasks.map((t) => t.length))}, longest ${Math.max(0, ...longTasks.flat()).toFixed(0)} ms`,
      );
    }
    const [app, minimal, blank] = [results[1].app[0], results[1].minimal[0], results[1].blank[0]];
    console.log(
      `JavaScript before the first row: ${bytes(app.jsBefore)} in ${app.filesBefore} files; minimal app ${bytes(minimal.jsBefore)} in ${minimal.filesBefore}; ratio ${(app.jsBefore / minimal.jsBefore).toFixed(2)} (aim at most 1.0)`,
    );
    console.log(
      `JavaScript until the network is idle: ${kb(app.jsBytes)} in ${app.jsRequests} files; minimal app ${kb(minimal.jsBytes)} in ${minimal.jsRequests}; blank app ${kb(blank.jsBytes)} in ${blank.jsRequests}`,
    );
    const appBundle = exportAndroid('.', { CONTENT_BASE_URL: contentBase });
    const minimalBundle = exportAndroid(minimalDir, {});
    console.log(
      `Android Hermes bundle: ${bytes(appBundle.size)}; minimal app ${bytes(minimalBundle.size)}; ratio ${(appBundle.size / minimalBundle.size).toFixed(2)} (aim at most 1.4)`,
    );
    // Bytecode by package, beside the minimal app's: the difference is what the app adds.
    const theirs = new Map(minimalBundle.byPackage);
    console.log('  bytecode by package, app (minimal app), the 20 largest:');
    for (const [name, size] of appBundle.byPackage.slice(0, 20)) {
      console.log(`    ${name}: ${kb(size)} (${theirs.has(name) ? kb(theirs.get(name)!) : '-'})`);
    }
  } finally {
    rmSync(blankDir, { recursive: true, force: true });
    rmSync(minimalDir, { recursive: true, force: true });
  }
}

runBench(main);
