import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import { DAY_MS, openApp, preferenceKey, waitForHook, type Journey } from './harness';
import { Texts } from '../src/kit/i18n/texts';

// 2026-03-02 03:00 UTC, 10:00 in Vietnam.
const FIRST_START = Date.UTC(2026, 2, 2, 3);
const firstDay = Math.floor(FIRST_START / DAY_MS);

/** What the first start stores, as if the app had first started at FIRST_START. */
const STARTED_BEFORE = { [preferenceKey('TimeRate')]: String(firstDay - 28) };

const rateDialog = (journey: Journey) => journey.page.getByRole('dialog', { name: 'Đánh giá ứng dụng' });

/** A fresh install's first start at `ms` (or one after `storage`); resolves once the tab bar's start actions have run. */
async function firstStart(t: TestContext, ms: number, storage: Record<string, string> = {}): Promise<Journey> {
  const journey = await openApp({ clock: ms, storage });
  t.after(journey.close);
  await tabBarStarted(journey);
  return journey;
}

/** Starts the app again with the clock at `ms`, storage kept. */
async function startAt(journey: Journey, ms: number) {
  await journey.page.clock.setFixedTime(ms);
  await journey.page.goto(journey.url);
}

async function tabBarStarted(journey: Journey) {
  const { page } = journey;
  await page.getByRole('tab', { name: Texts.tabStories }).waitFor();
  // React runs the first frame's effects before any later update, so once a
  // tab switch has drawn, the rate check has had its turn.
  await page.getByRole('tab', { name: Texts.tabBanter }).click();
  await page.getByRole('tab', { name: Texts.tabBanter, selected: true }).waitFor();
}

test('nothing on the first start or the next day; the dialog two days after', async (t) => {
  const journey = await firstStart(t, FIRST_START);
  assert.equal(await rateDialog(journey).count(), 0);

  await startAt(journey, FIRST_START + DAY_MS);
  await tabBarStarted(journey);
  assert.equal(await rateDialog(journey).count(), 0);

  await startAt(journey, FIRST_START + 2 * DAY_MS);
  await rateDialog(journey).waitFor();
  const buttons = rateDialog(journey).getByRole('button');
  assert.deepEqual(await buttons.allTextContents(), ['Để sau', 'Đồng ý']);
  assert.match((await rateDialog(journey).textContent()) ?? '', /Nếu bạn thấy hài lòng với ứng dụng/);
});

test('"Để sau" keeps the dialog away for 15 days', async (t) => {
  const later = FIRST_START + 2 * DAY_MS;
  const journey = await openApp({ clock: later, storage: STARTED_BEFORE });
  t.after(journey.close);
  await rateDialog(journey).getByRole('button', { name: 'Để sau' }).click();
  assert.equal(await rateDialog(journey).count(), 0);

  await startAt(journey, later + 14 * DAY_MS);
  await tabBarStarted(journey);
  assert.equal(await rateDialog(journey).count(), 0);

  await startAt(journey, later + 15 * DAY_MS);
  await rateDialog(journey).waitFor();
});

test('"Đồng ý" hands the store rating link over without leaving the page', async (t) => {
  const journey = await openApp({ clock: FIRST_START + 2 * DAY_MS, storage: STARTED_BEFORE });
  t.after(journey.close);
  await rateDialog(journey).getByRole('button', { name: 'Đồng ý' }).click();
  const opened = await waitForHook(journey.page, 'opened', 1);
  assert.equal(opened.length, 1);
  assert.match(opened[0], /^market:\/\/details\?id=\S+$/);
  assert.ok(await journey.page.getByRole('tab', { name: Texts.tabStories }).isVisible());
});
