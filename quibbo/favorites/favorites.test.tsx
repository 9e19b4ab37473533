/*
 * Exercises favourites end to end: real components, the real slice and a real SQLite file,
 * checking both what is shown and what is stored. The database file is the state the tests share,
 * and it is deleted after each one. A new store over the same file stands for a new start of the
 * app, which is how the tests prove that a mark was really written. Files are seeded before the
 * store is loaded. Some tests hold the first read back to fix the order of a slow read and a
 * press; the last group covers the story reader and its text size.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';

import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import initSqlJs from 'sql.js';

import { Constants, Define } from '@common';
import channelDb from '@platform/channelDb';
import { channelDbPath } from '@platform/channelDb/sqljs';
import type { FavoriteChannel, FavoriteLine, FavoriteStory } from '@platform/channelDb/types';
import preferences from '@platform/preferences';

import FavoriteScreen from './FavoriteScreen';
import { aBanterLine, aCategory, aStoryList } from '../../jest/records';
import { renderWithProviders } from '../../jest/render';
import ChemgioListItem from '../banter/ChemgioListItem';
import ChannelCategoriesDetail from '../channels/ChannelCategoriesDetail';
import { channelRows } from '../channels/channelRows';
import type { StoryRow } from '../shared/contentTypes';
import { favoriteStoryPages } from '../shared/favoriteItems';
import favoriteSlice, { fetchFavoritesAsync } from '../shared/favoriteSlice';
import { readerTextSize, storedReaderTextSize } from '../stories/readerTextSize';
import StoriesDetail from '../stories/StoriesDetail';

/**
 * The favourites start unread, in the idle state. The system slice is a fixed stub that ignores
 * every action and keeps the language at 'vn', matching the Vietnamese labels the tests look for.
 */
const newStore = () =>
  configureStore({ reducer: { system: (state = { language: 'vn' }) => state, favorite: favoriteSlice.reducer } });

/** A store whose favourites have been read from the database as it stands. */
async function loadedStore() {
  // Dispatching a Redux Toolkit thunk resolves even when its work fails, so an unreadable database
  // gives back a store in the rejected state instead of throwing here.
  const store = newStore();
  await store.dispatch(fetchFavoritesAsync());
  return store;
}

/**
 * Builds the database in memory and writes it out as a whole, replacing any file already there.
 * The text may hold several statements; exec runs them all.
 */
async function seed(sql: string) {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.exec(sql);
  writeFileSync(channelDbPath, db.export());
  db.close();
}

/**
 * Sets no user_version, so SQLite reports 0. The table has no idChannel column and holds one
 * channel, 'yeu'.
 */
const V0_CHANNELS =
  "CREATE TABLE Channel (id TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL DEFAULT '', image TEXT NOT NULL DEFAULT '', hasSubCategory INTEGER NOT NULL DEFAULT 0);" +
  "INSERT INTO Channel VALUES ('yeu', 'Kênh yêu thích', 'images/c.png', 0);";

/**
 * The file name is derived from the id but differs from it ('khac' gives 'file_khac'), so mixing
 * up the two fields would fail a test.
 */
const channelEntry = (id: string, name: string, hasSubCategory = false) => ({
  id,
  idChannel: `file_${id}`,
  name,
  image: 'images/c.png',
  hasSubCategory,
});
const entries = [channelEntry('yeu', 'Kênh yêu thích'), channelEntry('khac', 'Kênh khác')];

/**
 * Each row has a heart with the same test ID, so the search must be limited to one row.
 */
const heartIn = (testID: string) => within(screen.getByTestId(testID)).getByTestId('favorite-button');
/**
 * Sorted, so the assertions do not depend on the order the table is read in.
 */
const storedIds = async () => (await channelDb.queryAllChannels()).map((channel) => channel.id).sort();

// With force, a test that never created the file does not fail here.
afterEach(() => rmSync(channelDbPath, { force: true }));

