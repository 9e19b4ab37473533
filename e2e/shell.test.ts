/*
 * Drives the running app in a browser page and checks the tab bar, the home header and a full trip
 * through settings. Each test gets a freshly opened app from `start`, then reads what is drawn
 * through roles, texts and computed styles. The settings test is one ordered journey: the
 * harness's list of opened links grows from step to step, so moving or adding a row press shifts
 * the counts that later steps wait for.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { hooks, openApp, screenViews, waitForHook } from './harness';
import { Texts } from '../src/kit/i18n/texts';

/**
 * The close is registered before the wait for the first tab, so the app is closed even when that
 * wait times out.
 */
async function start(t: TestContext): Promise<Page> {
  const journey = await openApp();
  t.after(journey.close);
  await journey.page.getByRole('tab').first().waitFor();
  return journey.page;
}

const colorOf = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).evaluate((node) => getComputedStyle(node).color);

test('the tab bar: three tabs in order, the selected one white, the others light grey, 53 high', async (t) => {
  const page = await start(t);
  const tabs = page.getByRole('tab');
  assert.deepEqual(await tabs.allTextContents(), [Texts.tabStories, Texts.tabBanter, Texts.tabVideos]);
  assert.equal(await page.getByRole('tab', { name: Texts.tabStories }).getAttribute('aria-selected'), 'true');
  assert.equal(await colorOf(page, Texts.tabStories), 'rgb(255, 255, 255)');
  assert.equal(await colorOf(page, Texts.tabBanter), 'rgb(229, 229, 229)');
  assert.equal(await colorOf(page, Texts.tabVideos), 'rgb(229, 229, 229)');
  // The height is taken from the tab list's parent, and rounded because layout can give fractions:
  // 52.6 passes as 53.
  const bar = await page.getByRole('tablist').evaluate((node) => node.parentElement!.getBoundingClientRect().height);
  assert.equal(Math.round(bar), 53);
});

test('the home header: app icon, app name and the settings button', async (t) => {
  const page = await start(t);
  // React Native for web draws an image twice: a labelled box and the picture inside it.
  await page.getByRole('img', { name: 'Tittervale' }).first().waitFor();
  const icon = page.locator('img[alt="Tittervale"]');
  await page.waitForFunction(() => {
    const node = document.querySelector<HTMLImageElement>('img[alt="Tittervale"]');
    return node !== null && node.complete;
  });
  // `complete` is also true for an image that failed to load; only a natural width above zero
  // proves that a picture was decoded.
  assert.ok(await icon.evaluate((node: HTMLImageElement) => node.naturalWidth > 0), 'the icon is drawn');
  assert.ok(await page.getByText('Tittervale', { exact: true }).isVisible());
  assert.ok(await page.getByRole('button', { name: Texts.settings }).isVisible());
});

test('settings opens over the tab bar with its rows and version, and back returns to the jokes tab', async (t) => {
  const page = await start(t);
  await page.getByRole('button', { name: Texts.settings }).click();
  await page.getByText('Cài đặt', { exact: true }).waitFor();
  for (const row of ['Hỗ trợ', 'Cập nhật phần mềm', 'Chia sẻ tới bạn bè', 'Đánh giá phần mềm', 'Thông tin']) {
    assert.ok(await page.getByRole('button', { name: row }).isVisible(), row);
  }
  assert.ok(await page.getByText('Tittervale 1.0.0', { exact: true }).isVisible());
  assert.equal(await page.getByRole('tab', { name: Texts.tabBanter }).isVisible(), false);

  await page.getByRole('button', { name: 'Chia sẻ tới bạn bè' }).click();
  const sheet = page.getByRole('dialog', { name: Texts.share });
  await sheet.waitFor();
  const { shared } = await hooks(page);
  assert.equal(shared.length, 1);
  assert.match(shared[0], /^Tittervale\. Hãy tải và sử dụng nhé: IOS: \S+ \n Android: \S+$/);
  await sheet.getByRole('button', { name: Texts.close }).click();

  // The mail goes to the mail app from this tab, which stays on the settings screen.
  const mail = page.waitForEvent('request', (request) => request.url().startsWith('mailto:'));
  await page.getByRole('button', { name: 'Hỗ trợ' }).click();
  const opened = await waitForHook(page, 'opened', 1);
  assert.equal(opened.length, 1);
  assert.match(opened[0], /^mailto:[^?]+\?subject=Tittervale&body=v1\.0\.0 /);
  // No trailing blank and no two in a row, so an empty value between the body's parts would fail
  // here.
  assert.doesNotMatch(opened[0], /\s$|\s{2}/);
  // The browser reports the address percent-encoded, so it is decoded before being compared with
  // the recorded one.
  assert.equal(decodeURI((await mail).url()), opened[0]);

  // Pages open in a new tab, as a browser opens a link (the harness lets no name resolve).
  const requested = new Set<string>();
  const waiting = new Map<string, () => void>();
  // Listens on the context, not the page, because the new tab's requests belong to another page.
  page.context().on('request', (request) => {
    requested.add(request.url());
    waiting.get(request.url())?.();
  });
  // Works in either order: a request already seen resolves at once, a later one calls the stored
  // resolver.
  const requestFor = (url: string) =>
    new Promise<void>((resolve) => (requested.has(url) ? resolve() : waiting.set(url, resolve)));
  // Counts run on from the mail link, which was entry 1: the update row makes 2, read at index 1.
  for (const [count, row] of [
    [2, 'Cập nhật phần mềm'],
    [3, 'Thông tin'],
  ] as const) {
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: row }).click();
    const link = (await waitForHook(page, 'opened', count))[count - 1];
    assert.match(link, /^https:\/\/\S+$/, row);
    await popup;
    await requestFor(link);
    assert.equal(page.url(), `${new URL(page.url()).origin}/`, 'the app stays in its own tab');
  }
  assert.ok(await page.getByText('Cài đặt', { exact: true }).isVisible());

  await page.getByRole('button', { name: Texts.back }).click();
  await page.getByRole('tab', { name: Texts.tabStories, selected: true }).waitFor();
  assert.ok(await page.getByRole('button', { name: Texts.settings }).isVisible());
  // Waits for both events before comparing, as the home view is recorded only after the return.
  await waitForHook(page, 'analytics', 2);
  assert.deepEqual(await screenViews(page), ['SETTING_SCREEN_AOS_QuibboApp', 'HOME_CATEGORY_SCREEN_AOS_QuibboApp']);
});
