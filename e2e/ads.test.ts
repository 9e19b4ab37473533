import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, type Journey } from './harness';

const INSTALL_DAY_KEY = 'mmkv.default\\dateInstallApp';

let journey: Journey;
before(async () => {
  journey = await openApp();
});
after(() => journey.close());

const adEvents = (page: Page) =>
  page.evaluate(() => ((window as any).tittervale?.ads ?? []) as { kind: string; event: string }[]);

const waitForAdEvent = (page: Page, kind: string, event: string, count = 1) =>
  page.waitForFunction(
    ([kind, event, count]) =>
      ((window as any).tittervale?.ads ?? []).filter((e: any) => e.kind === kind && e.event === event).length >= count,
    [kind, event, count] as const,
  );

/** The page is hidden and shown again, as when the user leaves the app and comes back. */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const hidden of [true, false]) {
    // A plain script: the test runner's compiled functions do not survive the trip into the page.
    await page.evaluate(`
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: ${hidden} ? 'hidden' : 'visible' });
      Object.defineProperty(document, 'hidden', { configurable: true, value: ${hidden} });
      document.dispatchEvent(new Event('visibilitychange'));
    `);
  }
}

test('a failed consent request reaches the error log, starts no ads, and the tabs still appear', async () => {
  const { page, url } = journey;
  const logged = page.waitForEvent('console', {
    predicate: (message) => message.type() === 'error' && message.text().startsWith('Failed to request consent:'),
  });
  await page.goto(`${url}/?ads=consent-fail`);
  await page.getByRole('tab', { name: 'Chém gió' }).waitFor();
  await logged;
  await leaveAndReturn(page);
  assert.deepEqual(await adEvents(page), []);
  assert.equal(await page.getByRole('dialog').count(), 0);
});

test('on install day 0 a return to the app shows no app-open ad', async () => {
  const { page, url } = journey;
  await page.evaluate(() => localStorage.clear());
  await page.goto(`${url}/`);
  await page.getByRole('tab', { name: 'Chém gió' }).waitFor();
  await waitForAdEvent(page, 'rewarded', 'loaded');
  await leaveAndReturn(page);
  assert.equal(await page.getByRole('dialog', { name: 'App open ad' }).count(), 0);
  assert.deepEqual((await adEvents(page)).filter((e) => e.kind === 'appOpen'), []);
});

test('from day 1, a return shows "App open ad" until "Close ad"; the next shows 100 minutes later', async () => {
  const { page, url } = journey;
  await page.clock.install();
  await page.evaluate((key) => localStorage.setItem(key, String(Number(localStorage.getItem(key)) - 1)), INSTALL_DAY_KEY);
  await page.goto(`${url}/`);
  await page.getByRole('tab', { name: 'Chém gió' }).waitFor();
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
  await leaveAndReturn(page);
  assert.equal(await dialog.count(), 0);
  await waitForAdEvent(page, 'appOpen', 'loaded', 2);
  await leaveAndReturn(page);
  await dialog.waitFor();
  assert.deepEqual(
    (await adEvents(page)).filter((e) => e.kind === 'appOpen').map((e) => e.event),
    ['loaded', 'shown', 'closed', 'loaded', 'shown'],
  );
});
