import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, type TestContext } from 'node:test';

import { Resvg } from '@resvg/resvg-js';
import { chromium, type Page } from 'playwright-core';

import { startGatedContentHost, storyTitles, type GatedContentHost } from './content';
import { openApp, openCategory, type Journey } from './harness';
import { E2E_ENV } from '../tools/e2eConfig.mjs';
import { startPreviewServer } from '../tools/preview-server.mjs';
import { writeServiceWorker } from '../tools/web-export.mjs';

// The browser itself offline (not only the content host away), as a person on a train meets it.

type Channel = { id: string; idChannel: string; name: string; hasSubCategory: boolean };
type Video = { id: string; name: string; idvideo: string };

const PHONE = { width: 390, height: 844 };

/** With E2E_SCREENSHOT_DIR set, keeps a phone-sized picture of the page under `name`. */
async function keepScreenshot(page: Page, name: string) {
  const dir = process.env.E2E_SCREENSHOT_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * The app from a copy of the journeys' build (`prepare` may change it first), served on a port of
 * its own beside a content host, in a browser of its own with a phone-sized page.
 */
async function openOwnBuild(
  t: TestContext,
  { prepare, onRequest }: { prepare?: (web: string) => void; onRequest?: (path: string) => void } = {},
) {
  const web = mkdtempSync(join(tmpdir(), 'e2e-web-'));
  t.after(() => rmSync(web, { recursive: true, force: true }));
  cpSync(E2E_ENV.DIST_DIR, web, { recursive: true });
  prepare?.(web);
  const preview = await startPreviewServer({ dir: web, port: 0, onRequest });
  t.after(preview.close);
  const host = await startGatedContentHost();
  t.after(() => host.close());
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH });
  t.after(() => browser.close());
  const page = await browser.newPage({ viewport: PHONE });
  // As openApp does: the test runner's compiler names inner functions with a helper the page lacks.
  await page.addInitScript(() => {
    (window as unknown as { __name: <T>(target: T) => T }).__name = (target) => target;
  });
  return { web, preview, host, page };
}

async function start(t: TestContext, { hostDown = false } = {}): Promise<{ host: GatedContentHost } & Journey> {
  const host = await startGatedContentHost();
  t.after(() => host.close());
  if (hostDown) await host.stop();
  const journey = await openApp({ installedDaysAgo: 10 });
  t.after(journey.close);
  await journey.page.setViewportSize(PHONE);
  return { host, ...journey };
}

/** Waits until the service worker has taken the page, so that what it precached serves offline. */
async function waitForServiceWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated');
}

/** Waits until `condition` holds of what the test itself sees (a host's requests), as long as a page wait would. */
async function until(what: string, condition: () => boolean | Promise<boolean>, ms = 30_000) {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`${what}: not within ${ms} ms`);
    await new Promise((tick) => setTimeout(tick, 20));
  }
}

const skeleton = (page: Page) => page.getByRole('progressbar', { name: 'Đang tải' });
const back = (page: Page) => page.getByRole('button', { name: 'Quay lại' });
/** The failed state a screen with nothing cached shows where its list would be: what happened, and a way to try again. */
const loadFailed = (page: Page) =>
  page
    .getByTestId('load-failed')
    .filter({ hasText: 'Không tải được nội dung.' })
    .filter({ has: page.getByRole('button', { name: 'Thử lại' }) });

/** True once the header's back arrow has drawn its picture. */
const backArrowDrawn = (page: Page) =>
  page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('[aria-label="Quay lại"] img')).some(
      (img) => img.src.includes('icon_back_button') && img.complete && img.naturalWidth > 0,
    ),
  );

/**
 * What each thumbnail box of the video list shows, once every one has settled: "hq" or "maxres"
 * for a loaded picture of that name, "placeholder" for the placeholder alone.
 */
