import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { startGatedContentHost, storyTitles, type GatedContentHost } from './content';
import {
  closeInterstitial,
  drawnRows,
  hooks,
  interstitial,
  openApp,
  openStory,
  readShareSheet,
  restart,
  screenViews,
  waitForAdEvent,
  type Journey,
} from './harness';
import { Texts } from '../src/kit/i18n/texts';

/** Its own content host and the app installed ten days ago, so native cards and banners are past their install-day gates. */
async function setUp(t: TestContext): Promise<{ host: GatedContentHost; journey: Journey; page: Page }> {
  // Each close is registered as soon as its resource is open, so a failure in `openApp` still
  // closes the host.
  const host = await startGatedContentHost();
  t.after(() => host.close());
  // Time flows on its own; a test runs the page's timers on when it waits for one.
  const journey = await openApp({ installedDaysAgo: 10, clock: 'flowing' });
  t.after(journey.close);
  await journey.page.getByRole('tab', { name: Texts.tabBanter }).waitFor();
  return { host, journey, page: journey.page };
}

const skeleton = (page: Page) => page.getByRole('progressbar', { name: Texts.loading });
/**
 * Resolves once the press is made, not when the next screen is there; callers wait for that
 * themselves.
 */
const back = (page: Page) => page.getByRole('button', { name: Texts.back }).click();

test('jokes: category, numbered list with native cards, reader at the tapped story, swipe, share', async (t) => {
  const { host, page } = await setUp(t);
  const category = host.storyCategories()[0];
  const stories = host.storiesOf(category.id);
  const titles = storyTitles(stories);
  const n = stories.length;
  assert.ok(n >= 12, 'the first sample category has at least twelve stories');

  const release = host.hold(`/stories/stories_${category.id}.txt`);
  await page.getByRole('button', { name: category.name }).click();
  await skeleton(page).waitFor();
  await page.getByRole('heading', { name: category.name, exact: true }).waitFor();
  release();

  const list = page.getByTestId('story-list');
  await list.waitFor();
  // Filled, so the rows below the cards have stopped moving when a story is tapped.
  await page.waitForFunction(() => window.probe.nativeRows().filter((card) => card.filled).length >= 3);
  const rows = await drawnRows(list);
  assert.deepEqual(
    rows.slice(0, 15).map((row) => (row === 'ad' ? 'ad' : Number(/^(\d+)\. /.exec(row)?.[1]) || row)),
    ['ad', n, n - 1, n - 2, n - 3, 'ad', n - 4, n - 5, n - 6, n - 7, n - 8, 'ad', n - 9, n - 10, n - 11],
  );
  assert.ok(rows[1].startsWith(titles[0]));

  // List row 6 holds the fifth story of the file.
  await openStory(page, titles[4]);
  // The opening page carries a banner; page 5 (neither the opening page nor a multiple of 3) does not.
  await page.waitForFunction((title) => window.probe.bannerRoom(title) >= 0, titles[4]);

  const box = (await page.getByTestId('story-pager').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width, 0);
  await page.waitForFunction((titles) => window.probe.onScreen(titles) === titles[5], titles);
  assert.equal(await page.evaluate((title) => window.probe.bannerRoom(title), titles[5]), -1);
  // No waiting for the scroll to end: the page on screen is the one shared.
  await page.getByRole('button', { name: Texts.share, exact: true }).click();
  assert.equal(await readShareSheet(page), stories[5].content);
  assert.equal(await page.evaluate(() => window.tittervale!.shared.length), 1, 'one share');

  // The reader's back is the first press of the interstitial's rhythm, which never shows it.
  await back(page);
  await list.waitFor();
  assert.equal(await interstitial(page).count(), 0);
  await back(page);
  await page.getByRole('tab', { name: Texts.tabStories, selected: true }).waitFor();
  assert.deepEqual(await screenViews(page), [
    'STORIES_LIST_SCREEN_AOS_QuibboApp',
    'STORIES_DETAIL_SCREEN_AOS_QuibboApp',
    'STORIES_LIST_SCREEN_AOS_QuibboApp',
    'HOME_CATEGORY_SCREEN_AOS_QuibboApp',
  ]);
});

