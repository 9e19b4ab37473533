import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { startGatedContentHost, storyTitles, type GatedContentHost, type Story } from './content';
import { hooks, interstitial, openApp, readShareSheet, screenViews, type Journey } from './harness';
import { Texts } from '../src/kit/i18n/texts';

// A content host per journey: one of them takes its host away.
let host: GatedContentHost;

async function start(t: TestContext): Promise<Journey> {
  host = await startGatedContentHost();
  t.after(() => host.close());
  const journey = await openApp();
  t.after(journey.close);
  await journey.page.getByRole('tab', { name: Texts.tabBanter }).waitFor();
  return journey;
}

const storyCategories = () => host.storyCategories();
const banterCategories = () => host.banterCategories();
const storiesOf = (id: number) => host.storiesOf(id);
const bare = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase();

async function openSearch(page: Page) {
  await page.getByRole('button', { name: Texts.search }).click();
  const field = page.getByRole('textbox', { name: Texts.search });
  await field.waitFor();
  return field;
}

const results = (page: Page) => page.getByTestId('search-results');

/**
 * Opens search with the first story category held back, and waits until the progress line has
 * counted every other category and then, once it is let go, that one too.
 */
async function openSearchAndLoadAll(
  page: Page,
  whileHeld: (field: ReturnType<Page['getByRole']>) => Promise<void> = async () => {},
) {
  const all = storyCategories().length + banterCategories().length;
  const release = host.hold(`/stories/stories_${storyCategories()[0].id}.txt`);
  const field = await openSearch(page);
  await page.getByText(Texts.loadingCategoriesOf(all - 1, all), { exact: true }).waitFor();
  await whileHeld(field);
  release();
  await page.getByText(Texts.loadingCategoriesOf(all - 1, all)).waitFor({ state: 'detached' });
  return field;
}

test('typed without diacritics, a story is found, opens in the reader at its page and shares its text', async (t) => {
  const { page } = await start(t);
  // The search button stands left of the settings button.
  const search = (await page.getByRole('button', { name: Texts.search }).boundingBox())!;
  const settings = (await page.getByRole('button', { name: Texts.settings }).boundingBox())!;
  assert.ok(search.x + search.width <= settings.x, `search ${search.x} left of settings ${settings.x}`);

  // One category held back: the progress line counts the others, and typing goes on meanwhile.
  const field = await openSearchAndLoadAll(page, async (field) => {
    assert.ok(await field.evaluate((node) => node === document.activeElement), 'the field has the focus');
    await field.pressSequentially('vo chong');
  });
  // The back arrow sits on the field's centre line.
  const arrow = (await page.getByRole('button', { name: 'Quay lại' }).boundingBox())!;
  const box = (await field.boundingBox())!;
  const middle = (b: { y: number; height: number }) => b.y + b.height / 2;
  assert.ok(Math.abs(middle(arrow) - middle(box)) <= 1, `arrow at ${middle(arrow)}, field at ${middle(box)}`);

  // The sample's "vợ … chồng" story, in whichever category holds it.
  const holder = storyCategories().find((c) =>
    storiesOf(c.id).some((s) => /\bvo\b/.test(bare(s.content)) && /\bchong\b/.test(bare(s.content))),
  )!;
  const stories = storiesOf(holder.id);
  const p = stories.findIndex((s) => /\bvo\b/.test(bare(s.content)) && /\bchong\b/.test(bare(s.content)));
  const story = stories[p];
  const title = storyTitles(stories)[p];
  const row = results(page).getByRole('button').filter({ hasText: title });
  await row.waitFor();
  assert.match((await row.textContent())!, new RegExp(`^${holder.name}`));
  assert.ok((await results(page).getByRole('heading').first().textContent())!.startsWith(`${Texts.tabStories} (`));
  const marked = await row.getByTestId('search-match').allTextContents();
  assert.deepEqual([...new Set(marked.map(bare))].sort(), ['chong', 'vo']);

  await row.click();
  const pager = page.getByTestId('story-pager');
  await pager.getByText(title, { exact: true }).waitFor();
  await page.waitForFunction((title) => window.probe.onScreen([title]) === title, title);
  await page.getByRole('button', { name: Texts.share, exact: true }).click();
  assert.equal(await readShareSheet(page), story.content);

  // Installed today: the reader's back goes straight back to the results.
  await page.getByRole('button', { name: Texts.back }).click();
  await page.getByTestId('story-pager').waitFor({ state: 'detached' });
  assert.equal(await interstitial(page).count(), 0);
  await field.waitFor();
  assert.deepEqual((await screenViews(page)).slice(-3), [
    'SEARCH_SCREEN_AOS_QuibboApp',
    'STORIES_DETAIL_SCREEN_AOS_QuibboApp',
    'SEARCH_SCREEN_AOS_QuibboApp',
  ]);
});

