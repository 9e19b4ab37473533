import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { format, quibboFetchData, quibboPathStories } from '@common/ApiManager';

import { listEntries, type ListLoadArg, type LoadingState, type StoryRow } from '../shared/contentTypes';
import { storyListRows } from '../shared/listRows';
import { addLatestLoadCases, type LatestLoadState } from '../shared/sections';
import type { SlotRow } from '../shared/slotRows';

type StoriesListState = LatestLoadState & {
  datas: (StoryRow | SlotRow)[];
  loading: LoadingState;
  /** The category whose rows `datas` holds, in text form. */
  categoryId: string | undefined;
};

const initialState: StoriesListState = { datas: [], loading: 'idle', categoryId: undefined, requestId: undefined };

export const fetchStoriesListAsync = createAsyncThunk('fetchStoriesList', async ({ categoryId }: ListLoadArg) => {
  const rows = storyListRows(listEntries(await quibboFetchData(format(quibboPathStories, categoryId), false)));
  // Frozen at the top, the rows go into the store as they are; otherwise each
  // row of a large category is walked and frozen one by one on the way in.
  Object.freeze(rows);
  return rows;
});

const storiesListSlice = createSlice({
  name: 'storiesList',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    addLatestLoadCases(builder, fetchStoriesListAsync, {
      pending(state) {
        state.loading = 'loading';
      },
      fulfilled(state, action) {
        state.datas = action.payload;
        state.categoryId = String(action.meta.arg.categoryId);
        state.loading = 'fulfilled';
      },
      rejected(state) {
        state.loading = 'rejected';
      },
    });
  },
});

type State = { storiesList: StoriesListState };

export const selectStoriesListDatas = (state: State) => state.storiesList.datas;
export const selectStoriesListCategoryId = (state: State) => state.storiesList.categoryId;
export const selectLoading = (state: State) => state.storiesList.loading;

export default storiesListSlice;
