import { act, render, screen } from '@testing-library/react-native';

import { NavigationService } from '@common';
import analytics from '@platform/analytics';
import type { LoggedEvent } from '@platform/analytics/memory';

import App from '../App';

const log = (analytics as unknown as { log: LoggedEvent[] }).log;
const current = () => NavigationService.navigationRef.getCurrentRoute()?.name;

beforeEach(() => {
  log.length = 0;
});

test('starts on the jokes tab inside the tab bar and logs each route change', async () => {
  // Dropped: the container is not ready yet.
  NavigationService.navigate('CHEMGIO_CATEGORIES_SCREEN');
  await render(<App />);
  await screen.findByText('Chém gió');
  expect(NavigationService.navigationRef.getRootState()?.routes[0].name).toBe('MAIN_TABBAR_SCREEN');
  expect(current()).toBe('HOME_CATEGORY_SCREEN');
  expect(log).toEqual([]);

  await act(async () => NavigationService.navigate('CHEMGIO_CATEGORIES_SCREEN'));
  await act(async () => NavigationService.navigate('CHANNEL_CATEGORIES_SCREEN', { unused: 1 }));
  await act(async () => NavigationService.navigate('HOME_CATEGORY_SCREEN'));
  expect(log.map((event) => event.params.screen_name)).toEqual([
    'CHEMGIO_CATEGORIES_SCREEN_AOS_QuibboApp',
    'CHANNEL_CATEGORIES_SCREEN_AOS_QuibboApp',
    'HOME_CATEGORY_SCREEN_AOS_QuibboApp',
  ]);
});
