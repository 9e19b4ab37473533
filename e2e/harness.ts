import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { startGatedContentHost, type GatedContentHost } from './content';
import type { WebHooks } from '../platform/webHooks';
import { Texts } from '../src/kit/i18n/texts';
import { startNginxWebHost } from '../tools/content-host/nginx';
import { E2E_ENV } from '../tools/e2eConfig.mjs';
import { startPreviewServer } from '../tools/preview-server.mjs';

// Page functions: every function handed to page.evaluate or page.waitForFunction runs in the
// page, so it reads only its argument and the page's globals, never a variable of this file.
// The test runner's compiler wraps named inner functions in `__name(...)`; the page is given a
// `__name` that does nothing (see openApp), so such functions survive the trip.

declare global {
  interface Window {
    /** The web preview's hooks (platform/webHooks.ts); absent until the app first uses them. */
    tittervale?: WebHooks;
    /** The journeys' view of the page, installed before the app's scripts run (see openApp). */
    probe: Probe;
  }
}

export const DAY_MS = 86_400_000;

/** The browser storage key of a preference the app keeps (MMKV's default instance on web). */
export const preferenceKey = (name: string) => `mmkv.default\\${name}`;
/** The install day: a day number, whole days since 1970-01-01 UTC. */
export const INSTALL_DAY_KEY = preferenceKey('dateInstallApp');

/** The share text's trailer: an empty line, the app's line and the two store links. */
export const TRAILER = new RegExp(`\\n\\n${escapeRegExp(Texts.shareTrailer)}\\nIOS: \\S+\\nAndroid: \\S+$`);

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export type Journey = {
  browser: Browser;
  page: Page;
  url: string;
  /** Resolves with the first error the page has logged (from its first start on) that starts with `prefix`. */
  loggedError(prefix: string): Promise<string>;
  /** The errors the page has logged so far, from its first start on. */
  errors(): string[];
  /** The paths the server of the app's own files has been asked for so far. */
  webRequests(): string[];
  close: () => Promise<void>;
};

export type AppOptions = {
  /** Where the first start opens; '/' unless given. */
  path?: string;
  /** The install day, counted back from the page's own today, stored before the first start. */
  installedDaysAgo?: number;
  /** Further browser storage entries stored before the first start. */
  storage?: Record<string, string>;
  /**
   * The page's clock: 'flowing' installs a clock that runs on its own until the test moves or
   * holds it; a number fixes the time at that instant. The real clock when not given.
   */
  clock?: 'flowing' | number;
};

/** The journeys' build served as the content is: by the preview server, or by nginx with the deploy configuration. */
async function serveBuild(): Promise<{ port: number; requested(): string[]; close(): Promise<void> }> {
  if (E2E_ENV.CONTENT_HOST !== 'nginx') {
    const paths: string[] = [];
    const preview = await startPreviewServer({ dir: E2E_ENV.DIST_DIR, port: 0, onRequest: (path) => paths.push(path) });
    return { ...preview, requested: () => [...paths] };
  }
  const web = await startNginxWebHost({ root: E2E_ENV.DIST_DIR });
  return {
    port: web.port,
    // nginx writes a line as its request ends: one answered last may not be in yet.
    requested: () => Array.from(web.accessLog().matchAll(/"[A-Z]+ (\S+) HTTP/g), (line) => line[1].split('?')[0]),
    close: async () => {
      await web.close();
      web.remove();
    },
  };
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Links the app opens (store pages, the about page) open tabs as in a browser; no name
  // resolves, so nothing leaves 127.0.0.1.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

/**
 * Serves the journeys' build and starts the app in a fresh headless Chromium with empty
 * storage, seeded as `options` say before any of the app's scripts run.
 */
export async function openApp(options: AppOptions | string = {}): Promise<Journey> {
  const {
    path = '/',
    installedDaysAgo,
    storage = {},
    clock,
  } = typeof options === 'string' ? { path: options } : options;
  const preview = await serveBuild();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: CHROMIUM_ARGS });
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const errors: string[] = [];
  const errorListeners = new Set<(text: string) => void>();
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    errors.push(message.text());
    for (const listener of errorListeners) listener(message.text());
  });
  const loggedError = (prefix: string) =>
    new Promise<string>((found) => {
      const earlier = errors.find((text) => text.startsWith(prefix));
      if (earlier !== undefined) return found(earlier);
      const listener = (text: string) => {
        if (!text.startsWith(prefix)) return;
        errorListeners.delete(listener);
        found(text);
      };
      errorListeners.add(listener);
    });
  if (clock === 'flowing') await page.clock.install();
  else if (clock !== undefined) await page.clock.setFixedTime(clock);
  await page.addInitScript(() => {
    (window as unknown as { __name: <T>(target: T) => T }).__name = (target) => target;
  });
  await page.addInitScript(installProbe);
  // Once per tab (sessionStorage outlives reloads), so later starts find what the app stored.
  await page.addInitScript(
    ({ entries, daysAgo }) => {
      // Only the app's own pages, not a blank page the tab is left for.
      if (!location.protocol.startsWith('http') || sessionStorage.getItem('e2e-seeded') !== null) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(key, value);
      if (daysAgo !== null)
        localStorage.setItem(daysAgo.key, String(Math.floor(Date.now() / 86_400_000) - daysAgo.days));
    },
    {
      entries: Object.entries(storage),
      daysAgo: installedDaysAgo === undefined ? null : { key: INSTALL_DAY_KEY, days: installedDaysAgo },
    },
  );
  const url = `http://127.0.0.1:${preview.port}`;
  await page.goto(url + path);
  return {
    browser,
    page,
    url,
    loggedError,
    errors: () => [...errors],
    webRequests: preview.requested,
    close: async () => {
      await browser.close();
      await preview.close();
    },
  };
}

