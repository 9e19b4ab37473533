/*
 * Damages a few published files, then checks that the app drops only the bad entries.
 * `publishFaults` writes the damage before opening the app and returns the good entries as they
 * were, which `expectCategories` and the tests look for by name. One test walks the tabs online;
 * the other visits once, stops the host, restarts the app and makes the same visit again.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { startGatedContentHost, type GatedContentHost } from './content';
import { openApp, restart, type Journey } from './harness';
import { Texts } from '../src/kit/i18n/texts';

// A published tree with slips in it: a null story category, a banter category
// whose name is an object, a one-liner whose name is a number, and a banter file
// saved with a byte order mark. The rest of it must still be there, online and
// after an offline restart.

type Entry = Record<string, unknown>;

/**
 * The three lists hold only the good entries, in file order, without the inserted faults.
 */
type Faulty = {
  host: GatedContentHost;
  journey: Journey;
  storyCategories: Entry[];
  banterCategories: Entry[];
  banterLines: Entry[];
};

async function publishFaults(t: TestContext): Promise<Faulty> {
  const host = await startGatedContentHost();
  t.after(() => host.close());
  // Overwrites a file in the tree the host serves; `prefix` goes before the JSON.
  const publish = (path: string, result: unknown[], prefix = '') =>
    writeFileSync(join(host.root, path), prefix + JSON.stringify({ result }));
  // The originals are read before anything is overwritten. Afterwards they would include the
  // faults, and `JSON.parse` in `served` would throw on the byte order mark.
  const storyCategories = host.served('stories/apicategories.txt');
  const banterCategories = host.served('chemgio/apicategories.txt');
  const banterLines = host.served(`chemgio/${String(banterCategories[0].id)}.txt`);
  publish('stories/apicategories.txt', [storyCategories[0], null, ...storyCategories.slice(1)]);
  // The fault goes in after the first entry, so good entries stand on both sides of it.
  publish('chemgio/apicategories.txt', [
    banterCategories[0],
    { id: 99, name: { vi: 'Chém gió hỏng' }, image: 'images/chemgio/an-uong.png' },
    ...banterCategories.slice(1),
  ]);
  publish(
    `chemgio/${String(banterCategories[0].id)}.txt`,
    [...banterLines.slice(0, 2), { id: 98, name: 42 }, ...banterLines.slice(2)],
    '\uFEFF',
  );
  // Opened last, so the app's first requests already get the damaged files.
  const journey = await openApp();
  t.after(journey.close);
  return { host, journey, storyCategories, banterCategories, banterLines };
}

const names = (entries: Entry[]) => entries.map((entry) => String(entry.name));

async function expectCategories(page: Page, categories: Entry[]) {
  for (const name of names(categories)) await page.getByRole('button', { name, exact: true }).waitFor();
}

test('a null category and an object name are left out; the rest of the tab and the other tabs work', async (t) => {
  const { journey, storyCategories, banterCategories, banterLines } = await publishFaults(t);
  const { page } = journey;
  await expectCategories(page, storyCategories);
  // This category comes right after the null in the file, so opening it shows that the entry
  // behind a dropped one still leads to its own screen.
  await page.getByRole('button', { name: String(storyCategories[1].name), exact: true }).click();
  await page.getByRole('button', { name: Texts.back }).waitFor();
  await page.getByRole('heading', { name: String(storyCategories[1].name), exact: true }).waitFor();
  await page.getByRole('button', { name: Texts.back }).click();

  await page.getByRole('tab', { name: Texts.tabBanter }).click();
  await expectCategories(page, banterCategories);
  await page.getByRole('button', { name: String(banterCategories[0].name), exact: true }).click();
  // The bad line sits at index 2, so the first four good lines are two from before it and two from
  // after it.
  for (const line of names(banterLines).slice(0, 4)) await page.getByText(line, { exact: true }).waitFor();
  // '42' is what the number would look like if it were drawn as text.
  assert.equal(await page.getByText('42', { exact: true }).count(), 0);
  // Installed today: no interstitial stands between the list and the tabs.
  await page.getByRole('button', { name: Texts.back }).click();

  await page.getByRole('tab', { name: Texts.tabVideos }).click();
  await page.getByRole('tab', { name: Texts.tabStories }).click();
  await page.getByRole('button', { name: String(storyCategories[0].name), exact: true }).waitFor();
});

test('offline, the cached copies of the same files still draw the tabs', async (t) => {
  const { host, journey, storyCategories, banterCategories, banterLines } = await publishFaults(t);
  const { page } = journey;
  const visit = async () => {
    await expectCategories(page, storyCategories);
    await page.getByRole('tab', { name: Texts.tabBanter }).click();
    await expectCategories(page, banterCategories);
    await page.getByRole('button', { name: String(banterCategories[0].name), exact: true }).click();
    await page.getByText(String(banterLines[0].name), { exact: true }).waitFor();
  };

  // Online once, so the faulty files are the cached copies.
  await visit();
  // The order matters: with the host gone before the restart, the restarted app can't fetch the
  // files anew.
  await host.stop();
  await restart(journey);
  await visit();
});
