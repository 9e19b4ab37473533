import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { startGatedContentHost, storyTitles, type GatedContentHost } from './content';
import { openApp, openAppOnOwnHost, openCategory, restart, type AppOptions, type Fetched } from './harness';
import { Texts } from '../src/kit/i18n/texts';
import vn from '../src/kit/i18n/vn';

// The content host failing as real ones do: accepting and never answering, refusing, answering
// 503, cutting a transfer half way, going away while the app runs. A screen with nothing cached
// says so where its list would be, and fills by itself once the host is back.

type Channel = { id: string; idChannel: string; name: string };

const FAILED = {
  message: vn["Couldn't load the content."],
  hint: vn['Check your connection and try again.'],
  retry: vn['Try again'],
};

/** What the person waits for at most, in ms: reported beside each figure. */
const AIM = { cachedRows: 3500, hungFailed: 16_000, refusedFailed: 1000, filledAgain: 10_000 };
/**
 * What fails a journey: a bound that tells the behaviour from the fault it mends (waiting out the
 * 15 s give-up, a give-up that never comes, a blank, a retry that never runs). The aims are times on
 * the page's own clock, which a busy machine stretches by more than their margins.
 */
const FAULT: typeof AIM = { cachedRows: 10_000, hungFailed: 25_000, refusedFailed: 5000, filledAgain: 20_000 };
type Aim = keyof typeof AIM;
/** Room past an aim before a wait gives up, so a miss is measured and reported rather than timed out. */
const ROOM = 15_000;

/** The gate failing as `fail` makes it before the app's first request, then the app on a fresh profile. */
async function openOnFailingHost<Restore>(
  t: TestContext,
  fail: (host: GatedContentHost) => Restore | Promise<Restore>,
  options: AppOptions = {},
) {
  const host = await startGatedContentHost();
  t.after(() => host.close());
  const restore = await fail(host);
  const journey = await openApp(options);
  t.after(journey.close);
  return { host, journey, page: journey.page, restore };
}

// A tab left stays drawn behind the one shown, hidden from the screen reader: only the shown one counts.
const failedState = (page: Page) => page.locator('[data-testid="load-failed"]:not([aria-hidden="true"] *)');
const skeleton = (page: Page) => page.getByRole('progressbar', { name: Texts.loading }).filter({ visible: true });
const shown = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** The failed state on screen, with its two lines and its button. */
async function expectFailed(page: Page, timeout = ROOM) {
  const failed = failedState(page);
  await failed.waitFor({ timeout });
  await failed.getByText(FAILED.message, { exact: true }).waitFor({ timeout: ROOM });
  await failed.getByText(FAILED.hint, { exact: true }).waitFor({ timeout: ROOM });
  await failed.getByRole('button', { name: FAILED.retry }).waitFor({ timeout: ROOM });
}

/** The page's own time (`performance.now()`) at the first frame that shows the failed state. */
async function failedShownAt(page: Page, timeout: number): Promise<number> {
  const at = await page.waitForFunction(
    () => {
      const boxes = Array.from(document.querySelectorAll('[data-testid="load-failed"]'));
      const onScreen = boxes.some((box) => box.checkVisibility() && box.closest('[aria-hidden="true"]') === null);
      return onScreen ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout },
  );
  return (await at.jsonValue()) as number;
}

/** The page's own time at the first frame that shows a button whose text starts with `text`. */
async function rowShownAt(page: Page, text: string, timeout: number): Promise<number> {
  const at = await page.waitForFunction(
    (text) => {
      const rows = Array.from(document.querySelectorAll('[role="button"]'));
      const onScreen = rows.some(
        (row) =>
          (row.textContent ?? '').startsWith(text) &&
          row.checkVisibility() &&
          row.closest('[aria-hidden="true"]') === null,
      );
      return onScreen ? performance.now() : false;
    },
    text,
    { polling: 'raf', timeout },
  );
  return (await at.jsonValue()) as number;
}

/** The last of the page's fetches of `part` that had settled by `by` (page time). */
async function lastSettled(page: Page, part: string, by: number): Promise<Fetched> {
  const fetched = await page.evaluate((part) => window.probe.fetches(part), part);
  const settled = fetched.filter((entry) => entry.settled !== undefined && entry.settled <= by);
  assert.ok(settled.length > 0, `a fetch of ${part} settled by ${by}: ${JSON.stringify(fetched)}`);
  return settled.at(-1)!;
}

