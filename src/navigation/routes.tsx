import type { ComponentType } from 'react';

import { ScreenTypes } from '@common';
import { SettingVNOnly } from '@ui';

import MainTabbar from '../MainTabbar';

// Stack routes, in order; each screen plugs its entry in here.
export const stackRoutes: { name: string; component: ComponentType<any> }[] = [
  { name: ScreenTypes.MAIN_TABBAR_SCREEN, component: MainTabbar },
  { name: ScreenTypes.SETTING_SCREEN, component: SettingVNOnly },
];
