import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { format, quibboFetchData, quibboPathChemGio } from '@common/ApiManager';

import { banterEntries, type BanterRow, type ListLoadArg, type LoadingState } from '../shared/contentTypes';
import { logDroppedEntry } from '../shared/droppedEntries';
import { banterListRows } from '../shared/listRows';
import type { SlotRow } from '../shared/slotRows';

type ChemgioListState = {
  datas: (BanterRow | SlotRow)[];
  loading: LoadingState;
  /** The load started last; only its result is applied. */
  requestId: string | undefined;
};

const initialState: ChemgioListState = { datas: [], loading: 'idle', requestId: undefined };

export const fetchChemgioListAsync = createAsyncThunk('fetchChemgioList', async ({ categoryId }: ListLoadArg) => {
  const path = format(quibboPathChemGio, categoryId);
  const rows = banterListRows(banterEntries(await quibboFetchData(path, false), logDroppedEntry(path)));
  // Frozen at the top, the rows go into the store as they are; otherwise each
  // row of a large category is walked and frozen one by one on the way in.
  Object.freeze(rows);
  return rows;
});

const chemgioListSlice = createSlice({
  name: 'chemgioList',
  initialState,
  reducers: {
    clearData(state) {
      state.datas = [];
      state.loading = 'idle';
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchChemgioListAsync.pending, (state, action) => {
        // Emptied at once, so the previous category's lines never stand under the new title.
        state.requestId = action.meta.requestId;
        state.datas = [];
        state.loading = 'loading';
      })
      .addCase(fetchChemgioListAsync.fulfilled, (state, action) => {
        // A category opened earlier can finish after the one opened since.
        if (action.meta.requestId !== state.requestId) return;
        state.datas = action.payload;
        state.loading = 'fulfilled';
      })
      .addCase(fetchChemgioListAsync.rejected, (state, action) => {
        if (action.meta.requestId !== state.requestId) return;
        state.datas = [];
        state.loading = 'rejected';
      });
  },
});

export const { clearData } = chemgioListSlice.actions;

type State = { chemgioList: ChemgioListState };

export const selectChemgioListDatas = (state: State) => state.chemgioList.datas;
export const selectLoading = (state: State) => state.chemgioList.loading;

export default chemgioListSlice;
