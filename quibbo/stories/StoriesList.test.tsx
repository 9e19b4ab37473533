/*
 * Renders the story list against documents put on a test content host and checks what a category
 * shows when one of its stories is malformed. The helpers build stories with Base64 text, a fresh
 * store and a mounted list, then wait for the load to settle in the store before anything is
 * asserted. Odd ids, names and empty texts must leave the category whole, while undecodable text
 * rejects the load. The last test carries the params of a press on the list into the reader.
 */
import { configureStore } from '@reduxjs/toolkit';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withTestContentHost } from '../../jest/contentHost';

const host = withTestContentHost();

let m: {
  StoriesList: typeof import('./StoriesList').default;
  StoriesDetail: typeof import('./StoriesDetail').default;
  storiesList: typeof import('./storiesListSlice');
  favoriteSlice: typeof import('../shared/favoriteSlice').default;
  renderWithProviders: typeof import('../../jest/render').renderWithProviders;
};

// Static imports run before any statement of the module, so the screens and slices are required
// here instead, after withTestContentHost() has been called. The declarations above use typeof
// import, which loads nothing at run time.
beforeAll(() => {
  m = {
    StoriesList: require('./StoriesList').default,
    StoriesDetail: require('./StoriesDetail').default,
    storiesList: require('./storiesListSlice'),
    favoriteSlice: require('../shared/favoriteSlice').default,
    renderWithProviders: require('../../jest/render').renderWithProviders,
  };
});

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * id and name are unknown so that a row can pass a value of the wrong type; the text is encoded
 * the way the list expects it.
 */
const story = (id: unknown, name: unknown, text: string) => ({ id, name, content: b64(text), cat_id: 5 });
const category = { id: 5, name: 'Học đường', image: 'images/5.png' };

/**
 * Each call gives a store with no stories loaded, so one test's rows and loading state can't
 * satisfy the next. The system reducer ignores actions and keeps the language fixed.
 */
const newStore = () =>
  configureStore({
    reducer: {
      system: (state = { language: 'vn' }) => state,
      storiesList: m.storiesList.default.reducer,
      favorite: m.favoriteSlice.reducer,
    },
  });

/**
 * Puts the odd story second of three. Numbers run down from the count, so the titles begin with 3,
 * 2 and 1. Returns the navigate mock for tests that press a row.
 */
async function showList(odd: Record<string, unknown>) {
  host.put('stories/stories_5.txt', {
    result: [story(51, 'Bài văn tả con mèo', 'Con mèo nhà em.'), odd, story(53, 'Thầy bói xem voi', 'Ngày xưa.')],
  });
  const store = newStore();
  const navigate = jest.fn();
  await m.renderWithProviders(
    <m.StoriesList
      navigation={{ navigate, goBack: jest.fn() } as never}
      route={{ key: 'k', name: 'STORIES_LIST_SCREEN', params: { category } }}
    />,
    store,
  );
  await waitFor(() => expect(store.getState().storiesList.loading).toBe('fulfilled'));
  return navigate;
}

// Each row is one odd story between two plain ones: the category still shows all three.
test.each([
  { odd: 'an empty text', entry: { ...story(52, 'Chuyện không lời', ''), content: '' }, title: '2. Chuyện không lời' },
  { odd: 'an empty title', entry: story(52, '', 'Không tên.'), title: '2.' },
  { odd: 'no title', entry: { id: 52, content: b64('Không tên.'), cat_id: 5 }, title: '2.' },
  { odd: 'a title that is not text', entry: story(52, { vi: 'Chuyện' }, 'Lạ.'), title: '2.' },
  { odd: 'the id "truyện1"', entry: story('truyện1', 'Chuyện có mã chữ', 'Có mã.'), title: '2. Chuyện có mã chữ' },
  {
    odd: 'an id that reads as an ad row',
    entry: story('adsnative 9', 'Chuyện mã lạ', 'Lạ.'),
    title: '2. Chuyện mã lạ',
  },
  { odd: 'no id', entry: { name: 'Chuyện không mã', content: b64('Ừ.'), cat_id: 5 }, title: '2. Chuyện không mã' },
])('a story with $odd shows among the others, as "$title"', async ({ entry, title }) => {
  await showList(entry);
  expect(screen.getByText('3. Bài văn tả con mèo')).toBeOnTheScreen();
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(screen.getByText('1. Thầy bói xem voi')).toBeOnTheScreen();
  // A missing or non-text name put straight into a title would read "undefined" or "[object
  // Object]".
  expect(screen.queryByText(/undefined|object/)).toBeNull();
});

test('one text that is not Base64 of UTF-8 still fails the category', async () => {
  host.put('stories/stories_5.txt', {
    result: [story(51, 'Một', 'Một.'), { ...story(52, 'Hai', ''), content: 'Tr%uyện' }],
  });
  const store = newStore();
  await m.renderWithProviders(
    <m.StoriesList
      navigation={{ navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() } as never}
      route={{ key: 'k', name: 'STORIES_LIST_SCREEN', params: { category } }}
    />,
    store,
  );
  await waitFor(() => expect(store.getState().storiesList.loading).toBe('rejected'));
  // With two entries the first would be titled "2. Một"; its absence shows that the good story is
  // not listed either.
  expect(screen.queryByText('2. Một')).toBeNull();
});

test('the reader opened on a story with an empty text and no title shows its number over an empty page', async () => {
  const navigate = await showList({ id: 52, name: '', content: '', cat_id: 5 });
  await fireEvent.press(screen.getByText('2.'));
  const [, params] = navigate.mock.calls[0];
  // The index is the position from zero, not the shown number: the story numbered 2 of three is at
  // 1 here.
  expect(params.index).toBe(1);
  screen.unmount();
  await m.renderWithProviders(
    <m.StoriesDetail
      navigation={{ navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() } as never}
      route={{ key: 'r', name: 'STORIES_DETAIL_SCREEN', params }}
    />,
  );
  // Titles and texts are matched by position, so the check that "2." was found must come before
  // its index is used.
  const titles = screen.getAllByTestId('story-title').map((title) => title.props.children);
  const page = titles.indexOf('2.');
  expect(page).toBeGreaterThanOrEqual(0);
  expect(screen.getAllByTestId('story-text')[page].props.children).toBe('');
});