async function settledThumbnails(page: Page): Promise<string[]> {
  const settled = await page.waitForFunction(() => {
    const boxes = Array.from(
      document.querySelectorAll('[data-testid="video-list"] [data-testid="video-thumbnail"]'),
      (box) => {
        const images = Array.from(box.querySelectorAll('img'));
        const drawn = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;
        const placeholder = images.find((img) => img.src.includes('img_placeholder'));
        const picture = images.find((img) => img.src.includes('/vi/'));
        if (placeholder === undefined && picture !== undefined && drawn(picture) && picture.naturalWidth > 120)
          return picture.src.includes('hqdefault') ? 'hq' : 'maxres';
        if (placeholder !== undefined && drawn(placeholder) && picture === undefined) return 'placeholder';
        return '';
      },
    );
    return boxes.length > 0 && !boxes.includes('') ? boxes : false;
  });
  return (await settled.jsonValue()) as string[];
}

test('offline after one visit: a reload shows the app with its lists, opened lists, search and new screens', async (t) => {
  const { host, page } = await start(t);
  const category = host.storyCategories()[0];
  const titles = storyTitles(host.storiesOf(category.id));
  const channels = host.served<Channel>('channel/list_channel.txt').filter((channel) => !channel.hasSubCategory);
  const [opened, neverOpened] = channels;
  const videos = host.served<Video>(`channel/${opened.idChannel}.txt`);

  // The one visit: the categories, one story list, the video tab and one channel.
  await openCategory(page, category.name);
  await page.getByRole('button', { name: titles[0] }).waitFor();
  await back(page).click();
  await page.getByRole('tab', { name: 'Video Hài' }).click();
  await page.getByRole('button', { name: opened.name, exact: true }).click();
  await page.getByTestId('video-list').getByRole('button', { name: videos[0].name }).waitFor();
  await back(page).click();
  await waitForServiceWorker(page);

  await page.context().setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: category.name, exact: true }).waitFor();
  await keepScreenshot(page, 'offline-home');

  // The video tab reads the channel database offline too, and never waits on it for long.
  await page.getByRole('tab', { name: 'Video Hài' }).click();
  await page.getByRole('button', { name: opened.name, exact: true }).waitFor({ timeout: 3000 });
  await keepScreenshot(page, 'offline-video-tab');

  await page.getByRole('button', { name: opened.name, exact: true }).click();
  await page.getByTestId('video-list').getByRole('button', { name: videos[0].name }).waitFor();
  // The last video is drawn once the list is near it: scroll to the end, as a person would; rows
  // measured on the way may change the height below, so keep going until the end stays put.
  await page.waitForFunction(() => {
    const node = document.querySelector('[data-testid="video-list"]')!;
    node.scrollTop = node.scrollHeight;
    return node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
  });
  await page
    .getByTestId('video-list')
    .getByRole('button', { name: videos.at(-1)!.name })
    .waitFor();
  await backArrowDrawn(page);
  await back(page).click();

  // A channel never opened: its header, with the back arrow this screen is the first to show,
  // and its banner stay; skeleton, then where the list would be, the failed state with its button.
  await page.getByRole('button', { name: neverOpened.name, exact: true }).click();
  await skeleton(page).waitFor({ state: 'detached' });
  await loadFailed(page).waitFor();
  await backArrowDrawn(page);
  await page.getByRole('heading', { name: neverOpened.name, exact: true }).waitFor();
  await page.getByLabel('Banner ad').last().waitFor();
  assert.equal(await page.getByTestId('video-list').count(), 0);
  await keepScreenshot(page, 'offline-channel-never-opened');
  await back(page).click();

  // The story list opened before, and search over what is cached.
  await page.getByRole('tab', { name: 'Truyện cười' }).click();
  await openCategory(page, category.name);
  await page.getByRole('button', { name: titles.at(-1)! }).waitFor();
  await back(page).click();
  await page.getByRole('button', { name: 'Tìm kiếm' }).click();
  const story = host.storiesOf(category.id)[0];
  await page.getByRole('textbox', { name: 'Tìm kiếm' }).fill(story.name);
  await page.getByTestId('search-results').getByRole('button').first().waitFor();
  assert.ok(
    (await page.getByTestId('search-results').getByRole('button').allTextContents()).some((text) =>
      text.includes(story.name),
    ),
  );
  await keepScreenshot(page, 'offline-search');
});

