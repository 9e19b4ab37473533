import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, type Journey } from './harness';

const DAY = 86_400_000;
// 2026-03-02 03:00 UTC, 10:00 in Vietnam.
const FIRST_START = Date.UTC(2026, 2, 2, 3);

let journey: Journey;
before(async () => {
  journey = await openApp();
  // A fresh install: forget what the harness's own first load stored, once
  // its rate check has written, so no late write survives the clearing.
  await journey.page.waitForFunction("localStorage.getItem('mmkv.default\\\\TimeRate') !== null");
  await journey.page.evaluate(() => localStorage.clear());
});
after(() => journey.close());

const rateDialog = () => journey.page.getByRole('dialog', { name: 'Đánh giá ứng dụng' });

/** Starts the app with the clock at `ms`; resolves once the tab bar's start actions have run. */
async function startAt(ms: number) {
  const { page, url } = journey;
  await page.clock.setFixedTime(ms);
  await page.goto(url);
  await page.getByRole('tab', { name: 'Truyện cười' }).waitFor();
  // React runs the first frame's effects before any later update, so once a
  // tab switch has drawn, the rate check has had its turn.
  await page.getByRole('tab', { name: 'Chém gió' }).click();
  await page.getByRole('tab', { name: 'Chém gió', selected: true }).waitFor();
}

test('nothing on the first start or the next day; the dialog two days after', async () => {
  await startAt(FIRST_START);
  assert.equal(await rateDialog().count(), 0);

  await startAt(FIRST_START + DAY);
  assert.equal(await rateDialog().count(), 0);

  await journey.page.clock.setFixedTime(FIRST_START + 2 * DAY);
  await journey.page.goto(journey.url);
  await rateDialog().waitFor();
  const buttons = rateDialog().getByRole('button');
  assert.deepEqual(await buttons.allTextContents(), ['Để sau', 'Đồng ý']);
  assert.match(await rateDialog().textContent() ?? '', /Nếu bạn thấy hài lòng với ứng dụng/);
});

test('"Để sau" keeps the dialog away for 15 days', async () => {
  await rateDialog().getByRole('button', { name: 'Để sau' }).click();
  assert.equal(await rateDialog().count(), 0);
  const later = FIRST_START + 2 * DAY;

  await startAt(later + 14 * DAY);
  assert.equal(await rateDialog().count(), 0);

  await journey.page.clock.setFixedTime(later + 15 * DAY);
  await journey.page.goto(journey.url);
  await rateDialog().waitFor();
});

test('"Đồng ý" hands the store rating link over without leaving the page', async () => {
  await rateDialog().getByRole('button', { name: 'Đồng ý' }).click();
  await journey.page.waitForFunction(() => (window as any).tittervale.opened.length === 1);
  const opened = await journey.page.evaluate(() => (window as any).tittervale.opened);
  assert.match(opened[0], /^market:\/\/details\?id=\S+$/);
  assert.ok(await journey.page.getByRole('tab', { name: 'Truyện cười' }).isVisible());
});
