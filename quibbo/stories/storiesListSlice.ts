import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { format, quibboFetchData, quibboPathStories } from '@common/ApiManager';

import { checkedOnce } from '../shared/checkedOnce';
import { listEntries, type ListLoadArg, type StoryRow } from '../shared/contentTypes';
import { storyListRows } from '../shared/listRows';
import { addCategoryListCases, emptyCategoryList, type CategoryListState } from '../shared/sections';
import type { SlotRow } from '../shared/slotRows';

type Row = StoryRow | SlotRow;

const storyRowsOf = checkedOnce((document: unknown) => {
  const rows = storyListRows(listEntries(document));
  // Frozen at the top, the rows go into the store as they are; otherwise each
  // row of a large category is walked and frozen one by one on the way in.
  Object.freeze(rows);
  return rows;
});

export const fetchStoriesListAsync = createAsyncThunk('fetchStoriesList', async ({ categoryId }: ListLoadArg) =>
  storyRowsOf(await quibboFetchData(format(quibboPathStories, categoryId), false)),
);

const storiesListSlice = createSlice({
  name: 'storiesList',
  initialState: emptyCategoryList<Row>(),
  reducers: {},
  extraReducers: (builder) => {
    addCategoryListCases(builder, fetchStoriesListAsync);
  },
});

type State = { storiesList: CategoryListState<Row> };

export const selectStoriesListDatas = (state: State) => state.storiesList.datas;
export const selectStoriesListCategoryId = (state: State) => state.storiesList.categoryId;
export const selectLoading = (state: State) => state.storiesList.loading;

export default storiesListSlice;