/** Waits for `name` to show, and gives the ms since `from` (Date.now()). */
async function filledWithin(page: Page, name: string, from: number): Promise<number> {
  await shown(page, name).waitFor({ timeout: AIM.filledAgain + ROOM });
  return Date.now() - from;
}

/** Waits until `condition` holds of what the test itself sees (the gate's answers). */
async function until(what: string, condition: () => boolean, ms = ROOM) {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`${what}: not within ${ms} ms`);
    await new Promise((tick) => setTimeout(tick, 20));
  }
}

function within(t: TestContext, took: number, aim: Aim, what: string) {
  t.diagnostic(`${what}: ${Math.round(took)} ms, aim ${AIM[aim]} ms${took <= AIM[aim] ? '' : ' (missed)'}`);
  assert.ok(took <= FAULT[aim], `${what}: ${Math.round(took)} ms, over ${FAULT[aim]} ms`);
}

/** The first entry each tab shows, as served. */
const firstOfEachTab = (host: GatedContentHost) => ({
  [Texts.tabStories]: host.storyCategories()[0].name,
  [Texts.tabBanter]: host.banterCategories()[0].name,
  [Texts.tabVideos]: host.served<Channel>('channel/list_channel.txt')[0].name,
});

/** The document each tab loads first. */
const TAB_DOCUMENTS = {
  [Texts.tabStories]: 'stories/apicategories.txt',
  [Texts.tabBanter]: 'chemgio/apicategories.txt',
  [Texts.tabVideos]: 'channel/list_channel.txt',
};

/** A story put first in `path`'s document, as a publisher adds one; gives the title the list shows for it. */
function publishNewStory(host: GatedContentHost, id: number): string {
  const path = `stories/stories_${id}.txt`;
  const stories = host.served(path);
  const name = 'Chuyện mới đăng trong lúc chờ';
  const content = Buffer.from('Một câu chuyện vừa đăng.', 'utf8').toString('base64');
  host.publish(path, { result: [{ ...stories[0], id: 990_001, name, content }, ...stories] });
  return `${stories.length + 1}. ${name}`;
}

test('a hung host and a cached category: its rows within 3.5 s of the tap, then the new document in place once the host answers', async (t) => {
  const { host, journey, page } = await openAppOnOwnHost(t);
  const category = host.storyCategories()[0];
  const titles = storyTitles(host.storiesOf(category.id));
  await openCategory(page, category.name);
  await page.getByRole('button', { name: titles[0] }).waitFor();

  const release = host.hold('/');
  await restart(journey);
  const open = shown(page, category.name);
  await open.waitFor();
  // Timed in the page, from the tap's pointerdown to the first frame that shows the rows.
  await page.evaluate(() =>
    addEventListener('pointerdown', (event) => ((window as unknown as { e2eTap: number }).e2eTap = event.timeStamp), {
      capture: true,
      once: true,
    }),
  );
  await open.click();
  const rowsAt = await rowShownAt(page, titles[0], AIM.cachedRows + ROOM);
  const rowsAfter = Math.round(rowsAt - (await page.evaluate(() => (window as unknown as { e2eTap: number }).e2eTap)));
  t.diagnostic(`hung host, cached category: rows ${rowsAfter} ms after the tap`);
  within(t, rowsAfter, 'cachedRows', 'cached rows after the tap');

  // Meanwhile the publisher adds a story; the held request brings it once the host answers.
  const newTitle = publishNewStory(host, category.id);
  await page.evaluate((loading) => {
    const watch = { skeleton: false, list: document.querySelector('[data-testid="story-list"]') };
    (window as unknown as { e2eWatch: typeof watch }).e2eWatch = watch;
    new MutationObserver(() => {
      if (document.querySelector(`[role="progressbar"][aria-label="${loading}"]`) !== null) watch.skeleton = true;
    }).observe(document.body, { childList: true, subtree: true });
  }, Texts.loading);
  const released = Date.now();
  release();
  await page.getByRole('button', { name: newTitle }).waitFor({ timeout: ROOM });
  t.diagnostic(`the new story ${Date.now() - released} ms after the host answered`);
  await page.getByRole('button', { name: titles[0] }).waitFor({ timeout: ROOM });
  const watched = await page.evaluate(() => {
    const { skeleton, list } = (window as unknown as { e2eWatch: { skeleton: boolean; list: Element | null } })
      .e2eWatch;
    return { skeleton, sameList: list !== null && list === document.querySelector('[data-testid="story-list"]') };
  });
  assert.deepEqual(watched, { skeleton: false, sameList: true }, 'taken in place, never the skeleton in between');
});

