import {
  createAction,
  createAsyncThunk,
  createSelector,
  createSlice,
  type ThunkDispatch,
  type UnknownAction,
} from '@reduxjs/toolkit';

import Log from '@common/log';
import { TimeBoundError, withinTimeBound } from '@common/timeBound';
import type { Favorite } from '@platform/channelDb/types';

import type { LoadingState } from './contentTypes';

// The favourites the person keeps, newest first, as the channel database
// holds them. "rejected" means the database could not be read (a file of a
// schema this app does not know) or has not answered yet: favourites then
// read as none and marking is refused, so that file is never changed.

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

// The database's own read, which may answer after the bound: a first WebAssembly load on a busy
// phone is slow, not broken.
const reads = new WeakMap<() => unknown, Promise<Favorite[]>>();

const favoritesReadLate = createAction<Favorite[]>('favoritesReadLate');

// The read is bounded so that nothing waits on a silent database: past the bound the favourites
// read as none, and a late answer still fills them in for the rest of the run. Marking waits for
// the read, so a database that never answers is never written to.
export const fetchFavoritesAsync = createAsyncThunk('fetchFavorites', async (_: void, { dispatch, getState }) => {
  const read = (async () => (await database()).queryFavorites())();
  reads.set(getState, read);
  try {
    return await withinTimeBound('The channel database', () => read);
  } catch (error) {
    if (!(error instanceof TimeBoundError)) {
      Log.error('Channel database unreadable; favourites read as none and cannot be kept:', error);
      throw error;
    }
    Log.debug('The channel database is slow; favourites read as none until it answers');
    read.then(
      (favorites) => dispatch(favoritesReadLate(favorites)),
      (late: unknown) => Log.error('Channel database unreadable; favourites read as none and cannot be kept:', late),
    );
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
    // A heart pressed before the favourites were read waits for that read, a late one too,
    // within a bound of its own so the press always gets its answer.
    if (getState().favorite.loading !== 'fulfilled') await dispatch(readFavoritesOnce());
    const late = reads.get(getState);
    if (getState().favorite.loading !== 'fulfilled' && late) {
      await withinTimeBound('The channel database', () => late).catch((error: unknown) => {
        if (error instanceof TimeBoundError) Log.error('Channel database did not answer; favourite not saved:', error);
      });
    }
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
      .addCase(favoritesReadLate, (state, action) => {
        state.datas = action.payload;
        state.loading = 'fulfilled';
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
