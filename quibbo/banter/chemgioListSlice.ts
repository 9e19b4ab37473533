import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { format, quibboFetchData, quibboPathChemGio } from '@common/ApiManager';

import { checkedOnce } from '../shared/checkedOnce';
import { banterEntries, type BanterRow, type ListLoadArg, type LoadingState } from '../shared/contentTypes';
import { logDroppedEntry } from '../shared/droppedEntries';
import { banterListRows } from '../shared/listRows';
import { addLatestLoadCases, type LatestLoadState } from '../shared/sections';
import type { SlotRow } from '../shared/slotRows';

type ChemgioListState = LatestLoadState & {
  datas: (BanterRow | SlotRow)[];
  loading: LoadingState;
};

const initialState: ChemgioListState = { datas: [], loading: 'idle', requestId: undefined };

const banterRowsOf = checkedOnce((document: unknown, path: string) => {
  const rows = banterListRows(banterEntries(document, logDroppedEntry(path)));
  // Frozen at the top, the rows go into the store as they are; otherwise each
  // row of a large category is walked and frozen one by one on the way in.
  Object.freeze(rows);
  return rows;
});

export const fetchChemgioListAsync = createAsyncThunk('fetchChemgioList', async ({ categoryId }: ListLoadArg) => {
  const path = format(quibboPathChemGio, categoryId);
  return banterRowsOf(await quibboFetchData(path, false), path);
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
    addLatestLoadCases(builder, fetchChemgioListAsync, {
      pending(state) {
        // Emptied at once, so the previous category's lines never stand under the new title.
        state.datas = [];
        state.loading = 'loading';
      },
      fulfilled(state, action) {
        state.datas = action.payload;
        state.loading = 'fulfilled';
      },
      rejected(state) {
        state.datas = [];
        state.loading = 'rejected';
      },
    });
  },
});

export const { clearData } = chemgioListSlice.actions;

type State = { chemgioList: ChemgioListState };

export const selectChemgioListDatas = (state: State) => state.chemgioList.datas;
export const selectLoading = (state: State) => state.chemgioList.loading;

export default chemgioListSlice;
