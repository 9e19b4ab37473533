import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// A content host that takes the request and never answers, and no cache from a last visit.
const server: Server = createServer(() => undefined);

beforeAll(async () => {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  jest.doMock('@common/Settings', () => {
    const actual = jest.requireActual('@common/Settings').default;
    return { __esModule: true, default: { ...actual, contentBaseUrl: baseUrl } };
  });
});

afterAll(async () => {
  await new Promise<void>((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
});

test('a categories request that never answers holds the other start-up steps back only so long', async () => {
  const { afterFirstRows, rootShown, startFirstScreen, FIRST_ROWS_WAIT_MS } = require('./firstScreen');
  const { store } = require('./store');
  jest.useFakeTimers();
  try {
    const ran: string[] = [];
    startFirstScreen();
    afterFirstRows('consent', () => ran.push('consent'));
    rootShown();
    await jest.advanceTimersByTimeAsync(FIRST_ROWS_WAIT_MS - 100);
    expect(store.getState().storiesCategories.loading).toBe('loading');
    expect(ran).toEqual([]);
    await jest.advanceTimersByTimeAsync(200);
    expect(ran).toEqual(['consent']);
    // Once open, a later step runs at once.
    afterFirstRows('late', () => ran.push('late'));
    expect(ran).toEqual(['consent', 'late']);
  } finally {
    jest.useRealTimers();
  }
});
