/*
 * Runs the real search screen against a local content host, then renders single story cards for
 * the layout cases. The setup fills the host, points the content client at it and only then
 * requires the screen; the tests share that host and the loaded modules. One category file is held
 * back until the first screen test releases it, which lets that test see partial results before
 * complete ones. The status lines are checked separately as a pure function.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { CARD_TEXT_CHARS } from './cardText';
import type { SearchProgress } from './searchSession';
import { pointContentClientAt, startTestContentHost, type TestContentHost } from '../../jest/contentHost';
import { aCategory, aStory } from '../../jest/records';
import { renderWithProviders } from '../../jest/render';

// Jest lifts this call above the imports, so the factory loads the in-memory clipboard itself
// instead of using an imported name.
jest.mock('@platform/clipboard', () => {
  const { createMemoryClipboard } = jest.requireActual('@platform/clipboard/memory');
  return { __esModule: true, default: createMemoryClipboard() };
});

/**
 * Story texts travel as Base64 of UTF-8, so the fixtures must be encoded; one-liners are served as
 * plain text.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

let host: TestContentHost;
let release: () => void = () => undefined;
/**
 * Filled in by `require` during setup, since a static import would load the screen before the
 * client points at the host.
 */
let SearchScreen: ComponentType<any>;
let statusLines: (progress: SearchProgress) => string[];

beforeAll(async () => {
  host = await startTestContentHost();
  // Two story categories here and one of one-liners below make the total of 3 that the loading
  // line counts against.
  host.put('stories/apicategories.txt', {
    result: [
      { id: 1, name: 'Gia đình', image: 'i.png' },
      { id: 2, name: 'Công sở', image: 'i.png' },
    ],
  });
  host.put('stories/stories_1.txt', {
    result: [
      { id: 10, name: 'Ai rửa bát', content: b64('Cả nhà im phăng phắc.'), cat_id: 1 },
      { id: 11, name: 'Nấu cơm', content: b64('Vợ đi vắng, gọi điện về hỏi chồng.'), cat_id: 1 },
    ],
  });
  host.put('stories/stories_2.txt', { result: [{ id: 20, name: 'Họp', content: b64('Sếp hỏi ai ngủ.'), cat_id: 2 }] });
  host.put('chemgio/apicategories.txt', { result: [{ id: 5, name: 'Đời thường', image: 'i.png' }] });
  host.put('chemgio/5.txt', { result: [{ id: 1, name: 'Vợ tôi bảo tôi nói nhiều.' }] });
  // The second story category answers only once a test lets it.
  release = host.hold('stories/stories_2.txt');
  pointContentClientAt(host);
  ({ default: SearchScreen, statusLines } = require('./SearchScreen'));
});

afterAll(() => host.close());

// An unknown total hides everything else. While loading, the progress line comes first, and the
// count of unavailable categories appears only once `done` reaches `total`.
test.each<[Partial<SearchProgress>, string[]]>([
  [{ total: undefined }, ['Đang tải chuyên mục']],
  [{ total: 7, done: 3 }, ['Đang tải 3/7 chuyên mục']],
  [{ total: 7, done: 7 }, []],
  [{ total: 7, done: 7, unavailable: 2 }, ['2 chuyên mục không có sẵn ngoại tuyến']],
  [
    { total: 4, done: 1, unavailableGroups: ['banter'] },
    ['Đang tải 1/4 chuyên mục', 'Chém gió: danh sách chuyên mục không có sẵn ngoại tuyến'],
  ],
])('status under the field for %j', (progress, lines) => {
  // Each row overrides only what it names. An explicit `total: undefined` also overrides the 0,
  // which is how the first row reaches the unknown-total case.
  expect(statusLines({ total: 0, done: 0, unavailable: 0, unavailableGroups: [], indexed: 0, ...progress })).toEqual(
    lines,
  );
});

test('typing finds stories and one-liners as categories arrive; a story opens the reader at its page; nothing found says so', async () => {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  await renderWithProviders(<SearchScreen navigation={navigation} route={{ key: 'search', name: 'SEARCH_SCREEN' }} />);
  const field = screen.getByLabelText('Tìm kiếm');
  expect(field.props.autoFocus).toBe(true);
  // One story category is held back: the rest is searchable meanwhile.
  await screen.findByText('Đang tải 2/3 chuyên mục');
  // Both words must match, whatever their case or marks. Only "Nấu cơm" has "Vợ" and "chồng"; the
  // one-liner has just "Vợ", so its group stays away until the query is shortened.
  await fireEvent.changeText(field, 'VO CHONG');
  await screen.findByText('Truyện cười (1)');
  const results = screen.getByTestId('search-results');
  expect(
    within(results)
      .getAllByTestId('search-match')
      .map((node) => node.props.children),
  ).toEqual(['Vợ', 'chồng']);
  expect(screen.queryByText('Chém gió (1)')).toBeNull();

  await fireEvent.changeText(field, 'vợ');
  await screen.findByText('Chém gió (1)');
  expect(within(results).getByText('Vợ tôi bảo tôi nói nhiều.', { exact: false })).toBeTruthy();
  // The story found for the same query is listed too, so a single copy button shows that only the
  // one-liner's card carries the controls.
  expect(within(results).getAllByRole('button', { name: 'Sao chép' })).toHaveLength(1);

  // Opening a hit hands over all the stories of its category, including "Ai rửa bát", which did
  // not match, so the index must be the position in the category and not in the results.
  await fireEvent.press(within(results).getByRole('button', { name: /Nấu cơm/ }));
  const [route, params] = navigation.navigate.mock.calls[0];
  expect(route).toBe('STORIES_DETAIL_SCREEN');
  expect(params.datas.map((s: { name: string }) => s.name)).toEqual(['Ai rửa bát', 'Nấu cơm']);
  expect(params.index).toBe(1);
  // The number shown counts down while `realIndex` counts up: for the second of two stories,
  // `index` is 2 - 1 = 1 and `realIndex` is 1.
  expect(params.datas[1]).toMatchObject({ index: 1, realIndex: 1, content: 'Vợ đi vắng, gọi điện về hỏi chồng.' });

  // The only match, "ngủ", sits in the category still held back. After the release it must turn up
  // without the query being typed again.
  await fireEvent.changeText(field, 'ngu');
  expect(screen.getByText('Không tìm thấy kết quả nào')).toBeTruthy();
  release();
  await screen.findByText('Truyện cười (1)');
  expect(screen.getByText('Công sở')).toBeTruthy();
  expect(screen.queryByText(/Đang tải/)).toBeNull();
  expect(navigation.goBack).not.toHaveBeenCalled();
});

