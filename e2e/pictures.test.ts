import assert from 'node:assert/strict';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, type TestContext } from 'node:test';

import { Resvg } from '@resvg/resvg-js';
import type { Page } from 'playwright-core';

import type { Category } from './content';
import { openAppOnOwnHost, restart } from './harness';
import { Texts } from '../src/kit/i18n/texts';
import { E2E_ENV } from '../tools/e2eConfig.mjs';

// Category and banter pictures through the service worker's picture cache, and pictures that
// failed coming by themselves once the host can be reached again.

const PHONE = { width: 390, height: 844 };

async function start(t: TestContext) {
  const opened = await openAppOnOwnHost(t, { installedDaysAgo: 10 });
  await opened.page.setViewportSize(PHONE);
  return opened;
}

/** With E2E_SCREENSHOT_DIR set, keeps a phone-sized picture of the page under `name`. */
async function keepScreenshot(page: Page, name: string) {
  const dir = process.env.E2E_SCREENSHOT_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

type PictureState = 'loaded' | 'failed' | 'loading';

/**
 * Waits until the card of every category named shows its picture in `state`: "loaded" (the
 * picture drawn, the placeholder gone), "failed" (the placeholder alone, as after a failure);
 * gives the pictures' drawn widths for "loaded".
 */
async function waitForPictures(page: Page, categories: Category[], state: PictureState): Promise<number[]> {
  const names = categories.map((category) => category.name);
  const settled = await page.waitForFunction(
    ({ names, state }) => {
      const states = names.map((name) => {
        const card = Array.from(document.querySelectorAll('[role="button"]')).find((node) => node.textContent === name);
        if (!card) return { state: 'missing', width: 0 };
        const images = Array.from(card.querySelectorAll('img'));
        const placeholder = images.find((img) => img.src.includes('img_placeholder'));
        const picture = images.find((img) => img.src.includes('/images/'));
        if (placeholder === undefined && picture?.complete && picture.naturalWidth > 0)
          return { state: 'loaded', width: picture.naturalWidth };
        if (placeholder?.complete && placeholder.naturalWidth > 0 && picture === undefined)
          return { state: 'failed', width: 0 };
        return { state: 'loading', width: 0 };
      });
      return states.every((entry) => entry.state === state) && states.map((entry) => entry.width);
    },
    { names, state },
  );
  return (await settled.jsonValue()) as number[];
}

/** Waits until `condition` holds of what the test itself sees (a host's requests), as long as a page wait would. */
async function until(what: string, condition: () => boolean | Promise<boolean>, ms = 30_000) {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`${what}: not within ${ms} ms`);
    await new Promise((tick) => setTimeout(tick, 20));
  }
}

/** The addresses the service worker's picture cache holds. */
const keptPictures = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('pictures')).keys()).map((request) => request.url));

/** Waits until the service worker has taken the page and keeps every one of `addresses`. */
async function waitUntilKept(page: Page, addresses: string[]) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated');
  let kept: string[] = [];
  await until(`the worker keeps ${addresses.join(', ')}`, async () => {
    kept = await keptPictures(page);
    return addresses.every((address) => kept.includes(address));
  });
}

const pictureOf = (category: Category) => new URL(category.image, E2E_ENV.CONTENT_BASE_URL).href;

/** Marks the page, so that a later check can tell it was not loaded again meanwhile. */
const markRun = (page: Page) => page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));
const sameRun = (page: Page) => page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun === true);

test('after one online visit an offline start shows every category picture; online again, a changed picture shows', async (t) => {
  const { host, journey, page } = await start(t);
  const stories = host.storyCategories();
  const banter = host.banterCategories();
  await waitForPictures(page, stories, 'loaded');
  await page.getByRole('tab', { name: Texts.tabBanter }).click();
  await waitForPictures(page, banter, 'loaded');
  // The first start's pictures were drawn before the worker took the page: it asks for them again.
  await waitUntilKept(page, [...stories, ...banter].map(pictureOf));

  await page.context().setOffline(true);
  await restart(journey);
  const offline = await waitForPictures(page, stories, 'loaded');
  await keepScreenshot(page, 'pictures-offline-home');
  await page.getByRole('tab', { name: Texts.tabBanter }).click();
  await waitForPictures(page, banter, 'loaded');
  assert.deepEqual(
    offline,
    stories.map(() => 96),
  );

  // The host replaces a picture under the same name: the next online start shows the new one.
  const changed = new Resvg(
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#3a7"/></svg>',
  )
    .render()
    .asPng();
  const file = join(host.root, stories[0].image);
  writeFileSync(`${file}.next`, changed);
  renameSync(`${file}.next`, file);
  await page.context().setOffline(false);
  await restart(journey);
  assert.deepEqual(await waitForPictures(page, stories, 'loaded'), [64, ...stories.slice(1).map(() => 96)]);
});

test('pictures that failed while the browser was online come when the connection returns, without a reload', async (t) => {
  const { host, page } = await start(t);
  const stories = host.storyCategories();
  const restore = host.answerWith('/images/', 'Service Unavailable', 'text/plain', 503);
  await page.reload();
  await waitForPictures(page, stories, 'failed');
  await markRun(page);

  restore();
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await waitForPictures(page, stories, 'loaded');
  assert.equal(await sameRun(page), true);
});

test('the host stopped while pictures load, then back: they come when their screen is shown again', async (t) => {
  const { host, page } = await start(t);
  const stories = host.storyCategories();
  const release = host.hold('/images/');
  await page.reload();
  await page.getByRole('button', { name: stories[0].name, exact: true }).waitFor();
  const asked = (category: Category) => host.requested.includes(`/${category.image}`);
  await until('the host was asked for every picture', () => stories.every(asked));
  await host.stop();
  await waitForPictures(page, stories, 'failed');
  await markRun(page);
  await keepScreenshot(page, 'pictures-host-stopped');

  release();
  await host.resume();
  await page.getByRole('tab', { name: Texts.tabBanter }).click();
  await waitForPictures(page, host.banterCategories(), 'loaded');
  await page.getByRole('tab', { name: Texts.tabStories }).click();
  await waitForPictures(page, stories, 'loaded');
  assert.equal(await sameRun(page), true);
});
