import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { format, quibboFetchData, quibboPathChannel } from '@common/ApiManager';

import { channelFileEntries, videoRows } from './channelRows';
import type { ChannelLoadArg, VideoRow } from './channelTypes';
import { logDroppedEntry } from '../shared/droppedEntries';
import { addCategoryListCases, emptyCategoryList, type CategoryListState } from '../shared/sections';

export const fetchChannelListAsync = createAsyncThunk('fetchChannelList', async ({ categoryId }: ChannelLoadArg) => {
  const path = format(quibboPathChannel, categoryId);
  const rows = videoRows(channelFileEntries(await quibboFetchData(path, false)), logDroppedEntry(path));
  // Frozen at the top, a long list goes into the store without each row being walked.
  Object.freeze(rows);
  return rows;
});

const channelListSlice = createSlice({
  name: 'channelList',
  initialState: emptyCategoryList<VideoRow>(),
  reducers: {},
  extraReducers: (builder) => {
    // A channel left while it loaded can finish after the one opened since.
    addCategoryListCases(builder, fetchChannelListAsync);
  },
});

type State = { channelList: CategoryListState<VideoRow> };

export const selectChannelListDatas = (state: State) => state.channelList.datas;
export const selectChannelListCategoryId = (state: State) => state.channelList.categoryId;
export const selectLoading = (state: State) => state.channelList.loading;

export default channelListSlice;