/**
 * A content host of the test's own (for a test that changes what it serves or takes it away)
 * and the app opened on it; both are closed when the test ends.
 */
export async function openAppOnOwnHost(
  t: TestContext,
  options?: AppOptions,
): Promise<{ host: GatedContentHost; journey: Journey; page: Page }> {
  const host = await startGatedContentHost();
  t.after(() => host.close());
  const journey = await openApp(options);
  t.after(journey.close);
  return { host, journey, page: journey.page };
}

/** Sets the install day `days` before the page's own today; the app reads it at its next start. */
export async function setInstallDay(page: Page, days: number): Promise<void> {
  await page.evaluate(
    ({ key, days }) => localStorage.setItem(key, String(Math.floor(Date.now() / 86_400_000) - days)),
    { key: INSTALL_DAY_KEY, days },
  );
}

/**
 * Scrolls the reader page titled `title` to its end with the mouse wheel over the pager, and gives
 * its last line once the page has come to its end.
 */
export async function wheelToPageEnd(page: Page, title: string): Promise<LastLine> {
  const lastLine = () => page.evaluate((shown) => window.probe.lastLine(shown), title);
  const box = (await page.getByTestId('story-pager').boundingBox())!;
  const { scrollRange } = await lastLine();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let tick = 0; tick * 200 < scrollRange + 200; tick += 1) await page.mouse.wheel(0, 200);
  await page.waitForFunction(
    (shown) => {
      const at = window.probe.lastLine(shown);
      return at.scrollTop >= at.scrollRange - 1;
    },
    title,
    { polling: 'raf' },
  );
  return lastLine();
}

/** Restarts the app in the same tab, storage and cache kept, and waits for the tab bar. */
export async function restart(journey: Journey): Promise<void> {
  await journey.page.goto(`${journey.url}/`);
  await journey.page.getByRole('tab', { name: Texts.tabBanter }).waitFor();
}

/** The hooks that record what the app handed over: plain data, read back from the page as it is. */
export type Records = Pick<WebHooks, 'analytics' | 'shared' | 'opened' | 'ads' | 'nativeAds'>;

/** The recording hooks as they stand (empty lists before the app has used them). */
export async function hooks(page: Page): Promise<Records> {
  return page.evaluate(() => {
    const { analytics = [], shared = [], opened = [], ads = [], nativeAds = [] } = window.tittervale ?? {};
    return { analytics, shared, opened, ads, nativeAds };
  });
}

/** Waits until the hook `name` holds at least `count` entries, and gives them back. */
export async function waitForHook<Name extends keyof Records>(
  page: Page,
  name: Name,
  count = 1,
): Promise<Records[Name]> {
  await page.waitForFunction(({ name, count }) => (window.tittervale?.[name].length ?? 0) >= count, { name, count });
  return (await hooks(page))[name];
}

/** The screen names the app has logged so far, in order. */
export async function screenViews(page: Page): Promise<string[]> {
  return (await hooks(page)).analytics
    .filter((event) => event.name === 'screen_view')
    .map((event) => String(event.params?.screen_name));
}

type AdKind = 'interstitial' | 'appOpen' | 'rewarded';

/** What the simulated network did with its full-screen ads of `kind`, in order. */
export async function adEvents(page: Page, kind: AdKind): Promise<string[]> {
  return (await hooks(page)).ads.filter((ad) => ad.kind === kind).map((ad) => ad.event);
}

