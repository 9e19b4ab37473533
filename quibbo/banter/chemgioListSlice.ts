/*
 * Loads the one-liners of a category and keeps them in a single-list section. The loader fills the
 * category id into the path and turns the document into rows; the shared cases store the outcome,
 * and the shared selectors read it back.
 */
import { createSlice } from '@reduxjs/toolkit';

import { format, quibboPathChemGio } from '@common/ApiManager';

import { checkedOnce } from '../shared/checkedOnce';
import { banterEntries, type BanterRow, type ListLoadArg } from '../shared/contentTypes';
import { logDroppedEntry } from '../shared/droppedEntries';
import { banterListRows } from '../shared/listRows';
import {
  addCategoryListCases,
  categoryListSelectors,
  createContentLoader,
  emptyCategoryList,
  frozenRows,
} from '../shared/sections';
import type { SlotRow } from '../shared/slotRows';

type Row = BanterRow | SlotRow;

/**
 * Works from the inside out: entries are read from the document, with dropped ones logged under
 * its path, then made into list rows, and frozen last, once nothing more has to change them.
 */
const banterRowsOf = checkedOnce((document: unknown, path: string) =>
  frozenRows(banterListRows(banterEntries(document, logDroppedEntry(path)))),
);

export const fetchChemgioListAsync = createContentLoader('fetchChemgioList', ({ categoryId }: ListLoadArg, fetchRows) =>
  fetchRows(format(quibboPathChemGio, categoryId), banterRowsOf),
);

const chemgioListSlice = createSlice({
  name: 'chemgioList',
  initialState: emptyCategoryList<Row>(),
  reducers: {
    // Rows, category id and flag are reset together, so no id is left naming rows that are gone.
    clearData(state) {
      state.datas = [];
      state.categoryId = undefined;
      state.loading = 'idle';
    },
  },
  extraReducers: (builder) => {
    // Emptied at once, so the skeleton and not the previous category's lines fills the
    // screen while the next loads; a failed load leaves the list empty.
    addCategoryListCases(builder, fetchChemgioListAsync, 'drop');
  },
});

export const { clearData } = chemgioListSlice.actions;

/**
 * Repeats the slice's name as type and as value; renaming the slice means changing both.
 */
const selectors = categoryListSelectors<'chemgioList', Row>('chemgioList');
export const selectChemgioListDatas = selectors.selectDatas;
export const selectChemgioListRows = selectors.selectRows;
export const selectLoading = selectors.selectLoading;

export default chemgioListSlice;