test('a hung host, nothing cached: the failed state within 16 s, then filled within 10 s of the host answering, untouched', async (t) => {
  const { host, page, restore: release } = await openOnFailingHost(t, (host) => host.hold('/'));
  const at = await failedShownAt(page, AIM.hungFailed + ROOM);
  const [request] = await page.evaluate((part) => window.probe.fetches(part), TAB_DOCUMENTS[Texts.tabStories]);
  t.diagnostic(`hung host: failed state ${Math.round(at - request.began)} ms after the request began`);
  within(t, at - request.began, 'hungFailed', 'failed state after the request began');
  await expectFailed(page);

  const released = Date.now();
  release();
  const took = await filledWithin(page, firstOfEachTab(host)[Texts.tabStories], released);
  t.diagnostic(`hung host back: filled ${took} ms after it answered`);
  within(t, took, 'filledAgain', 'filled after the host answered');
  assert.equal(await failedState(page).count(), 0);
});

test('a refused connection, nothing cached: each tab says so within 1 s, and each fills by itself once the host is back, across tab switches', async (t) => {
  const { host, page } = await openOnFailingHost(t, (host) => host.stop());
  const first = firstOfEachTab(host);

  // The jokes tab, as the app starts: measured from the failed request, and from the page's start.
  const at = await failedShownAt(page, ROOM);
  const request = await lastSettled(page, TAB_DOCUMENTS[Texts.tabStories], at);
  assert.equal(request.failed, true);
  // The paint entry comes in once its frame is presented, which may be after the frame above.
  const firstPaint = (await (
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false)
  ).jsonValue()) as number;
  t.diagnostic(
    `refused, jokes tab: first paint at ${Math.round(firstPaint)} ms, request failed at ${Math.round(request.settled!)} ms, ` +
      `failed state at ${Math.round(at)} ms (${Math.round(at - request.settled!)} ms after the failure)`,
  );
  within(t, at - request.settled!, 'refusedFailed', 'failed state after the request failed');
  await expectFailed(page);

  for (const name of [Texts.tabBanter, Texts.tabVideos]) {
    await tab(page, name).click();
    const tabAt = await failedShownAt(page, ROOM);
    const tabRequest = await lastSettled(page, TAB_DOCUMENTS[name], tabAt);
    assert.equal(tabRequest.failed, true);
    t.diagnostic(`refused, ${name}: failed state ${Math.round(tabAt - tabRequest.settled!)} ms after the failure`);
    within(t, tabAt - tabRequest.settled!, 'refusedFailed', `${name}: failed state after the request failed`);
    await expectFailed(page);
  }

  const back = Date.now();
  await host.resume();
  // The tab on screen, then the two left while they failed: each has filled by itself.
  for (const name of [Texts.tabVideos, Texts.tabStories, Texts.tabBanter]) {
    await tab(page, name).click();
    const took = await filledWithin(page, first[name], back);
    t.diagnostic(`refused host back: ${name} seen filled ${took} ms after`);
    within(t, took, 'filledAgain', `${name} filled after the host came back`);
    assert.equal(await failedState(page).count(), 0, `${name}: no failed state left`);
  }
  for (const name of [Texts.tabVideos, Texts.tabStories]) {
    await tab(page, name).click();
    await shown(page, first[name]).waitFor({ timeout: ROOM });
  }
});

/** Answers that fail at once, and how each is brought back. */
const FAULTS: { name: string; fail: (host: GatedContentHost) => () => void }[] = [
  { name: 'a 503', fail: (host) => host.answerWith('/', 'Service Unavailable', 'text/plain', 503) },
  { name: 'a transfer cut half way', fail: (host) => host.cutMidBody('/') },
];

