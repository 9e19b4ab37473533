import {
  createAction,
  createAsyncThunk,
  createSlice,
  type ActionCreatorWithPayload,
  type ActionReducerMapBuilder,
  type AsyncThunk,
  type Draft,
} from '@reduxjs/toolkit';

import { quibboFetchData, quibboReadCachedData } from '@common/ApiManager';
import Log from '@common/log';

import { categoryEntries, type CategoryRecord, type LoadingState } from './contentTypes';
import { logDroppedEntry } from './droppedEntries';

/** The categories of a categories document; entries the app cannot use reach the error log. */
export const categoriesOf = (document: unknown, path: string): CategoryRecord[] =>
  categoryEntries(document, logDroppedEntry(path));

/** The categories of the file as the cache holds it from the last visit; rejects when there is none. */
export async function readCachedCategories(path: string): Promise<CategoryRecord[]> {
  return categoriesOf(await quibboReadCachedData(path), path);
}

/** What a section makes of the document at `path`. */
export type RowsOf<Returned> = (document: unknown, path: string) => Returned | Promise<Returned>;

/** The result of `path`'s document, network first; a loader returns it as it is. */
export type FetchRows = <Returned>(path: string, rowsOf: RowsOf<Returned>) => Promise<Returned>;

/**
 * What a slow host's new document gave after the cached copy had answered for load
 * `requestId`: the section takes it as that load's result, in place, keeping the list.
 */
export type Newer<Returned, Arg> = { result: Returned; arg: Arg; requestId: string };

export type ContentLoader<Returned, Arg> = AsyncThunk<Returned, Arg, object> & {
  newer: ActionCreatorWithPayload<Newer<Returned, Arg>>;
};

/**
 * A loader of content documents. `load` fetches through the `fetchRows` it is given; when the
 * cached copy answered because the host was slow, the host's new document still reaches the
 * section, as `newer`, unless a later load of the same path has started since.
 */
export function createContentLoader<Returned, Arg = void>(
  typePrefix: string,
  load: (arg: Arg, fetchRows: FetchRows) => Promise<Returned>,
  options?: { condition?: (arg: Arg) => boolean },
): ContentLoader<Returned, Arg> {
  const newer = createAction<Newer<Returned, Arg>>(`${typePrefix}/newer`);
  const latestByPath = new Map<string, string>();
  const loader = createAsyncThunk<Returned, Arg>(
    typePrefix,
    (arg, { dispatch, requestId }) =>
      load(arg, async <Result>(path: string, rowsOf: RowsOf<Result>) => {
        latestByPath.set(path, requestId);
        const stillLatest = () => latestByPath.get(path) === requestId;
        const onNewer = (document: unknown) => {
          if (!stillLatest()) return;
          Promise.resolve()
            .then(() => rowsOf(document, path))
            .then(
              (result) => {
                // The loader's payload is this result as it is.
                if (stillLatest()) dispatch(newer({ result: result as unknown as Returned, arg, requestId }));
              },
              (error: unknown) => Log.error(`${path}:`, error),
            );
        };
        return rowsOf(await quibboFetchData(path, false, onNewer), path);
      }),
    options,
  );
  return Object.assign(loader, { newer });
}

export type CategoriesState<Row> = { datas: Row[]; loading: LoadingState };

/**
 * A section holding the list of categories of the document at `path`, filled by the loader
 * named `loaderName`. A failed load keeps the rows of the last one that fulfilled.
 */
export function createCategoriesSection<Name extends string>({
  name,
  loaderName,
  path,
}: {
  name: Name;
  loaderName: string;
  path: string;
}) {
  type Row = CategoryRecord;
  const initialState: CategoriesState<Row> = { datas: [], loading: 'idle' };
  // The start's load (`atStart`) stands in for the screen's first one: a screen shown while it is
  // under way joins it, and a screen first shown after it has answered takes that answer.
  let inFlight = 0;
  let startAnswer: 'none' | 'awaited' | 'unclaimed' = 'none';
  const fetchAsync = createContentLoader<Row[], { atStart?: boolean } | void>(
    loaderName,
    async (arg, fetchRows) => {
      const atStart = arg?.atStart === true;
      inFlight += 1;
      if (atStart) startAnswer = 'awaited';
      try {
        const rows = await fetchRows(path, categoriesOf);
        if (atStart && startAnswer === 'awaited') startAnswer = 'unclaimed';
        return rows;
      } catch (error) {
        if (atStart) startAnswer = 'none';
        throw error;
      } finally {
        inFlight -= 1;
      }
    },
    {
      condition: (arg) => {
        const atStart = arg?.atStart === true;
        const joined = inFlight > 0 || (!atStart && startAnswer === 'unclaimed');
        if (joined && !atStart) startAnswer = 'none';
        return !joined;
      },
    },
  );
  /** The rows of the last visit, drawn while the load is under way. */
  const showCachedAsync = createAsyncThunk(`${loaderName}/cached`, () => readCachedCategories(path));
  const slice = createSlice({
    name,
    initialState,
    reducers: {},
    extraReducers: (builder) => {
      builder
        .addCase(fetchAsync.pending, (state) => {
          state.loading = 'loading';
        })
        .addCase(fetchAsync.fulfilled, (state, action) => {
          state.datas = action.payload as Draft<Row>[];
          state.loading = 'fulfilled';
        })
        .addCase(fetchAsync.rejected, (state) => {
          state.loading = 'rejected';
        })
        // A later load has started when one is under way: its answer is the one to wait for.
        .addCase(fetchAsync.newer, (state, action) => {
          if (state.loading === 'loading') return;
          state.datas = action.payload.result as Draft<Row>[];
          state.loading = 'fulfilled';
        })
        // Only before the load has answered and only with rows: what the network brings replaces them.
        .addCase(showCachedAsync.fulfilled, (state, action) => {
          if (state.loading !== 'loading' || state.datas.length > 0 || action.payload.length === 0) return;
          state.datas = action.payload as Draft<Row>[];
          state.loading = 'fulfilled';
        });
    },
  });
  type State = { [K in Name]: CategoriesState<Row> };
  return {
    slice,
    fetchAsync,
    showCachedAsync,
    selectDatas: (state: State) => state[name].datas,
    selectLoading: (state: State) => state[name].loading,
  };
}

