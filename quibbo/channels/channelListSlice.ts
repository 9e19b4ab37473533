import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { format, quibboFetchData, quibboPathChannel } from '@common/ApiManager';

import type { LoadingState } from '../shared/contentTypes';
import { logDroppedEntry } from '../shared/droppedEntries';
import { channelFileEntries, videoRows } from './channelRows';
import type { ChannelLoadArg, VideoRow } from './channelTypes';

type ChannelListState = {
  datas: VideoRow[];
  loading: LoadingState;
  /** The channel whose videos `datas` holds, in text form. */
  categoryId: string | undefined;
  /** The load started last; only its result is applied. */
  requestId: string | undefined;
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
    builder
      .addCase(fetchChannelListAsync.pending, (state, action) => {
        state.requestId = action.meta.requestId;
        state.loading = 'loading';
      })
      .addCase(fetchChannelListAsync.fulfilled, (state, action) => {
        // A channel left while it loaded can finish after the one opened since.
        if (action.meta.requestId !== state.requestId) return;
        state.datas = action.payload;
        state.categoryId = String(action.meta.arg.categoryId);
        state.loading = 'fulfilled';
      })
      .addCase(fetchChannelListAsync.rejected, (state, action) => {
        if (action.meta.requestId !== state.requestId) return;
        state.loading = 'rejected';
      });
  },
});

type State = { channelList: ChannelListState };

export const selectChannelListDatas = (state: State) => state.channelList.datas;
export const selectChannelListCategoryId = (state: State) => state.channelList.categoryId;
export const selectLoading = (state: State) => state.channelList.loading;

export default channelListSlice;
