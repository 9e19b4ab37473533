import type { ComponentType } from 'react';

import { AdsManager, ScreenTypes, type BackNavigation } from '@common';
import { Texts } from '@kit/i18n/texts';
import type { RootStackScreenProps, StackRouteName } from '@kit/routes';
import ChemgioList from '@quibbo/banter/ChemgioList';
import StoriesDetail from '@quibbo/stories/StoriesDetail';
import StoriesList from '@quibbo/stories/StoriesList';
import { EmptyScreen } from '@ui/ScreenBoundary';

import MainTabbar from '../MainTabbar';
import { lazyScreen } from './lazyScreen';

/** Each route's entry, typed by its own parameters. */
export type StackRoutes = {
  [N in StackRouteName]: {
    name: N;
    component: ComponentType<RootStackScreenProps<N>>;
    /** What the route shows when its screen fails to draw. */
    emptyState: ComponentType<RootStackScreenProps<N>>;
  };
};

export type StackRoute<Name extends StackRouteName = StackRouteName> = StackRoutes[Name];

/** What an empty state reads of its route's props. */
type EmptyStateProps = { navigation: BackNavigation; route: { params?: object } };

const titleOf = ({ route }: EmptyStateProps) => {
  const category: unknown = route.params && 'category' in route.params ? route.params.category : undefined;
  const name = typeof category === 'object' && category !== null && 'name' in category ? category.name : undefined;
  return typeof name === 'string' ? name : '';
};

// Empty states keep the header of their screen, so the user can still leave
// it the way the screen would have let them.
const noHeader = () => <EmptyScreen />;
const headerGoingBack = (props: EmptyStateProps) => (
  <EmptyScreen header={{ navigation: props.navigation, title: titleOf(props) }} />
);
const headerThroughInterstitial = (props: EmptyStateProps) => (
  <EmptyScreen
    header={{
      navigation: props.navigation,
      title: titleOf(props),
      handlePressBack: () => AdsManager.showAdsInterstitial(props.navigation),
    }}
  />
);

// What the jokes tab never draws loads on first use: settings, the channel
// screens with the player, the search with its index, and the favourites.
const SettingVNOnly = lazyScreen(() => import('@ui/SettingVNOnly'));
const ChannelSubCategories = lazyScreen(() => import('@quibbo/channels/ChannelSubCategories'));
const ChannelList = lazyScreen(() => import('@quibbo/channels/ChannelList'));
const YoutubePlay = lazyScreen(() => import('@quibbo/channels/YoutubePlay'));
const SearchScreen = lazyScreen(() => import('@quibbo/search/SearchScreen'));
const FavoriteScreen = lazyScreen(() => import('@quibbo/favorites/FavoriteScreen'));

const favoritesEmptyState = (props: EmptyStateProps) => (
  <EmptyScreen header={{ navigation: props.navigation, title: Texts.favourites }} />
);

// Stack routes, in order; each screen plugs its entry in here.
export const stackRoutes: StackRoute[] = [
  { name: ScreenTypes.MAIN_TABBAR_SCREEN, component: MainTabbar, emptyState: noHeader },
  { name: ScreenTypes.SETTING_SCREEN, component: SettingVNOnly, emptyState: headerGoingBack },
  { name: ScreenTypes.CHANNEL_SUBCATEGORIES_SCREEN, component: ChannelSubCategories, emptyState: headerGoingBack },
  { name: ScreenTypes.CHANNEL_LIST_SCREEN, component: ChannelList, emptyState: headerGoingBack },
  { name: ScreenTypes.YOUTUBE_SCREEN, component: YoutubePlay, emptyState: headerGoingBack },
  { name: ScreenTypes.CHEMGIO_LIST_SCREEN, component: ChemgioList, emptyState: headerThroughInterstitial },
  { name: ScreenTypes.STORIES_LIST_SCREEN, component: StoriesList, emptyState: headerGoingBack },
  { name: ScreenTypes.STORIES_DETAIL_SCREEN, component: StoriesDetail, emptyState: headerThroughInterstitial },
  { name: ScreenTypes.SEARCH_SCREEN, component: SearchScreen, emptyState: headerGoingBack },
  { name: ScreenTypes.FAVORITE_SCREEN, component: FavoriteScreen, emptyState: favoritesEmptyState },
];