/** Waits until the network has reported `event` for a `kind` ad at least `count` times. */
export async function waitForAdEvent(page: Page, kind: AdKind, event: string, count = 1): Promise<void> {
  await page.waitForFunction(
    ({ kind, event, count }) =>
      (window.tittervale?.ads ?? []).filter((ad) => ad.kind === kind && ad.event === event).length >= count,
    { kind, event, count },
  );
}

/** The interstitial over the screen. */
export const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Interstitial ad' });

/** Asserts that the interstitial is showing, closes it and waits until it has gone. */
export async function closeInterstitial(page: Page): Promise<void> {
  const ad = interstitial(page);
  await ad.waitFor();
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await ad.waitFor({ state: 'detached' });
}

/** The share sheet's text, once it is open, checked for the trailer and given back without it. */
export async function readShareSheet(page: Page): Promise<string> {
  const sheet = page.getByRole('dialog', { name: Texts.share });
  await sheet.waitFor();
  const text = (await hooks(page)).shared.at(-1);
  assert.ok(text !== undefined, 'the share sheet is open but nothing was shared');
  assert.match(text, TRAILER);
  await sheet.getByRole('button', { name: Texts.close }).click();
  await sheet.waitFor({ state: 'detached' });
  return text.replace(TRAILER, '');
}

/**
 * What each row a long list has drawn shows, by its position in the list: "ad" for a native
 * card, else its text. A list draws only the rows near the screen, in cells it reuses as it
 * scrolls, so rows are read by the position each cell is named with, not by the cells' order.
 */
export async function drawnRowsAt(list: Locator): Promise<Map<number, string>> {
  const rows = await list.evaluate((node) =>
    Array.from(node.querySelectorAll('[data-testid^="row-"]')).map((cell): [number, string] => [
      Number(cell.getAttribute('data-testid')!.slice('row-'.length)),
      cell.querySelector('[aria-label="Native ad"]') ? 'ad' : (cell.textContent ?? ''),
    ]),
  );
  return new Map(rows.sort((a, b) => a[0] - b[0]));
}

/** The rows of a list drawn whole, top to bottom; fails when some row from the first on is not drawn. */
export async function drawnRows(list: Locator): Promise<string[]> {
  const rows = await drawnRowsAt(list);
  assert.deepEqual(
    [...rows.keys()],
    [...rows.keys()].map((_, at) => at),
    'rows drawn from the first on',
  );
  return [...rows.values()];
}

/** Opens a story category from the jokes tab and waits for its list. */
export async function openCategory(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByTestId('story-list').waitFor();
}

/**
 * Opens the story titled `title` from the story list on screen and waits until its page fills
 * the pager.
 */
export async function openStory(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: title }).click();
  await page.getByTestId('story-pager').getByText(title, { exact: true }).waitFor();
  await page.waitForFunction((title) => window.probe.onScreen([title]) === title, title);
  // Watching the pager's scrolling from here on.
  await page.evaluate(() => window.probe.pager());
}

/**
 * The walk from the jokes tab to a reader page: the category, its list, the story. With
 * `cardsFill` (the default) it waits for the list's first native card to show its ad, so the rows
 * below it have stopped moving when the story is tapped; a journey whose page clock stands still
 * turns it off.
 */
export async function openReader(
  page: Page,
  category: string,
  title: string,
  { cardsFill = true } = {},
): Promise<void> {
  await openCategory(page, category);
  if (cardsFill) {
    await page.waitForFunction(() => window.probe.nativeRows()[0]?.filled === true);
  }
  await openStory(page, title);
}

/** What `window.probe` tells of the screen. */
export type Probe = {
  /** The story pager, watched for scrolling from the first call on. */
  pager(): HTMLElement;
  /** The pager's cell (one page) whose title is `title`. */
  cellOf(title: string): HTMLElement | null;
  /** The title, among `titles`, of the page that fills the pager. */
  onScreen(titles: string[]): string | undefined;
  /** The pager at rest: no scroll under way, on a whole page, and moved since `from` when given. */
  settled(from?: number): boolean;
  /** Wheel events the pager has had. */
  wheels(): number;
  /** Where the pager's scrolls have ended (its `scrollLeft` at each `scrollend`), in order. */
  stops(): number[];
  /** A reader page's banner room: the height of the box around the network's view; -1 without a banner. */
  bannerRoom(title: string): number;
  /** The last line of the page titled `title`: its box and that of the page's vertical scroller. */
  lastLine(title: string): LastLine;
  /** The room each drawn banner takes: the height of the box around the network's view. */
  bannerRooms(): number[];
  /** The rows of a long list (the story list unless told) that hold a native card: position, height, and whether it shows its ad. */
  nativeRows(list?: string): { row: number; height: number; filled: boolean }[];
  /** The page's fetches whose address contains `part`, in order, on its own clock (`performance.now()`). */
  fetches(part: string): Fetched[];
};

