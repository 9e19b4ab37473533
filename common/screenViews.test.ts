/*
 * Drives the screen-view tracker with a fake route and an in-memory analytics log. Each goTo sets
 * the route, signals the change and lets promise callbacks run before the log is compared. onReady
 * comes first, so the starting route becomes the name later changes are compared with.
 */
import { createMemoryAnalytics } from '@platform/analytics/memory';

import { createScreenViewTracker } from './screenViews';

type Failure = () => Promise<void>;

function setUp(failure?: Failure) {
  const analytics = createMemoryAnalytics();
  let route: string | undefined = 'HOME_CATEGORY_SCREEN';
  // The tracker looks this method up on each call, so a test can swap it again later.
  if (failure) analytics.logScreenView = failure;
  const tracker = createScreenViewTracker({
    analytics,
    appID: () => 'QuibboApp',
    currentRouteName: () => route,
  });
  const goTo = async (name: string) => {
    route = name;
    tracker.onStateChange();
    // The tracker stores the new name in a promise callback; without these turns the next change
    // could be compared with a stale name.
    await Promise.resolve();
    await Promise.resolve();
  };
  const names = () => analytics.log.map((event) => event.params.screen_name);
  return { analytics, tracker, goTo, names };
}

test('one event per change of the focused route, none on ready or for the same route', async () => {
  const { analytics, tracker, goTo, names } = setUp();
  tracker.onReady();
  expect(analytics.log).toEqual([]);
  await goTo('HOME_CATEGORY_SCREEN');
  expect(analytics.log).toEqual([]);
  await goTo('CHEMGIO_CATEGORIES_SCREEN');
  await goTo('CHEMGIO_CATEGORIES_SCREEN');
  await goTo('SETTING_SCREEN');
  // Only the last name is remembered, so returning here counts again: four moves, three events.
  await goTo('CHEMGIO_CATEGORIES_SCREEN');
  expect(names()).toEqual([
    'CHEMGIO_CATEGORIES_SCREEN_AOS_QuibboApp',
    'SETTING_SCREEN_AOS_QuibboApp',
    'CHEMGIO_CATEGORIES_SCREEN_AOS_QuibboApp',
  ]);
  expect(analytics.log[0]).toEqual({
    name: 'screen_view',
    params: {
      screen_name: 'CHEMGIO_CATEGORIES_SCREEN_AOS_QuibboApp',
      screen_class: 'CHEMGIO_CATEGORIES_SCREEN_AOS_QuibboApp',
    },
  });
});

test.each<[string, Failure]>([
  ['rejects', () => Promise.reject(new Error('offline'))],
  [
    'throws at once',
    () => {
      throw new Error('not set up');
    },
  ],
])('a hand-over that %s keeps the previous name', async (_case, failure) => {
  const { analytics, tracker, goTo, names } = setUp(failure);
  tracker.onReady();
  await goTo('SETTING_SCREEN');
  // Back on the tab: compared with the tab's name, which is still the previous one.
  analytics.logScreenView = createMemoryAnalytics(analytics.log).logScreenView;
  // Had the failed hand-over stored SETTING_SCREEN, this move would log an event and the next one
  // too.
  await goTo('HOME_CATEGORY_SCREEN');
  expect(names()).toEqual([]);
  await goTo('SETTING_SCREEN');
  expect(names()).toEqual(['SETTING_SCREEN_AOS_QuibboApp']);
});
