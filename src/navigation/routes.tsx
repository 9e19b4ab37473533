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

/** A route's screen, typed by its own parameters. */
export type RouteEntry<N extends StackRouteName> = {
  component: ComponentType<RootStackScreenProps<N>>;
  /** What the route shows when its screen fails to draw. */
  emptyState: ComponentType<RootStackScreenProps<N>>;
};

/**
 * Every stack route's entry, keyed by its name: a route name without its screen,
 * or a screen under a name that is no route, does not compile.
 */
export type StackRoutes = { [N in StackRouteName]: RouteEntry<N> };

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
const SettingsScreen = lazyScreen(() => import('../settingsScreen'));
const ChannelSubCategories = lazyScreen(() => import('@quibbo/channels/ChannelSubCategories'));
const ChannelList = lazyScreen(() => import('@quibbo/channels/ChannelList'));
const YoutubePlay = lazyScreen(() => import('@quibbo/channels/YoutubePlay'));
const SearchScreen = lazyScreen(() => import('@quibbo/search/SearchScreen'));
const FavoriteScreen = lazyScreen(() => import('@quibbo/favorites/FavoriteScreen'));

const favoritesEmptyState = (props: EmptyStateProps) => (
  <EmptyScreen header={{ navigation: props.navigation, title: Texts.favourites }} />
);

// Stack routes, in order (the first is where the app opens); each screen plugs its entry in here.
export const stackRoutes: StackRoutes = {
  [ScreenTypes.MAIN_TABBAR_SCREEN]: { component: MainTabbar, emptyState: noHeader },
  [ScreenTypes.SETTING_SCREEN]: { component: SettingsScreen, emptyState: headerGoingBack },
  [ScreenTypes.CHANNEL_SUBCATEGORIES_SCREEN]: { component: ChannelSubCategories, emptyState: headerGoingBack },
  [ScreenTypes.CHANNEL_LIST_SCREEN]: { component: ChannelList, emptyState: headerGoingBack },
  [ScreenTypes.YOUTUBE_SCREEN]: { component: YoutubePlay, emptyState: headerGoingBack },
  [ScreenTypes.CHEMGIO_LIST_SCREEN]: { component: ChemgioList, emptyState: headerThroughInterstitial },
  [ScreenTypes.STORIES_LIST_SCREEN]: { component: StoriesList, emptyState: headerGoingBack },
  [ScreenTypes.STORIES_DETAIL_SCREEN]: { component: StoriesDetail, emptyState: headerThroughInterstitial },
  [ScreenTypes.SEARCH_SCREEN]: { component: SearchScreen, emptyState: headerGoingBack },
  [ScreenTypes.FAVORITE_SCREEN]: { component: FavoriteScreen, emptyState: favoritesEmptyState },
};
