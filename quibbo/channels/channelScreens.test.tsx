/*
 * Renders the video list screen, the channel cards and the video thumbnail, and checks what they
 * show and which route a press takes. The list tests fill a store by dispatching the load thunk's
 * own actions, then let the screen's load fail, so the rows on show are known beforehand. The
 * picture tests send load and error events by hand, because the placeholder depends on what the
 * image view reports. Channel rows go through the real `channelRows`, so the favourite mark is
 * computed rather than written into the test.
 */
import { configureStore } from '@reduxjs/toolkit';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import channelDb from '@platform/channelDb';

import ChannelCategoriesDetail from './ChannelCategoriesDetail';
import ChannelList from './ChannelList';
import channelListSlice, { fetchChannelListAsync } from './channelListSlice';
import { channelRows, videoRows } from './channelRows';
import VideoThumbnail from './VideoThumbnail';
import { aChannel } from '../../jest/records';
import { renderWithProviders } from '../../jest/render';
import { CategoryPicture } from '../shared/CategoryItem';
import favoriteSlice from '../shared/favoriteSlice';
import { openChannel } from '../shared/openChannel';

/**
 * A store per call, so no rows or loading state pass from one test to the next. The `system`
 * reducer returns its state whatever is dispatched, which pins the language to 'vn'.
 */
const newStore = () =>
  configureStore({
    reducer: {
      system: (state = { language: 'vn' }) => state,
      channelList: channelListSlice.reducer,
      favorite: favoriteSlice.reducer,
    },
  });

/**
 * `idvideo` is filled up with zeros to eleven characters: prefix 'A' at position 0 gives 'Avid0',
 * then 'Avid0000000'. A long prefix would go past eleven, as `padEnd` does not cut.
 */
const videos = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, p) => ({
    id: `${prefix}${p}`,
    name: `${prefix} ${p}`,
    idvideo: `${prefix}vid${p}`.padEnd(11, '0'),
  }));

/** A store whose one video list is that of `idChannel`, as after its load. */
function storeHolding(idChannel: string, n: number) {
  const store = newStore();
  const arg = { categoryId: idChannel };
  // Pending goes first, with the same request id and argument as the fulfilment, in the order a
  // real load dispatches them. The prefix is upper-cased, so channel 'a' holds the names 'A 0', 'A
  // 1' and so on.
  store.dispatch(fetchChannelListAsync.pending('held', arg));
  store.dispatch(fetchChannelListAsync.fulfilled(videoRows(videos(idChannel.toUpperCase(), n)), 'held', arg));
  return store;
}

/**
 * `navigate` and `push` are separate mocks because the tests tell a reused screen from a new one
 * by which of them was called.
 */
const navigation = () => ({ navigate: jest.fn(), push: jest.fn(), goBack: jest.fn() });
const channel = (idChannel: string, name: string) => aChannel({ idChannel, name });

describe('the video list screen', () => {
  // The screen's own load fails here (the suite's host answers 503 and nothing is cached),
  // so what shows is what the section held before.
  test("after a failed load it never shows another channel's videos under this title", async () => {
    // The store holds channel a's videos while the route opens channel b.
    const store = storeHolding('a', 3);
    await renderWithProviders(
      <ChannelList
        navigation={navigation() as never}
        route={{ key: 'k', name: 'CHANNEL_LIST_SCREEN', params: { category: channel('b', 'Kênh B') } }}
      />,
      store,
    );
    // The absence of 'A 0' counts once the load has settled; checked earlier, it could pass merely
    // because the screen was still loading.
    await waitFor(() => expect(store.getState().channelList.loading).toBe('rejected'));
    expect(screen.getByRole('header', { name: 'Kênh B' })).toBeOnTheScreen();
    expect(screen.queryByText('A 0')).toBeNull();
  });

  test('its own videos: the first as the large card, thumbnails from the thumbnail host, a tap opens the player', async () => {
    const store = storeHolding('a', 3);
    const nav = navigation();
    await renderWithProviders(
      <ChannelList
        navigation={nav as never}
        route={{ key: 'k', name: 'CHANNEL_LIST_SCREEN', params: { category: channel('a', 'Kênh A') } }}
      />,
      store,
    );
    await waitFor(() => expect(store.getState().channelList.loading).toBe('rejected'));
    expect(screen.getByText('A 0')).toBeOnTheScreen();
    const sources = screen.getAllByTestId('video-thumbnail-picture').map((image) => image.props.source[0].uri);
    // The default thumbnail host, with "vi/" once.
    expect(sources).toEqual([
      'https://img.youtube.com/vi/Avid0000000/maxresdefault.jpg',
      'https://img.youtube.com/vi/Avid1000000/maxresdefault.jpg',
      'https://img.youtube.com/vi/Avid2000000/maxresdefault.jpg',
    ]);

    await fireEvent.press(screen.getByRole('button', { name: 'A 2' }));
    // The press on the third row must hand over that row's video id, here 'Avid2000000', and not
    // its `id`, 'A2'.
    expect(nav.navigate).toHaveBeenCalledWith('YOUTUBE_SCREEN', { videoId: videos('A', 3)[2].idvideo });
    expect(nav.goBack).not.toHaveBeenCalled();
  });
});

