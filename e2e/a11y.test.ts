/*
 * Drives the app through its screens in a browser page the size of a phone and checks three
 * things: axe-core's findings, the size of the controls, and the layout at double font size. A
 * test calls `start`, which sets the shared `host`, and then hands `walkScreens` a callback that
 * inspects the screen just reached. `axeFindings` and `reachableControls` do their work inside the
 * page and return plain data. Problems are collected in a list and asserted empty after the walk,
 * so one run reports the faults of all screens together.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test, type TestContext } from 'node:test';

import axe from 'axe-core';
import type { Page } from 'playwright-core';

import { startGatedContentHost, storyTitles, type GatedContentHost } from './content';
import { openApp, openCategory, openStory } from './harness';
import { Texts } from '../src/kit/i18n/texts';

// A phone's viewport, in CSS pixels (one per dp).
const PHONE = { width: 390, height: 844 };
const MIN_TARGET = 48;

type Channel = { idChannel: string; name: string; hasSubCategory?: boolean };
type Video = { name: string };

/**
 * Serious or critical findings that colours fixed for the native ad card cause: its badge and its
 * call-to-action button are white on the theme's `main` (3.25:1), as the ad network's card is drawn.
 */
const KEPT_AD_COLOURS = {
  rule: 'color-contrast',
  reason: "the native ad card's badge and call-to-action: white on `main`, as the card is drawn",
};

/**
 * Replaced by each `start`. `walkScreens` reads it, so `start` has to come first.
 */
let host: GatedContentHost;

/** With E2E_SCREENSHOT_DIR set, a 390 × 844 picture of each screen is kept there. */
async function keepPicture(page: Page, name: string) {
  // Runs of other characters become one dash: "scale-1-favourites, empty" is saved as
  // `scale-1-favourites-empty.png`.
  const dir = process.env.E2E_SCREENSHOT_DIR;
  if (dir) await page.screenshot({ path: join(dir, `${name.replace(/[^a-z0-9]+/gi, '-')}.png`) });
}

/**
 * `search` is a query string with its question mark, such as `?fontScale=2`. Each clean-up is
 * registered as soon as its resource exists, so the host is closed even when opening the app
 * fails.
 */
async function start(t: TestContext, search = '') {
  host = await startGatedContentHost();
  t.after(() => host.close());
  // Installed ten days ago: banners and native cards both show.
  const journey = await openApp({ installedDaysAgo: 10, path: `/${search}` });
  t.after(journey.close);
  await journey.page.setViewportSize(PHONE);
  await journey.page.getByRole('tab', { name: Texts.tabBanter }).waitFor();
  return journey.page;
}

/** The system back action, once the app's own history entry is in place for it. */
async function systemBack(page: Page) {
  // Going back before the app has added its entry would leave the page instead of closing the
  // screen.
  await page.waitForFunction(() => (history.state as Record<string, unknown> | null)?.tittervaleBack === true);
  await page.goBack();
}

/**
 * `exact` stops a string from matching a longer name that contains it; Playwright ignores it for a
 * regular expression.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });

/**
 * Walks every screen of the app, calling `visit` on each once it shows; hearts a story and a
 * one-liner on the way, so the favourites are seen empty and full.
 */
