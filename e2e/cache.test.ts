/*
 * Checks that a successful response with the wrong content cannot displace cached lists, using a
 * host of the test's own that can swap its answers or stop.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { storyTitles } from './content';
import { openAppOnOwnHost, restart } from './harness';

test('a 200 page that is not the document never replaces the lists: they still show, online and offline', async (t) => {
  const { host, journey, page } = await openAppOnOwnHost(t);
  const category = host.storyCategories()[0];
  const firstStory = page.getByRole('button', { name: storyTitles(host.storiesOf(category.id))[0] });

  // One good load of the categories and of one category's stories.
  await page.getByRole('button', { name: category.name }).click();
  await firstStory.waitFor();

  // From now on the network answers with a captive portal's sign-in page.
  host.answerWith('/stories/', '<!doctype html><title>Wi-Fi</title><p>Đăng nhập để tiếp tục</p>', 'text/html');
  // Marks where the first run's requests end. Without it, the paths asked for by the good load
  // would satisfy the checks below.
  const before = host.requested.length;
  await restart(journey);
  await page.getByRole('button', { name: category.name }).click();
  await firstStory.waitFor();
  const asked = host.requested.slice(before);
  assert.ok(asked.includes('/stories/apicategories.txt'), `the categories were asked for again: ${asked}`);
  assert.ok(asked.includes(`/stories/stories_${category.id}.txt`), `the stories were asked for again: ${asked}`);

  // The last run received only the sign-in page, so with the host gone the lists can only come
  // from the first good load.
  await host.stop();
  await restart(journey);
  await page.getByRole('button', { name: category.name }).click();
  await firstStory.waitFor();
});
