/*
 * Checks what the API module offers: its path templates, the format method it adds to strings, a
 * failing cache read and the status read from preferences. The dbStatus cases load the module
 * afresh because that value is fixed while the module is evaluated; the other tests share one
 * import.
 */
import type { PreferenceStore } from '@platform/preferences/types';

import * as ApiManager from './ApiManager';
import { quibboBaseURL, quibboFetchData, quibboPathChannel, quibboPathStories } from './ApiManager';
import Settings from './Settings';

test('the content host and its paths are the app settings and the fixed templates', () => {
  expect(quibboBaseURL).toBe(Settings.contentBaseUrl);
  // The paths carry no leading slash, so the base has to end with one for plain joining to work.
  expect(quibboBaseURL.endsWith('/')).toBe(true);
  expect({
    quibboPathCategoryStories: ApiManager.quibboPathCategoryStories,
    quibboPathStories: ApiManager.quibboPathStories,
    quibboPathCategoryChemGio: ApiManager.quibboPathCategoryChemGio,
    quibboPathChemGio: ApiManager.quibboPathChemGio,
    quibboPathCatgoryChannel: ApiManager.quibboPathCatgoryChannel,
    quibboPathChannel: ApiManager.quibboPathChannel,
  }).toEqual({
    quibboPathCategoryStories: 'stories/apicategories.txt',
    quibboPathStories: 'stories/stories_{0}.txt',
    quibboPathCategoryChemGio: 'chemgio/apicategories.txt',
    quibboPathChemGio: 'chemgio/{0}.txt',
    quibboPathCatgoryChannel: 'channel/list_channel.txt',
    quibboPathChannel: 'channel/{0}.txt',
  });
});

test('every text can fill its placeholders, and the method stays out of enumeration', () => {
  expect(quibboPathStories.format(12)).toBe('stories/stories_12.txt');
  expect(quibboPathChannel.format('hai-tong-hop')).toBe('channel/hai-tong-hop.txt');
  expect('{1}{0}{1}'.format('a', 'b')).toBe('bab');
  // A for...in loop also visits inherited enumerable properties, so an enumerable format would
  // turn up after the two character indexes.
  const boxed: object = Object('ab');
  const seen: string[] = [];
  for (const key in boxed) seen.push(key);
  expect(seen).toEqual(['0', '1']);
  expect(Object.keys(String.prototype)).not.toContain('format');
});

test('runs on the Node cache under Jest: a first use with nothing cached fails on the cache file', async () => {
  // The suite's stand-in host answers 503, and no test caches this path: the
  // failure is reading the cache file back.
  const path = `jest/never-cached-${process.pid}.txt`;
  await expect(quibboFetchData(path, true)).rejects.toMatchObject({ code: 'ENOENT' });
});

test.each([
  { stored: {}, dbStatus: 0 },
  { stored: { dbStatus: 2 }, dbStatus: 2 },
])('with $stored stored, dbStatus reads $dbStatus at load', ({ stored, dbStatus }) => {
  jest.isolateModules(() => {
    // The store is required in the same isolated registry and filled before ApiManager, which
    // reads it while loading; filled later, dbStatus would stay 0.
    const preferences: PreferenceStore = require('@platform/preferences').default;
    for (const [key, value] of Object.entries(stored)) preferences.set(key, value);
    const loaded: typeof ApiManager.default = require('./ApiManager').default;
    expect(loaded.dbStatus).toBe(dbStatus);
  });
});
