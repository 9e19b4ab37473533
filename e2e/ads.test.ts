/*
 * Drives the app in a browser and checks when ads may start and when a return to the app shows
 * one. `start` opens the app and waits for the tab bar, and `leaveAndReturn` then fakes a trip to
 * the background. The tests vary consent, install day and clock, and compare the dialogs on the
 * page with the recorded ad events.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { adEvents, hooks, openApp, waitForAdEvent, type AppOptions, type Journey } from './harness';
import { Texts } from '../src/kit/i18n/texts';

async function start(t: TestContext, options: AppOptions): Promise<Journey> {
  const journey = await openApp(options);
  t.after(journey.close);
  await journey.page.getByRole('tab', { name: Texts.tabBanter }).waitFor();
  return journey;
}

/** The page is hidden and shown again, as when the user leaves the app and comes back. */
async function leaveAndReturn(page: Page): Promise<void> {
  // Hidden must come first: only the second pass, back to visible, is the return the tests are
  // about.
  for (const hidden of [true, false]) {
    await page.evaluate((hidden) => {
      // Without `configurable`, the second pass would throw on redefining the property.
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: hidden ? 'hidden' : 'visible' });
      Object.defineProperty(document, 'hidden', { configurable: true, value: hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

test('a failed consent request reaches the error log, starts no ads, and the tabs still appear', async (t) => {
  const { page, loggedError } = await start(t, { path: '/?ads=consent-fail' });
  await loggedError('Failed to request consent:');
  await leaveAndReturn(page);
  assert.deepEqual((await hooks(page)).ads, []);
  assert.equal(await page.getByRole('dialog').count(), 0);
});

test('on install day 0 a return to the app shows no app-open ad', async (t) => {
  const { page } = await start(t, { installedDaysAgo: 0 });
  // Another ad format has loaded by now, so a missing app-open ad can't be put down to ads that
  // haven't started.
  await waitForAdEvent(page, 'rewarded', 'loaded');
  await leaveAndReturn(page);
  assert.equal(await page.getByRole('dialog', { name: 'App open ad' }).count(), 0);
  assert.deepEqual(await adEvents(page, 'appOpen'), []);
});

test('from day 1, a return shows "App open ad" until "Close ad"; the next shows 100 minutes later', async (t) => {
  const { page } = await start(t, { installedDaysAgo: 1, clock: 'flowing' });
  await waitForAdEvent(page, 'appOpen', 'loaded');

  await leaveAndReturn(page);
  const dialog = page.getByRole('dialog', { name: 'App open ad' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Close ad' }).click();
  await dialog.waitFor({ state: 'detached' });

  // Too soon after the last show: nothing, not even a load.
  await page.clock.fastForward(99 * 60_000);
  await leaveAndReturn(page);
  assert.equal(await dialog.count(), 0);

  // 100 minutes on, the ad shown before is gone: this return loads the next.
  await page.clock.fastForward(60_000);
  // 99 + 1 minutes have been skipped since the close.
  await leaveAndReturn(page);
  assert.equal(await dialog.count(), 0);
  await waitForAdEvent(page, 'appOpen', 'loaded', 2);
  await leaveAndReturn(page);
  await dialog.waitFor();
  assert.deepEqual(await adEvents(page, 'appOpen'), ['loaded', 'shown', 'closed', 'loaded', 'shown']);
});