test('a one-liner typed in bare letters is found with its copy control; nonsense finds nothing; back goes straight home', async (t) => {
  const { page, url } = await start(t);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url });
  const field = await openSearch(page);
  const [category] = banterCategories();
  const line = host.banterLines(category.id)[1];
  // Its first three words, without diacritics and in capitals.
  const typed = bare(line)
    .split(/[^a-z0-9]+/)
    .filter(Boolean)
    .slice(0, 3)
    .join(' ')
    .toUpperCase();
  await field.fill(typed);
  const card = results(page)
    .locator('div')
    .filter({ hasText: line })
    .filter({ has: page.getByRole('button', { name: Texts.copy }) })
    .last();
  await card.waitFor();
  await card.getByRole('button', { name: Texts.copy }).click();
  await page.getByText(Texts.copied, { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), line);

  await field.fill('xyzzy khong co dau');
  await page.getByText(Texts.nothingFound, { exact: true }).waitFor();
  assert.equal(await results(page).count(), 0);

  // Back goes straight to the jokes tab: no interstitial on the way.
  const adsBefore = (await hooks(page)).ads;
  await page.getByRole('button', { name: Texts.back }).click();
  await page.getByRole('tab', { name: Texts.tabStories, selected: true }).waitFor();
  assert.equal(await page.getByRole('dialog', { name: 'Interstitial ad' }).count(), 0);
  assert.deepEqual((await hooks(page)).ads, adsBefore);
  assert.equal((await screenViews(page)).at(-1), 'HOME_CATEGORY_SCREEN_AOS_QuibboApp');
});

test('offline after one visit, search finds what was cached and counts what was not', async (t) => {
  const { page, url } = await start(t);
  // One visit: every category read once, so each has its cached copy.
  await openSearchAndLoadAll(page);
  // Forget the last category's cached copy, as if it had never been opened.
  const missing = storyCategories().at(-1)!;
  await page.evaluate(async (file) => {
    const api = await (await navigator.storage.getDirectory()).getDirectoryHandle('api');
    await api.removeEntry(file);
  }, `stories_stories_${missing.id}.txt`);
  await host.stop();
  await page.goto(`${url}/`);
  const field = await openSearch(page);
  await page.getByText(Texts.categoriesOffline(1), { exact: true }).waitFor();
  await field.fill('vo chong');
  await results(page).getByRole('button').first().waitFor();

  // The forgotten category's first title finds nothing of it.
  await field.fill(bare(storiesOf(missing.id)[0].name));
  await page.getByText(Texts.nothingFound).or(results(page)).first().waitFor();
  const shown = (await results(page).count()) > 0 ? await results(page).getByRole('button').allTextContents() : [];
  assert.ok(!shown.some((text) => text.startsWith(missing.name)), `nothing of ${missing.name}: ${shown}`);
});

/** The words of a text, folded as the search folds them. */
const bareWords = (text: string) => (text.normalize('NFC').match(/[\p{L}\p{M}\p{N}]+/gu) ?? []).map(bare);