/** A section of which only the load started last may change the rows. */
export type LatestLoadState = { requestId: string | undefined };

type LoadMeta<Arg> = { arg: Arg; requestId: string };

type LoadCases<State, Returned, Arg> = {
  pending: (state: Draft<State>, action: { meta: LoadMeta<Arg> }) => void;
  fulfilled: (state: Draft<State>, action: { payload: Returned; meta: LoadMeta<Arg> }) => void;
  rejected: (state: Draft<State>, action: { meta: LoadMeta<Arg> }) => void;
};

/**
 * The loader's cases, applied only for the load started last: one opened
 * earlier can finish after the one opened since, and must not replace it.
 */
export function addLatestLoadCases<State extends LatestLoadState, Returned, Arg>(
  builder: ActionReducerMapBuilder<State>,
  loader: ContentLoader<Returned, Arg>,
  cases: LoadCases<State, Returned, Arg>,
): ActionReducerMapBuilder<State> {
  const latest = (state: Draft<State>) => (state as LatestLoadState).requestId;
  return builder
    .addCase(loader.pending, (state, action) => {
      (state as LatestLoadState).requestId = action.meta.requestId;
      cases.pending(state, action);
    })
    .addCase(loader.fulfilled, (state, action) => {
      if (action.meta.requestId === latest(state)) cases.fulfilled(state, action);
    })
    .addCase(loader.rejected, (state, action) => {
      if (action.meta.requestId === latest(state)) cases.rejected(state, action);
    })
    .addCase(loader.newer, (state, { payload: { result, arg, requestId } }) => {
      if (requestId === latest(state)) cases.fulfilled(state, { payload: result, meta: { arg, requestId } });
    });
}

/**
 * Rows go into the store frozen at the top: immer and the development checks
 * then take a large category's list as it is instead of walking every row.
 */
export function frozenRows<Row>(rows: Row[]): Row[] {
  return Object.freeze(rows) as Row[];
}

/**
 * A list that holds one category's rows at a time, and which category that is.
 * Rows left from another category are never shown: screens read the list
 * through the section's `selectRows`, which gives them only to the category
 * they came from.
 */
export type CategoryListState<Row> = LatestLoadState & {
  datas: Row[];
  loading: LoadingState;
  /** The category whose rows `datas` holds, in text form. */
  categoryId: string | undefined;
};

export const emptyCategoryList = <Row>(): CategoryListState<Row> => ({
  datas: [],
  loading: 'idle',
  categoryId: undefined,
  requestId: undefined,
});

/**
 * What a load does to the rows already held until its result arrives: `keep`
 * leaves them (a failed load keeps the rows the last good one gave), `drop`
 * empties the list when a load starts and when it fails.
 */
export type HeldRows = 'keep' | 'drop';

/** The loader's cases for such a list. */
export function addCategoryListCases<Row, Arg extends { categoryId: string | number }>(
  builder: ActionReducerMapBuilder<CategoryListState<Row>>,
  loader: ContentLoader<Row[], Arg>,
  heldRows: HeldRows,
): ActionReducerMapBuilder<CategoryListState<Row>> {
  const drop = (state: Draft<CategoryListState<Row>>) => {
    if (heldRows === 'keep') return;
    state.datas = [];
    state.categoryId = undefined;
  };
  return addLatestLoadCases(builder, loader, {
    pending(state) {
      drop(state);
      state.loading = 'loading';
    },
    fulfilled(state, action) {
      state.datas = action.payload as Draft<Row>[];
      state.categoryId = String(action.meta.arg.categoryId);
      state.loading = 'fulfilled';
    },
    rejected(state) {
      drop(state);
      state.loading = 'rejected';
    },
  });
}

/** The selectors of the list section `name`. */
export function categoryListSelectors<Name extends string, Row>(name: Name) {
  type State = { [K in Name]: CategoryListState<Row> };
  const noRows: Row[] = [];
  return {
    selectDatas: (state: State) => state[name].datas,
    selectCategoryId: (state: State) => state[name].categoryId,
    selectLoading: (state: State) => state[name].loading,
    /** The rows when they are `categoryId`'s, otherwise none. */
    selectRows: (state: State, categoryId: string | number): Row[] =>
      state[name].categoryId === String(categoryId) ? state[name].datas : noRows,
  };
}