test("text set past the field's limit is cut to it, and searched by that start", async () => {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  await renderWithProviders(<SearchScreen navigation={navigation} route={{ key: 'search', name: 'SEARCH_SCREEN' }} />);
  const field = screen.getByLabelText('Tìm kiếm');
  const { MAX_QUERY_CHARS } = require('./vietnamese');
  // 9 characters repeated 12,000 times make 108,000, passed straight to the change handler.
  // Wherever the cut falls, the last piece is still the beginning of "vo" or "chong" and matches
  // as a prefix.
  await fireEvent.changeText(field, 'vo chong '.repeat(12_000));
  expect(screen.getByLabelText('Tìm kiếm').props.value).toBe('vo chong '.repeat(12_000).slice(0, MAX_QUERY_CHARS));
  expect(await screen.findByText('Truyện cười (1)')).toBeTruthy();
});

describe('a result card', () => {
  // Required once the screen's content host is set (beforeAll).
  const items = () => require('./SearchResultItems');
  // Renders one card without the screen or a search. The story's `index` of 3 gives the lead "3.
  // ", and `pages` can stay empty because nothing is opened.
  const card = (name: string, content: string, query: string) => {
    const { StoryResultItem } = items();
    const { parseQuery } = require('./vietnamese');
    return renderWithProviders(
      <StoryResultItem
        hit={{
          kind: 'story',
          category: aCategory({ image: 'i.png' }),
          story: aStory({ id: 1, name, content, index: 3, indexKey: '0-' }),
          pages: [],
        }}
        words={parseQuery(query)}
        onOpen={jest.fn()}
      />,
    );
  };
  // Uses the query form that returns an empty list, because some cases expect no highlight at all.
  const matches = () => screen.queryAllByTestId('search-match').map((node) => node.props.children);

  test('of a 4 MB story lays out and highlights only the lines it shows', async () => {
    const line = 'Vợ hỏi chồng sao về muộn thế. ';
    // The third line break ends the card's text, so the fourth, enormous line must never reach the
    // layout.
    const huge = `${line}\n${line}\n${line}\n${line.repeat(4_000_000 / line.length)}`;
    await card('Chuyện dài', huge, 'vợ');
    const shown = screen.getByText(/^Vợ hỏi chồng/);
    // The children mix plain strings with nested highlighted elements; flattening them and taking
    // each element's own text gives back the string as drawn.
    const text = [shown.props.children]
      .flat(Infinity)
      .map((part: any) => part?.props?.children ?? part)
      .join('');
    // The extra character is the "…" added at the cut.
    expect(text.length).toBeLessThanOrEqual(CARD_TEXT_CHARS + 1);
    expect(text.split('\n')).toHaveLength(3);
    expect(matches()).toEqual(['Vợ', 'Vợ', 'Vợ']);
  });

  test('whose first match lies past its three lines shows that passage, the match highlighted', async () => {
    const line = 'Chồng đi làm về muộn.';
    // The match lies within the character limit but on the fifth line, past the two that count as
    // shown. Only "Hôm" and "ấy" precede it in its paragraph, so the passage starts there.
    await card('Về muộn', `${line}\n${line}\n${line}\n${line}\nHôm ấy vợ hỏi: sao về muộn?`, 'vo');
    expect(screen.getByText(/^…Hôm ấy/)).toBeTruthy();
    expect(matches()).toEqual(['vợ']);
  });

  // The title begins with "33", so a bare "3" must light up neither the list number nor part of
  // the title's number.
  test.each([
    ['3', []],
    ['3 ', []],
    ['chong 3', ['chồng']],
    ['33', ['33']],
  ])('numbered "3.": the query %j highlights %j', async (query, highlighted) => {
    await card('33 lần chồng quên', 'Không có số nào ở đây.', query);
    expect(screen.getByText(/^3\. /)).toBeTruthy();
    expect(matches()).toEqual(highlighted);
  });
});