test("banter: copy puts exactly the one-liner on the clipboard; a second category never shows the first one's lines", async (t) => {
  const { host, journey, page } = await setUp(t);
  // Reading the clipboard back from the page needs this permission; it is granted for the app's
  // origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journey.url });
  const [first, second] = host.banterCategories();
  const firstLines = host.banterLines(first.id);

  await page.getByRole('tab', { name: Texts.tabBanter }).click();
  await page.getByRole('button', { name: first.name }).click();
  const list = page.getByTestId('banter-list');
  await page.getByText(firstLines[0], { exact: true }).waitFor();
  // The card above the first line fills in after the lines and moves them down: a press begun
  // before it would end on the card.
  await page.waitForFunction(() => window.probe.nativeRows('banter-list')[0]?.filled === true);

  await list.getByRole('button', { name: Texts.copy }).first().click();
  const toast = page.getByText(Texts.copied, { exact: true });
  await toast.waitFor();
  const { y } = (await toast.boundingBox())!;
  // `y` is the notice's top edge, so the whole notice has to start below the middle of the screen.
  assert.ok(y > page.viewportSize()!.height / 2, `the notice stands in the lower half (y = ${y})`);
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), firstLines[0]);

  await list.getByRole('button', { name: Texts.share }).first().click();
  assert.equal(await readShareSheet(page), firstLines[0]);

  // Press 1 of the interstitial's rhythm: straight back, and the ad for press 2 is asked for.
  await back(page);
  await page.getByRole('tab', { name: Texts.tabBanter, selected: true }).waitFor();
  assert.equal(await interstitial(page).count(), 0);
  // Press 2 further down expects an ad on show, so the test does not go on until one has loaded.
  await waitForAdEvent(page, 'interstitial', 'loaded');

  // Holding the second file keeps its list in the loading state, the moment when lines left over
  // from the first category would show.
  const release = host.hold(`/chemgio/${second.id}.txt`);
  await page.getByRole('button', { name: second.name }).click();
  await skeleton(page).waitFor();
  // `count` does not wait, so this looks at the page as it is beside the skeleton. The same check
  // runs again once the second list is drawn.
  for (const line of firstLines) assert.equal(await page.getByText(line, { exact: true }).count(), 0, line);
  release();
  await page.getByText(host.banterLines(second.id)[0], { exact: true }).waitFor();
  for (const line of firstLines) assert.equal(await page.getByText(line, { exact: true }).count(), 0, line);

  // Press 2 shows the ad; the list goes once it is closed.
  await back(page);
  await closeInterstitial(page);
  await page.getByRole('tab', { name: Texts.tabBanter, selected: true }).waitFor();
  assert.deepEqual(await screenViews(page), [
    'CHEMGIO_CATEGORIES_SCREEN_AOS_QuibboApp',
    'CHEMGIO_LIST_SCREEN_AOS_QuibboApp',
    'CHEMGIO_CATEGORIES_SCREEN_AOS_QuibboApp',
    'CHEMGIO_LIST_SCREEN_AOS_QuibboApp',
    'CHEMGIO_CATEGORIES_SCREEN_AOS_QuibboApp',
  ]);
});

test('banter: the wheel reaches the last one-liner, and the list stays there once the wheel rests', async (t) => {
  const { host, page } = await setUp(t);
  const [first] = host.banterCategories();
  const lines = host.banterLines(first.id);

  await page.getByRole('tab', { name: Texts.tabBanter }).click();
  await page.getByRole('button', { name: first.name }).click();
  const list = page.getByTestId('banter-list');
  await page.getByText(lines[0], { exact: true }).waitFor();
  // Cards grow as they fill, so the scroll range is measured after the drawn ones have settled.
  await page.waitForFunction(() => window.probe.nativeRows('banter-list').every((row) => row.filled));
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const range = await list.evaluate((node) => node.scrollHeight - node.clientHeight);
  // Wheels at least 1400 further than the measured range, as cards filling on the way can lengthen
  // the list. With a range of 2100 the steps 0 to 4 run, 3500 in all.
  for (let step = 0; step * 700 < range + 1400; step += 1) await page.mouse.wheel(0, 700);
  // Past the moment the list redraws for a wheel at rest: rows drawn again there must not pull it back.
  await page.clock.runFor(1000);
  await page.waitForFunction(() => window.probe.nativeRows('banter-list').every((row) => row.filled));

  // The range is read anew, since the height may have changed during the scroll. One pixel of
  // slack allows for fractional scroll positions.
  const at = await list.evaluate((node) => ({ top: node.scrollTop, range: node.scrollHeight - node.clientHeight }));
  assert.ok(at.top >= at.range - 1, `the list is at its end (${JSON.stringify(at)})`);
  // Being at the end of the range is not enough: the last line's lower edge must also lie within
  // the list's box.
  const last = (await page.getByText(lines[lines.length - 1], { exact: true }).boundingBox())!;
  assert.ok(
    last.y + last.height <= box.y + box.height,
    `the last one-liner is whole on screen (${JSON.stringify(last)})`,
  );
});