test('thumbnails that cannot load: the smaller picture, else the placeholder, never an empty box', async (t) => {
  const { host, page } = await start(t);
  const channel = host.served<Channel>('channel/list_channel.txt').find((entry) => !entry.hasSubCategory)!;
  const videos = host.served<Video>(`channel/${channel.idChannel}.txt`);
  const [onlySmall, none] = [videos[0], videos[1]];
  // The thumbnail host's answer for a picture it lacks: a 404 with a small grey picture.
  const grey = new Resvg(
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90"><rect width="120" height="90" fill="#999"/></svg>',
  )
    .render()
    .asPng();
  const small = readFileSync(join(host.root, 'vi', videos[2].idvideo, 'maxresdefault.jpg'));
  host.answerWith(`/vi/${onlySmall.idvideo}/maxresdefault.jpg`, grey, 'image/png', 404);
  host.answerWith(`/vi/${onlySmall.idvideo}/hqdefault.jpg`, small, 'image/jpeg');
  host.answerWith(`/vi/${none.idvideo}/`, grey, 'image/png', 404);

  await page.getByRole('tab', { name: 'Video Hài' }).click();
  await page.getByRole('button', { name: channel.name, exact: true }).click();
  const list = page.getByTestId('video-list');
  await list.getByRole('button', { name: videos[0].name }).waitFor();
  // Between one picture failing and the next being put in, a box shows the placeholder alone, as
  // one that has given up does: read the boxes only once both have asked for their last picture.
  const last = [onlySmall, none].map((video) => `/vi/${video.idvideo}/hqdefault.jpg`);
  await until(`the content host asked for ${last.join(' and ')}`, () =>
    last.every((path) => host.requested.includes(path)),
  );
  assert.deepEqual((await settledThumbnails(page)).slice(0, 3), ['hq', 'placeholder', 'maxres']);
  await keepScreenshot(page, 'thumbnails-missing');

  // Offline the service worker's kept copies answer: the same pictures, the missing one still
  // the placeholder (a stand-in sent with a 404 is never kept).
  const kept = [`/vi/${onlySmall.idvideo}/hqdefault.jpg`, `/vi/${videos[2].idvideo}/maxresdefault.jpg`];
  await waitForServiceWorker(page);
  let keptPaths: string[] = [];
  await until(`the service worker keeps ${kept.join(' and ')}`, async () => {
    keptPaths = await page.evaluate(async () =>
      (await (await caches.open('pictures')).keys()).map((request) => new URL(request.url).pathname),
    );
    return kept.every((path) => keptPaths.includes(path));
  });
  await page.context().setOffline(true);
  await page.reload();
  await page.getByRole('tab', { name: 'Video Hài' }).click();
  await page.getByRole('button', { name: channel.name, exact: true }).click();
  await list.getByRole('button', { name: videos[0].name }).waitFor();
  assert.deepEqual((await settledThumbnails(page)).slice(0, 3), ['hq', 'placeholder', 'maxres']);
  await keepScreenshot(page, 'thumbnails-offline');
});

test('first start with the content host down: it says so, and once the host is back and the browser online again, the lists come', async (t) => {
  const { host, page } = await start(t, { hostDown: true });
  const categories = host.storyCategories();
  await page.getByRole('tab', { name: 'Chém gió' }).waitFor();
  await loadFailed(page).waitFor();
  assert.equal(await page.getByRole('button', { name: categories[0].name, exact: true }).count(), 0);
  await keepScreenshot(page, 'host-down-first-start');

  await host.resume();
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  for (const category of categories) await page.getByRole('button', { name: category.name, exact: true }).waitFor();

  // The video tab, first shown now, loads as it always does.
  await page.getByRole('tab', { name: 'Video Hài' }).click();
  const channel = host.served<Channel>('channel/list_channel.txt')[0];
  await page.getByRole('button', { name: channel.name, exact: true }).waitFor();
});