async function walkScreens(page: Page, visit: (screen: string) => Promise<void>) {
  // The order of the walk matters: the empty favourites come before the first heart, and the
  // random reader comes after a category has been opened.
  const storyCategory = host.storyCategories()[0];
  const stories = host.storiesOf(storyCategory.id);
  const banterCategory = host.banterCategories()[0];
  const channels = host.served<Channel>('channel/list_channel.txt');
  // A channel without subcategories has its videos in a file under its own id, which the next line
  // reads. The served list must hold at least one such channel.
  const flat = channels.find((channel) => !channel.hasSubCategory)!;
  const videos = host.served<Video>(`channel/${flat.idChannel}.txt`);

  await button(page, storyCategory.name).waitFor();
  await visit('home');

  await button(page, Texts.favourites).click();
  await page.getByText(Texts.noFavourites, { exact: true }).waitFor();
  await visit('favourites, empty');
  await systemBack(page);

  await openCategory(page, storyCategory.name);
  // Waits for the first ad card to fill. The axe test needs it drawn here, as it asserts that the
  // colour exception was used on this screen.
  await page.waitForFunction(() => window.probe.nativeRows()[0]?.filled === true);
  await visit('story list');
  await openStory(page, storyTitles(stories)[0]);
  await visit('reader');
  await button(page, Texts.addFavourite).click();
  // The button changes its name once the story is kept, so this wait confirms the heart before the
  // walk goes on.
  await button(page, Texts.removeFavourite).waitFor();
  await page.getByRole('button', { name: Texts.textSizeControl }).click();
  await page.getByTestId('text-size-panel').waitFor();
  await visit('reader with the text-size panel');
  await page.getByRole('button', { name: Texts.textSizeControl }).click();
  // The same button closes the panel. Waiting until it is gone means the next back starts from the
  // plain reader.
  await page.getByTestId('text-size-panel').waitFor({ state: 'detached' });
  await systemBack(page);
  // Two backs lead from the reader to the categories. Waiting for the list between them keeps the
  // second from being sent while the first is still under way.
  await page.getByTestId('story-list').waitFor();
  await systemBack(page);

  // Drawn from the one category cached so far.
  await button(page, Texts.randomStories).click();
  await page.getByTestId('story-pager').getByTestId('story-category').first().waitFor();
  await visit('random reader');
  await systemBack(page);
  await button(page, storyCategory.name).waitFor();

  await page.getByRole('tab', { name: Texts.tabBanter }).click();
  await button(page, banterCategory.name).waitFor();
  await visit('banter categories');
  await button(page, banterCategory.name).click();
  await button(page, Texts.copy).first().waitFor();
  await visit('banter list');
  // Each line of the list has its own buttons, hence `first()`. With the story hearted earlier,
  // the favourites now hold one entry of each kind.
  await button(page, Texts.addFavourite).first().click();
  await button(page, Texts.removeFavourite).first().waitFor();
  await systemBack(page);

  await page.getByRole('tab', { name: Texts.tabStories }).click();
  await button(page, Texts.favourites).click();
  await page.getByTestId('favorite-list').waitFor();
  await visit('favourites, full');
  await systemBack(page);

  await page.getByRole('tab', { name: Texts.tabVideos }).click();
  await page.getByTestId('channel-list').getByRole('button', { name: flat.name, exact: true }).waitFor();
  await visit('video tab');
  await page.getByTestId('channel-list').getByRole('button', { name: flat.name, exact: true }).click();
  await page.getByTestId('video-list').getByRole('button', { name: videos[0].name, exact: true }).waitFor();
  await visit('video list');
  await page.getByTestId('video-list').getByRole('button', { name: videos[0].name, exact: true }).click();
  await page.getByLabel('Video player').getByText('playing', { exact: true }).waitFor();
  await visit('player');
  await systemBack(page);
  await page.getByTestId('video-list').waitFor();
  await systemBack(page);

  await page.getByRole('tab', { name: Texts.tabStories }).click();
  await button(page, Texts.settings).click();
  // The title may match as a heading, as plain text or as both; `first()` keeps Playwright from
  // rejecting more than one match.
  await page.getByRole('heading', { name: Texts.settings }).or(page.getByText(Texts.settings)).first().waitFor();
  await visit('settings');
  await systemBack(page);

  await button(page, Texts.search).click();
  const field = page.getByRole('textbox', { name: Texts.search });
  await page.getByText(Texts.searchHint, { exact: true }).waitFor();
  await visit('search, empty');
  // The first word of a served story's name, so the search has at least that story to find.
  await field.fill(stories[0].name.split(' ')[0]);
  await page.getByTestId('search-results').getByRole('button').first().waitFor();
  await visit('search, with results');
  await field.fill('xyzzy khong co dau');
  await page.getByText(Texts.nothingFound, { exact: true }).waitFor();
  await visit('search, nothing found');
}

