import { act, render, screen } from '@testing-library/react-native';

import { NavigationService, ScreenTypes } from '@common';
import analytics from '@platform/analytics';
import { createMemoryAnalytics } from '@platform/analytics/memory';
import { fakeOf } from '@platform/fakeOf';

import App from '../App';

const { log } = fakeOf(analytics, createMemoryAnalytics);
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
  await act(async () => NavigationService.navigate('CHANNEL_CATEGORIES_SCREEN'));
  await act(async () => NavigationService.navigate('HOME_CATEGORY_SCREEN'));
  expect(log.map((event) => event.params.screen_name)).toEqual([
    'CHEMGIO_CATEGORIES_SCREEN_AOS_QuibboApp',
    'CHANNEL_CATEGORIES_SCREEN_AOS_QuibboApp',
    'HOME_CATEGORY_SCREEN_AOS_QuibboApp',
  ]);
});

// Without Firebase set up, the device's analytics throws at once; a network
// failure rejects later. Neither may take the screens down.
test.each<[string, () => Promise<void>]>([
  [
    'throws at once',
    () => {
      throw new Error('Firebase is not set up');
    },
  ],
  ['rejects', () => Promise.reject(new Error('offline'))],
])('an analytics service that %s leaves navigation working and the older name in place', async (_case, fail) => {
  await render(<App />);
  await screen.findByText('Chém gió');
  await act(async () => NavigationService.navigate('HOME_CATEGORY_SCREEN'));
  log.length = 0;
  const spy = jest.spyOn(analytics, 'logScreenView').mockImplementation(fail);
  try {
    await act(async () => NavigationService.navigate('CHEMGIO_CATEGORIES_SCREEN'));
    expect(current()).toBe('CHEMGIO_CATEGORIES_SCREEN');
    // Compared with the jokes tab, still the previous name: nothing to send.
    await act(async () => NavigationService.navigate('HOME_CATEGORY_SCREEN'));
    await act(async () => NavigationService.navigate(ScreenTypes.SETTING_SCREEN));
    expect(current()).toBe('SETTING_SCREEN');
    expect(screen.getByText('Cài đặt')).toBeTruthy();
    expect(spy).toHaveBeenCalledTimes(2);
  } finally {
    spy.mockRestore();
  }
  // Back on the jokes tab, which is still the previous name: nothing is sent;
  // leaving it again is logged.
  await act(async () => NavigationService.goBack());
  expect(current()).toBe('HOME_CATEGORY_SCREEN');
  expect(log).toEqual([]);
  await act(async () => NavigationService.navigate('CHEMGIO_CATEGORIES_SCREEN'));
  expect(log.map((event) => event.params.screen_name)).toEqual(['CHEMGIO_CATEGORIES_SCREEN_AOS_QuibboApp']);
});
