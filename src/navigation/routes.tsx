import type { ComponentType } from 'react';

import { ScreenTypes } from '@common';
import ChemgioList from '@quibbo/ChemgioList';
import StoriesDetail from '@quibbo/StoriesDetail';
import StoriesList from '@quibbo/StoriesList';
import { SettingVNOnly } from '@ui';

import MainTabbar from '../MainTabbar';

// Stack routes, in order; each screen plugs its entry in here.
export const stackRoutes: { name: string; component: ComponentType<any> }[] = [
  { name: ScreenTypes.MAIN_TABBAR_SCREEN, component: MainTabbar },
  { name: ScreenTypes.SETTING_SCREEN, component: SettingVNOnly },
  { name: ScreenTypes.CHEMGIO_LIST_SCREEN, component: ChemgioList },
  { name: ScreenTypes.STORIES_LIST_SCREEN, component: StoriesList },
  { name: ScreenTypes.STORIES_DETAIL_SCREEN, component: StoriesDetail },
];