/**
 * `inNativeAdOnMain` is worked out in the page, because elements cannot be passed back to the
 * test.
 */
type Finding = { rule: string; impact: string; target: string; html: string; inNativeAdOnMain: boolean };

/** axe-core's serious and critical findings on the page as it is now. */
async function axeFindings(page: Page): Promise<Finding[]> {
  // The script stays on `window` while the app changes screens, so it is added again only if the
  // page has lost it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  return page.evaluate(async () => {
    // Only the type comes from the import. The code runs in the browser, where axe is the global
    // that the script tag has set.
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    // Off by default in axe-core; what a screen reader speaks must hold what a person sees.
    const { violations } = await run(document, {
      rules: { 'label-content-name-mismatch': { enabled: true } },
      resultTypes: ['violations'],
    });
    // Must be spelled just as `getComputedStyle` returns colours, since it is compared as a
    // string.
    const main = 'rgb(255, 82, 0)';
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .flatMap((violation) =>
        violation.nodes.map((node) => {
          const element = document.querySelector(String(node.target[0]));
          // Background colour is not inherited, so the element itself must be painted in `main`.
          // Other text in the ad card is still reported. `!= null` covers both an element that was
          // not found and one outside a card.
          const inNativeAdOnMain =
            element?.closest('[aria-label="Native ad"]') != null && getComputedStyle(element).backgroundColor === main;
          return {
            rule: violation.id,
            impact: String(violation.impact),
            target: node.target.join(' '),
            html: node.html.slice(0, 160),
            inNativeAdOnMain,
          };
        }),
      );
  });
}

test('axe-core finds nothing serious or critical on any screen but the native ad colours', async (t) => {
  const page = await start(t);
  const found: string[] = [];
  const kept = new Set<string>();
  const titles = new Map<string, string>();
  await walkScreens(page, async (screen) => {
    await keepPicture(page, `scale-1-${screen}`);
    titles.set(screen, await page.title());
    for (const finding of await axeFindings(page)) {
      // Both conditions must hold: poor contrast elsewhere, or another rule broken inside the
      // card, still fails the test.
      if (finding.rule === KEPT_AD_COLOURS.rule && finding.inNativeAdOnMain) kept.add(screen);
      else found.push(`${screen}: ${finding.rule} (${finding.impact}) ${finding.target} ${finding.html}`);
    }
  });
  assert.deepEqual(found, []);
  // The page's title is the screen's own.
  assert.deepEqual(
    ['home', 'story list', 'reader', 'banter list', 'settings', 'search, empty'].map((screen) => titles.get(screen)),
    [
      'Tittervale',
      host.storyCategories()[0].name,
      storyTitles(host.storiesOf(host.storyCategories()[0].id))[0],
      host.banterCategories()[0].name,
      Texts.settings,
      Texts.search,
    ],
  );
  // The exception is used, so it stays needed: the lists with native cards show them.
  assert.ok(kept.has('story list'), KEPT_AD_COLOURS.reason);
});

type Box = { name: string; x: number; y: number; width: number; height: number };

/**
 * The controls a person can reach on the screen now: buttons, tabs, links and fields, not in a
 * hidden screen; each with its box as drawn, cut to the scrolling areas it sits in (null when
 * scrolled out of sight), and `cut` when a box that does not scroll cuts it.
 */
