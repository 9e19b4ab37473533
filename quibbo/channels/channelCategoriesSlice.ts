import { createSlice } from '@reduxjs/toolkit';

import { format, quibboPathCatgoryChannel, quibboPathChannel } from '@common/ApiManager';
import Log from '@common/log';

import { channelRows } from './channelRows';
import { storedChannels } from './storedChannels';
import type { ChannelLoadArg, ChannelRow } from '../shared/channelTypes';
import { resultList, type LoadingState } from '../shared/contentTypes';
import { logDroppedEntry } from '../shared/droppedEntries';
import { createContentLoader } from '../shared/sections';

type ChannelCategoriesState = {
  datas: ChannelRow[];
  /** Sub-category lists by the `idChannel` of the channel they belong to. */
  subCategories: Record<string, ChannelRow[]>;
  loading: LoadingState;
  /** Loads of either loader still under way: the shared flag stays "loading" until none is. */
  pending: number;
};

const initialState: ChannelCategoriesState = { datas: [], subCategories: {}, loading: 'idle', pending: 0 };

/** The rows of a channel-list document; a document without a `result` list gives none. */
async function channelRowsOf(document: unknown, path: string): Promise<ChannelRow[] | undefined> {
  const stored = await storedChannels();
  let result: unknown[];
  try {
    result = resultList(document);
  } catch (error) {
    Log.error(`${path}:`, error);
    return undefined;
  }
  return channelRows(result, stored, logDroppedEntry(path));
}

export const fetchChannelCategoriesAsync = createContentLoader('fetchChannelCategories', async (_: void, fetchRows) =>
  fetchRows(quibboPathCatgoryChannel, async (document, path) => (await channelRowsOf(document, path)) ?? []),
);

export type SubCategoriesResult = { arrData: ChannelRow[]; categoryID: string | undefined };

export const fetchChannelSubCategoriesAsync = createContentLoader(
  'fetchChannelSubCategories',
  ({ categoryId }: ChannelLoadArg, fetchRows) =>
    fetchRows(format(quibboPathChannel, categoryId), async (document, path): Promise<SubCategoriesResult> => {
      const rows = await channelRowsOf(document, path);
      // A file without a list names no category, so no stored list is replaced by nothing.
      return rows === undefined
        ? { arrData: [], categoryID: undefined }
        : { arrData: rows, categoryID: String(categoryId) };
    }),
);

const loaders = [fetchChannelCategoriesAsync, fetchChannelSubCategoriesAsync] as const;

/** One load has ended; the flag tells its outcome only once no other load is under way. */
function settle(state: ChannelCategoriesState, outcome: LoadingState) {
  state.pending = Math.max(0, state.pending - 1);
  state.loading = state.pending > 0 ? 'loading' : outcome;
}

const channelCategoriesSlice = createSlice({
  name: 'channelCategories',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    for (const loader of loaders) {
      builder
        .addCase(loader.pending, (state) => {
          state.pending += 1;
          state.loading = 'loading';
        })
        .addCase(loader.rejected, (state) => settle(state, 'rejected'));
    }
    builder
      .addCase(fetchChannelCategoriesAsync.fulfilled, (state, action) => {
        state.datas = action.payload;
        settle(state, 'fulfilled');
      })
      .addCase(fetchChannelSubCategoriesAsync.fulfilled, (state, action) => {
        const { arrData, categoryID } = action.payload;
        if (categoryID !== undefined) state.subCategories[categoryID] = arrData;
        settle(state, 'fulfilled');
      })
      // What a slow host brought after the cached copy had answered: the rows change in place.
      .addCase(fetchChannelCategoriesAsync.newer, (state, action) => {
        state.datas = action.payload.result;
      })
      .addCase(fetchChannelSubCategoriesAsync.newer, (state, action) => {
        const { arrData, categoryID } = action.payload.result;
        if (categoryID !== undefined) state.subCategories[categoryID] = arrData;
      });
  },
});

type State = { channelCategories: ChannelCategoriesState };

const NOT_LOADED = undefined;

export const selectChannelCategoryDatas = (state: State) => state.channelCategories.datas;
export const selectChannelSubCategoryDatas =
  (categoryId: string | number) =>
  (state: State): ChannelRow[] | undefined =>
    state.channelCategories.subCategories[String(categoryId)] ?? NOT_LOADED;
export const selectLoading = (state: State) => state.channelCategories.loading;

export default channelCategoriesSlice;
