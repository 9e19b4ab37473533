import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ImageSourcePropType } from 'react-native';

import type ScreenTypes from '@common/ScreenTypes';
import type { ChannelRecord } from '@quibbo/shared/channelTypes';
import type { CategoryRecord } from '@quibbo/shared/contentTypes';
import type { CategoryRef, ReaderPage } from '@quibbo/shared/favoriteItems';

// The parameters of every route, keyed by its name. A route whose screen takes
// nothing has `undefined`; one opened with or without them has `| undefined`.

export type TabParamList = {
  [ScreenTypes.HOME_CATEGORY_SCREEN]: { appIcon: ImageSourcePropType } | undefined;
  [ScreenTypes.CHEMGIO_CATEGORIES_SCREEN]: undefined;
  [ScreenTypes.CHANNEL_CATEGORIES_SCREEN]: undefined;
};

export type RootStackParamList = {
  [ScreenTypes.MAIN_TABBAR_SCREEN]: NavigatorScreenParams<TabParamList> | undefined;
  [ScreenTypes.SETTING_SCREEN]: undefined;
  [ScreenTypes.CHANNEL_SUBCATEGORIES_SCREEN]: { category: ChannelRecord };
  [ScreenTypes.CHANNEL_LIST_SCREEN]: { category: ChannelRecord };
  [ScreenTypes.YOUTUBE_SCREEN]: { videoId: string };
  [ScreenTypes.CHEMGIO_LIST_SCREEN]: { category: CategoryRecord };
  [ScreenTypes.STORIES_LIST_SCREEN]: { category: CategoryRecord };
  /**
   * The stories of the list, without slot rows, and the page to open at; the
   * category the pages come from, or each page's own (the favourites). Or the
   * reader over stories drawn at random from every cached category.
   */
  [ScreenTypes.STORIES_DETAIL_SCREEN]:
    { datas: ReaderPage[]; index: number; category?: CategoryRef; random?: false } | { random: true };
  [ScreenTypes.SEARCH_SCREEN]: undefined;
  [ScreenTypes.FAVORITE_SCREEN]: undefined;
};

/** Every route name the container can be asked for: a tab's name reaches its tab inside the tab bar. */
export type AppParamList = RootStackParamList & TabParamList;

export type StackRouteName = keyof RootStackParamList;
export type TabRouteName = keyof TabParamList;

export type RootStackScreenProps<Name extends StackRouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/** A tab's screen: its own route, and a navigation that also opens the stack's routes. */
export type TabScreenProps<Name extends TabRouteName> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, Name>,
  RootStackScreenProps<typeof ScreenTypes.MAIN_TABBAR_SCREEN>
>;

/** The stack's navigation, for views that open routes from wherever they are drawn. */
export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;