function reachableControls(): (Box & {
  /**
   * The position among the controls found, before those scrolled out of sight are dropped. If the
   * second of three is dropped, the others keep 0 and 2, so compare `index`, not the place in the
   * returned array.
   */
  index: number;
  field: boolean;
  /**
   * The full size before any cutting, whereas `width` and `height` are what remains visible.
   */
  drawn: { width: number; height: number };
  cut: string | null;
  /**
   * The `index` values of controls nested inside this one.
   */
  holds: number[];
})[] {
  // `page.evaluate` sends only this function's source to the browser, so it must not use constants
  // or helpers from outside its body.
  const selector = 'button, a[href], input, textarea, [role="button"], [role="tab"], [role="link"], [role="switch"]';
  const hidden = (element: Element) => element.closest('[inert], [aria-hidden="true"]') !== null;
  const controls = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((element) => {
    if (hidden(element)) return false;
    const style = getComputedStyle(element);
    const rect = element.getBoundingClientRect();
    // An element with `display: none` has an empty box and is dropped here too.
    return style.visibility !== 'hidden' && rect.width > 0 && rect.height > 0;
  });
  return controls.flatMap((element, index) => {
    const rect = element.getBoundingClientRect();
    let left = rect.left;
    let right = rect.right;
    let top = rect.top;
    let bottom = rect.bottom;
    let cut: string | null = null;
    // Goes outwards through the ancestors, treating the two axes separately. A scrolling ancestor
    // trims the box: a button from 680 to 740 in a list ending at 700 becomes 680 to 700, which is
    // normal. If that ancestor hides its overflow instead, 740 is beyond 700.5 and the button
    // counts as cut. Outer ancestors are compared with the box as trimmed so far, so a part
    // already scrolled away is not reported as cut.
    for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
      const style = getComputedStyle(at);
      const box = at.getBoundingClientRect();
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      if (scrolls(style.overflowX)) {
        left = Math.max(left, box.left);
        right = Math.min(right, box.right);
      } else if (clips(style.overflowX) && (left < box.left - 0.5 || right > box.right + 0.5)) cut ??= 'sideways';
      if (scrolls(style.overflowY)) {
        top = Math.max(top, box.top);
        bottom = Math.min(bottom, box.bottom);
      } else if (clips(style.overflowY) && (top < box.top - 0.5 || bottom > box.bottom + 0.5)) cut ??= 'vertically';
    }
    // With less than one pixel left in sight, the empty array makes `flatMap` leave the control
    // out.
    if (right - left < 1 || bottom - top < 1) return [];
    const name =
      element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? element.tagName.toLowerCase();
    // `contains` is also true for the element itself, hence the first condition.
    const holds = controls.flatMap((other, at) => (other !== element && element.contains(other) ? [at] : []));
    const field = element.matches('input, textarea');
    const drawn = { width: rect.width, height: rect.height };
    return [{ name, index, field, drawn, x: left, y: top, width: right - left, height: bottom - top, cut, holds }];
  });
}