test('installable: the manifest parses, the service worker is active after the first load, a reload fetches no script', async (t) => {
  const journey = await start(t);
  const { host, page, url } = journey;
  await page.getByRole('button', { name: host.storyCategories()[0].name, exact: true }).waitFor();

  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
    const answer = await fetch(link.href);
    const body = await answer.json();
    const icons = await Promise.all(
      body.icons.map(async (icon: { src: string; sizes: string; purpose: string }) => {
        const picture = await fetch(new URL(icon.src, link.href));
        const bitmap = await createImageBitmap(await picture.blob());
        return `${icon.sizes} ${icon.purpose} ${picture.headers.get('content-type')} ${bitmap.width}x${bitmap.height}`;
      }),
    );
    return { type: answer.headers.get('content-type'), body, icons };
  });
  assert.match(String(manifest.type), /^application\/manifest\+json/);
  assert.deepEqual(
    {
      name: manifest.body.name,
      display: manifest.body.display,
      start_url: manifest.body.start_url,
      scope: manifest.body.scope,
      theme_color: manifest.body.theme_color,
      background_color: manifest.body.background_color,
    },
    {
      name: 'Tittervale',
      display: 'standalone',
      start_url: '/',
      scope: '/',
      theme_color: '#333333',
      background_color: '#333333',
    },
  );
  assert.deepEqual(manifest.icons, [
    '192x192 any image/png 192x192',
    '512x512 any image/png 512x512',
    '512x512 maskable image/png 512x512',
  ]);

  await waitForServiceWorker(page);
  // What the browser itself makes of it: the manifest it parsed, and nothing that keeps it from installing.
  const devtools = await page.context().newCDPSession(page);
  const parsed = await devtools.send('Page.getAppManifest');
  assert.deepEqual(parsed.errors, []);
  assert.equal(parsed.url, `${url}/manifest.webmanifest`);
  const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
  // The journeys' throwaway browser profile counts as incognito; that alone may stand in the way.
  assert.deepEqual(
    installabilityErrors.filter((error) => error.errorId !== 'in-incognito'),
    [],
  );

  const worker = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return { scope: registration.scope, state: registration.active?.state, script: registration.active?.scriptURL };
  });
  assert.deepEqual(worker, { scope: `${url}/`, state: 'activated', script: `${url}/sw.js` });

  const before = journey.webRequests().length;
  await page.reload();
  await page.getByRole('button', { name: host.storyCategories()[0].name, exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Video Hài' }).click();
  await page.getByRole('button', { name: host.served<Channel>('channel/list_channel.txt')[0].name }).waitFor();
  // The browser asks for the worker itself on each start to look for a new build; nothing else.
  const fetched = journey.webRequests().slice(before);
  assert.deepEqual(
    fetched.filter((path) => path !== '/sw.js' && /(\.(js|wasm|html)|\/)$/.test(path)),
    [],
    fetched.join(', '),
  );
});