/**
 * Each story card wholly on screen: its text, and whether some highlighted match of it lies
 * inside the lines its text box shows (a line-clamped text keeps the rest below its box).
 */
const cardsOnScreen = (page: Page) =>
  results(page).evaluate((list) =>
    // A story's card is a button; a one-liner's copy and share buttons carry their names.
    Array.from(list.querySelectorAll('[role="button"]:not([aria-label])'))
      .filter((card) => {
        const box = card.getBoundingClientRect();
        return box.top >= list.getBoundingClientRect().top && box.bottom <= innerHeight && box.height > 0;
      })
      .map((card) => {
        const matches = Array.from(card.querySelectorAll('[data-testid="search-match"]'));
        const seen = matches.filter((match) => {
          const box = match.getBoundingClientRect();
          const shown = match.parentElement!.getBoundingClientRect();
          return box.height > 0 && box.top >= shown.top - 0.5 && box.bottom <= shown.bottom + 0.5;
        });
        return { text: card.textContent ?? '', seen: seen.map((match) => match.textContent ?? '') };
      }),
  );

test('a match below the lines a card shows comes as its passage, highlighted; every card on screen shows its match', async (t) => {
  const { page } = await start(t);
  // A story of the sample whose first match of one word lies deep in its text, the word in no
  // other title, story or one-liner: it is the only result, and only its passage shows the match.
  const texts = storyCategories().flatMap((category) =>
    storiesOf(category.id).map((story, p, stories) => ({ story, category, title: storyTitles(stories)[p] })),
  );
  const elsewhere = (word: string, story: Story) =>
    texts.some(
      (other) => other.story !== story && bareWords(`${other.story.name} ${other.story.content}`).includes(word),
    ) || banterCategories().some((c) => host.banterLines(c.id).some((line) => bareWords(line).includes(word)));
  const found = texts
    .map((each) => {
      const { story } = each;
      // Its title and first two paragraphs, more than the card's three lines hold.
      const head = story.content.split('\n').slice(0, 4).join('\n');
      if (story.content.length < head.length + 200) return undefined;
      const word = bareWords(story.content).find(
        (word) => word.length >= 5 && !bareWords(`${story.name} ${head}`).includes(word) && !elsewhere(word, story),
      );
      return word === undefined ? undefined : { ...each, word };
    })
    .find((each) => each !== undefined);
  assert.ok(found, 'the sample has a word met only deep in one story');

  const field = await openSearchAndLoadAll(page);
  // First the short word the issue was seen with: every card on screen shows where it matched.
  await field.fill('vo ');
  await results(page).getByRole('button').first().waitFor();
  const cards = await cardsOnScreen(page);
  assert.ok(cards.length >= 3, `cards on screen: ${cards.length}`);
  for (const card of cards) assert.ok(card.seen.length > 0, `no match in view on "${card.text}"`);
  if (process.env.E2E_SCREENSHOT_DIR)
    await page.screenshot({ path: `${process.env.E2E_SCREENSHOT_DIR}/search-vo.png` });

  const { word, category, title } = found;
  await field.fill(`${word} `);
  // The results for "vo" may hold the story too: its row can be there before the new query's are.
  await results(page)
    .getByRole('heading', { name: `${Texts.groupStories} (1)`, exact: true })
    .waitFor();
  await results(page).getByRole('button').filter({ hasText: title }).waitFor();
  assert.equal(await results(page).getByRole('button').count(), 1, 'the only result');
  const [card] = await cardsOnScreen(page);
  assert.ok(card.text.startsWith(`${category.name}${title}…`), `the passage, cut before: ${card.text}`);
  assert.deepEqual(card.seen.map(bare), [word], 'the match highlighted, in view');
  if (process.env.E2E_SCREENSHOT_DIR)
    await page.screenshot({ path: `${process.env.E2E_SCREENSHOT_DIR}/search-deep.png` });
});
