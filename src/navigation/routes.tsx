import type { ComponentType } from 'react';

import { AdsManager, ScreenTypes } from '@common';
import ChemgioList from '@quibbo/ChemgioList';
import StoriesDetail from '@quibbo/StoriesDetail';
import StoriesList from '@quibbo/StoriesList';
import SearchScreen from '@quibbo/search/SearchScreen';
import { SettingVNOnly } from '@ui';
import { EmptyScreen } from '@ui/ScreenBoundary';

import MainTabbar from '../MainTabbar';

type RouteProps = {
  navigation: { goBack(): void; navigate(name: string, params?: object): void };
  route: { params?: { category?: { name?: unknown } } };
};

export type StackRoute = {
  name: string;
  component: ComponentType<any>;
  /** What the route shows when its screen fails to draw. */
  emptyState: ComponentType<RouteProps>;
};

const titleOf = ({ route }: RouteProps) => {
  const name = route.params?.category?.name;
  return typeof name === 'string' ? name : '';
};

// Empty states keep the header of their screen, so the user can still leave
// it the way the screen would have let them.
const noHeader = () => <EmptyScreen />;
const headerGoingBack = (props: RouteProps) => <EmptyScreen header={{ navigation: props.navigation, title: titleOf(props) }} />;
const headerThroughInterstitial = (props: RouteProps) => (
  <EmptyScreen
    header={{
      navigation: props.navigation,
      title: titleOf(props),
      handlePressBack: () => AdsManager.showAdsInterstitial(props.navigation),
    }}
  />
);

// Stack routes, in order; each screen plugs its entry in here.
export const stackRoutes: StackRoute[] = [
  { name: ScreenTypes.MAIN_TABBAR_SCREEN, component: MainTabbar, emptyState: noHeader },
  { name: ScreenTypes.SETTING_SCREEN, component: SettingVNOnly, emptyState: headerGoingBack },
  { name: ScreenTypes.CHEMGIO_LIST_SCREEN, component: ChemgioList, emptyState: headerThroughInterstitial },
  { name: ScreenTypes.STORIES_LIST_SCREEN, component: StoriesList, emptyState: headerGoingBack },
  { name: ScreenTypes.STORIES_DETAIL_SCREEN, component: StoriesDetail, emptyState: headerThroughInterstitial },
  { name: ScreenTypes.SEARCH_SCREEN, component: SearchScreen, emptyState: headerGoingBack },
];
