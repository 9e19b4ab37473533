/*
 * Draws the whole app with category names that are objects instead of texts, so that first a tab
 * and then a stack screen throw while drawing. Each failure must be logged under its route's name
 * and leave the rest of the app usable. The test is one continuous walk: later steps rely on the
 * route, the store and the log that earlier ones left.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { CategoryRecord } from '@quibbo/shared/contentTypes';

import { APP_LOAD_MS } from '../../jest/appLoad';
import { withTestContentHost } from '../../jest/contentHost';

const host = withTestContentHost();

/**
 * These are types only and load nothing; the modules themselves arrive in beforeAll.
 */
let app: {
  App: typeof import('../App').default;
  NavigationService: typeof import('@common').NavigationService;
  Log: typeof import('@common/log').default;
  store: typeof import('../store').store;
  chemgioCategories: typeof import('@quibbo/banter/chemgioCategoriesSlice');
};

// Required here and not imported at the top, since imports would load the app before
// withTestContentHost() has been called. APP_LOAD_MS is the time limit for this load.
beforeAll(async () => {
  app = {
    App: require('../App').default,
    NavigationService: require('@common').NavigationService,
    Log: require('@common/log').default,
    store: require('../store').store,
    chemgioCategories: require('@quibbo/banter/chemgioCategoriesSlice'),
  };
}, APP_LOAD_MS);

test('a screen that fails to draw shows its empty state and is logged; the tab bar, other tabs and routes carry on', async () => {
  const { App, NavigationService, Log, store, chemgioCategories } = app;
  const logged: unknown[][] = [];
  jest.spyOn(Log, 'error').mockImplementation((...args) => void logged.push(args));
  // React reports each caught error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Keeps only the boundary's messages, so other logged errors do not count as screen failures.
  const failures = () => logged.map((args) => args[0]).filter((line) => String(line).endsWith('failed to draw:'));

  host.put('stories/apicategories.txt', { result: [{ id: 1, name: 'Cười học đường', image: 'images/1.png' }] });
  host.put('stories/stories_1.txt', { result: [] });
  // The banter categories cannot be fetched, and the section holds rows no
  // loader would have let through: a name that is not a text.
  store.dispatch(
    chemgioCategories.fetchChemgioCategoriesAsync.fulfilled(
      [{ id: 2, name: { vi: 'Đời thường' }, image: 'images/2.png' } as unknown as CategoryRecord],
      'held-over',
    ),
  );

  await render(<App />);
  await screen.findByText('Cười học đường');

  await fireEvent.press(screen.getByRole('tab', { name: 'Chém gió' }));
  await waitFor(() => expect(failures()).toEqual(['CHEMGIO_CATEGORIES_SCREEN failed to draw:']));
  // `logged` is not filtered, so this also needs the draw failure to be the first error logged.
  expect(logged[0][1]).toBeInstanceOf(Error);
  expect(screen.getByTestId('empty-screen')).toBeOnTheScreen();

  // The other tabs still work, and the jokes tab still opens its category.
  await fireEvent.press(screen.getByRole('tab', { name: 'Video Hài' }));
  expect(NavigationService.navigationRef.getCurrentRoute()?.name).toBe('CHANNEL_CATEGORIES_SCREEN');
  await fireEvent.press(screen.getByRole('tab', { name: 'Truyện cười' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Cười học đường' }));
  expect(await screen.findByRole('header', { name: 'Cười học đường' })).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));

  // A route whose screen fails keeps a header to leave by.
  await act(async () =>
    NavigationService.navigate('STORIES_LIST_SCREEN', {
      category: { id: 1, name: { vi: 'Học đường' }, image: '' } as unknown as CategoryRecord,
    }),
  );
  // Two in all: the tab's failure and this one, so the tabs and the story list opened in between
  // added none.
  await waitFor(() => expect(failures()).toHaveLength(2));
  expect(failures()[1]).toBe('STORIES_LIST_SCREEN failed to draw:');
  // This button belongs to the empty state's header. The name { vi: 'Học đường' } is not a string,
  // so titleOf gives that header an empty title.
  await fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
  expect(NavigationService.navigationRef.getCurrentRoute()?.name).toBe('HOME_CATEGORY_SCREEN');
  expect(screen.getByText('Cười học đường')).toBeOnTheScreen();
});
