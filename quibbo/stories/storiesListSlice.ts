/*
 * Loads the story list of one category and keeps it in the store. The loader fills the category id
 * into the stories path and has the answer turned into frozen rows; the shared list cases put the
 * outcome into the slice, and the selectors, built with the slice's own name, read it back.
 */
import { createSlice } from '@reduxjs/toolkit';

import { format, quibboPathStories } from '@common/ApiManager';

import { checkedOnce } from '../shared/checkedOnce';
import { listEntries, type ListLoadArg, type StoryRow } from '../shared/contentTypes';
import { storyListRows } from '../shared/listRows';
import {
  addCategoryListCases,
  categoryListSelectors,
  createContentLoader,
  emptyCategoryList,
  frozenRows,
} from '../shared/sections';
import type { SlotRow } from '../shared/slotRows';

/**
 * Slot rows sit among the stories, so code reading the list must tell the two apart before using a
 * story's fields.
 */
type Row = StoryRow | SlotRow;

// Checked once per document: a version opened again gives the same frozen rows.
const storyRowsOf = checkedOnce((document: unknown) => frozenRows(storyListRows(listEntries(document))));

/**
 * Passes the one module-level storyRowsOf, as a converter made per load would remember no earlier
 * document.
 */
export const fetchStoriesListAsync = createContentLoader('fetchStoriesList', ({ categoryId }: ListLoadArg, fetchRows) =>
  fetchRows(format(quibboPathStories, categoryId), storyRowsOf),
);

const storiesListSlice = createSlice({
  name: 'storiesList',
  initialState: emptyCategoryList<Row>(),
  reducers: {},
  extraReducers: (builder) => {
    // The story rows stay until the new result arrives.
    addCategoryListCases(builder, fetchStoriesListAsync, 'keep');
  },
});

const selectors = categoryListSelectors<'storiesList', Row>('storiesList');
export const selectStoriesListDatas = selectors.selectDatas;
export const selectStoriesListCategoryId = selectors.selectCategoryId;
export const selectStoriesListRows = selectors.selectRows;
export const selectLoading = selectors.selectLoading;

export default storiesListSlice;
