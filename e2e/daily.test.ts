/*
 * Drives the daily joke setting in a real browser, from the switch in settings to the
 * notifications it schedules and the screen a tap on one opens. A test calls setUp, which settles
 * the browser's permission, then presses the switch and reads the schedule back from
 * `window.tittervale.notifications` in the page. What is cached before the switch is pressed
 * decides what the notifications say, so one test opens categories first and another opens none.
 * The layout test gathers its faults as sentences and asserts at the end that there are none.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { type GatedContentHost } from './content';
import { openAppOnOwnHost, openCategory, restart, type Journey } from './harness';
import { DailyTexts } from '../src/kit/i18n/dailyTexts';
import { Texts } from '../src/kit/i18n/texts';
import vn from '../src/kit/i18n/vn';

/**
 * holdFaults measures against this size, so the viewport has to be set to it before a control is
 * measured.
 */
const PHONE = { width: 390, height: 844 };

/** With E2E_SCREENSHOT_DIR set, keeps a phone-sized picture of the page under `name`. */
async function keepScreenshot(page: Page, name: string) {
  const dir = process.env.E2E_SCREENSHOT_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  // The size is not put back: after a kept picture the test goes on at 390×844 instead of the
  // 412×860 that openApp starts with. Without the directory the function has returned before this,
  // so a step that needs the phone's size must set it itself.
  await page.setViewportSize(PHONE);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * `time` is not part of the hook's entry; scheduled() works it out from `date`. The other fields
 * are copied out as plain values, which page.evaluate can hand back to the test.
 */
type Scheduled = { identifier: string; title: string; body: string; data: Record<string, string>; time: string };

/** The daily joke's scheduled notifications, with their time of day on the page's clock. */
const scheduled = (page: Page): Promise<Scheduled[]> =>
  page.evaluate(() =>
    (window.tittervale?.notifications ?? [])
      .filter((each) => each.data.source === 'daily-joke')
      .map(({ identifier, title, body, data, date }) => {
        const at = new Date(date);
        // Hours and minutes are padded so that times compare as text: five past eight in the
        // morning gives "08:05".
        const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
        return { identifier, title, body, data, time };
      }),
  );

/**
 * The count must match exactly, so one helper serves both ways: 7 after turning on, 0 after
 * turning off. A doubled schedule of 14 would never satisfy a wait for 7. While the hooks are
 * absent the list counts as empty, so a wait for 0 passes at once.
 */
const waitForScheduled = (page: Page, count: number) =>
  page.waitForFunction(
    (count) =>
      (window.tittervale?.notifications ?? []).filter((each) => each.data.source === 'daily-joke').length === count,
    count,
  );

const dailySwitch = (page: Page) => page.getByRole('switch', { name: DailyTexts.setting });

async function setUp(
  t: TestContext,
  permission: 'granted' | 'denied',
  path = '/',
): Promise<{ host: GatedContentHost; journey: Journey; page: Page }> {
  const opened = await openAppOnOwnHost(t, { installedDaysAgo: 10, path });
  const { page, journey } = opened;
  // What the person answered the system: headless Chromium refuses unless the page is allowed.
  if (permission === 'granted') await page.context().grantPermissions(['notifications'], { origin: journey.url });
  // The tab bar shows that the app has started; callers can press its buttons straight away.
  await page.getByRole('tab', { name: Texts.tabBanter }).waitFor();
  return opened;
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: Texts.settings }).click();
  await dailySwitch(page).waitFor();
}

