import { RVEngagedIndicesTrackerImpl } from '@shopify/flash-list/dist/recyclerview/helpers/EngagedIndicesTracker';
import type { SpanSizeInfo } from '@shopify/flash-list/dist/recyclerview/layout-managers/LayoutManager';
import { RVLinearLayoutManagerImpl } from '@shopify/flash-list/dist/recyclerview/layout-managers/LinearLayoutManager';

// The browser's scroll view sets the list's way of drawing when it loads.
import './ListScroller.web';
import { readRowSizeEstimates } from './rowSizeEstimates';
import { DEFAULT_FONT_SIZE, linesHeight, textLines } from './textLines';
import { aBanterLine, aStory } from '../../jest/records';
import { banterRowHeight } from '../banter/ChemgioListItem';
import { storyRowHeight } from '../stories/StoriesListItem';

// A vertical list of `count` rows in a window of 390 x 800, whose rows' sizes
// come from `sizeOf` (undefined: none given).
function layoutOf(count: number, sizeOf: (index: number) => number | undefined) {
  const manager = new RVLinearLayoutManagerImpl({
    windowSize: { width: 390, height: 800 },
    horizontal: false,
    maxColumns: 1,
    optimizeItemArrangement: false,
    overrideItemLayout: (index: number, layout: SpanSizeInfo) => {
      layout.size = sizeOf(index);
    },
    getItemType: (index: number) => (sizeOf(index) === undefined ? 'slot' : 'row'),
  });
  manager.modifyLayout([], count);
  return manager;
}

describe('rows counted before they are drawn', () => {
  readRowSizeEstimates();

  test('a row not drawn yet counts at its estimate, a drawn one at its measured height', () => {
    const manager = layoutOf(1000, (index) => 100 + (index % 3) * 20);
    // Rows of 100, 120 and 140 in turn: the full height is known before any is drawn.
    expect(manager.getLayoutSize().height).toBe(333 * 360 + 100);
    expect(manager.getLayout(2)).toMatchObject({ y: 220, height: 140 });

    manager.modifyLayout([{ index: 0, dimensions: { width: 390, height: 150 } }], 1000);
    expect(manager.getLayout(0).height).toBe(150);
    expect(manager.getLayout(1).y).toBe(150);
    // Row 99 starts after 33 rounds of three: 50 further down now.
    expect(manager.getLayout(99).y).toBe(33 * 360 + 50);
  });

  test('rows without an estimate count at the drawn rows of their kind, as before', () => {
    const manager = layoutOf(10, (index) => (index === 0 ? undefined : 100));
    // Nothing of its kind drawn yet: the list's own first guess.
    expect(manager.getLayout(0).height).toBe(200);
    manager.modifyLayout([{ index: 0, dimensions: { width: 390, height: 10 } }], 10);
    expect(manager.getLayoutSize().height).toBe(10 + 9 * 100);
  });
});

describe('the lines of a text before it is drawn', () => {
  const look = { fontSize: 16, fontScale: 1 };
  test.each([
    ['', 1],
    ['một câu ngắn', 1],
    ['a'.repeat(300), 7],
    ['dòng một\ndòng hai\n\ndòng bốn', 4],
    [`${'a'.repeat(100)}\nngắn`, 4],
  ])('%j at 334 px takes %i lines', (text, lines) => {
    expect(textLines(text, 334, look)).toBe(lines);
  });

  test('a larger system font or a narrower screen takes more lines, and taller ones', () => {
    const text = 'Vợ hỏi chồng: anh có yêu em không? '.repeat(6);
    const lines = textLines(text, 334, look);
    expect(textLines(text, 334, { ...look, fontScale: 1.5 })).toBeGreaterThan(lines);
    expect(textLines(text, 200, look)).toBeGreaterThan(lines);
    expect(linesHeight(2, { ...look, fontScale: 1.5 })).toBeCloseTo(1.5 * linesHeight(2, look));
  });
});

describe("the content rows' estimated heights", () => {
  const story = (name: string, content: string) => aStory({ id: 1, name, content, index: 12, indexKey: 'k' });

  test("a story's text counts at most its three lines; a long title counts its lines", () => {
    const short = storyRowHeight(story('Chuyện', 'Ngắn thôi.'), 390, 1);
    const long = storyRowHeight(story('Chuyện', 'Thầy giáo hỏi trò. '.repeat(40)), 390, 1);
    const longer = storyRowHeight(story('Chuyện', 'Thầy giáo hỏi trò. '.repeat(400)), 390, 1);
    expect(long - short).toBeCloseTo(linesHeight(2, { fontSize: DEFAULT_FONT_SIZE, fontScale: 1 }));
    expect(longer).toBe(long);
    expect(storyRowHeight(story('Một tiêu đề dài '.repeat(6), 'Ngắn thôi.'), 390, 1)).toBeGreaterThan(short);
  });

  test('a one-liner grows with its lines and keeps room for its controls', () => {
    const row = (name: string) => aBanterLine({ name, indexKey: 'k' });
    const one = banterRowHeight(row('Một câu.'), 390, 1);
    // Margins, padding, the gap and the 25-px icons, besides the line itself.
    expect(one).toBeGreaterThan(10 + 24 + 8 + 25);
    expect(banterRowHeight(row('Một câu dài hơn. '.repeat(20)), 390, 1)).toBeGreaterThan(one + 3 * 16);
  });
});

describe('the rows drawn around the offset in the browser', () => {
  // The tracker's window, in pixels, over rows of 100 px in a window of 800.
  function windowAt(tracker: RVEngagedIndicesTrackerImpl, manager: RVLinearLayoutManagerImpl, offset: number) {
    tracker.updateScrollOffset(offset, { x: 0, y: 60 }, manager);
    const engaged = tracker.getEngagedIndices();
    return [engaged.startIndex * 100, (engaged.endIndex + 1) * 100];
  }

  test('a fast scroll draws where the list is, leaning the way the last step went, from the first step', () => {
    const manager = layoutOf(5000, () => 100);
    const tracker = new RVEngagedIndicesTrackerImpl();
    tracker.drawDistance = 600;
    // Ahead: 90 % of twice the draw distance, over a fling's step of 1,000 px; behind: 10 %.
    expect(windowAt(tracker, manager, 10000)).toEqual([10000 - 200, 10000 + 800 + 1100]);
    expect(windowAt(tracker, manager, 11000)).toEqual([11000 - 200, 11000 + 800 + 1100]);
    // The first step back leans back.
    expect(windowAt(tracker, manager, 10900)).toEqual([10900 - 1100, 10900 + 800 + 200]);
  });

  // A list of 30 rows (3,000 px): the share of the draw distance past an end is drawn nowhere.
  test.each([
    ['opened at its top, leaning down', [0], [0, 800 + 1100]],
    ['at its end, come down', [1000, 2200], [2200 - 200, 3000]],
    ['back at its top, come up', [1000, 0], [0, 800 + 200]],
  ])('a list %s draws the screen and its own share around it', (_, offsets, drawn) => {
    const manager = layoutOf(30, () => 100);
    const tracker = new RVEngagedIndicesTrackerImpl();
    tracker.drawDistance = 600;
    const windows = offsets.map((offset) => windowAt(tracker, manager, offset));
    expect(windows[windows.length - 1]).toEqual(drawn);
  });
});
