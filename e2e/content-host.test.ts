import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { CONTENT_TOKEN, startGatedContentHost, type GatedContentHost } from './content';
import { openApp } from './harness';
import { Texts } from '../src/kit/i18n/texts';
import { E2E_ENV } from '../tools/e2eConfig.mjs';

let host: GatedContentHost;

before(async () => {
  host = await startGatedContentHost();
});

after(() => host.close());

/** Waits until the host has logged an answer for each path, as it does once a request ends. */
async function logged(paths: string[]): Promise<string> {
  const answered = (log: string, path: string) =>
    log.split('\n').some((line) => line.includes(`GET ${path} `) && / 200 /.test(line));
  for (;;) {
    const log = host.accessLog();
    if (paths.every((path) => answered(log, path))) return log;
    await new Promise((tick) => setTimeout(tick, 20));
  }
}

// The timeout only ends a run whose host never logs; nothing here is timed.
test(
  `the app reads its documents from the ${E2E_ENV.CONTENT_HOST} host, whose log never holds the token`,
  { timeout: 120_000 },
  async (t) => {
    const journey = await openApp();
    t.after(journey.close);
    const { page } = journey;
    const category = host.storyCategories()[0];
    const banter = host.banterCategories()[0];

    await page.getByRole('button', { name: category.name }).click();
    await page.getByTestId('story-list').waitFor();
    await page.getByRole('button', { name: Texts.back }).click();
    await page.getByRole('tab', { name: Texts.tabBanter }).click();
    await page.getByRole('button', { name: banter.name }).waitFor();

    const log = await logged([
      '/stories/apicategories.txt',
      `/stories/stories_${category.id}.txt`,
      '/chemgio/apicategories.txt',
      // Asked for by the image view, without the token.
      `/${category.image}`,
    ]);
    assert.ok(!log.includes(CONTENT_TOKEN), 'the access log holds the token');
  },
);
