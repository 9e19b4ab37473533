/*
 * Checks the story reader from the outside: two pure page rules by table, then the rendered reader
 * through presses, scroll events and touch questions. The memory share sheet records what is sent,
 * and since the share button sends the current page's text, that record shows which page the
 * reader holds as current. The record is emptied before each test. The rendered tests use one list
 * of twelve stories, opened at page 4.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Dimensions } from 'react-native';

import { Constants } from '@common';
import { Texts } from '@kit/i18n/texts';
import { fakeOf } from '@platform/fakeOf';
import shareSheet from '@platform/share';
import { createMemoryShareSheet } from '@platform/share/memory';

import StoriesDetail, { hasBanner, pageAt } from './StoriesDetail';
import { aStoryList } from '../../jest/records';
import { renderWithProviders } from '../../jest/render';
import { shareText } from '../shared/shareText';

const { shared } = fakeOf(shareSheet, createMemoryShareSheet);

beforeEach(() => {
  Constants.linkIOSStoreApp = 'https://apps.example/ios/1';
  Constants.linkAndroidStoreApp = 'https://apps.example/android?id=tv';
  // shared was taken from the fake once, so the same array has to be kept and emptied in place.
  shared.length = 0;
});

test.each([
  [0, [0, 3, 6, 9]],
  [4, [0, 3, 4, 6, 9]],
  [7, [0, 3, 6, 7, 9]],
])('a reader opened at page %i has banners on pages %j of the first twelve', (openedAt, pages) => {
  expect(Array.from({ length: 12 }, (_, page) => page).filter((page) => hasBanner(page, openedAt))).toEqual(pages);
});

// Half a page is 206 points, so 205 short of page 7 still rounds to 7 (2679 / 412 = 6.502) and 207
// short to 6 (6.498). With width 0 the division would give Infinity and clamp to page 11; the
// early return gives 0.
test.each([
  // offset, page width, pages, page on screen
  [0, 412, 12, 0],
  [7 * 412, 412, 12, 7],
  [7 * 412 - 205, 412, 12, 7],
  [7 * 412 - 207, 412, 12, 6],
  [7 * 412 + 205, 412, 12, 7],
  // Android page widths in points are fractional, and offsets come back rounded.
  [Math.round(11 * 411.43), 411.43, 12, 11],
  // Overscroll past either end.
  [-60, 412, 12, 0],
  [12 * 412, 412, 12, 11],
  // Before the first layout.
  [300, 0, 12, 0],
])('offset %d on pages %d wide (of %d) shows page %d', (offset, width, pages, page) => {
  // For offset -60, Math.round gives -0, which toBe tells apart from 0; the clamp's Math.max turns
  // it into 0.
  expect(pageAt(offset, width, pages)).toBe(page);
});

describe('story reader', () => {
  // Numbers run down as pages run up: page 0 is titled 12, page 4 is 8 and page 11 is 1.
  const stories = aStoryList(12);
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  type ReaderProps = ComponentProps<typeof StoriesDetail>;
  // The reader leaves by the first two, names its page by the third, and reads only its route's parameters.
  const opened = (index: number): ReaderProps => ({
    navigation: navigation as unknown as ReaderProps['navigation'],
    route: { key: 'reader', name: 'STORIES_DETAIL_SCREEN', params: { datas: stories, index } },
  });

  test('opens at the tapped story, draws only pages near it, and shares the page settled on', async () => {
    await renderWithProviders(<StoriesDetail {...opened(4)} />);
    expect(screen.getByText('8. Chuyện 4')).toBeOnTheScreen();
    expect(screen.queryByText('12. Chuyện 0')).toBeNull();
    expect(screen.queryByText('1. Chuyện 11')).toBeNull();

    // No scroll has happened yet, so this sends the page the reader started from.
    await fireEvent.press(screen.getByRole('button', { name: 'Chia sẻ' }));
    expect(shared).toEqual([shareText('Nội dung của chuyện 4')]);

    const { width } = Dimensions.get('window');
    await fireEvent(screen.getByTestId('story-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 7 * width, y: 0 } },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Chia sẻ' }));
    expect(shared[1]).toBe(shareText('Nội dung của chuyện 7'));
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // The web preview ends a swipe with a scroll event and never a fling end; the
  // device sends scroll events through the swipe and the fling end last.
  test.each([
    ['scroll events only', [4.3, 5.6, 6.9, 7], [], 7],
    ['a swipe that springs back', [4.2, 4.45, 4.1, 4], [], 4],
    ['scroll events, then the fling end', [4.4, 4.8, 5], [5], 5],
  ])('after %s, share sends the page the pager rests on', async (_, scrolls, flingEnds, page) => {
    await renderWithProviders(<StoriesDetail {...opened(4)} />);
    const pager = screen.getByTestId('story-pager');
    const { width, height } = Dimensions.get('window');
    // Positions are in pages. pageAt rounds them, so 4.45 stays on page 4, while 4.8 is already
    // page 5 before the swipe ends.
    const at = (pages: number) => ({
      nativeEvent: {
        contentOffset: { x: pages * width, y: 0 },
        contentSize: { width: stories.length * width, height },
        layoutMeasurement: { width, height },
      },
    });
    // Order counts: each event sets the current page, and the last one decides what is shared.
    for (const pages of scrolls) await fireEvent.scroll(pager, at(pages));
    for (const pages of flingEnds) await fireEvent(pager, 'momentumScrollEnd', at(pages));
    await fireEvent.press(screen.getByRole('button', { name: 'Chia sẻ' }));
    expect(shared).toEqual([shareText(`Nội dung của chuyện ${page}`)]);
  });

  describe('the text-size panel', () => {
    const panel = () => screen.queryByTestId('text-size-panel');
    // Asserts that the panel is there, so a test that expects it closed cannot pass because it
    // never opened.
    const open = async () => {
      await fireEvent.press(screen.getByRole('button', { name: Texts.textSizeControl }));
      expect(panel()).toBeOnTheScreen();
    };
    // What the responder system asks of every view above where a touch starts, outermost first.
    const touchStartOn = (node: Parameters<typeof fireEvent>[0]) => fireEvent(node, 'startShouldSetResponderCapture');
    const turnTo = (page: number) =>
      fireEvent.scroll(screen.getByTestId('story-pager'), {
        nativeEvent: { contentOffset: { x: page * Dimensions.get('window').width, y: 0 } },
      });

    test('its button opens and closes it; touches inside it keep it open', async () => {
      await renderWithProviders(<StoriesDetail {...opened(4)} />);
      expect(panel()).toBeNull();
      await open();
      const larger = screen.getByRole('button', { name: Texts.largerText });
      // The panel lies outside the views that carry closePanelOnTouch, so this touch closes
      // nothing.
      await touchStartOn(larger);
      await fireEvent.press(larger);
      expect(screen.getByText('20')).toBeOnTheScreen();
      // A page scrolled within itself, still page 4.
      await fireEvent.scroll(screen.getByTestId('story-pager'), {
        nativeEvent: { contentOffset: { x: 4.2 * Dimensions.get('window').width, y: 0 } },
      });
      // 4.2 rounds to 4, the page the panel was opened on, so followOffset leaves it open.
      expect(panel()).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: Texts.textSizeControl }));
      expect(panel()).toBeNull();
    });

    // Four ways to close: the pager's capture handler, the one around the heart, closePanel in
    // share, and followOffset on a changed page. The actions are functions because their elements
    // exist only after the render.
    test.each<[string, () => Promise<unknown>]>([
      ['a touch on the page', () => touchStartOn(screen.getByText('8. Chuyện 4'))],
      ['a touch on the heart', () => touchStartOn(screen.getByRole('button', { name: Texts.addFavourite }))],
      ['share', () => fireEvent.press(screen.getByRole('button', { name: Texts.share }))],
      ['another page', () => turnTo(5)],
    ])('%s closes it', async (_, act) => {
      await renderWithProviders(<StoriesDetail {...opened(4)} />);
      await open();
      await act();
      expect(panel()).toBeNull();
    });
  });
});
