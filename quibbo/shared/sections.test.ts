/*
 * Checks how the content sections load, keep and replace their rows, running their real slices
 * against a host whose files the tests write. A test puts a document at a path, dispatches a
 * section's loader and reads the outcome back through that section's selectors. The `cases` table
 * drives the checks shared by four sections; the later groups cover bad entries, loads that
 * overlap, rows asked for by category and lists opened again. Stores are made anew in each test,
 * but the host and the slice modules are shared, so requests are counted as differences and
 * categories mostly have numbers of their own.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { configureStore } from '@reduxjs/toolkit';

import type { StoryRow } from './contentTypes';
import { withTestContentHost } from '../../jest/contentHost';

/**
 * `typeof import` gives types alone and loads nothing at run time; the modules themselves come
 * from the `require` calls in `beforeAll`.
 */
type Modules = {
  storiesCategories: typeof import('../stories/storiesCategoriesSlice');
  storiesList: typeof import('../stories/storiesListSlice');
  chemgioCategories: typeof import('../banter/chemgioCategoriesSlice');
  chemgioList: typeof import('../banter/chemgioListSlice');
  channelList: typeof import('../channels/channelListSlice');
  createStore: typeof import('@src/store').createStore;
};

// As the content hosts do: the client asks again with validators, and an unchanged file is a 304.
const host = withTestContentHost({ validators: true });
let m: Modules;

// The hook runs after the body of this module, so the slices load once `withTestContentHost` has
// been called. Static imports would be hoisted above that call and load them first.
beforeAll(() => {
  m = {
    storiesCategories: require('../stories/storiesCategoriesSlice'),
    storiesList: require('../stories/storiesListSlice'),
    chemgioCategories: require('../banter/chemgioCategoriesSlice'),
    chemgioList: require('../banter/chemgioListSlice'),
    channelList: require('../channels/channelListSlice'),
    createStore: require('@src/store').createStore,
  };
});

/**
 * The keys are the names under which the selectors look for their section, so they must match. A
 * new store resets rows and loading states, but not what a slice module keeps in its own
 * variables, such as a categories loader's note of the start's answer.
 */
const newStore = () =>
  configureStore({
    reducer: {
      storiesCategories: m.storiesCategories.default.reducer,
      storiesList: m.storiesList.default.reducer,
      chemgioCategories: m.chemgioCategories.default.reducer,
      chemgioList: m.chemgioList.default.reducer,
      channelList: m.channelList.default.reducer,
    },
  });
type Store = ReturnType<typeof newStore>;

/**
 * Goes through the client's own `cacheFileName`, so a test that damages the cached copy hits the
 * very file the next load reads.
 */
const cacheFile = (path: string): string => {
  const files = require('@platform/files').default;
  return files.cachePath(require('@common/contentClient').cacheFileName(path));
};

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Ids are made from the category and the position: category 31 with two titles gives 3100 and
 * 3101. The content is the title plus a fixed ending in base64, so a test knows the decoded text
 * from the title alone.
 */
const storiesFile = (catId: number, titles: string[]) => ({
  result: titles.map((name, p) => ({ id: catId * 100 + p, name, content: b64(`${name}: chuyện kể`), cat_id: catId })),
});
const banterFile = (lines: string[]) => ({ result: lines.map((name, p) => ({ id: p + 1, name, likes: p })) });
const categoriesFile = { result: [{ id: 1, name: 'Học đường', image: 'images/1.png' }] };

