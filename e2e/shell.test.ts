import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, screenViews, type Journey } from './harness';

let journey: Journey;
before(async () => {
  journey = await openApp();
});
after(() => journey.close());

const colorOf = (journey: Journey, text: string) =>
  journey.page.getByText(text, { exact: true }).evaluate((node) => getComputedStyle(node).color);

test('the tab bar: three tabs in order, the selected one white, the others light grey, 53 high', async () => {
  const { page } = journey;
  const tabs = page.getByRole('tab');
  await tabs.first().waitFor();
  assert.deepEqual(await tabs.allTextContents(), ['Truyện cười', 'Chém gió', 'Video Hài']);
  assert.equal(await page.getByRole('tab', { name: 'Truyện cười' }).getAttribute('aria-selected'), 'true');
  assert.equal(await colorOf(journey, 'Truyện cười'), 'rgb(255, 255, 255)');
  assert.equal(await colorOf(journey, 'Chém gió'), 'rgb(229, 229, 229)');
  assert.equal(await colorOf(journey, 'Video Hài'), 'rgb(229, 229, 229)');
  const bar = await page.getByRole('tablist').evaluate((node) => node.parentElement!.getBoundingClientRect().height);
  assert.equal(Math.round(bar), 53);
});

test('the home header: app icon, app name and the settings button', async () => {
  const { page } = journey;
  // React Native for web draws an image twice: a labelled box and the picture inside it.
  assert.ok(await page.getByRole('img', { name: 'Tittervale' }).first().isVisible());
  const icon = page.locator('img[alt="Tittervale"]');
  assert.ok(await icon.evaluate((node: HTMLImageElement) => node.complete && node.naturalWidth > 0));
  assert.ok(await page.getByText('Tittervale', { exact: true }).isVisible());
  assert.ok(await page.getByRole('button', { name: 'Cài đặt' }).isVisible());
});

test('settings opens over the tab bar with its rows and version, and back returns to the jokes tab', async () => {
  const { page } = journey;
  await page.getByRole('button', { name: 'Cài đặt' }).click();
  await page.getByText('Cài đặt', { exact: true }).waitFor();
  for (const row of ['Hỗ trợ', 'Cập nhật phần mềm', 'Chia sẻ tới bạn bè', 'Đánh giá phần mềm', 'Thông tin']) {
    assert.ok(await page.getByRole('button', { name: row }).isVisible(), row);
  }
  assert.ok(await page.getByText('Tittervale 1.0.0', { exact: true }).isVisible());
  assert.equal(await page.getByRole('tab', { name: 'Chém gió' }).isVisible(), false);

  await page.getByRole('button', { name: 'Chia sẻ tới bạn bè' }).click();
  const sheet = page.getByRole('dialog', { name: 'Chia sẻ' });
  await sheet.waitFor();
  const shared = await page.evaluate(() => (window as any).tittervale.shared);
  assert.equal(shared.length, 1);
  assert.match(shared[0], /^Tittervale\. Hãy tải và sử dụng nhé: IOS: \S+ \n Android: \S+$/);
  await sheet.getByRole('button', { name: 'Đóng' }).click();

  await page.getByRole('button', { name: 'Hỗ trợ' }).click();
  await page.waitForFunction(() => (window as any).tittervale.opened.length === 1);
  const [mail] = await page.evaluate(() => (window as any).tittervale.opened);
  assert.match(mail, /^mailto:[^?]+\?subject=Tittervale&body=v1\.0\.0 /);

  await page.getByRole('button', { name: 'Quay lại' }).click();
  await page.getByRole('tab', { name: 'Truyện cười', selected: true }).waitFor();
  assert.ok(await page.getByRole('button', { name: 'Cài đặt' }).isVisible());
  await page.waitForFunction(() => (window as any).tittervale.analytics.length >= 2);
  assert.deepEqual(await screenViews(page), [
    'SETTING_SCREEN_AOS_QuibboApp',
    'HOME_CATEGORY_SCREEN_AOS_QuibboApp',
  ]);
});