test('the named controls, and every other button, tab and link, are at least 48 × 48 as laid out', async (t) => {
  const page = await start(t);
  const seen: string[] = [];
  const small: string[] = [];
  // Looks controls up by name, so one that has vanished fails the test. The general sweep further
  // down could not notice that, as it measures only what it finds.
  const measure = async (screen: string, names: (string | RegExp)[]) => {
    for (const name of names) {
      const box = await page.getByRole('button', { name }).first().boundingBox();
      assert.ok(box, `${screen}: ${String(name)} is drawn`);
      seen.push(`${screen}: ${String(name)} ${Math.round(box.width)}×${Math.round(box.height)}`);
      if (box.width < MIN_TARGET || box.height < MIN_TARGET) small.push(seen.at(-1)!);
    }
  };
  // The keys must be spelled as `walkScreens` names its screens; one without an entry gets just
  // the general sweep. The anchored patterns are for names that others may contain, since a plain
  // string also matches part of a name.
  const named: Record<string, (string | RegExp)[]> = {
    home: [Texts.randomStories, Texts.favourites, Texts.search, Texts.settings],
    reader: [Texts.back, Texts.textSizeControl, Texts.addFavourite, Texts.sharePicture, new RegExp(`^${Texts.share}$`)],
    'random reader': [Texts.back, Texts.sharePicture, new RegExp(`^${Texts.share}$`)],
    'reader with the text-size panel': [Texts.smallerText, Texts.largerText],
    'banter list': [Texts.copy, Texts.share, Texts.addFavourite, Texts.sharePicture],
    'favourites, full': [Texts.back, Texts.removeFavourite, Texts.copy, Texts.share],
    'search, empty': [Texts.back],
  };
  await walkScreens(page, async (screen) => {
    await measure(screen, named[screen] ?? []);
    // The search field is the one control below 48: it keeps the header's row, 36 high.
    for (const control of await page.evaluate(reachableControls)) {
      // Uses the size as drawn, so a button half scrolled out of its list is not reported as
      // small. Half a pixel is allowed for rounding: 47.6 passes, 47.4 does not.
      const { width, height } = control.drawn;
      if (control.field || (width >= MIN_TARGET - 0.5 && height >= MIN_TARGET - 0.5)) continue;
      small.push(`${screen}: ${control.name} ${Math.round(width)}×${Math.round(height)}`);
    }
  });
  console.log(seen.join('\n'));
  assert.deepEqual(small, []);
});

test('at font scale 2 every control of every screen is on screen, whole, and clear of the others', async (t) => {
  const page = await start(t, '?fontScale=2');
  const faults: string[] = [];
  // The scale is in force: a category's name (18) doubles; the header's title keeps its cap (1.2).
  const fontSize = (text: string) =>
    page
      .getByText(text, { exact: true })
      .first()
      .evaluate((node) => getComputedStyle(node).fontSize);
  // 18 × 2 gives 36, while the capped title gets 18 × 1.2 = 21.6. Without this check, a scale that
  // was ignored would let the rest of the test pass at normal size.
  assert.equal(await fontSize(host.storyCategories()[0].name), '36px');
  assert.equal(await fontSize('Tittervale'), '21.6px');
  await walkScreens(page, async (screen) => {
    await keepPicture(page, `scale-2-${screen}`);
    const controls = await page.evaluate(reachableControls);
    for (const control of controls) {
      const where = `${screen}: "${control.name}" at ${Math.round(control.x)},${Math.round(control.y)} ${Math.round(control.width)}×${Math.round(control.height)}`;
      if (control.cut) faults.push(`${where} is cut ${control.cut}`);
      // Compares the visible part with the 390 × 844 screen. A control at x 340 that is 51 wide
      // ends at 391, beyond 390.5, and is reported.
      const inside =
        control.x >= -0.5 &&
        control.y >= -0.5 &&
        control.x + control.width <= PHONE.width + 0.5 &&
        control.y + control.height <= PHONE.height + 0.5;
      if (!inside) faults.push(`${where} leaves the screen`);
    }
    controls.forEach((one, at) => {
      // Starting after `at` compares each pair once and never a control with itself.
      for (const other of controls.slice(at + 1)) {
        // A control inside another overlaps it by design, whichever of the two comes first.
        if (one.holds.includes(other.index) || other.holds.includes(one.index)) continue;
        // The length both share on this axis: 10 to 58 and 50 to 98 give 58 − 50 = 8, and boxes
        // that are apart give a negative number. Both axes must exceed half a pixel, so controls
        // that merely touch are fine.
        const overlapX = Math.min(one.x + one.width, other.x + other.width) - Math.max(one.x, other.x);
        const overlapY = Math.min(one.y + one.height, other.y + other.height) - Math.max(one.y, other.y);
        if (overlapX > 0.5 && overlapY > 0.5) faults.push(`${screen}: "${one.name}" overlaps "${other.name}"`);
      }
    });
  });
  assert.deepEqual(faults, []);
});
