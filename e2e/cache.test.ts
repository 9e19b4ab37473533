import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { startGatedContentHost, type GatedContentHost } from './content';
import { openApp, type Journey } from './harness';

let host: GatedContentHost;
let journey: Journey;

before(async () => {
  host = await startGatedContentHost();
  journey = await openApp();
});

after(async () => {
  await journey.close();
  await host.close();
});

const served = (path: string) => JSON.parse(readFileSync(join(host.root, path), 'utf8'));

test('a 200 page that is not the document never replaces the lists: they still show, online and offline', async () => {
  const { page, url } = journey;
  const category = served('stories/apicategories.txt').result[0];
  const stories = served(`stories/stories_${category.id}.txt`).result;
  const firstStory = page.getByRole('button', { name: `${stories.length}. ${stories[0].name}` });

  // One good load of the categories and of one category's stories.
  await page.getByRole('button', { name: category.name }).click();
  await firstStory.waitFor();

  // From now on the network answers with a captive portal's sign-in page.
  host.answerWith('/stories/', '<!doctype html><title>Wi-Fi</title><p>Đăng nhập để tiếp tục</p>', 'text/html');
  const before = host.requested.length;
  await page.goto(`${url}/`);
  await page.getByRole('button', { name: category.name }).click();
  await firstStory.waitFor();
  const asked = host.requested.slice(before);
  assert.ok(asked.includes('/stories/apicategories.txt'), `the categories were asked for again: ${asked}`);
  assert.ok(asked.includes(`/stories/stories_${category.id}.txt`), `the stories were asked for again: ${asked}`);

  await host.stop();
  await page.goto(`${url}/`);
  await page.getByRole('button', { name: category.name }).click();
  await firstStory.waitFor();
});
