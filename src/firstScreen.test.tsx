import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname } from 'node:path';

import { render, screen, waitFor } from '@testing-library/react-native';

// The content host answers the story categories only once a test lets it.
const requested: string[] = [];
let answer: (() => void) | undefined;
const held = new Promise<void>((done) => (answer = done));
const server: Server = createServer(async (request, response) => {
  const path = (request.url ?? '').slice(1);
  requested.push(path);
  if (path !== 'stories/apicategories.txt') return void response.writeHead(404).end();
  await held;
  response.writeHead(200).end(JSON.stringify({ result: [{ id: 2, name: 'Mới về hôm nay', image: 'images/2.png' }] }));
});

// What is waited for here is an order of events, not a speed: a busy machine may take its time.
const LOADED_MACHINE = { timeout: 15_000 };

const order: string[] = [];
let cachedRow: () => boolean = () => false;

beforeAll(async () => {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  jest.doMock('@common/Settings', () => {
    const actual = jest.requireActual('@common/Settings').default;
    return { __esModule: true, default: { ...actual, contentBaseUrl: baseUrl } };
  });
  // The categories of the last visit, in the file cache.
  const { cacheFileName } = require('@common/ApiManager');
  const files = require('@platform/files').default;
  const file = files.cachePath(cacheFileName('stories/apicategories.txt'));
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
});

afterAll(async () => {
  answer?.();
  await new Promise<void>((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
});

test('the categories are asked for before the first render and those of the last visit draw first; the other start-up steps follow the rows, in order', async () => {
  const App = require('./App').default;
  const { store } = require('./store');
  // Loading the root asked already: nothing has been drawn yet.
  expect(store.getState().storiesCategories.loading).toBe('loading');
  await waitFor(() => expect(requested).toEqual(['stories/apicategories.txt']), LOADED_MACHINE);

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
  expect(requested).toEqual(['stories/apicategories.txt']);

  await waitFor(() => expect(order).toContain('consent'), LOADED_MACHINE);
  expect(order).toEqual(['notification service', 'permission', 'app-open ad', 'rate prompt', 'consent']);

  // The network's answer replaces the rows of the last visit.
  answer?.();
  expect(await screen.findByText('Mới về hôm nay', {}, LOADED_MACHINE)).toBeOnTheScreen();
  expect(screen.queryByText('Từ lần trước')).toBeNull();
});
