import type { Reducer } from '@reduxjs/toolkit';

import systemSlice from './systemSlice';

// The store's sections, in order; each content section plugs its reducer in here.
export const sections = {
  system: systemSlice.reducer,
} satisfies Record<string, Reducer>;