test('turned on in settings: seven days of distinct cached stories; a tap opens its reader; off leaves none', async (t) => {
  const { host, page, journey } = await setUp(t, 'granted');
  // Two categories read, so the cache holds their lists.
  const categories = host.storyCategories().slice(0, 2);
  // Each round has to end on the stories tab, because the next category's button and then the
  // settings button are pressed from there.
  for (const category of categories) {
    await openCategory(page, category.name);
    await page.getByRole('button', { name: Texts.back }).click();
    await page.getByRole('tab', { name: Texts.tabStories, selected: true }).waitFor();
  }
  // Keyed by category and story together, in the same form as the keys built from the
  // notifications' data below: story 12 of category 3 would be "3/12".
  const cached = new Map<string, { id: number; name: string; content: string }>(
    categories.flatMap((category) =>
      host.storiesOf(category.id).map((story) => [`${category.id}/${story.id}`, story] as const),
    ),
  );

  await openSettings(page);
  assert.equal(await dailySwitch(page).getAttribute('aria-checked'), 'false');
  // count() does not wait, so this relies on openSettings having waited for the switch to be
  // drawn.
  assert.equal(await page.getByText(DailyTexts.time).count(), 0);
  await keepScreenshot(page, 'daily-off');

  await dailySwitch(page).click();
  // Waiting for the time row first gives the app time to act on the press; getAttribute reads the
  // state as it is at that moment.
  await page.getByRole('button', { name: DailyTexts.time }).getByText('20:00').waitFor();
  assert.equal(await dailySwitch(page).getAttribute('aria-checked'), 'true');
  await waitForScheduled(page, 7);
  const week = await scheduled(page);
  assert.deepEqual(
    week.map((each) => each.time),
    Array(7).fill('20:00'),
  );
  const keys = week.map((each) => `${each.data.categoryId}/${each.data.storyId}`);
  assert.equal(new Set(keys).size, 7, `distinct stories: ${keys.join(' ')}`);
  for (const [at, key] of keys.entries()) {
    const story = cached.get(key);
    assert.ok(story, `${key} is a story of a cached category`);
    assert.equal(week[at].title, DailyTexts.notificationTitle);
    // The line break is part of the check: without it, a story whose name merely begins with this
    // one's would pass too.
    assert.ok(week[at].body.startsWith(`${story.name}\n`), week[at].body);
  }
  await keepScreenshot(page, 'daily-on');

  // Started again: the days are scheduled anew, not twice.
  await restart(journey);
  await openSettings(page);
  assert.equal(await dailySwitch(page).getAttribute('aria-checked'), 'true');
  await waitForScheduled(page, 7);
  // The identifiers must be those of the first start. Both lists are sorted because the order of
  // the entries is not what is checked here.
  assert.deepEqual(
    (await scheduled(page)).map((each) => each.identifier).sort(),
    week.map((each) => each.identifier).sort(),
  );

  // A tap on the third day's opens that story alone in the reader, with share, heart and text size.
  const tapped = week[2];
  const story = cached.get(`${tapped.data.categoryId}/${tapped.data.storyId}`)!;
  // The identifier was read before the restart and still holds, as the comparison above has shown.
  // The hook answers true when it accepts the tap.
  assert.equal(
    await page.evaluate((identifier) => window.tittervale!.tapNotification!(identifier), tapped.identifier),
    true,
  );
  const pager = page.getByTestId('story-pager');
  await pager.getByText(story.name, { exact: true }).waitFor();
  assert.equal(await pager.getByTestId('story-title').count(), 1, 'one page');
  assert.equal(await pager.getByTestId('story-text').textContent(), story.content);
  for (const name of [Texts.share, Texts.addFavourite, Texts.textSizeControl]) {
    await page.getByRole('button', { name, exact: true }).waitFor();
  }

  // The tap came while settings was open, so going back from the reader lands there and the switch
  // can be pressed without opening settings again.
  await page.getByRole('button', { name: Texts.back }).first().click();
  await dailySwitch(page).click();
  await page.getByRole('button', { name: DailyTexts.time }).waitFor({ state: 'detached' });
  assert.equal(await dailySwitch(page).getAttribute('aria-checked'), 'false');
  await waitForScheduled(page, 0);
});

test('refused: the switch goes back off, the row says how to allow it and opens the system settings', async (t) => {
  const { page } = await setUp(t, 'denied');
  await openSettings(page);
  await dailySwitch(page).click();
  // The switch was off before the press as well, so its state alone would prove nothing. The
  // refusal text shows that the press has been dealt with.
  await page.getByText(DailyTexts.permissionRefused).waitFor();
  assert.equal(await page.evaluate(() => Notification.permission), 'denied');
  assert.equal(await dailySwitch(page).getAttribute('aria-checked'), 'false');
  assert.equal(await page.getByText(DailyTexts.time).count(), 0);
  assert.deepEqual(await scheduled(page), []);
  await keepScreenshot(page, 'daily-refused');

  await page.getByRole('button', { name: DailyTexts.openSettings }).click();
  await page.waitForFunction(() => window.tittervale?.opened.includes('app-settings:') === true);
});

