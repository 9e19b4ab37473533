import { createSlice } from '@reduxjs/toolkit';

import type { LoadingState } from '../shared/contentTypes';

// Registered for the shared packages' favourites screen, which this app does not route.
const favoriteSlice = createSlice({
  name: 'favorite',
  initialState: { datas: [] as unknown[], loading: 'idle' as LoadingState },
  reducers: {},
});

export default favoriteSlice;