describe('channel rows', () => {
  test('the heart follows the Channel table both ways, and tapping it never opens the channel', async () => {
    await seed(V0_CHANNELS);
    const store = await loadedStore();
    const onOpen = jest.fn();
    await renderWithProviders(
      <ChannelCategoriesDetail datas={channelRows(entries, await channelDb.queryAllChannels())} onOpen={onOpen} />,
      store,
    );
    // Only 'yeu' is in the seeded table, so the two rows start in opposite states and one test can
    // go both ways.
    expect(heartIn('channel-row-yeu-')).toHaveProp('accessibilityLabel', 'Bỏ khỏi yêu thích');
    expect(heartIn('channel-row-khac-')).toHaveProp('accessibilityLabel', 'Thêm vào yêu thích');

    await fireEvent.press(heartIn('channel-row-khac-'));
    // The toast is shown only after the write has settled, so waiting for it makes the table read
    // below see the result.
    expect(await screen.findByText('Đã thêm vào yêu thích')).toBeOnTheScreen();
    expect(heartIn('channel-row-khac-')).toHaveProp('accessibilityLabel', 'Bỏ khỏi yêu thích');
    expect(await storedIds()).toEqual(['khac', 'yeu']);

    await fireEvent.press(heartIn('channel-row-yeu-'));
    expect(await screen.findByText('Đã bỏ khỏi yêu thích')).toBeOnTheScreen();
    expect(heartIn('channel-row-yeu-')).toHaveProp('accessibilityLabel', 'Thêm vào yêu thích');
    expect(await storedIds()).toEqual(['khac']);
    // fireEvent.press runs the nearest handler at or above the element, so a heart without its own
    // handler would have opened the channel.
    expect(onOpen).not.toHaveBeenCalled();

    // The loaders' own mark, read from the table again, agrees.
    const reloaded = channelRows(entries, await channelDb.queryAllChannels());
    // The first row is skipped because it is not one of the two entries. The 'in' check narrows
    // the row type before favorited is read.
    expect(reloaded.slice(1).map((row) => [row.indexKey, 'favorited' in row && row.favorited])).toEqual([
      ['yeu-', false],
      ['khac-', true],
    ]);
    // What opening it from the favourites takes was kept with it.
    expect((await channelDb.queryFavorites())[0]).toMatchObject({ id: 'khac', idChannel: 'file_khac' });
  });

  test('a database of an unknown version: the list shows, every heart is empty, marking is refused and the file untouched', async () => {
    // Same table and same channel as before, with only the version number changed to 7.
    await seed(`${V0_CHANNELS} PRAGMA user_version = 7;`);
    // Taken before the store loads, so a change made by the attempt to read would be caught as
    // well as one made by the press.
    const before = readFileSync(channelDbPath);
    const store = await loadedStore();
    expect(store.getState().favorite.loading).toBe('rejected');
    await renderWithProviders(<ChannelCategoriesDetail datas={channelRows(entries, [])} onOpen={jest.fn()} />, store);
    expect(screen.getByRole('button', { name: 'Kênh yêu thích' })).toBeOnTheScreen();
    // Both hearts are empty, even that of 'yeu', which the table holds: after a rejected read
    // isMarked returns false whatever the keys or the fallback say.
    expect(screen.getAllByRole('button', { name: 'Thêm vào yêu thích' })).toHaveLength(2);

    await fireEvent.press(heartIn('channel-row-khac-'));
    expect(await screen.findByText('Không lưu được mục yêu thích')).toBeOnTheScreen();
    expect(heartIn('channel-row-khac-')).toHaveProp('accessibilityLabel', 'Thêm vào yêu thích');
    expect(readFileSync(channelDbPath).equals(before)).toBe(true);
  });
});

