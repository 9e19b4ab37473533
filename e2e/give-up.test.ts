import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { storyTitles } from './content';
import { openAppOnOwnHost } from './harness';
import { Texts } from '../src/kit/i18n/texts';

// The web preview's fetch against a host that goes silent, with the page's clock moved by the
// test: the request is let go 15 s after its last sign of life, and the cached list stays.

/** Waits on the real clock until `check` holds; the bound only ends a run in which it never does. */
async function until(check: () => boolean, what: string) {
  const bound = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > bound) assert.fail(`waited for ${what}`);
    await new Promise((tick) => setTimeout(tick, 10));
  }
}

const back = (page: Page) => page.getByRole('button', { name: Texts.back }).click();

// A request with the token sends a preflight each time, which the host still answers.
const faults: [string, number | undefined][] = [
  ['a host that takes the request and never answers', undefined],
  ['a body that stops halfway', 0.5],
];

for (const [fault, share] of faults) {
  test(`${fault}: given up 15 s after its last sign of life, the cached list kept`, async (t) => {
    const { host, page } = await openAppOnOwnHost(t, { clock: 'flowing' });
    const category = host.storyCategories()[0];
    const path = `/stories/stories_${category.id}.txt`;
    const titles = storyTitles(host.storiesOf(category.id));
    const open = async () => {
      await page.getByRole('button', { name: category.name, exact: true }).click();
      await page.getByRole('button', { name: titles[0] }).waitFor();
    };
    await open();
    await back(page);
    const size = statSync(join(host.root, path)).size;
    t.after(host.stall(path, share && Math.floor(size * share)));
    // From here the page's time moves only as the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await page.getByRole('button', { name: category.name, exact: true }).click();
    await until(() => host.requested.filter((requested) => requested === path).length === 2, 'the request');
    // The page has what the host sent by the time it answers a round trip.
    await page.evaluate(() => undefined);

    await page.clock.runFor(14_000);
    assert.deepEqual(host.abandoned, [], 'still waiting 14 s after the last sign of life');
    await page.clock.runFor(2_000);
    await until(() => host.abandoned.includes(path), 'the request let go');

    // Given up, the load falls back on the copy the first visit kept.
    await page.getByRole('button', { name: titles[0] }).waitFor();
  });
}
