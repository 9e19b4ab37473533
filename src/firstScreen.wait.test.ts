/*
 * Checks that start-up steps waiting for the first rows still run when the categories request
 * stays unanswered. The request is held before the modules are required, and the clock is then
 * moved to either side of the wait limit.
 */
import { APP_LOAD_MS } from '../jest/appLoad';
import { withTestContentHost } from '../jest/contentHost';

// A content host that takes the request and never answers, and no cache from a last visit.
const host = withTestContentHost();

let app: {
  firstScreen: typeof import('./firstScreen');
  firstRows: typeof import('@common/firstRows');
  store: typeof import('./store').store;
};

beforeAll(() => {
  host.hold('stories/apicategories.txt');
  app = {
    firstScreen: require('./firstScreen'),
    firstRows: require('@common/firstRows'),
    store: require('./store').store,
  };
}, APP_LOAD_MS);

test('a categories request that never answers holds the other start-up steps back only so long', async () => {
  const { rootShown, startFirstScreen, FIRST_ROWS_WAIT_MS } = app.firstScreen;
  const { afterFirstRows } = app.firstRows;
  const { store } = app;
  // Set before the start calls, so that the limit's timeout is made on the fake clock.
  jest.useFakeTimers();
  try {
    const ran: string[] = [];
    startFirstScreen();
    afterFirstRows('consent', () => ran.push('consent'));
    rootShown();
    await jest.advanceTimersByTimeAsync(FIRST_ROWS_WAIT_MS - 100);
    expect(store.getState().storiesCategories.loading).toBe('loading');
    expect(ran).toEqual([]);
    // From 2900 to 3100 ms: the limit fires at 3000, and the rest leaves room for the two
    // animation frames that follow it.
    await jest.advanceTimersByTimeAsync(200);
    expect(ran).toEqual(['consent']);
    // Once open, a later step runs at once.
    afterFirstRows('late', () => ran.push('late'));
    expect(ran).toEqual(['consent', 'late']);
  } finally {
    jest.useRealTimers();
  }
});
