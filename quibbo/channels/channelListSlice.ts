import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { format, quibboFetchData, quibboPathChannel } from '@common/ApiManager';

import type { LoadingState } from '../shared/contentTypes';
import { logDroppedEntry } from '../shared/droppedEntries';
import { addLatestLoadCases, type LatestLoadState } from '../shared/sections';
import { channelFileEntries, videoRows } from './channelRows';
import type { ChannelLoadArg, VideoRow } from './channelTypes';

type ChannelListState = LatestLoadState & {
  datas: VideoRow[];
  loading: LoadingState;
  /** The channel whose videos `datas` holds, in text form. */
  categoryId: string | undefined;
};

const initialState: ChannelListState = { datas: [], loading: 'idle', categoryId: undefined, requestId: undefined };

export const fetchChannelListAsync = createAsyncThunk('fetchChannelList', async ({ categoryId }: ChannelLoadArg) => {
  const path = format(quibboPathChannel, categoryId);
  const rows = videoRows(channelFileEntries(await quibboFetchData(path, false)), logDroppedEntry(path));
  // Frozen at the top, a long list goes into the store without each row being walked.
  Object.freeze(rows);
  return rows;
});

const channelListSlice = createSlice({
  name: 'channelList',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    // A channel left while it loaded can finish after the one opened since.
    addLatestLoadCases(builder, fetchChannelListAsync, {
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

type State = { channelList: ChannelListState };

export const selectChannelListDatas = (state: State) => state.channelList.datas;
export const selectChannelListCategoryId = (state: State) => state.channelList.categoryId;
export const selectLoading = (state: State) => state.channelList.loading;

export default channelListSlice;
