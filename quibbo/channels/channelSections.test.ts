/*
 * Runs the channel slices against a test content host and a real SQLite file, and checks the rows
 * and the loading state that end up in the store. A test publishes its list files on the host, may
 * write a database with `seedDb`, dispatches a load and reads the result through the slices'
 * selectors. The tests share the host and the modules in `m`, but each builds its own store. Held
 * responses and a fake clock put overlapping and late answers in a fixed order.
 */
import { rmSync, writeFileSync } from 'node:fs';

import { configureStore } from '@reduxjs/toolkit';
import initSqlJs from 'sql.js';

import { withTestContentHost } from '../../jest/contentHost';

/**
 * `typeof import` gives the modules their types without loading them; the loading is left to the
 * `beforeAll` hook.
 */
type Modules = {
  categories: typeof import('./channelCategoriesSlice');
  list: typeof import('./channelListSlice');
  Log: typeof import('@common/log').default;
  dbPath: string;
};

const host = withTestContentHost();
let m: Modules;

// Required here and not imported at the top, so the slices load after `withTestContentHost` has
// been called.
beforeAll(() => {
  m = {
    categories: require('./channelCategoriesSlice'),
    list: require('./channelListSlice'),
    Log: require('@common/log').default,
    dbPath: require('@platform/channelDb').channelDbPath,
  };
});
afterEach(() => {
  // `force` keeps this from throwing after a test that wrote no database. Without the removal, one
  // test's favourites would mark the next one's channels.
  rmSync(m.dbPath, { force: true });
  jest.restoreAllMocks();
});

const newStore = () =>
  configureStore({ reducer: { channelCategories: m.categories.default.reducer, channelList: m.list.default.reducer } });
type Store = ReturnType<typeof newStore>;

/**
 * `id` is what the favourite marks are matched on, while `idChannel` names the file a channel
 * opens, so the tests give the two different values.
 */
const channel = (id: string | number, idChannel: string, hasSubCategory = false) => ({
  id,
  idChannel,
  name: `Kênh ${id}`,
  image: 'images/c.png',
  hasSubCategory,
});
/**
 * The video id is brought to exactly eleven characters: 'A-video-0' has nine and becomes
 * 'A-video-0xx', and a longer one would be cut.
 */
const videosOf = (prefix: string, n: number) => ({
  result: Array.from({ length: n }, (_, p) => ({
    id: `${prefix}${p}`,
    name: `${prefix} ${p}`,
    idvideo: `${prefix}-video-${p}`.padEnd(11, 'x').slice(0, 11),
  })),
});

/**
 * Pairs of row key and mark. Slot rows are recognised by 'adsnative' in their key and dropped
 * first, as they stand for no channel.
 */
const favourites = (store: Store) =>
  m.categories
    .selectChannelCategoryDatas(store.getState())
    .filter((row) => !row.indexKey.includes('adsnative'))
    .map((row) => [row.indexKey, (row as { favorited: boolean }).favorited]);

/**
 * sql.js keeps its database in memory, so the bytes have to be exported and written to the path
 * the app reads, before the database is closed.
 */
async function seedDb(sql: string) {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.exec(sql);
  writeFileSync(m.dbPath, db.export());
  db.close();
}
/**
 * A database made from this statement alone keeps SQLite's default `user_version` of 0, which the
 * loader accepts; the 'another schema version' case sets 2.
 */
const CHANNEL_TABLE =
  "CREATE TABLE Channel (id TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL DEFAULT '', image TEXT NOT NULL DEFAULT '', hasSubCategory INTEGER NOT NULL DEFAULT 0);";

