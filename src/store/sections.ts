import type { Reducer } from '@reduxjs/toolkit';

import chemgioCategoriesSlice from '@quibbo/banter/chemgioCategoriesSlice';
import chemgioListSlice from '@quibbo/banter/chemgioListSlice';
import channelCategoriesSlice from '@quibbo/channels/channelCategoriesSlice';
import channelListSlice from '@quibbo/channels/channelListSlice';
import favoriteSlice from '@quibbo/shared/favoriteSlice';
import storiesCategoriesSlice from '@quibbo/stories/storiesCategoriesSlice';
import storiesListSlice from '@quibbo/stories/storiesListSlice';

import systemSlice from './systemSlice';

// The store's sections, in order; each content section plugs its reducer in here.
export const sections = {
  system: systemSlice.reducer,
  channelCategories: channelCategoriesSlice.reducer,
  channelList: channelListSlice.reducer,
  chemgioCategories: chemgioCategoriesSlice.reducer,
  chemgioList: chemgioListSlice.reducer,
  storiesCategories: storiesCategoriesSlice.reducer,
  storiesList: storiesListSlice.reducer,
  favorite: favoriteSlice.reducer,
} satisfies Record<string, Reducer>;