describe('channel rows', () => {
  test('before the favourites are read, the filled heart follows the mark the loader read', async () => {
    // The read is held: answered, it would decide the hearts itself.
    let answer!: (favorites: []) => void;
    const read = jest
      .spyOn(channelDb, 'queryFavorites')
      .mockImplementationOnce(() => new Promise((done) => (answer = done)));
    // The stored list holds one of the two ids, so `channelRows` marks the first row and leaves
    // the second unmarked.
    const rows = channelRows(
      [channel('yeu', 'Kênh yêu thích'), channel('khac', 'Kênh khác')],
      [{ id: 'yeu', name: '', image: '', hasSubCategory: false }],
    );
    await renderWithProviders(<ChannelCategoriesDetail datas={rows} onOpen={jest.fn()} />, newStore());
    expect(screen.getByRole('button', { name: 'Kênh yêu thích' })).toBeOnTheScreen();
    // Both labels are counted: a mark on both rows, or on neither, would fail one of the two
    // lines.
    expect(screen.getAllByRole('button', { name: 'Bỏ khỏi yêu thích' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Thêm vào yêu thích' })).toHaveLength(1);
    // `answer` is assigned when the mocked read is called, so calling it before this wait could
    // find it unset.
    await waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    answer([]);
    read.mockRestore();
  });

  test('a card reused for another channel shows the placeholder again until that picture has loaded', async () => {
    const placeholders = () => screen.queryAllByTestId('picture-placeholder');
    const picture = () => screen.getByTestId('category-picture');
    // A new event each time: the image view adds to the one it is given.
    const loaded = () => ({ nativeEvent: { cacheType: 'none', source: { url: '', width: 60, height: 60 } } });
    const { rerender } = await render(<CategoryPicture uri="http://127.0.0.1/a.png" />);
    expect(placeholders().length).toBeGreaterThan(0);
    await fireEvent(picture(), 'load', loaded());
    expect(placeholders()).toHaveLength(0);
    // The same component instance gets another address, so a "loaded" state kept from a.png would
    // hide the placeholder too early.
    await rerender(<CategoryPicture uri="http://127.0.0.1/b.png" />);
    expect(placeholders().length).toBeGreaterThan(0);
    await fireEvent(picture(), 'load', loaded());
    expect(placeholders()).toHaveLength(0);
  });

  // `push` adds a screen even when the one on top has the same route, which a sub-category opened
  // from a sub-category list needs.
  test.each([
    [true, 'CHANNEL_SUBCATEGORIES_SCREEN'],
    [false, 'CHANNEL_LIST_SCREEN'],
  ])('hasSubCategory %s pushes %s with the record, always as a new screen', (hasSubCategory, route) => {
    const nav = navigation();
    const record = { ...channel('x', 'X'), hasSubCategory };
    openChannel(nav, record);
    expect(nav.push).toHaveBeenCalledWith(route, { category: record });
    expect(nav.navigate).not.toHaveBeenCalled();
  });
});

describe('a video thumbnail that cannot load', () => {
  const HOST = 'https://img.youtube.com/vi/Avid0000000/';
  const loaded = (width: number) => ({ cacheType: 'none', source: { url: '', width, height: (width * 3) / 4 } });
  const picture = () => screen.queryByTestId('video-thumbnail-picture');
  const placeholder = () => screen.queryByTestId('video-thumbnail-placeholder');

  // What the picture reports in turn (a failure, or a load of that width); then the address it shows and whether the placeholder still stands.
  test.each([
    ['the large picture is missing: the smaller one, placeholder until it loads', ['failed'], 'hqdefault', true],
    ["the host's grey stand-in for a missing one: the smaller one", [120], 'hqdefault', true],
    ['neither picture loads (offline): the placeholder alone', ['failed', 'failed'], undefined, true],
    ['the smaller picture loads: it shows, the placeholder goes', ['failed', 480], 'hqdefault', false],
    ['the large picture loads: the placeholder goes', [1280], 'maxresdefault', false],
  ] as [string, ('failed' | number)[], string | undefined, boolean][])(
    '%s',
    async (_, reports, shown, placeholderStands) => {
      await renderWithProviders(<VideoThumbnail idvideo="Avid0000000" style={{ height: 80, aspectRatio: 4 / 3 }} />);
      expect(placeholder()).toBeOnTheScreen();
      expect(picture()?.props.source[0].uri).toBe(`${HOST}maxresdefault.jpg`);
      // The picture is looked up again for each report, since a failure changes the address it
      // shows. With ['failed', 480] the error moves on to hqdefault, and 480 is above the 120
      // limit, so that load counts.
      for (const report of reports)
        await fireEvent(picture()!, report === 'failed' ? 'error' : 'load', {
          nativeEvent: report === 'failed' ? { error: 'not found' } : loaded(report),
        });
      // For the offline case `shown` is undefined and so is the address of a picture that is no
      // longer drawn; the two match without a branch.
      expect(picture()?.props.source[0].uri).toBe(shown && `${HOST}${shown}.jpg`);
      expect(placeholder() !== null).toBe(placeholderStands);
    },
  );
});
