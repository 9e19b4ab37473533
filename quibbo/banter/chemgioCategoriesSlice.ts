import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { quibboFetchData, quibboPathCategoryChemGio } from '@common/ApiManager';

import { categoryEntries, type CategoryRecord, type LoadingState } from '../shared/contentTypes';
import { logDroppedEntry } from '../shared/droppedEntries';

type ChemgioCategoriesState = { datas: CategoryRecord[]; loading: LoadingState };

const initialState: ChemgioCategoriesState = { datas: [], loading: 'idle' };

export const fetchChemgioCategoriesAsync = createAsyncThunk('fetchChemgioCategories', async () =>
  categoryEntries(await quibboFetchData(quibboPathCategoryChemGio, false), logDroppedEntry(quibboPathCategoryChemGio)),
);

const chemgioCategoriesSlice = createSlice({
  name: 'chemgioCategories',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(fetchChemgioCategoriesAsync.pending, (state) => {
        state.loading = 'loading';
      })
      .addCase(fetchChemgioCategoriesAsync.fulfilled, (state, action) => {
        state.datas = action.payload;
        state.loading = 'fulfilled';
      })
      .addCase(fetchChemgioCategoriesAsync.rejected, (state) => {
        state.loading = 'rejected';
      });
  },
});

type State = { chemgioCategories: ChemgioCategoriesState };

export const selectChemgioCategoryDatas = (state: State) => state.chemgioCategories.datas;
export const selectLoading = (state: State) => state.chemgioCategories.loading;

export default chemgioCategoriesSlice;