// Each section: its file, a way to load it, its rows and loading state.
type Case = {
  /**
   * Also picks the tests that apply: the last group keeps the sections whose name ends in `List`.
   */
  section: keyof Modules;
  path: string;
  good: unknown;
  /** A later version of `good`, with one row more. */
  changed: unknown;
  /**
   * The promise of a dispatched async thunk resolves even when the load fails, so tests await it
   * without a catch and read the outcome from `loading`.
   */
  load: (store: Store) => Promise<unknown>;
  /**
   * Some tests compare the result by identity, so the selector has to return the same array until
   * the section takes new rows.
   */
  rows: (store: Store) => unknown[];
  loading: (store: Store) => string;
  /**
   * True for a list that drops its rows when a load starts and again when it fails; false for one
   * that keeps the last good rows through both.
   */
  emptiesRows: boolean;
};
const cases: Case[] = [
  {
    section: 'storiesCategories',
    path: 'stories/apicategories.txt',
    good: categoriesFile,
    changed: { result: [...categoriesFile.result, { id: 2, name: 'Gia đình', image: 'images/2.png' }] },
    load: (s) => s.dispatch(m.storiesCategories.fetchStoriesCategoriesAsync()),
    rows: (s) => m.storiesCategories.selectStoriesCategoryDatas(s.getState()),
    loading: (s) => m.storiesCategories.selectLoading(s.getState()),
    emptiesRows: false,
  },
  {
    section: 'storiesList',
    path: 'stories/stories_31.txt',
    good: storiesFile(31, ['Một', 'Hai']),
    changed: storiesFile(31, ['Một', 'Hai', 'Ba']),
    load: (s) => s.dispatch(m.storiesList.fetchStoriesListAsync({ categoryId: 31 })),
    rows: (s) => m.storiesList.selectStoriesListDatas(s.getState()),
    loading: (s) => m.storiesList.selectLoading(s.getState()),
    emptiesRows: false,
  },
  {
    section: 'chemgioCategories',
    path: 'chemgio/apicategories.txt',
    good: categoriesFile,
    changed: { result: [...categoriesFile.result, { id: 2, name: 'Gia đình', image: 'images/2.png' }] },
    load: (s) => s.dispatch(m.chemgioCategories.fetchChemgioCategoriesAsync()),
    rows: (s) => m.chemgioCategories.selectChemgioCategoryDatas(s.getState()),
    loading: (s) => m.chemgioCategories.selectLoading(s.getState()),
    emptiesRows: false,
  },
  {
    section: 'chemgioList',
    path: 'chemgio/32.txt',
    good: banterFile(['Câu một', 'Câu hai']),
    changed: banterFile(['Câu một', 'Câu hai', 'Câu ba']),
    load: (s) => s.dispatch(m.chemgioList.fetchChemgioListAsync({ categoryId: '32' })),
    rows: (s) => m.chemgioList.selectChemgioListDatas(s.getState()),
    loading: (s) => m.chemgioList.selectLoading(s.getState()),
    emptiesRows: true,
  },
];

/** Lets I/O callbacks and promise jobs run until `done` holds. */
async function until(done: () => boolean) {
  // Each round gives pending I/O and promise jobs a turn. There is no limit here: a condition that
  // never holds ends with the test's timeout.
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}

