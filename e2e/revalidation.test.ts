import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { storyTitles, type GatedContentHost } from './content';
import { openAppOnOwnHost, restart } from './harness';

const back = (page: Page) => page.getByRole('button', { name: 'Quay lại' }).click();

/** The host's answers for `path` once it has given `count`. */
async function answersFor(host: GatedContentHost, path: string, count: number) {
  const of = () => host.answers.filter((answer) => answer.path === path);
  // The gate records an answer when its body has gone out, which may be just after the page drew it;
  // the bound only ends a run in which it never comes.
  const until = Date.now() + 10_000;
  while (of().length < count) {
    if (Date.now() > until) assert.fail(`${count} answers for ${path} awaited, got ${JSON.stringify(of())}`);
    await new Promise((tick) => setTimeout(tick, 10));
  }
  return of();
}

test('a list opened again is asked for with its validators: a 304 shows it, a changed file shows anew, offline the last', async (t) => {
  const { host, journey, page } = await openAppOnOwnHost(t);
  const category = host.storyCategories()[0];
  const path = `/stories/stories_${category.id}.txt`;
  const titles = storyTitles(host.storiesOf(category.id));
  const open = async (title: string) => {
    await page.getByRole('button', { name: category.name, exact: true }).click();
    await page.getByRole('button', { name: title }).waitFor();
  };

  await open(titles[0]);
  assert.equal((await answersFor(host, path, 1))[0].status, 200);

  // Back and in again: the same rows, and only a 304 came over the wire.
  await back(page);
  await open(titles[0]);
  const [, again] = await answersFor(host, path, 2);
  assert.deepEqual(again, { path, status: 304, bytes: 0 });

  // A later start has only the cache file to answer the 304 with; the browser's own cache never answers.
  await restart(journey);
  await open(titles[0]);
  assert.equal((await answersFor(host, path, 3))[2].status, 304);
  // So is the start's own first request, which goes out before the app has read its cache folder.
  const categories = await answersFor(host, '/stories/apicategories.txt', 2);
  assert.deepEqual(
    categories.slice(0, 2).map((answer) => answer.status),
    [200, 304],
  );

  // The publisher changes the file: the new list shows, and is then the version asked for.
  const served = JSON.parse(JSON.stringify({ result: host.served(path.slice(1)) }));
  served.result[0].name = 'Chuyện vừa được sửa lại';
  host.publish(path.slice(1), served);
  const changedTitle = `${titles.length}. Chuyện vừa được sửa lại`;
  await back(page);
  await open(changedTitle);
  assert.equal((await answersFor(host, path, 4))[3].status, 200);
  await back(page);
  await open(changedTitle);
  assert.equal((await answersFor(host, path, 5))[4].status, 304);

  // Offline, the last copy still shows.
  await page.context().setOffline(true);
  await back(page);
  await open(changedTitle);
  assert.equal(host.answers.filter((answer) => answer.path === path).length, 5);
});