for (const { name, fail } of FAULTS) {
  test(`${name}, nothing cached: the failed state, then filled by itself once the host answers whole`, async (t) => {
    const { host, page, restore } = await openOnFailingHost(t, fail);
    await expectFailed(page);
    const restored = Date.now();
    restore();
    const took = await filledWithin(page, firstOfEachTab(host)[Texts.tabStories], restored);
    t.diagnostic(`${name}: filled ${took} ms after the host answered whole`);
    within(t, took, 'filledAgain', 'filled after the host answered whole');
  });
}

test('a transfer cut half way never replaces the cached copy: its rows show, and still show offline after a restart', async (t) => {
  const { host, journey, page } = await openAppOnOwnHost(t);
  const category = host.storyCategories()[0];
  const path = `/stories/stories_${category.id}.txt`;
  const titles = storyTitles(host.storiesOf(category.id));
  await openCategory(page, category.name);
  await page.getByRole('button', { name: titles[0] }).waitFor();

  const newTitle = publishNewStory(host, category.id);
  host.cutMidBody(path);
  await restart(journey);
  await shown(page, category.name).click();
  await page.getByRole('button', { name: titles[0] }).waitFor();
  const whole = host.answers.find((answer) => answer.path === path)!;
  await until('the cut answer', () => host.answers.filter((answer) => answer.path === path).length >= 2);
  const cut = host.answers.filter((answer) => answer.path === path).at(-1)!;
  assert.equal(cut.status, 200);
  assert.ok(cut.bytes > 0 && cut.bytes < whole.bytes, `half a body: ${cut.bytes} of ${whole.bytes} bytes`);
  assert.equal(await page.getByRole('button', { name: newTitle }).count(), 0);

  await host.stop();
  await restart(journey);
  await shown(page, category.name).click();
  await page.getByRole('button', { name: titles[0] }).waitFor();
  await page.getByRole('button', { name: titles.at(-1)! }).waitFor();
  assert.equal(await page.getByRole('button', { name: newTitle }).count(), 0);
  assert.equal(await failedState(page).count(), 0);
});

test('the host stopped while the app runs: the tabs visited meanwhile say so, and fill by themselves once it is back, with no reload', async (t) => {
  const { host, page } = await openAppOnOwnHost(t);
  const first = firstOfEachTab(host);
  await shown(page, first[Texts.tabStories]).waitFor();
  await page.evaluate(() => ((window as unknown as { e2eSameDocument: boolean }).e2eSameDocument = true));

  await host.stop();
  for (const name of [Texts.tabBanter, Texts.tabVideos]) {
    await tab(page, name).click();
    await expectFailed(page);
  }
  // The jokes tab loaded before: it keeps its rows.
  await tab(page, Texts.tabStories).click();
  await shown(page, first[Texts.tabStories]).waitFor({ timeout: ROOM });
  assert.equal(await failedState(page).count(), 0);

  const back = Date.now();
  await host.resume();
  for (const name of [Texts.tabBanter, Texts.tabVideos]) {
    await tab(page, name).click();
    const took = await filledWithin(page, first[name], back);
    t.diagnostic(`host back while running: ${name} seen filled ${took} ms after`);
    within(t, took, 'filledAgain', `${name} filled after the host came back`);
  }
  assert.equal(
    await page.evaluate(() => (window as unknown as { e2eSameDocument?: boolean }).e2eSameDocument),
    true,
    'no reload',
  );
});

/**
 * Holds the page's clock 100 ms ahead of where it stands, far short of the first try's 2 s; a
 * loaded machine's round trip can outrun that step, and then it is taken again from the new time.
 */
async function holdClock(page: Page) {
  for (let attempt = 1; ; attempt += 1) {
    const now = await page.evaluate(() => Date.now());
    try {
      return await page.clock.pauseAt(now + 100);
    } catch (error) {
      if (attempt === 5 || !String(error).includes('to the past')) throw error;
    }
  }
}