test('a new build waits while the app runs and is taken at the next start', async (t) => {
  // A build of its own, which the journey then replaces as a publisher would.
  const { web, preview, host, page } = await openOwnBuild(t);
  // Each page, as it goes, notes its build and whether the app drew anything.
  await page.addInitScript(() => {
    addEventListener('pagehide', () => {
      const build = document.querySelector('meta[name="build"]')?.getAttribute('content') ?? '1';
      const drawn = (document.getElementById('root')?.childElementCount ?? 0) > 0 ? 'drawn' : 'not drawn';
      const starts: string[] = JSON.parse(sessionStorage.getItem('e2e.starts') ?? '[]');
      sessionStorage.setItem('e2e.starts', JSON.stringify([...starts, `build ${build} ${drawn}`]));
    });
  });
  const category = host.storyCategories()[0];
  const build = () => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? '1');

  await page.goto(`http://127.0.0.1:${preview.port}/`);
  await page.getByRole('button', { name: category.name, exact: true }).waitFor();
  await waitForServiceWorker(page);

  // The next build: its bundle under a new hashed name, and an index that names it.
  const index = join(web, 'index.html');
  const html = readFileSync(index, 'utf8');
  const bundle = /\/_expo\/static\/js\/web\/index-([0-9a-f]+)\.js/.exec(html)!;
  const next = bundle[0].replace(bundle[1], 'f'.repeat(bundle[1].length));
  renameSync(join(web, bundle[0]), join(web, next));
  writeFileSync(index, html.replace(bundle[0], next).replace('<head>', '<head><meta name="build" content="2" />'));
  await writeServiceWorker(web);

  // The start that finds the new build still runs the one it has.
  await page.reload();
  await page.getByRole('button', { name: category.name, exact: true }).waitFor();
  // The browser looks for a new worker as the page starts; it installs and then waits.
  await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await new Promise<void>((done) => {
      const installed = () => {
        if (registration.waiting !== null) done();
      };
      installed();
      registration.addEventListener('updatefound', () =>
        registration.installing?.addEventListener('statechange', installed),
      );
    });
  });
  assert.equal(await build(), '1');

  // The next start takes it before the old build draws anything, and loads the page once more for it.
  await page.reload();
  await page.waitForFunction(() => document.querySelector('meta[name="build"]')?.getAttribute('content') === '2');
  await page.getByRole('button', { name: category.name, exact: true }).waitFor();
  assert.equal(await build(), '2');
  assert.deepEqual(JSON.parse((await page.evaluate(() => sessionStorage.getItem('e2e.starts'))) ?? '[]'), [
    'build 1 drawn',
    'build 1 drawn',
    'build 1 not drawn',
  ]);
});

test('a build exported without its service worker registers none and logs no error', async (t) => {
  // As a bare `expo export` leaves it (the benches' builds): no worker, and an index that names none.
  const asked: string[] = [];
  const { preview, host, page } = await openOwnBuild(t, {
    prepare: (web) => {
      rmSync(join(web, 'sw.js'));
      const index = join(web, 'index.html');
      writeFileSync(index, readFileSync(index, 'utf8').replace(/\s*<meta name="service-worker"[^>]*>/, ''));
    },
    onRequest: (path) => asked.push(path),
  });
  await page.addInitScript(() => {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args: Parameters<typeof register>) {
      (window as unknown as { registered: string[] }).registered ??= [];
      (window as unknown as { registered: string[] }).registered.push(String(args[0]));
      return register.apply(this, args);
    };
  });
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });

  await page.goto(`http://127.0.0.1:${preview.port}/`);
  // The start-up steps, the worker's registration among them, ran once the first rows were drawn;
  // the reader's heart then reads the favourites, which opens the database and asks for its worker.
  const category = host.storyCategories()[0];
  const title = storyTitles(host.storiesOf(category.id))[0];
  await openCategory(page, category.name);
  await page.getByRole('button', { name: title }).click();
  await page.getByTestId('story-pager').getByText(title, { exact: true }).waitFor();
  await page.waitForFunction(() => document.readyState === 'complete');
  await until("the web server asked for the database's worker", () =>
    asked.some((path) => /\/worker-[0-9a-f]+\.js$/.test(path)),
  );
  assert.deepEqual(await page.evaluate(() => (window as unknown as { registered?: string[] }).registered ?? []), []);
  assert.deepEqual(
    asked.filter((path) => path === '/sw.js'),
    [],
  );
  assert.deepEqual(errors, []);
});