test('banter: a card let go off screen comes back with its ad in its first frame, and loads no ad again', async (t) => {
  const { host, page } = await setUp(t);
  const [first] = host.banterCategories();
  const lines = host.banterLines(first.id);
  const cards = () => page.evaluate(() => window.probe.nativeRows('banter-list'));
  const loads = async () => (await hooks(page)).nativeAds.filter((event) => event === 'loaded').length;

  await page.getByRole('tab', { name: Texts.tabBanter }).click();
  await page.getByRole('button', { name: first.name }).click();
  const list = page.getByTestId('banter-list');
  await page.getByText(lines[0], { exact: true }).waitFor();
  await page.waitForFunction(() => window.probe.nativeRows('banter-list')[0]?.filled === true);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const range = await list.evaluate((node) => node.scrollHeight - node.clientHeight);
  for (let step = 0; step * 300 < range + 300; step += 1) await page.mouse.wheel(0, 300);
  // A busy machine may draw the wheel's last steps late or fold them together: wheel on, as a
  // person would, until the list has come to its end.
  const frames = () =>
    page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const atTheEnd = () => list.evaluate((node) => node.scrollTop >= node.scrollHeight - node.clientHeight - 1);
  for (let extra = 0; extra < 20 && !(await atTheEnd()); extra += 1) {
    await page.mouse.wheel(0, 300);
    await frames();
  }
  assert.ok(await atTheEnd(), 'the list comes to its end');
  // Every frame from here until well past the wheel's rest: no cell is drawn further above the
  // screen than the list's draw distance (600 px), the way it came from.
  await page.evaluate(() => {
    const node = document.querySelector('[data-testid="banter-list"]') as HTMLElement;
    const far: string[] = [];
    const frame = () => {
      const top = node.getBoundingClientRect().top;
      for (const cell of node.querySelectorAll('[data-testid^="row-"]')) {
        const above = top - cell.getBoundingClientRect().bottom;
        if (above > 600) far.push(`${cell.getAttribute('data-testid')} ${Math.round(above)} px above`);
      }
      if (!(window as unknown as { stopFar?: true }).stopFar) requestAnimationFrame(frame);
    };
    Object.assign(window, { far });
    requestAnimationFrame(frame);
  });
  await page.clock.runFor(1000);
  // The list redraws for where it is a little after the scroll, later on a busy machine.
  await page
    .waitForFunction(
      () => {
        const rows = window.probe.nativeRows('banter-list');
        return rows.every((row) => row.filled) && !rows.some((row) => row.row === 0);
      },
      undefined,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
  const atEnd = (await cards()).map((card) => card.row);
  if (atEnd.includes(0)) {
    const drawn = await list.evaluate((node) => ({
      cells: Array.from(node.querySelectorAll('[data-testid^="row-"]')).map((cell) => cell.getAttribute('data-testid')),
      top: node.scrollTop,
      range: node.scrollHeight - node.clientHeight,
    }));
    assert.fail(`the first card is let go at the end (cards ${atEnd.join(', ')}; ${JSON.stringify(drawn)})`);
  }
  const far = await page.evaluate(() => {
    Object.assign(window, { stopFar: true });
    return (window as unknown as { far: string[] }).far;
  });
  assert.deepEqual([...new Set(far)], [], 'at rest at the end, the list draws no rows far above the screen');
  const loadsBefore = await loads();
  assert.equal(loadsBefore, 3, 'one ad for each slot row on the way down');

  // Every frame on the way back up: a card drawn is a card with its ad.
  await page.evaluate(() => {
    const seen = { rows: [] as number[], empty: [] as number[] };
    const list = document.querySelector('[data-testid="banter-list"]')!;
    const frame = () => {
      // The slot rows' cells, read directly: a card without its ad has no ad frame to find it by.
      for (const row of [0, 5, 11]) {
        const cell = list.querySelector(`[data-testid="row-${row}"]`);
        if (!cell) continue;
        if (!seen.rows.includes(row)) seen.rows.push(row);
        if (!(cell.textContent ?? '').includes('Test ad headline')) seen.empty.push(row);
      }
      if (!(window as unknown as { stopWatch?: true }).stopWatch) requestAnimationFrame(frame);
    };
    Object.assign(window, { seen });
    requestAnimationFrame(frame);
  });
  for (let step = 0; step * 300 < range + 300; step += 1) await page.mouse.wheel(0, -300);
  await page.waitForFunction(() => window.probe.nativeRows('banter-list')[0]?.row === 0, undefined, {
    polling: 'raf',
  });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const seen = await page.evaluate(() => {
    Object.assign(window, { stopWatch: true });
    return (window as unknown as { seen: { rows: number[]; empty: number[] } }).seen;
  });
  assert.deepEqual(seen.empty, [], 'no frame shows an empty card');
  assert.deepEqual(
    seen.rows.sort((a, b) => a - b),
    [0, 5, 11],
    'every card came back on the way up',
  );
  assert.ok(
    (await cards()).every((card) => card.filled),
    'the cards at the top have their ads',
  );
  assert.equal(await loads(), loadsBefore, 'no ad loaded again');
});

test('offline after one online visit: the same lists come from the cache', async (t) => {
  const { host, journey, page } = await setUp(t);
  const category = host.storyCategories()[0];
  const firstStory = storyTitles(host.storiesOf(category.id))[0];
  const banter = host.banterCategories()[0];
  const firstLine = host.banterLines(banter.id)[0];
  // Run once online and once offline with the same steps. Waiting for a story and a line proves
  // that both lists have arrived, so the first run also fills the cache for the second.
  const visit = async () => {
    await page.getByRole('button', { name: category.name }).click();
    await page.getByRole('button', { name: firstStory }).waitFor();
    await back(page);
    await page.getByRole('tab', { name: Texts.tabBanter }).click();
    await page.getByRole('button', { name: banter.name }).click();
    await page.getByText(firstLine, { exact: true }).waitFor();
  };

  await visit();
  // The host goes before the restart, so the new start finds nobody to answer and even the
  // category lists must come from stored copies.
  await host.stop();
  await restart(journey);
  await visit();
});
