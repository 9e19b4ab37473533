import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { render, screen, waitFor } from '@testing-library/react-native';

import { APP_LOAD_MS } from '../jest/appLoad';
import { withTestContentHost } from '../jest/contentHost';

// The content host answers the story categories only once a test lets it.
const host = withTestContentHost();
const CATEGORIES = 'stories/apicategories.txt';
let answer: () => void = () => undefined;

// What is waited for here is an order of events, not a speed: a busy machine may take its time.
const LOADED_MACHINE = { timeout: 15_000 };

const order: string[] = [];
let cachedRow: () => boolean = () => false;
let app: { App: typeof import('./App').default; loadingAtLoad: string };

beforeAll(() => {
  host.put(CATEGORIES, { result: [{ id: 2, name: 'Mới về hôm nay', image: 'images/2.png' }] });
  answer = host.hold(CATEGORIES);
  // The categories of the last visit, in the file cache.
  const { cacheFileName } = require('@common/ApiManager');
  const files = require('@platform/files').default;
  const file = files.cachePath(cacheFileName(CATEGORIES));
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify({ result: [{ id: 1, name: 'Từ lần trước', image: 'images/1.png' }] }));

  // Each start-up step notes itself and whether the first rows were on screen by then.
  const step = (name: string) => () => void order.push(`${name}${cachedRow() ? '' : ' (before the rows)'}`);
  const { AdsManager, CommonUtils } = require('@common');
  const notifications = require('@platform/notifications').default;
  const NotifService = require('@ui/NotifService').default;
  jest.spyOn(NotifService, 'create').mockImplementation(step('notification service'));
  jest.spyOn(notifications, 'requestPermission').mockImplementation(async () => (step('permission')(), true));
  jest.spyOn(AdsManager, 'requestAdsOpenApp').mockImplementation(step('app-open ad'));
  jest.spyOn(CommonUtils, 'rateApp').mockImplementation(step('rate prompt'));
  jest.spyOn(AdsManager, 'requestConsent').mockImplementation(async () => step('consent')());

  const App = require('./App').default;
  const { store } = require('./store');
  // Loading the root asked already: nothing has been drawn yet.
  app = { App, loadingAtLoad: store.getState().storiesCategories.loading };
}, APP_LOAD_MS);

test('the categories are asked for before the first render and those of the last visit draw first; the other start-up steps follow the rows, in order', async () => {
  const { App, loadingAtLoad } = app;
  expect(loadingAtLoad).toBe('loading');
  await waitFor(() => expect(host.requested()).toEqual([CATEGORIES]), LOADED_MACHINE);

  cachedRow = () => {
    try {
      return screen.queryByText('Từ lần trước') !== null;
    } catch {
      return false; // nothing rendered yet
    }
  };
  await render(<App />);
  expect(await screen.findByText('Từ lần trước', {}, LOADED_MACHINE)).toBeOnTheScreen();
  // The screen, shown while the start's request is under way, did not ask again.
  expect(host.requested()).toEqual([CATEGORIES]);

  await waitFor(() => expect(order).toContain('consent'), LOADED_MACHINE);
  expect(order).toEqual(['notification service', 'permission', 'app-open ad', 'rate prompt', 'consent']);

  // The network's answer replaces the rows of the last visit.
  answer();
  expect(await screen.findByText('Mới về hôm nay', {}, LOADED_MACHINE)).toBeOnTheScreen();
  expect(screen.queryByText('Từ lần trước')).toBeNull();
});
