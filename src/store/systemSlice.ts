/*
 * Keeps the app's language, the Vietnam-user flag and the loading flag in one store section,
 * seeded from `Constants` and changed afterwards only by its actions.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { Constants } from '@common';

type SystemState = { language: string; isVnUser: boolean; isLoading: boolean };

const systemSlice = createSlice({
  name: 'system',
  // Read when the store is created, after start-up has loaded the preferences.
  initialState: (): SystemState => ({
    language: Constants.language,
    isVnUser: Constants.isVietNamUser(),
    isLoading: false,
  }),
  reducers: {
    // Leaves `isVnUser` as it was; a caller that changes both dispatches both actions.
    setLanguage(state, action: PayloadAction<string>) {
      state.language = action.payload;
    },
    setIsVnUser(state, action: PayloadAction<boolean>) {
      state.isVnUser = action.payload;
    },
    showLoading(state) {
      state.isLoading = true;
    },
    hideLoading(state) {
      state.isLoading = false;
    },
  },
});

export const { setLanguage, setIsVnUser, showLoading, hideLoading } = systemSlice.actions;

/**
 * Typed on this section alone, so the slice needs no import from the store that is built out of
 * it.
 */
export const selectLanguage = (state: { system: SystemState }) => state.system.language;
export const selectIsVnUser = (state: { system: SystemState }) => state.system.isVnUser;

export default systemSlice;