test('nothing cached: every day asks to open the app, and a tap opens the jokes tab', async (t) => {
  const { host, page } = await setUp(t, 'granted');
  // No category opened: the cache holds no story list.
  await openSettings(page);
  await dailySwitch(page).click();
  await waitForScheduled(page, 7);
  const week = await scheduled(page);
  // The comparison is strict, so `data` may hold `source` and nothing else: a category or story id
  // left in it would fail.
  assert.deepEqual(
    week.map((each) => [each.title, each.body, each.data]),
    Array(7).fill([DailyTexts.notificationTitle, DailyTexts.nothingCached, { source: 'daily-joke' }]),
  );

  // Tapped while a banter list is open over the other tab.
  await page.getByRole('button', { name: Texts.back }).click();
  await page.getByRole('tab', { name: Texts.tabBanter }).click();
  await page.getByRole('button', { name: host.banterCategories()[0].name }).click();
  const banterList = page.getByTestId('banter-list');
  await banterList.waitFor();
  assert.equal(
    await page.evaluate((identifier) => window.tittervale!.tapNotification!(identifier), week[0].identifier),
    true,
  );
  // The tap has to close the open list as well as change tabs. The category button awaited below
  // then shows the tab's own content.
  await banterList.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: Texts.tabStories, selected: true }).waitFor();
  await page.getByRole('button', { name: host.storyCategories()[0].name }).waitFor();
});

/** Faults of the control named `name` at the phone's size: off screen, under 48, or its text cut short. */
async function holdFaults(page: Page, role: 'switch' | 'button', name: string): Promise<string[]> {
  // Faults are returned, not asserted, so that one run reports them all. Only the left and right
  // edges are held against the screen: a row further down the scrolled page is no fault. Half a
  // pixel is allowed for fractional layout, so a right edge at 390.4 passes and one at 391 does
  // not.
  const control = page.getByRole(role, { name }).first();
  const box = (await control.boundingBox())!;
  const faults: string[] = [];
  if (box.x < -0.5 || box.x + box.width > PHONE.width + 0.5) faults.push(`${name} leaves the screen`);
  if (box.height < 47.5 || box.width < 47.5) faults.push(`${name} is ${box.width}×${box.height}`);
  // Text is cut when its content needs more room than its box gives, beyond one pixel for
  // rounding: 119 in a box of 118 passes, 120 does not.
  const cut = await control.evaluate((element) =>
    Array.from(element.querySelectorAll('div[dir]')).some(
      (text) => text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1,
    ),
  );
  if (cut) faults.push(`${name}: its text is cut short`);
  return faults;
}

test('at font scale 2 the rows hold, refused and on, and the last is clear of the version line', async (t) => {
  const { page } = await setUp(t, 'denied', '/?fontScale=2');
  // Set here because keepScreenshot changes the size only when a picture directory is given.
  await page.setViewportSize(PHONE);
  await openSettings(page);
  await dailySwitch(page).click();
  await page.getByText(DailyTexts.permissionRefused).waitFor();
  await keepScreenshot(page, 'daily-refused-scale-2');
  // Measured while the refusal is on screen, since the button to the system settings belongs to
  // that state; the time row is measured after the switch is on.
  const faults = [
    ...(await holdFaults(page, 'switch', DailyTexts.setting)),
    ...(await holdFaults(page, 'button', DailyTexts.openSettings)),
  ];

  // Allowed after all, in the system's settings: on, with its time.
  await page.context().grantPermissions(['notifications']);
  await dailySwitch(page).click();
  await page.getByRole('button', { name: DailyTexts.time }).getByText('20:00').waitFor();
  await page.getByText(DailyTexts.permissionRefused).waitFor({ state: 'detached' });
  faults.push(...(await holdFaults(page, 'button', DailyTexts.time)));
  for (const row of [vn['Feedback & support'], vn['Software update'], vn['Rating & reviews']]) {
    faults.push(...(await holdFaults(page, 'button', row)));
  }

  // Scrolled to the end, the last row sits above the version line, which stays at the foot.
  const timeRow = page.getByRole('button', { name: DailyTexts.time });
  await timeRow.scrollIntoViewIfNeeded();
  // Wheel events go to whatever lies under the pointer, so it is moved over the page first. A turn
  // of 2000 is more than twice the screen's height.
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  await page.mouse.wheel(0, 2000);
  await keepScreenshot(page, 'daily-on-scale-2-end');
  const last = (await timeRow.boundingBox())!;
  // The digit in the pattern picks out the version line from other text that begins with the app's
  // name.
  const version = (await page.getByText(/^Tittervale \d/).boundingBox())!;
  // Compares the row's bottom edge with the version line's top: with the line at 790, a row ending
  // at 790.4 passes and one ending at 791 is a fault.
  if (last.y + last.height > version.y + 0.5)
    faults.push(`the time row (to ${last.y + last.height}) runs under the version line (${version.y})`);
  if (version.y + version.height > PHONE.height + 0.5) faults.push('the version line leaves the screen');
  assert.deepEqual(faults, []);
});