describe('favourite marks from the channel database', () => {
  // The ids cover a number (12) and two texts, one of which ('13') looks like a number.
  beforeEach(() =>
    host.put('channel/list_channel.txt', {
      result: [channel(12, 'so'), channel('tieu-pham', 'chu'), channel('13', 'khac')],
    }),
  );

  test('a seeded database marks the channels it holds, numeric and text ids alike', async () => {
    // The stored '12' is text and the file's 12 is a number; they meet because the row's id is
    // turned into text before the lookup. '99' is in no list and must add no row.
    await seedDb(`${CHANNEL_TABLE} INSERT INTO Channel (id) VALUES ('12'), ('tieu-pham'), ('99');`);
    const store = newStore();
    await store.dispatch(m.categories.fetchChannelCategoriesAsync());
    expect(favourites(store)).toEqual([
      ['12-', true],
      ['tieu-pham-', true],
      ['13-', false],
    ]);
  });

  // The last member says whether an error line is expected. A missing file, an empty file and an
  // empty table simply mean no favourites; the other three make the read throw, and
  // `storedChannels` logs that and returns an empty list.
  test.each([
    ['no database file', async () => undefined, false],
    ['an empty file', async () => writeFileSync(m.dbPath, ''), false],
    ['an empty Channel table', () => seedDb(CHANNEL_TABLE), false],
    [
      'another schema version',
      () => seedDb(`${CHANNEL_TABLE} INSERT INTO Channel (id) VALUES ('12'); PRAGMA user_version = 2;`),
      true,
    ],
    [
      'a table of other columns',
      () => seedDb("CREATE TABLE Channel (key TEXT); INSERT INTO Channel VALUES ('12');"),
      true,
    ],
    ['a junk file', async () => writeFileSync(m.dbPath, 'this is no database file at all, only text'), true],
  ])('%s: the full list, none marked', async (_, prepare, logged) => {
    await prepare();
    const error = jest.spyOn(m.Log, 'error');
    const store = newStore();
    await store.dispatch(m.categories.fetchChannelCategoriesAsync());
    expect(favourites(store)).toEqual([
      ['12-', false],
      ['tieu-pham-', false],
      ['13-', false],
    ]);
    expect(m.categories.selectLoading(store.getState())).toBe('fulfilled');
    // The line is searched for by its beginning, so other error lines neither satisfy nor break
    // the check.
    expect(error.mock.calls.some(([line]) => String(line).startsWith('Channel database unreadable'))).toBe(logged);
  });
  test('a database that never answers: the list is drawn unmarked once the bound has passed; its late answer changes nothing', async () => {
    const { SERVICE_TIME_BOUND_MS } = require('@common/timeBound');
    const channelDb = require('@platform/channelDb').default;
    // Resolves once the database has been asked. The time bound covers loading the module too, so
    // it is already running by then and the clock may be moved.
    let asked!: () => void;
    const wasAsked = new Promise<void>((done) => (asked = done));
    let answerLate!: (channels: unknown[]) => void;
    jest.spyOn(channelDb, 'queryAllChannels').mockImplementation(() => {
      asked();
      return new Promise((done) => (answerLate = done));
    });
    const error = jest.spyOn(m.Log, 'error');
    // The three left real let promise jobs and the host's replies go on while the time bound's
    // timer stands still until the test moves it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const store = newStore();
      const load = store.dispatch(m.categories.fetchChannelCategoriesAsync());
      await wasAsked;
      jest.advanceTimersByTime(SERVICE_TIME_BOUND_MS - 1);
      // One turn of the event loop lets anything the timer set off settle, so 'loading' here means
      // the bound has not yet passed one millisecond before its end.
      await new Promise((done) => setImmediate(done));
      expect(m.categories.selectLoading(store.getState())).toBe('loading');

      // The last millisecond ends the wait; `storedChannels` then returns no channels and the load
      // completes.
      jest.advanceTimersByTime(1);
      await load;
      const shown = [
        ['12-', false],
        ['tieu-pham-', false],
        ['13-', false],
      ];
      expect(favourites(store)).toEqual(shown);
      expect(m.categories.selectLoading(store.getState())).toBe('fulfilled');
      // Slow is not broken: nothing goes to the error log.
      expect(error).not.toHaveBeenCalled();

      // The late answer names channel 12, so applying it would turn the first pair to true and
      // show up in the comparison.
      answerLate([{ id: '12', name: '', image: '', hasSubCategory: false }]);
      await new Promise((done) => setImmediate(done));
      expect(favourites(store)).toEqual(shown);
      expect(m.categories.selectLoading(store.getState())).toBe('fulfilled');
    } finally {
      // `restoreAllMocks` does not bring the real clock back, so without this a failed expectation
      // would leave later tests on fake timers.
      jest.useRealTimers();
    }
  });
});