test('"Thử lại": the skeleton while it loads, then the list once the host is back', async (t) => {
  const { host, page } = await openOnFailingHost(t, (host) => host.stop(), { clock: 'flowing' });
  await expectFailed(page);
  // The page's clock held, so none of the app's own tries can start: what loads is the press.
  await holdClock(page);
  await expectFailed(page);
  const release = host.hold(`/${TAB_DOCUMENTS[Texts.tabStories]}`);
  await host.resume();
  await failedState(page).getByRole('button', { name: FAILED.retry }).click();
  await skeleton(page).waitFor({ timeout: 5000 });
  assert.equal(await failedState(page).count(), 0);
  await page.clock.resume();
  release();
  await shown(page, firstOfEachTab(host)[Texts.tabStories]).waitFor();
  await skeleton(page).waitFor({ state: 'detached', timeout: 5000 });
});

test('a story list whose host fails: the failed state under the category title, then filled by itself', async (t) => {
  const { host, page, restore } = await openOnFailingHost(t, (host) =>
    host.answerWith('/stories/stories_', 'Service Unavailable', 'text/plain', 503),
  );
  const category = host.storyCategories()[0];
  await shown(page, category.name).click();
  await expectFailed(page);
  // The screen's title, its own heading beside the back control.
  const header = page.getByRole('heading', { name: category.name, exact: true });
  await header.waitFor();
  const [title, failed] = [(await header.boundingBox())!, (await failedState(page).boundingBox())!];
  assert.ok(failed.y >= title.y + title.height, `the failed state (top ${failed.y}) below the title (${title.y})`);

  const restored = Date.now();
  restore();
  await page.getByTestId('story-list').waitFor({ timeout: AIM.filledAgain + ROOM });
  await page
    .getByRole('button', { name: storyTitles(host.storiesOf(category.id))[0] })
    .waitFor({ timeout: AIM.filledAgain + ROOM });
  const took = Date.now() - restored;
  t.diagnostic(`story list filled ${took} ms after the host answered`);
  within(t, took, 'filledAgain', 'story list filled after the host answered');
});