/** A fetch as the page saw it: when it began and when it settled (its headers came, or it failed). */
export type Fetched = { url: string; began: number; settled?: number; failed?: boolean };

export type LastLine = {
  line: { top: number; bottom: number };
  textBottom: number;
  page: { top: number; bottom: number };
  scrollTop: number;
  scrollRange: number;
};

/** Installs `window.probe` (a page function, run before each start of the app). */
function installProbe(): void {
  const find = () => document.querySelector<HTMLElement>('[data-testid="story-pager"]')!;
  const state = { scrolling: false, wheels: 0, stops: [] as number[], node: null as HTMLElement | null };
  const pager = () => {
    const node = find();
    if (node !== state.node) {
      state.node = node;
      state.scrolling = false;
      node.addEventListener('scroll', () => (state.scrolling = true));
      // A wheel turned over the pager starts a scroll, or lengthens the one under way.
      node.addEventListener(
        'wheel',
        () => {
          state.wheels += 1;
          state.scrolling = true;
        },
        { passive: true },
      );
      node.addEventListener('scrollend', () => {
        state.scrolling = false;
        state.stops.push(node.scrollLeft);
      });
    }
    return node;
  };
  const cellOf = (title: string) => {
    const node = find();
    let cell: HTMLElement | null =
      Array.from(node.querySelectorAll('div')).find((div) => div.textContent === title) ?? null;
    while (cell && cell.parentElement && cell.parentElement.parentElement !== node) cell = cell.parentElement;
    return cell;
  };
  const fetched: Fetched[] = [];
  const fetchOf = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const entry: Fetched = { url: input instanceof Request ? input.url : String(input), began: performance.now() };
    fetched.push(entry);
    const answer = fetchOf(input, init);
    answer.then(
      () => (entry.settled = performance.now()),
      () => {
        entry.settled = performance.now();
        entry.failed = true;
      },
    );
    return answer;
  };
  window.probe = {
    pager,
    cellOf,
    onScreen(titles) {
      const left = find().getBoundingClientRect().left;
      return titles.find((title) => {
        const cell = cellOf(title);
        return cell !== null && Math.abs(cell.getBoundingClientRect().left - left) < 1;
      });
    },
    settled(from) {
      const node = pager();
      const pages = node.scrollLeft / node.clientWidth;
      return (
        !state.scrolling &&
        Math.abs(pages - Math.round(pages)) < 0.01 &&
        (from === undefined || node.scrollLeft !== from)
      );
    },
    wheels: () => state.wheels,
    stops: () => [...state.stops],
    bannerRoom(title) {
      const banner = cellOf(title)?.querySelector('[aria-label="Banner ad"]');
      return banner ? banner.parentElement!.getBoundingClientRect().height : -1;
    },
    lastLine(title) {
      const texts = Array.from(cellOf(title)!.querySelectorAll('div')).filter(
        (div) => div.childNodes.length === 1 && div.firstChild!.nodeType === Node.TEXT_NODE,
      );
      const last = texts[texts.length - 1];
      const body = last.firstChild as Text;
      const range = document.createRange();
      range.setStart(body, body.length - 1);
      range.setEnd(body, body.length);
      let scroller: HTMLElement | null = last;
      while (scroller && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
      const line = range.getBoundingClientRect();
      const box = scroller!.getBoundingClientRect();
      return {
        line: { top: line.top, bottom: line.bottom },
        textBottom: last.getBoundingClientRect().bottom,
        page: { top: box.top, bottom: box.bottom },
        scrollTop: scroller!.scrollTop,
        scrollRange: scroller!.scrollHeight - scroller!.clientHeight,
      };
    },
    bannerRooms() {
      return Array.from(document.querySelectorAll('[aria-label="Banner ad"]')).map(
        (banner) => banner.parentElement!.getBoundingClientRect().height,
      );
    },
    nativeRows(list = 'story-list') {
      const cells = document.querySelectorAll(`[data-testid="${list}"] [data-testid^="row-"]`);
      return Array.from(cells)
        .flatMap((cell) => {
          const card = cell.querySelector('[aria-label="Native ad"]');
          if (!card) return [];
          return [
            {
              row: Number(cell.getAttribute('data-testid')!.slice('row-'.length)),
              height: card.getBoundingClientRect().height,
              filled: (card.textContent ?? '').includes('Test ad headline'),
            },
          ];
        })
        .sort((a, b) => a.row - b.row);
    },
    fetches: (part) => fetched.filter((entry) => entry.url.includes(part)).map((entry) => ({ ...entry })),
  };
}
