import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { quibboFetchData, quibboPathCategoryStories } from '@common/ApiManager';

import { categoryEntries, type CategoryRecord, type LoadingState } from '../shared/contentTypes';
import { logDroppedEntry } from '../shared/droppedEntries';

type StoriesCategoriesState = { datas: CategoryRecord[]; loading: LoadingState };

const initialState: StoriesCategoriesState = { datas: [], loading: 'idle' };

export const fetchStoriesCategoriesAsync = createAsyncThunk('fetchStoriesCategories', async () =>
  categoryEntries(await quibboFetchData(quibboPathCategoryStories, false), logDroppedEntry(quibboPathCategoryStories)),
);

const storiesCategoriesSlice = createSlice({
  name: 'storiesCategories',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(fetchStoriesCategoriesAsync.pending, (state) => {
        state.loading = 'loading';
      })
      .addCase(fetchStoriesCategoriesAsync.fulfilled, (state, action) => {
        state.datas = action.payload;
        state.loading = 'fulfilled';
      })
      .addCase(fetchStoriesCategoriesAsync.rejected, (state) => {
        state.loading = 'rejected';
      });
  },
});

type State = { storiesCategories: StoriesCategoriesState };

export const selectStoriesCategoryDatas = (state: State) => state.storiesCategories.datas;
export const selectLoading = (state: State) => state.storiesCategories.loading;

export default storiesCategoriesSlice;