test('while a heart\u2019s toast shows, a tap on the tab bar switches the tab at once', async (t) => {
  const { host, journey, page } = await openAppOnOwnHost(t, { installedDaysAgo: 10 });
  const channel = host.served<Channel>('channel/list_channel.txt')[0];
  await tab(page, Texts.tabVideos).click();
  // The card at row 0 shows its ad first, so the rows below it have stopped moving when the heart is pressed.
  await page.waitForFunction(() => window.probe.nativeRows('channel-list')[0]?.filled === true);
  await page.getByTestId(`channel-row-${channel.id}-`).getByRole('button', { name: Texts.addFavourite }).click();
  const toast = page.getByText(Texts.favouriteAdded, { exact: true }).first();
  await toast.waitFor({ timeout: 10_000 }).catch((error: Error) => {
    throw new Error(`${error.message}\nlogged: ${journey.errors().join('\n')}`);
  });

  // The jokes tab: beside the toast's own box, under the container that holds it.
  const box = (await tab(page, Texts.tabStories).boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const reach = await toast.evaluate((node, point) => {
    const tabNode = document.elementsFromPoint(point.x, point.y).find((each) => each.getAttribute('role') === 'tab');
    const over = (each: Element) => {
      const rect = each.getBoundingClientRect();
      return rect.left <= point.x && point.x <= rect.right && rect.top <= point.y && point.y <= rect.bottom;
    };
    // The toast's own branch of the page, up to where it meets the tab bar's.
    const branch: Element[] = [];
    for (let each: Element | null = node; each !== null && !each.contains(tabNode ?? null); each = each.parentElement)
      branch.push(each);
    return { container: branch.some(over), text: over(node) };
  }, point);
  assert.deepEqual(reach, { container: true, text: false }, 'the tap lands in the toast container, off its text');

  const tapped = Date.now();
  await page.mouse.click(point.x, point.y);
  await page.getByRole('tab', { name: Texts.tabStories, selected: true }).waitFor({ timeout: ROOM });
  t.diagnostic(`tab switched ${Date.now() - tapped} ms after the tap, the toast still showing`);
  assert.ok(await toast.isVisible(), 'the toast was still showing');
  await shown(page, host.storyCategories()[0].name).waitFor();
});

const PHONE = { width: 390, height: 844 };
const LONG_NAME = 'Chuyện cười học đường, công sở và những ông hàng xóm khó tính nhất khu phố cổ';

/** With E2E_SCREENSHOT_DIR set, keeps a phone-sized picture of the page under `name`. */
async function keepScreenshot(page: Page, name: string) {
  const dir = process.env.E2E_SCREENSHOT_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The failed state as laid out: its lines and button centred, inside the screen, in order, the
 * button at least 48 × 48, all clear of the header, the banner and the tab bar shown.
 */
async function checkFailedLayout(page: Page, what: string) {
  const failed = failedState(page);
  const area = (await failed.boundingBox())!;
  const parts = [
    failed.getByText(FAILED.message, { exact: true }),
    failed.getByText(FAILED.hint, { exact: true }),
    failed.getByRole('button', { name: FAILED.retry }),
  ];
  const boxes = await Promise.all(parts.map(async (part) => (await part.boundingBox())!));
  const middle = area.x + area.width / 2;
  for (const [at, box] of boxes.entries()) {
    assert.ok(Math.abs(box.x + box.width / 2 - middle) <= 1, `${what}: part ${at} centred: ${JSON.stringify(box)}`);
    assert.ok(box.x >= 0 && box.x + box.width <= PHONE.width, `${what}: part ${at} inside the screen`);
    if (at > 0) assert.ok(box.y >= boxes[at - 1].y + boxes[at - 1].height, `${what}: part ${at} below the one before`);
  }
  const button = boxes[2];
  assert.ok(button.width >= 48 && button.height >= 48, `${what}: the button is ${button.width} × ${button.height}`);
  const around = [
    ...(await page.locator('[aria-label="Banner ad"]:not([aria-hidden="true"] *)').all()),
    ...(await page.getByRole('tablist').all()),
    ...(await page.getByRole('button', { name: Texts.back }).all()),
  ];
  for (const other of around) {
    const box = await other.boundingBox();
    if (box === null) continue;
    for (const part of boxes)
      assert.ok(!overlap(part, box), `${what}: ${JSON.stringify(part)} clear of ${JSON.stringify(box)}`);
  }
}

const bannerShown = (page: Page) =>
  page.locator('[aria-label="Banner ad"]:not([aria-hidden="true"] *)').first().waitFor();

test('the failed state at 390 × 844 on each tab, a story list with a short and a long name, and a video list: centred and clear of banner and tab bar', async (t) => {
  const host = await startGatedContentHost();
  t.after(() => host.close());
  const categories = host.storyCategories();
  const long = { ...categories[1], name: LONG_NAME };
  host.publish('stories/apicategories.txt', { result: [categories[0], long, ...categories.slice(2)] });
  const channel = host
    .served<Channel & { hasSubCategory: boolean }>('channel/list_channel.txt')
    .find((entry) => !entry.hasSubCategory)!;
  await host.stop();
  // Installed ten days ago: the banners show where they would.
  const journey = await openApp({ installedDaysAgo: 10 });
  t.after(journey.close);
  const { page } = journey;
  await page.setViewportSize(PHONE);

  const tabs = [
    { name: Texts.tabStories, shot: 'failed-tab-stories', banner: true },
    { name: Texts.tabBanter, shot: 'failed-tab-banter', banner: true },
    { name: Texts.tabVideos, shot: 'failed-tab-videos', banner: false },
  ];
  for (const { name, shot, banner } of tabs) {
    await tab(page, name).click();
    await expectFailed(page);
    if (banner) await bannerShown(page);
    await checkFailedLayout(page, name);
    await keepScreenshot(page, shot);
  }

  // The categories come back; the story lists and the channel's videos still fail.
  host.answerWith('/stories/stories_', 'Service Unavailable', 'text/plain', 503);
  host.answerWith(`/channel/${channel.idChannel}.txt`, 'Service Unavailable', 'text/plain', 503);
  await host.resume();
  await shown(page, channel.name).click();
  await expectFailed(page);
  await bannerShown(page);
  await checkFailedLayout(page, 'video list');
  await keepScreenshot(page, 'failed-video-list');

  for (const [category, shot] of [
    [categories[0], 'failed-story-list-short-name'],
    [long, 'failed-story-list-long-name'],
  ] as const) {
    await restart(journey);
    await shown(page, category.name).click();
    await expectFailed(page);
    await page.getByRole('heading', { name: category.name, exact: true }).waitFor();
    await checkFailedLayout(page, category.name);
    await keepScreenshot(page, shot);
  }
});