describe('a one-liner row', () => {
  const row = aBanterLine({ id: 3, name: 'Yêu là phải nói, như đói là phải ăn' });
  const category = aCategory({ id: 2, name: 'Tình yêu', image: 'images/2.png' });

  test('keeps the line with its category, and a new start reads it back as a favourite', async () => {
    const store = await loadedStore();
    await renderWithProviders(<ChemgioListItem row={row} category={category} />, store);
    await fireEvent.press(screen.getByRole('button', { name: 'Thêm vào yêu thích' }));
    await screen.findByText('Đã thêm vào yêu thích');
    // The second store has read only the file, so a filled heart here cannot come from the first
    // store's memory. After this call, screen refers to the new render.
    await renderWithProviders(<ChemgioListItem row={row} category={category} />, await loadedStore());
    expect(screen.getByRole('button', { name: 'Bỏ khỏi yêu thích' })).toBeOnTheScreen();
    // The numeric category id 2 is kept as the string '2'.
    expect(await channelDb.queryFavorites()).toEqual([
      expect.objectContaining({ kind: 'line', text: row.name, categoryId: '2', categoryName: 'Tình yêu' }),
    ]);
  });

  test('the first rows drawn read the favourites, once however many hearts they show', async () => {
    const kept = await loadedStore();
    await renderWithProviders(<ChemgioListItem row={row} category={category} />, kept);
    await fireEvent.press(screen.getByRole('button', { name: 'Thêm vào yêu thích' }));
    await screen.findByText('Đã thêm vào yêu thích');

    // A new start: nothing has read the favourites until a heart is drawn.
    const store = newStore();
    // Placed after the first save, so only reads made for the new store are counted. A plain spy
    // still calls the real method.
    const reads = jest.spyOn(channelDb, 'queryFavorites');
    expect(store.getState().favorite.loading).toBe('idle');
    const other = aBanterLine({ id: 4, name: 'Một câu khác' });
    await renderWithProviders(
      <>
        <ChemgioListItem row={row} category={category} />
        <ChemgioListItem row={other} category={category} />
      </>,
      store,
    );
    // The filled heart appears only once the read has finished, so the checks that follow see the
    // settled state. The second line was never kept and must stay empty.
    expect(await screen.findByRole('button', { name: 'Bỏ khỏi yêu thích' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Thêm vào yêu thích' })).toBeOnTheScreen();
    expect(reads).toHaveBeenCalledTimes(1);
    reads.mockRestore();
  });

  test('a heart pressed while that first read is under way waits for it, and keeps the line', async () => {
    // The read is held until the heart has been pressed.
    const read = channelDb.queryFavorites.bind(channelDb);
    // The empty function only satisfies the type checker: a promise runs its executor at once, so
    // answer is the real resolver by the next statement.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resume) => (answer = resume));
    // Only the first call is held back; later ones go through to the real method. The original was
    // bound before the spy took its place.
    const reads = jest.spyOn(channelDb, 'queryFavorites').mockImplementationOnce(() => held.then(read));
    const store = newStore();
    await renderWithProviders(<ChemgioListItem row={row} category={category} />, store);
    await fireEvent.press(screen.getByRole('button', { name: 'Thêm vào yêu thích' }));
    // Shows that the press landed while the read was still open; otherwise the test would prove
    // nothing about waiting.
    expect(store.getState().favorite.loading).toBe('loading');
    answer();
    expect(await screen.findByText('Đã thêm vào yêu thích')).toBeOnTheScreen();
    reads.mockRestore();
    expect(screen.getByRole('button', { name: 'Bỏ khỏi yêu thích' })).toBeOnTheScreen();
    expect(await channelDb.queryFavorites()).toEqual([expect.objectContaining({ kind: 'line', text: row.name })]);
  });

  describe('a database slower than its bound', () => {
    // Taken from the real module, so the waits below follow the bound if it is changed.
    const { SERVICE_TIME_BOUND_MS } = jest.requireActual('@common/timeBound');
    // Lets pending promise callbacks run, by waiting for a real setImmediate inside act so that
    // React applies the updates.
    const settle = () => act(() => new Promise((done) => setImmediate(done)));
    // Moving the fake clock only fires the timers. The promise chains they start need the settle
    // that follows before anything can be checked.
    const pass = async (ms: number) => {
      await act(async () => void jest.advanceTimersByTime(ms));
      await settle();
    };
    let answer: () => void;
    let reads: jest.SpyInstance;
    // Each test gets its own held read and its own answer. The clock is faked last, and the three
    // queueing functions stay real, or settle would never return.
    beforeEach(() => {
      const read = channelDb.queryFavorites.bind(channelDb);
      const held = new Promise<void>((resume) => (answer = resume));
      reads = jest.spyOn(channelDb, 'queryFavorites').mockImplementationOnce(() => held.then(read));
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });
    afterEach(() => {
      jest.useRealTimers();
      reads.mockRestore();
    });

    // The heart is pressed 3 s in, 1 s past the bound; the database answers before or after it.
    test.each([
      ['before the heart is pressed', 1000],
      ['after the heart is pressed', 3000],
    ])('answering %s: its favourites count and the press keeps the line', async (_, answerAt) => {
      // The line constant is declared further down the module. That works because test bodies run
      // only after the whole module has been evaluated.
      await channelDb.addFavorite({ ...line, text: 'Đã giữ từ trước' });
      const error = jest.spyOn(console, 'error');
      const store = newStore();
      await renderWithProviders(<ChemgioListItem row={row} category={category} />, store);
      await settle();
      await pass(SERVICE_TIME_BOUND_MS);
      // The database has not answered yet: the store gave up on the read because its bound went
      // by.
      expect(store.getState().favorite.loading).toBe('rejected');

      // The number only picks the branch. Below 3000 the held read is answered here, before the
      // press; otherwise it is answered after it.
      if (answerAt < 3000) answer();
      await pass(1000);
      await fireEvent.press(screen.getByRole('button', { name: 'Thêm vào yêu thích' }));
      if (answerAt >= 3000) {
        // One millisecond short of a second full bound, so the press is still waiting when the
        // answer comes. The next test lets the whole bound pass and gets the refusal.
        await pass(SERVICE_TIME_BOUND_MS - 1);
        answer();
      }
      await settle();
      await pass(0);
      expect(screen.getByText('Đã thêm vào yêu thích')).toBeOnTheScreen();
      expect(store.getState().favorite.loading).toBe('fulfilled');
      // The pressed line comes first because its addedAt is the current time, while the earlier
      // one carries 2. It also shows that the late read's favourites were merged rather than lost.
      expect(store.getState().favorite.datas.map((favorite) => favorite.kind === 'line' && favorite.text)).toEqual([
        row.name,
        'Đã giữ từ trước',
      ]);
      expect(error).not.toHaveBeenCalled();
      error.mockRestore();
    });

    test('never answering: the press says the favourite was not saved and nothing is written', async () => {
      // Silenced because this test expects an error message; the test above leaves the output on,
      // since it expects none.
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const store = newStore();
      await renderWithProviders(<ChemgioListItem row={row} category={category} />, store);
      await settle();
      await pass(SERVICE_TIME_BOUND_MS + 1000);
      await fireEvent.press(screen.getByRole('button', { name: 'Thêm vào yêu thích' }));
      await settle();
      // The press gets a bound of its own, counted from the press, and this lets it run out.
      await pass(SERVICE_TIME_BOUND_MS);
      await pass(0);
      expect(screen.getByText('Không lưu được mục yêu thích')).toBeOnTheScreen();
      // Matching the whole array also proves that the message was logged exactly once.
      expect(error.mock.calls.map(([first]) => String(first))).toEqual([
        expect.stringContaining('Channel database did not answer; favourite not saved'),
      ]);
      error.mockRestore();
      // The answer comes after the refusal was shown. The empty result below proves that the
      // abandoned press does not write its line late.
      answer();
      await settle();
      expect(await channelDb.queryFavorites()).toEqual([]);
    });
  });

  test('a write the database refuses changes nothing and says so', async () => {
    // Makes sure the file and its FavoriteLine table exist, since the trigger below needs both.
    await channelDb.queryFavorites();
    const SQL = await initSqlJs();
    const raw = new SQL.Database(readFileSync(channelDbPath));
    // In SQLite, FAIL stops the statement without undoing what it has already done. As the trigger
    // fires after the insert, the row would remain unless the writer rolls back, and the checks on
    // the file and the query would catch it.
    raw.exec("CREATE TRIGGER refuse AFTER INSERT ON FavoriteLine BEGIN SELECT RAISE(FAIL, 'disk full'); END;");
    writeFileSync(channelDbPath, raw.export());
    raw.close();
    // Read after the trigger is in place, so the only difference that could show up is one made by
    // the refused write.
    const before = readFileSync(channelDbPath);

    await renderWithProviders(<ChemgioListItem row={row} category={category} />, await loadedStore());
    await fireEvent.press(screen.getByRole('button', { name: 'Thêm vào yêu thích' }));
    expect(await screen.findByText('Không lưu được mục yêu thích')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Thêm vào yêu thích' })).toBeOnTheScreen();
    expect(readFileSync(channelDbPath).equals(before)).toBe(true);
    await expect(channelDb.queryFavorites()).resolves.toEqual([]);
  });
});

/**
 * The time is a parameter because the order of the list depends on it.
 */
const story = (storyId: string, addedAt: number): FavoriteStory => ({
  kind: 'story',
  categoryId: '1',
  categoryName: 'Vợ chồng',
  storyId,
  title: `Chuyện ${storyId}`,
  content: `Nội dung ${storyId}`,
  addedAt,
});
const line: FavoriteLine = {
  kind: 'line',
  text: 'Một câu chém gió',
  categoryId: '2',
  categoryName: 'Tình yêu',
  addedAt: 2,
};
/**
 * With hasSubCategory true, opening this channel is expected to lead to the subcategories screen.
 */
const channel: FavoriteChannel = {
  kind: 'channel',
  id: 'k',
  idChannel: 'kenh_k',
  name: 'Kênh K',
  image: 'images/k.png',
  hasSubCategory: true,
  addedAt: 3,
};

describe('the favourites screen', () => {
  const navigation = () => ({ navigate: jest.fn(), push: jest.fn(), goBack: jest.fn() });
  type Props = ComponentProps<typeof FavoriteScreen>;
  const props = (nav: ReturnType<typeof navigation>): Props => ({
    navigation: nav as unknown as Props['navigation'],
    route: { key: 'f', name: 'FAVORITE_SCREEN', params: undefined },
  });

  test('groups by kind, newest first; opens stories and channels; an un-hearted row goes, and then none is left', async () => {
    // By time alone the order would be story b (4), channel (3), line (2), story a (1). The kinds
    // are interleaved on purpose, so only real grouping gives the expected list.
    for (const favorite of [story('a', 1), line, channel, story('b', 4)]) await channelDb.addFavorite(favorite);
    const nav = navigation();
    await renderWithProviders(<FavoriteScreen {...props(nav)} />, await loadedStore());

    const list = screen.getByTestId('favorite-list');
    // Picks the group titles by their one-digit count, then the story titles, the line and the
    // channel name, in drawing order. Category names and story contents are left out.
    const texts = within(list)
      .getAllByText(/\(\d\)$|Chuyện [ab]$|^Một câu|^Kênh K$/)
      .map((node) => node.props.children);
    expect(texts).toEqual([
      // A story's number is its place in its category's list: a favourite shows its title alone.
      'Truyện cười (2)',
      'Chuyện b',
      'Chuyện a',
      'Chém gió (1)',
      'Một câu chém gió',
      'Kênh video (1)',
      'Kênh K',
    ]);

    await fireEvent.press(screen.getByText('Chuyện a'));
    const [route, params] = nav.navigate.mock.calls[0];
    expect(route).toBe('STORIES_DETAIL_SCREEN');
    // Story a is second among the stories, although it is the third row of the list.
    expect(params.index).toBe(1);
    expect(params.datas.map((page: StoryRow) => [page.name, page.content])).toEqual([
      ['Chuyện b', 'Nội dung b'],
      ['Chuyện a', 'Nội dung a'],
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Kênh K' }));
    expect(nav.push).toHaveBeenCalledWith('CHANNEL_SUBCATEGORIES_SCREEN', {
      category: expect.objectContaining({ id: 'k', idChannel: 'kenh_k', name: 'Kênh K' }),
    });

    const hearts = () => screen.getAllByRole('button', { name: 'Bỏ khỏi yêu thích' });
    // Two stories, one line and one channel. The hearts come in drawing order, so the first one
    // belongs to story b.
    expect(hearts()).toHaveLength(4);
    await fireEvent.press(hearts()[0]);
    await waitFor(() => expect(screen.queryByText('Chuyện b')).toBeNull());
    expect(screen.getByText('Truyện cười (1)')).toBeOnTheScreen();
    // Uses queryAll because getAll throws once no heart is left. Each pass waits for the count to
    // fall by one, so the next press cannot hit a row that is on its way out.
    while (screen.queryAllByRole('button', { name: 'Bỏ khỏi yêu thích' }).length > 0) {
      const left = hearts().length;
      await fireEvent.press(hearts()[0]);
      await waitFor(() =>
        expect(screen.queryAllByRole('button', { name: 'Bỏ khỏi yêu thích' })).toHaveLength(left - 1),
      );
    }
    expect(screen.getByText('Chưa có mục yêu thích nào')).toBeOnTheScreen();
    await expect(channelDb.queryFavorites()).resolves.toEqual([]);
  });
});

describe('the reader', () => {
  // The ids run from 10, so the page at index 1 is story 11, titled 'Chuyện 1': id, index and
  // title number cannot be confused unnoticed.
  const pages = aStoryList(3, { firstId: 10 });
  type Props = ComponentProps<typeof StoriesDetail>;
  const opened = (index: number): Props => ({
    navigation: { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() } as unknown as Props['navigation'],
    route: {
      key: 'reader',
      name: 'STORIES_DETAIL_SCREEN',
      params: { datas: pages, index, category: { id: 1, name: 'Vợ chồng' } },
    },
  });
  // The style may be a nested array, so it is flattened before the size is read.
  const sizeOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize;

  // Constants holds the text size for the whole module, so a size reached in one test would
  // otherwise carry over into the next.
  afterEach(() => {
    Constants.updateFontSize(14);
    // Back to a fresh install: no size chosen.
    jest.restoreAllMocks();
  });

  // In a category list the number counts down: of three stories, index 0 shows 3 and index 1 shows
  // 2. Favourites carry no number.
  test.each([
    { from: 'a category list', datas: pages, titles: ['3. Chuyện 0', '2. Chuyện 1'] },
    {
      from: 'the favourites',
      datas: favoriteStoryPages([story('0', 2), story('1', 1)]),
      titles: ['Chuyện 0', 'Chuyện 1'],
    },
  ])('opened from $from, its pages are titled as $titles', async ({ datas, titles }) => {
    const props = opened(1);
    await renderWithProviders(
      <StoriesDetail {...props} route={{ ...props.route, params: { datas, index: 1 } }} />,
      await loadedStore(),
    );
    // The pages drawn: the one opened, and any beside it.
    const shown = screen.getAllByTestId('story-title').map((title) => title.props.children);
    // How many neighbours are drawn is left open: the opened page must be there, and no unexpected
    // title may be.
    expect(shown).toContain(titles[1]);
    expect(shown.filter((title) => !titles.includes(title))).toEqual([]);
  });

  test('the heart keeps the story on screen with its category', async () => {
    await renderWithProviders(<StoriesDetail {...opened(1)} />, await loadedStore());
    await fireEvent.press(screen.getByRole('button', { name: 'Thêm vào yêu thích' }));
    await screen.findByText('Đã thêm vào yêu thích');
    // The page itself has no category here, so the one given in the route is stored, with id 1 as
    // the string '1'.
    expect(await channelDb.queryFavorites()).toEqual([
      expect.objectContaining({
        kind: 'story',
        categoryId: '1',
        categoryName: 'Vợ chồng',
        storyId: '11',
        title: 'Chuyện 1',
      }),
    ]);
  });

  test('A+ and A− step the text by 2 within 14..30, the title 4 above, kept for the next start', async () => {
    // Only the text size key is reported as missing, so the reader starts from its own default of
    // 18 and not from a stored number.
    jest.spyOn(preferences, 'contains').mockImplementation((key) => key !== Define.keyFontSizeWebview);
    await renderWithProviders(<StoriesDetail {...opened(0)} />, await loadedStore());
    expect([sizeOf('story-text'), sizeOf('story-title')]).toEqual([18, 22]);

    await fireEvent.press(screen.getByRole('button', { name: 'Aa Cỡ chữ' }));
    const larger = () => screen.getByRole('button', { name: 'A+ Tăng cỡ chữ' });
    // Two steps: 18 to 20 to 22, with the title following at 26.
    await fireEvent.press(larger());
    await fireEvent.press(larger());
    expect([sizeOf('story-text'), sizeOf('story-title')]).toEqual([22, 26]);
    expect(preferences.getNumber(Define.keyFontSizeWebview)).toBe(22);

    // Four presses take 22 to 30; the other two check that the size stops there.
    for (let step = 0; step < 6; step += 1) await fireEvent.press(larger());
    expect(sizeOf('story-text')).toBe(30);
    expect(larger()).toBeDisabled();
    // Eight presses take 30 down to 14, and the ninth must change nothing.
    for (let step = 0; step < 9; step += 1)
      await fireEvent.press(screen.getByRole('button', { name: 'A− Giảm cỡ chữ' }));
    expect(sizeOf('story-text')).toBe(14);
    expect(screen.getByRole('button', { name: 'A− Giảm cỡ chữ' })).toBeDisabled();
  });

  // Sizes on a step are kept, 15 goes up to the next step at 16, values outside the range move to
  // its nearer end, and a missing or NaN size gives 18.
  test.each([
    [undefined, 18],
    [14, 14],
    [22, 22],
    [15, 16],
    [12, 14],
    [40, 30],
    [Number.NaN, 18],
  ])('a stored size of %p shows as %p', (stored, shown) => {
    expect(readerTextSize(stored)).toBe(shown);
  });

  test('read back at start-up: a stored size wins, none gives 18 although the preference says 14', () => {
    // Every key is reported as absent, which is what makes the default win over the number the
    // preference would return.
    jest.spyOn(preferences, 'contains').mockReturnValue(false);
    expect(storedReaderTextSize()).toBe(18);
    // The mock must go before the second half, or the stored 26 would still be reported as absent.
    jest.restoreAllMocks();
    preferences.set(Define.keyFontSizeWebview, 26);
    Constants.syncFontSize();
    expect(storedReaderTextSize()).toBe(26);
  });
});
