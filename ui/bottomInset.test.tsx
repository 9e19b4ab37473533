/*
 * Checks that lists, the floating banner and the story reader keep clear of the system's bottom
 * bar. Each is drawn under a fixed set of insets, and the list and banner also inside a tab, where
 * the inset must not be added a second time. The distances are read from the flattened styles, as
 * nothing is really laid out in these tests.
 */
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AdsManager, Constants } from '@common';
import ads from '@platform/ads';
import { scriptedAds } from '@platform/ads/scripted';
import LongList from '@quibbo/shared/LongList';
import StoriesDetail from '@quibbo/stories/StoriesDetail';

import AdmobBannerView from './AdmobBannerView';
import { aStoryList } from '../jest/records';
import { renderWithProviders } from '../jest/render';

scriptedAds(ads);

// A phone with three-button navigation: a 48 dp bar under the app, which draws edge to edge.
const INSETS = { top: 24, left: 0, right: 0, bottom: 48 };
/**
 * Any defined tab bar height marks the content as being in a tab, for `useBottomInset` only asks
 * whether the context has a value; the 56 never enters the expected distances.
 */
const onPhone = (ui: ReactElement, inTab = false) => {
  const screenUi = <SafeAreaInsetsContext.Provider value={INSETS}>{ui}</SafeAreaInsetsContext.Provider>;
  // A tab's content sits above the tab bar, which takes the inset itself.
  return renderWithProviders(
    inTab ? <BottomTabBarHeightContext.Provider value={56}>{screenUi}</BottomTabBarHeightContext.Provider> : screenUi,
  );
};
const flat = (style: unknown) => StyleSheet.flatten(style as object) as Record<string, unknown>;

// These fields are shared by the whole app and decide about the ads, so each test starts from the
// same values. The day count equals the `intervalDayCheckShowAds` of 1 passed to the banner below.
beforeEach(() => {
  AdsManager.foreceHideAds = false;
  AdsManager.foreceShowAds = false;
  Constants.intervalDayFromInstalled = 1;
});

// The list's own space is `LIST_END_SPACE`: on a pushed screen 120 + 48 = 168, in a tab the 120
// alone.
test.each([
  ['a pushed screen', false, 120 + 48],
  ['a tab', true, 120],
])('on %s, a long list leaves its 120 below the last row above the inset', async (_, inTab, bottom) => {
  await onPhone(<LongList data={['Một', 'Hai']} renderItem={({ item }) => <Text>{item}</Text>} testID="list" />, inTab);
  expect(flat(screen.getByTestId('list').props.contentContainerStyle).paddingBottom).toBe(bottom);
});

test.each([
  ['a pushed screen', false, 48],
  ['a tab', true, 0],
])('on %s, a floating banner sits on the inset', async (_, inTab, bottom) => {
  // The banner adds no space of its own, so its offset is the bare inset: 48 on a pushed screen
  // and 0 in a tab.
  await onPhone(<AdmobBannerView isHidden={false} bannerType={0} intervalDayCheckShowAds={1} />, inTab);
  expect(flat(screen.getByTestId('banner-slot').props.style).bottom).toBe(bottom);
});

test("the reader's last line ends above the inset", async () => {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  await onPhone(
    <StoriesDetail
      navigation={navigation as never}
      route={{ key: 'r', name: 'STORIES_DETAIL_SCREEN', params: { datas: aStoryList(3), index: 0 } }}
    />,
  );
  // `getAllByTestId` throws when it finds nothing, so the loop can't pass without checking an end.
  // Each must be 30 + 48 = 78 high.
  for (const end of screen.getAllByTestId('story-end')) expect(flat(end.props.style).height).toBe(30 + 48);
});
