import type { ComponentType, ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { ScreenTypes } from '@common';
import { Texts } from '@kit/i18n/texts';
import { Icons } from '@kit/icons';
import type { TabParamList, TabRouteName, TabScreenProps } from '@kit/routes';
import ChemgioCategories from '@quibbo/banter/ChemgioCategories';
import QuibboHome from '@quibbo/QuibboHome';
import type { MainContentProps } from '@quibbo/shared/screenProps';
import StoriesCategories from '@quibbo/stories/StoriesCategories';

import { lazyScreen } from './navigation/lazyScreen';

// The video tab's channels and their database load when the tab is first shown.
const ChannelCategories = lazyScreen(() => import('@quibbo/channels/ChannelCategories'));

/** Each tab's entry, typed by its own route. */
type TabEntries = {
  [N in TabRouteName]: {
    name: N;
    label: string;
    icon: ImageSourcePropType;
    component: ComponentType<TabScreenProps<N> & { mainContent?: ReactNode }>;
    /** Route parameters, given once when the tab is declared. */
    initialParams?: TabParamList[N];
    /**
     * Drawn inside the tab's screen, handed in as `mainContent`; the tab bar
     * creates it with its own (the stack's) navigation, so it can push stack routes.
     */
    mainContent?: ComponentType<MainContentProps>;
  };
};

export type TabEntry<Name extends TabRouteName = TabRouteName> = TabEntries[Name];

// The tabs, left to right; each content screen plugs its tab in here.
export const tabs: TabEntry[] = [
  {
    name: ScreenTypes.HOME_CATEGORY_SCREEN,
    label: Texts.tabStories,
    icon: Icons.icon_story_normal,
    component: QuibboHome,
    initialParams: { appIcon: Icons.ic_app_icon },
    // The home tab's main content: the story categories screen.
    mainContent: StoriesCategories,
  },
  {
    name: ScreenTypes.CHEMGIO_CATEGORIES_SCREEN,
    label: Texts.tabBanter,
    icon: Icons.icon_wind_normal,
    component: ChemgioCategories,
  },
  {
    name: ScreenTypes.CHANNEL_CATEGORIES_SCREEN,
    label: Texts.tabVideos,
    icon: Icons.icon_video_normal,
    component: ChannelCategories,
  },
];
