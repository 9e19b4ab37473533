import type { ComponentType } from 'react';
import { View } from 'react-native';

import { ScreenTypes } from '@common';

function EmptyTab() {
  return <View style={{ flex: 1 }} />;
}

// The tabs, left to right; each content screen plugs its tab in here.
export const tabs: { name: string; label: string; component: ComponentType<any> }[] = [
  { name: ScreenTypes.HOME_CATEGORY_SCREEN, label: 'Truyện cười', component: EmptyTab },
  { name: ScreenTypes.CHEMGIO_CATEGORIES_SCREEN, label: 'Chém gió', component: EmptyTab },
  { name: ScreenTypes.CHANNEL_CATEGORIES_SCREEN, label: 'Video Hài', component: EmptyTab },
];
