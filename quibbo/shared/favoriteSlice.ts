import {
  createAsyncThunk,
  createSelector,
  createSlice,
  type ThunkDispatch,
  type UnknownAction,
} from '@reduxjs/toolkit';

import Log from '@common/log';
import { withinTimeBound } from '@common/timeBound';
import type { Favorite } from '@platform/channelDb/types';

import type { LoadingState } from './contentTypes';

// The favourites the person keeps, newest first, as the channel database
// holds them. "rejected" means the database could not be read (a file of a
// schema this app does not know): favourites then read as none and marking
// is refused, so that file is never changed.

type FavoriteState = { datas: Favorite[]; loading: LoadingState };

const initialState: FavoriteState = { datas: [], loading: 'idle' };

/** One text per favourite: the same story, line or channel always gives the same key. */
export function favoriteKey(favorite: Favorite): string {
  switch (favorite.kind) {
    case 'story':
      return `story:${favorite.categoryId}:${favorite.storyId}`;
    case 'line':
      return `line:${favorite.text}`;
    case 'channel':
      return `channel:${favorite.id}`;
  }
}

// SQLite (on the web its worker and WebAssembly) loads when favourites are first read, not with the
// start's script.
const database = async () => (await import('@platform/channelDb')).default;

// Only the read is bounded: marking waits for it to succeed, so a database
// that never answers leaves the favourites unavailable and is never written to.
export const fetchFavoritesAsync = createAsyncThunk('fetchFavorites', async () => {
  try {
    return await withinTimeBound('The channel database', async () => (await database()).queryFavorites());
  } catch (error) {
    Log.error('Channel database unreadable; favourites read as none and cannot be kept:', error);
    throw error;
  }
});

// Each store's first read, so that a change asked for while it is under way waits for its answer.
const firstReads = new WeakMap<() => State, Promise<unknown>>();

/**
 * The first read, started by whatever first needs the favourites (a heart on a
 * row, the favourites screen): the database and, on the web, its worker and
 * WebAssembly load then, not with the start. Later calls start nothing and
 * answer once that read has.
 */
export const readFavoritesOnce =
  () =>
  (dispatch: ThunkDispatch<State, unknown, UnknownAction>, getState: () => State): Promise<unknown> => {
    if (getState().favorite.loading === 'idle') firstReads.set(getState, dispatch(fetchFavoritesAsync()));
    return firstReads.get(getState) ?? Promise.resolve();
  };

export type FavoriteChange = { favorite: Favorite; keep: boolean };

export class FavoritesUnavailable extends Error {
  constructor() {
    super('The channel database cannot be read, so no favourite is written to it');
  }
}

export const setFavoriteAsync = createAsyncThunk<FavoriteChange, FavoriteChange, { state: State }>(
  'setFavorite',
  async (change, { getState, dispatch }) => {
    // A heart pressed before the favourites were read waits for that read.
    if (getState().favorite.loading !== 'fulfilled') await dispatch(readFavoritesOnce());
    // Only a database that was read is written: one unread, foreign or silent stays as it is.
    if (getState().favorite.loading !== 'fulfilled') throw new FavoritesUnavailable();
    try {
      const channelDb = await database();
      if (change.keep) await channelDb.addFavorite(change.favorite);
      else await channelDb.removeFavorite(change.favorite);
    } catch (error) {
      Log.error('Favourite not saved:', error);
      throw error;
    }
    return change;
  },
);

const favoriteSlice = createSlice({
  name: 'favorite',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(fetchFavoritesAsync.pending, (state) => {
        state.loading = 'loading';
      })
      .addCase(fetchFavoritesAsync.fulfilled, (state, action) => {
        state.datas = action.payload;
        state.loading = 'fulfilled';
      })
      .addCase(fetchFavoritesAsync.rejected, (state) => {
        state.datas = [];
        state.loading = 'rejected';
      })
      .addCase(setFavoriteAsync.fulfilled, (state, action) => {
        const { favorite, keep } = action.payload;
        const key = favoriteKey(favorite);
        const others = state.datas.filter((held) => favoriteKey(held) !== key);
        state.datas = keep ? [favorite, ...others] : others;
      });
  },
});

type State = { favorite: FavoriteState };

export const selectFavoriteDatas = (state: State) => state.favorite.datas;
export const selectLoading = (state: State) => state.favorite.loading;

/** The keys of every favourite, so a row asks whether it is one without walking the list. */
export const selectFavoriteKeys = createSelector([selectFavoriteDatas], (datas) => new Set(datas.map(favoriteKey)));

export default favoriteSlice;