describe.each(cases)('$section', ({ path, good, changed, load, rows, loading, emptiesRows }) => {
  test('a host that holds its answer: the cached rows after 3 s, then the new ones in place', async () => {
    // `setImmediate` stays real because `until` is built on it, and the other two so that Node's
    // own I/O work goes on. The timers that remain faked let the 3 s pass at once.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const store = newStore();
      host.put(path, good);
      // This load also leaves the cached copy that answers for the slow host below.
      await load(store);
      const cached = rows(store);

      host.put(path, changed);
      const release = host.hold(path);
      const asked = host.requested().length;
      const slow = load(store);
      // The clock may move only after the request has reached the host: advanced earlier, the 3 s
      // could pass before the client has begun to wait, and the load would then hang.
      await until(() => host.requested().length > asked);
      jest.advanceTimersByTime(3000);
      await slow;
      // Compared by content, since a list that empties itself at the start of a load has been
      // filled again from the cached copy.
      expect([loading(store), rows(store)]).toEqual(['fulfilled', cached]);
      const shown = rows(store);

      release();
      // The slow load's promise has already settled, so there is none to await for the late
      // document. A different rows array is the sign that the section has taken it.
      await until(() => rows(store) !== shown);
      // Taken in place: no skeleton in between, one row more.
      expect(loading(store)).toBe('fulfilled');
      // This also holds for banter, whose list has a slot row: two lines make 3 rows and three
      // lines make 4, because the second slot row comes only after four lines.
      expect(rows(store).length).toBe(cached.length + 1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('loading states: start, success, then a failed load', async () => {
    const store = newStore();
    expect([loading(store), rows(store)]).toEqual(['idle', []]);

    host.put(path, good);
    // Not awaited, because the thunk reports its start within the dispatch call and that state has
    // to be read before the answer arrives.
    const first = load(store);
    expect(loading(store)).toBe('loading');
    await first;
    expect(loading(store)).toBe('fulfilled');
    const loaded = rows(store);
    expect(loaded.length).toBeGreaterThan(0);

    // The host answers with a file that is not JSON, which never replaces the
    // cache file; here that file is damaged too, so the load fails.
    host.put(path, '<html>oops</html>');
    // Has to come after the first load has finished, as that load stores its good copy in this
    // same file.
    writeFileSync(cacheFile(path), '<html>oops</html>');
    const second = load(store);
    expect(loading(store)).toBe('loading');
    // The rows are checked both while the second load runs and after it has failed, since a list
    // could drop them at either moment.
    expect(rows(store)).toEqual(emptiesRows ? [] : loaded);
    await second;
    expect(loading(store)).toBe('rejected');
    expect(rows(store)).toEqual(emptiesRows ? [] : loaded);
  });
});

describe('loaders', () => {
  test("categories are the file's result as read; a file without result loads as no rows", async () => {
    const store = newStore();
    // The `extra` field shows that a record is passed on whole and not rebuilt from the known
    // fields.
    const records = [{ id: 'a', name: 'Gia đình', image: 'images/2.png', extra: true }];
    host.put('stories/apicategories.txt', { result: records });
    await store.dispatch(m.storiesCategories.fetchStoriesCategoriesAsync());
    expect(m.storiesCategories.selectStoriesCategoryDatas(store.getState())).toEqual(records);

    // A missing `result` counts as an empty list of categories and the load succeeds, unlike a
    // stories file whose `result` is not a list, which is rejected.
    host.put('chemgio/apicategories.txt', { categories: [] });
    await store.dispatch(m.chemgioCategories.fetchChemgioCategoriesAsync());
    expect(m.chemgioCategories.selectLoading(store.getState())).toBe('fulfilled');
    expect(m.chemgioCategories.selectChemgioCategoryDatas(store.getState())).toEqual([]);
  });

  // In the first case two good stories stand before the bad one: a single story that cannot be
  // decoded rejects the whole file, where categories and one-liners merely lose the bad entry.
  test.each([
    [
      'one story is not valid UTF-8',
      { result: [...storiesFile(41, ['A', 'B']).result, { id: 9, name: 'C', content: b64('x') + '!', cat_id: 41 }] },
    ],
    ['the file has no result list', { result: { id: 1 } }],
  ])('a stories file where %s is rejected and the rows stay', async (_, file) => {
    const store = newStore();
    host.put('stories/stories_41.txt', storiesFile(41, ['Cũ']));
    await store.dispatch(m.storiesList.fetchStoriesListAsync({ categoryId: 41 }));
    const before = m.storiesList.selectStoriesListDatas(store.getState());

    host.put('stories/stories_41.txt', file);
    await store.dispatch(m.storiesList.fetchStoriesListAsync({ categoryId: 41 }));
    expect(m.storiesList.selectLoading(store.getState())).toBe('rejected');
    // Identity, not just equal content: the failed load must leave the held array untouched.
    expect(m.storiesList.selectStoriesListDatas(store.getState())).toBe(before);
  });

  test("the start's load answers for the screen first shown after it; a failed one does not", async () => {
    const store = newStore();
    const path = 'stories/apicategories.txt';
    // Requests from earlier tests may be in the host's list too, so the checks below use the
    // difference from `before`.
    const asked = () => host.requested().filter((requested) => requested === path).length;
    const start = () => store.dispatch(m.storiesCategories.fetchStoriesCategoriesAsync({ atStart: true }));
    const screenLoad = () => store.dispatch(m.storiesCategories.fetchStoriesCategoriesAsync());
    host.put(path, categoriesFile);
    const before = asked();
    await start();
    // The loader's `condition` finds the start's answer unclaimed, claims it and cancels this
    // load. A cancelled thunk dispatches nothing, so the rows from the start stay as they are.
    await screenLoad();
    expect(asked() - before).toBe(1);
    expect(m.storiesCategories.selectStoriesCategoryDatas(store.getState())).toEqual(categoriesFile.result);
    // Only the first: a later load (back online, say) asks again.
    await screenLoad();
    expect(asked() - before).toBe(2);

    // Neither host nor cache can answer: the screen asks for itself.
    rmSync(join(host.root, path));
    writeFileSync(cacheFile(path), 'not a document');
    await start();
    expect(m.storiesCategories.selectLoading(store.getState())).toBe('rejected');
    await screenLoad();
    // Two requests from before, one by the failed start and one by the screen make 4. A failed
    // start leaves no answer to claim, so the screen's load is not cancelled.
    expect(asked() - before).toBe(4);
  });

  test('categories and one-liners the app cannot draw are left out and logged; the rest load', async () => {
    const logged: unknown[] = [];
    const spy = jest
      .spyOn(require('@common/log').default, 'error')
      .mockImplementation((line) => void logged.push(line));
    const store = newStore();
    const good = { id: 'b', name: 'Công nghệ', image: 'images/3.png' };
    host.put('chemgio/apicategories.txt', {
      result: [null, { id: 2, name: { vi: 'Đời thường' }, image: 'x' }, good, { id: 'a b', name: 'Ăn uống' }],
    });
    await store.dispatch(m.chemgioCategories.fetchChemgioCategoriesAsync());
    expect(m.chemgioCategories.selectChemgioCategoryDatas(store.getState())).toEqual([good]);

    // Six good lines are enough to reach the second slot row, which follows the fourth. The bad
    // entries sit at positions 1 and 3, so if they were counted that slot would already follow
    // "Câu 2".
    const lines = Array.from({ length: 6 }, (_, p) => ({ id: p + 1, name: `Câu ${p + 1}` }));
    host.put('chemgio/34.txt', {
      result: [lines[0], 'câu lạc', lines[1], { id: 9, name: 9 }, lines[2], lines[3], lines[4], lines[5]],
    });
    await store.dispatch(m.chemgioList.fetchChemgioListAsync({ categoryId: 34 }));
    // The slot rows fall among the entries kept.
    expect(m.chemgioList.selectChemgioListDatas(store.getState()).map((row) => row.name)).toEqual([
      'adsnative 0',
      'Câu 1',
      'Câu 2',
      'Câu 3',
      'Câu 4',
      'adsnative 2',
      'Câu 5',
      'Câu 6',
    ]);
    // The index is the entry's place in the file, with the entries left out counted too: `a b` is
    // the fourth record and is reported as `result[3]`. Each bad entry gives one message, in file
    // order.
    expect(logged).toEqual([
      'chemgio/apicategories.txt: result[0] left out: (entry): null, not a record',
      'chemgio/apicategories.txt: result[1] left out: name: an object, expected a non-empty text',
      'chemgio/apicategories.txt: result[3] left out: id: a string "a b", expected a whole number or a plain text id',
      'chemgio/34.txt: result[1] left out: (entry): a string, not a record',
      'chemgio/34.txt: result[3] left out: name: a number, expected a non-empty text',
    ]);
    spy.mockRestore();
  });

  test('clearData empties the banter list and sets it idle', async () => {
    const store = newStore();
    host.put('chemgio/33.txt', banterFile(['Một câu']));
    await store.dispatch(m.chemgioList.fetchChemgioListAsync({ categoryId: 33 }));
    store.dispatch(m.chemgioList.clearData());
    expect([
      m.chemgioList.selectLoading(store.getState()),
      m.chemgioList.selectChemgioListDatas(store.getState()),
    ]).toEqual(['idle', []]);
  });
});

describe('a category opened while the previous one still loads', () => {
  test.each([
    [
      'stories',
      'stories/stories_{0}.txt',
      (id: number) => m.storiesList.fetchStoriesListAsync({ categoryId: id }),
      (s: Store) => m.storiesList.selectStoriesListDatas(s.getState()),
      (s: Store) => m.storiesList.selectLoading(s.getState()),
    ],
    [
      'banter',
      'chemgio/{0}.txt',
      (id: number) => m.chemgioList.fetchChemgioListAsync({ categoryId: id }),
      (s: Store) => m.chemgioList.selectChemgioListDatas(s.getState()),
      (s: Store) => m.chemgioList.selectLoading(s.getState()),
    ],
  ])('%s: the late result of the first never replaces the second', async (kind, template, fetch, rows, loading) => {
    const store = newStore();
    const pathA = template.replace('{0}', '51');
    const pathB = template.replace('{0}', '52');
    host.put(pathA, kind === 'stories' ? storiesFile(51, ['Chuyện A']) : banterFile(['Câu A']));
    host.put(pathB, kind === 'stories' ? storiesFile(52, ['Chuyện B']) : banterFile(['Câu B']));
    const releaseA = host.hold(pathA);

    // Neither load is awaited before the other starts. The order of the two dispatches makes 52
    // the latest load, and from then on results carrying the request id of 51 are ignored.
    const loadA = store.dispatch(fetch(51) as any);
    const loadB = store.dispatch(fetch(52) as any);
    await loadB;
    const names = () =>
      rows(store)
        .map((row: any) => row.name)
        .filter((name: string) => !name.startsWith('adsnative'));
    expect(names()).toEqual([kind === 'stories' ? 'Chuyện B' : 'Câu B']);

    releaseA();
    // Waits until the late result has been dispatched; without this the check below could pass
    // before the first load had any chance to replace the rows.
    await loadA;
    expect(names()).toEqual([kind === 'stories' ? 'Chuyện B' : 'Câu B']);
    expect(loading(store)).toBe('fulfilled');
  });

  test('a late failure of the first does not mark the second rejected', async () => {
    const store = newStore();
    // Category 61 is loaded nowhere else here, so no other test leaves a cached copy that could
    // answer for it and keep the load from failing.
    host.put('chemgio/61.txt', 'not json');
    host.put('chemgio/62.txt', banterFile(['Câu hai']));
    const releaseA = host.hold('chemgio/61.txt');
    const loadA = store.dispatch(m.chemgioList.fetchChemgioListAsync({ categoryId: 61 }));
    await store.dispatch(m.chemgioList.fetchChemgioListAsync({ categoryId: 62 }));
    releaseA();
    await loadA;
    expect(m.chemgioList.selectLoading(store.getState())).toBe('fulfilled');
    // The slot row at the head and the one line of category 62.
    expect(m.chemgioList.selectChemgioListDatas(store.getState())).toHaveLength(2);
  });

  test('the story list remembers whose rows it holds, also after a failed load of another', async () => {
    const store = newStore();
    host.put('stories/stories_71.txt', storiesFile(71, ['Một']));
    await store.dispatch(m.storiesList.fetchStoriesListAsync({ categoryId: 71 }));
    // Loaded with the number 71 but remembered as text, so that an id given as a number and one
    // given as a string compare equal.
    expect(m.storiesList.selectStoriesListCategoryId(store.getState())).toBe('71');
    host.put('stories/stories_72.txt', 'not json');
    await store.dispatch(m.storiesList.fetchStoriesListAsync({ categoryId: 72 }));
    // The rows of 71 are still held after the failure, so the id has to stay with them; changed to
    // 72, it would hand them to the wrong category.
    expect(m.storiesList.selectStoriesListCategoryId(store.getState())).toBe('71');
  });
});

describe('the rows a list gives a category', () => {
  // `padEnd` brings each video id to 11 characters: `video-0` has 7 and becomes `video-0xxxx`.
  const videosFile = (names: string[]) => ({
    result: names.map((name, p) => ({ id: `v${p}`, name, idvideo: `video-${p}`.padEnd(11, 'x') })),
  });
  // Each list: its file for a category, its loader, its row selector, and whether a load empties it.
  test.each([
    [
      'storiesList',
      (id: number) => `stories/stories_${id}.txt`,
      (id: number) => storiesFile(id, ['Một']),
      (s: Store, id: number) => s.dispatch(m.storiesList.fetchStoriesListAsync({ categoryId: id })),
      (s: Store, id: number) => m.storiesList.selectStoriesListRows(s.getState(), id),
      false,
    ],
    [
      'chemgioList',
      (id: number) => `chemgio/${id}.txt`,
      () => banterFile(['Một câu']),
      (s: Store, id: number) => s.dispatch(m.chemgioList.fetchChemgioListAsync({ categoryId: id })),
      (s: Store, id: number) => m.chemgioList.selectChemgioListRows(s.getState(), String(id)),
      true,
    ],
    [
      'channelList',
      (id: number) => `channel/${id}.txt`,
      () => videosFile(['Một']),
      (s: Store, id: number) => s.dispatch(m.channelList.fetchChannelListAsync({ categoryId: String(id) })),
      (s: Store, id: number) => m.channelList.selectChannelListRows(s.getState(), id),
      false,
    ],
  ])('%s: only the category its rows came from gets them', async (_, pathOf, fileOf, load, rowsFor, drops) => {
    const store = newStore();
    host.put(pathOf(81), fileOf(81));
    await load(store, 81);
    const loaded = rowsFor(store, 81);
    expect(loaded.length).toBeGreaterThan(0);
    expect(rowsFor(store, 82)).toEqual([]);

    // A category that cannot be loaded: never the other's rows, and the held ones as the list keeps them.
    host.put(pathOf(82), 'not json');
    // Left running so that the next check sees the list in mid-load, when one that keeps its rows
    // still holds those of 81 and must not give them to 82.
    const failing = load(store, 82);
    expect(rowsFor(store, 82)).toEqual([]);
    await failing;
    expect(rowsFor(store, 82)).toEqual([]);
    // A list that drops its rows did so when the load of 82 began, so 81 gets nothing either until
    // it is loaded again.
    expect(rowsFor(store, 81)).toEqual(drops ? [] : loaded);
  });

  test("a loaded story list is decoded only where it is read, with the store's development checks on", async () => {
    const base64Utf8 = require('./base64Utf8');
    const decode = jest.spyOn(base64Utf8, 'decodeBase64Utf8');
    // The app's own `createStore` is used because its development checks are the point: one that
    // walked the rows would read each `content` and so decode the whole list.
    const store = m.createStore({ storiesList: m.storiesList.default.reducer });
    const titles = Array.from({ length: 200 }, (_, p) => `Chuyện ${p}`);
    host.put('stories/stories_91.txt', storiesFile(91, titles));
    await store.dispatch(m.storiesList.fetchStoriesListAsync({ categoryId: 91 }));
    // `in` asks whether the key exists without reading its value, so counting the 200 stories
    // decodes none of them.
    expect(m.storiesList.selectStoriesListRows(store.getState(), 91).filter((row) => 'content' in row)).toHaveLength(
      200,
    );
    expect(decode).not.toHaveBeenCalled();

    // The search reads only `name`; the single decode counted below comes from reading this one
    // story's `content`.
    const story = m.storiesList.selectStoriesListDatas(store.getState()).find((row) => row.name === 'Chuyện 7');
    expect((story as StoryRow).content).toBe('Chuyện 7: chuyện kể');
    expect(decode).toHaveBeenCalledTimes(1);
    decode.mockRestore();
  });
});

describe('a list opened again', () => {
  test.each(cases.filter(({ section }) => section.endsWith('List')))(
    '$section: while its file is unchanged, the rows checked the first time; once it changes, new rows',
    async ({ path, good, load, rows }) => {
      const store = newStore();
      host.put(path, good);
      await load(store);
      const first = rows(store);
      await load(store);
      // The banter list is emptied when the second load starts, so getting the same array back
      // means the rows checked the first time were reused, not merely left in place.
      expect(rows(store)).toBe(first);

      // A deep copy, because `good` belongs to the shared `cases` table and must not change for
      // other tests.
      const changed = JSON.parse(JSON.stringify(good));
      changed.result[0].name = 'Đã sửa';
      // Stories alone carry `content`; a banter line has just its name to change.
      if (changed.result[0].content) changed.result[0].content = b64('Đã sửa: chuyện kể');
      host.put(path, changed);
      await load(store);
      expect(rows(store)).not.toBe(first);
      expect(rows(store)).toContainEqual(expect.objectContaining({ name: 'Đã sửa' }));
    },
  );
});
