import type { ComponentType } from 'react';
import { View, type ImageSourcePropType } from 'react-native';

import { ScreenTypes } from '@common';
import ChemgioCategories from '@quibbo/ChemgioCategories';
import QuibboHome from '@quibbo/QuibboHome';
import StoriesCategories from '@quibbo/StoriesCategories';

import { Icons } from './assets/icons';

function EmptyTab() {
  return <View style={{ flex: 1 }} />;
}

export type StackNavigation = { navigate(name: string, params?: object): void };

export type TabEntry = {
  name: string;
  label: string;
  icon: ImageSourcePropType;
  component: ComponentType<any>;
  /** Route parameters, given once when the tab is declared. */
  initialParams?: object;
  /**
   * Drawn inside the tab's screen, handed in as `mainContent`; the tab bar
   * creates it with its own (the stack's) navigation, so it can push stack routes.
   */
  mainContent?: ComponentType<{ navigation: StackNavigation }>;
};

// The home tab's main content: the story categories screen.
const HomeMainContent: ComponentType<{ navigation: StackNavigation }> = StoriesCategories;

// The tabs, left to right; each content screen plugs its tab in here.
export const tabs: TabEntry[] = [
  {
    name: ScreenTypes.HOME_CATEGORY_SCREEN,
    label: 'Truyện cười',
    icon: Icons.icon_story_normal,
    component: QuibboHome,
    initialParams: { appIcon: Icons.ic_app_icon },
    mainContent: HomeMainContent,
  },
  {
    name: ScreenTypes.CHEMGIO_CATEGORIES_SCREEN,
    label: 'Chém gió',
    icon: Icons.icon_wind_normal,
    component: ChemgioCategories,
  },
  {
    name: ScreenTypes.CHANNEL_CATEGORIES_SCREEN,
    label: 'Video Hài',
    icon: Icons.icon_video_normal,
    component: EmptyTab,
  },
];
