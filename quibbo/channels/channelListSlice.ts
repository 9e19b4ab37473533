/*
 * Loads the videos of a channel into a section that holds one list at a time. The loader fills the
 * channel id into the path, the parser turns the document into frozen rows, and the shared cases
 * and selectors store and read them.
 */
import { createSlice } from '@reduxjs/toolkit';

import { format, quibboPathChannel } from '@common/ApiManager';

import { videoRows } from './channelRows';
import type { ChannelLoadArg, VideoRow } from '../shared/channelTypes';
import { checkedOnce } from '../shared/checkedOnce';
import { resultList } from '../shared/contentTypes';
import { logDroppedEntry } from '../shared/droppedEntries';
import {
  addCategoryListCases,
  categoryListSelectors,
  createContentLoader,
  emptyCategoryList,
  frozenRows,
} from '../shared/sections';

/**
 * resultList throws on a document without a result list; nothing here catches that, whereas
 * channelCategoriesSlice turns it into no rows.
 */
const videoRowsOf = checkedOnce((document: unknown, path: string) =>
  frozenRows(videoRows(resultList(document), logDroppedEntry(path))),
);

/**
 * Uses the same path pattern as the sub-category loader, but reads the entries as videos instead
 * of channels.
 */
export const fetchChannelListAsync = createContentLoader(
  'fetchChannelList',
  ({ categoryId }: ChannelLoadArg, fetchRows) => fetchRows(format(quibboPathChannel, categoryId), videoRowsOf),
);

const channelListSlice = createSlice({
  name: 'channelList',
  initialState: emptyCategoryList<VideoRow>(),
  reducers: {},
  extraReducers: (builder) => {
    // A channel left while it loaded can finish after the one opened since; a rejected
    // load of a second channel leaves the first one's list in the section.
    addCategoryListCases(builder, fetchChannelListAsync, 'keep');
  },
});

/**
 * The name must stay equal to the slice's, in the type argument as well as the value.
 */
const selectors = categoryListSelectors<'channelList', VideoRow>('channelList');
export const selectChannelListDatas = selectors.selectDatas;
export const selectChannelListCategoryId = selectors.selectCategoryId;
export const selectChannelListRows = selectors.selectRows;
export const selectLoading = selectors.selectLoading;

export default channelListSlice;