describe('channel categories and sub-categories', () => {
  test('sub-categories of two channels are kept apart; a file without a list changes no entry', async () => {
    host.put('channel/a.txt', { result: [channel('a1', 'a1')] });
    host.put('channel/b.txt', { result: [channel('b1', 'b1'), channel('b2', 'b2')] });
    const store = newStore();
    await store.dispatch(m.categories.fetchChannelSubCategoriesAsync({ categoryId: 'a' }));
    await store.dispatch(m.categories.fetchChannelSubCategoriesAsync({ categoryId: 'b' }));
    const keys = (id: string) =>
      m.categories
        .selectChannelSubCategoryDatas(id)(store.getState())
        ?.map((row) => row.indexKey);
    expect(keys('a')).toEqual(['adsnative 0', 'a1-']);
    expect(keys('b')).toEqual(['adsnative 0', 'b1-', 'b2-']);
    // A channel that was not loaded gives undefined and not an empty list, which keeps "not
    // loaded" apart from "has none".
    expect(keys('c')).toBeUndefined();

    // A sub-category file without `result` still ends as 'fulfilled' and leaves the earlier entry
    // in place. The video list differs: there a `result` that is no list rejects the load.
    host.put('channel/a.txt', { other: [] });
    await store.dispatch(m.categories.fetchChannelSubCategoriesAsync({ categoryId: 'a' }));
    expect(keys('a')).toEqual(['adsnative 0', 'a1-']);
    expect(m.categories.selectLoading(store.getState())).toBe('fulfilled');
  });

  test('a load that neither the network nor the cache can answer is rejected and changes no list', async () => {
    host.put('channel/kept.txt', { result: [channel('k1', 'k1')] });
    const store = newStore();
    await store.dispatch(m.categories.fetchChannelSubCategoriesAsync({ categoryId: 'kept' }));
    await store.dispatch(m.categories.fetchChannelSubCategoriesAsync({ categoryId: 'never-published' }));
    expect(m.categories.selectLoading(store.getState())).toBe('rejected');
    expect(m.categories.selectChannelSubCategoryDatas('never-published')(store.getState())).toBeUndefined();
    // Two rows for one channel: the slot row at the top and k1 itself.
    expect(m.categories.selectChannelSubCategoryDatas('kept')(store.getState())).toHaveLength(2);
  });

  test('the shared flag stays "loading" while either of two overlapping loads is under way', async () => {
    host.put('channel/list_channel.txt', { result: [channel(1, 'one', true)] });
    host.put('channel/one.txt', { result: [channel(11, 'eleven')] });
    const store = newStore();
    // The held file keeps the sub-category load open, so the categories load starts and ends
    // inside it. The flag may not simply follow the last action, which at that point is a
    // fulfilment.
    const release = host.hold('channel/one.txt');
    const sub = store.dispatch(m.categories.fetchChannelSubCategoriesAsync({ categoryId: 'one' }));
    await store.dispatch(m.categories.fetchChannelCategoriesAsync());
    // The categories are in, but the sub-category list is not: no empty list shows as loaded.
    expect(m.categories.selectLoading(store.getState())).toBe('loading');
    // The release has to come before `sub` is awaited, or the test would wait for a response that
    // is still held.
    release();
    await sub;
    expect(m.categories.selectLoading(store.getState())).toBe('fulfilled');
    expect(m.categories.selectChannelSubCategoryDatas('one')(store.getState())).toHaveLength(2);
  });
});

describe('the video list', () => {
  const names = (store: Store) =>
    m.list
      .selectChannelListDatas(store.getState())
      .filter((row) => !row.indexKey.includes('adsnative'))
      .map((row) => (row as { name: string }).name);

  test('a second channel replaces the first; a rejected load keeps it and says whose it is', async () => {
    host.put('channel/va.txt', videosOf('A', 2));
    host.put('channel/vb.txt', videosOf('B', 1));
    host.put('channel/vc.txt', { result: 'not a list' });
    const store = newStore();
    await store.dispatch(m.list.fetchChannelListAsync({ categoryId: 'va' }));
    await store.dispatch(m.list.fetchChannelListAsync({ categoryId: 'vb' }));
    expect(names(store)).toEqual(['B 0']);
    await store.dispatch(m.list.fetchChannelListAsync({ categoryId: 'vc' }));
    expect(m.list.selectLoading(store.getState())).toBe('rejected');
    expect(names(store)).toEqual(['B 0']);
    // The id belongs to the rows held, 'vb', and not to the failed request for 'vc'; a screen can
    // compare it with its own channel.
    expect(m.list.selectChannelListCategoryId(store.getState())).toBe('vb');
  });

  // Both endings matter: a late fulfilment could replace the rows, and a late failure could turn
  // the flag to 'rejected' over a list that loaded well.
  test.each([
    ['fulfils', videosOf('D', 1)],
    ['fails', 'not json'],
  ])('a channel left while loading that then %s never replaces the one opened since', async (_, first) => {
    host.put('channel/vd.txt', first);
    host.put('channel/ve.txt', videosOf('E', 1));
    const store = newStore();
    // The order is fixed by the hold: vd is asked first, ve is asked and answered, and then vd's
    // answer arrives and must be ignored.
    const release = host.hold('channel/vd.txt');
    const late = store.dispatch(m.list.fetchChannelListAsync({ categoryId: 'vd' }));
    await store.dispatch(m.list.fetchChannelListAsync({ categoryId: 've' }));
    release();
    await late;
    expect(names(store)).toEqual(['E 0']);
    expect(m.list.selectChannelListCategoryId(store.getState())).toBe('ve');
    expect(m.list.selectLoading(store.getState())).toBe('fulfilled');
  });
});
