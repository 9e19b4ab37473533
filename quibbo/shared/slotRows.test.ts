/*
 * Checks where slot rows land among list entries, and what the story and banter row builders make
 * of a file's records. The expected positions follow from the counter, spacing and limit of each
 * rule, so changing a rule means working them out anew.
 */
import type { StoryRow } from './contentTypes';
import { banterListRows, storyListRows } from './listRows';
import { contentListSlotRule, isSlotRow, videoListSlotRule, withSlotRows, type SlotRowRule } from './slotRows';

const entries = (n: number) => Array.from({ length: n }, (_, p) => ({ p }));
/**
 * Pairs of list row and slot text, with ordinary entries left out.
 */
const slotPositions = (rows: object[]) =>
  rows.flatMap((row, at) =>
    isSlotRow(row as { indexKey?: unknown }) ? [[at, (row as { indexKey: string }).indexKey]] : [],
  );

describe('slot-row rule', () => {
  // With 12 entries the counter starts at 1: entry 4 raises it to 2 and lands after slot row 2 at
  // row 5, entry 9 raises it to 3 at row 11. Number 1 is never used. With 20 entries, positions 14
  // and 19 match the spacing too, but the counter has reached the limit of 3.
  test.each([
    [0, 1, [[0, 'adsnative 0']]],
    [3, 4, [[0, 'adsnative 0']]],
    [
      5,
      7,
      [
        [0, 'adsnative 0'],
        [5, 'adsnative 2'],
      ],
    ],
    [
      12,
      15,
      [
        [0, 'adsnative 0'],
        [5, 'adsnative 2'],
        [11, 'adsnative 3'],
      ],
    ],
    [
      20,
      23,
      [
        [0, 'adsnative 0'],
        [5, 'adsnative 2'],
        [11, 'adsnative 3'],
      ],
    ],
  ])('story and banter lists: %i entries give %i rows, slot rows %j', (n, count, slots) => {
    const rows = withSlotRows(entries(n), (entry) => entry, contentListSlotRule);
    expect(rows).toHaveLength(count);
    expect(slotPositions(rows)).toEqual(slots);
    // Entries keep file order around the slot rows.
    expect(rows.filter((row) => !isSlotRow(row as object))).toEqual(entries(n));
    expect(rows[0]).toEqual({ indexKey: 'adsnative 0', name: 'adsnative 0' });
  });

  // The channel lists' values of the same parameters.
  const videos: SlotRowRule = videoListSlotRule;
  test.each([
    [3, []],
    [
      20,
      [
        [4, 'adsnative 1'],
        [10, 'adsnative 2'],
        [16, 'adsnative 3'],
      ],
    ],
  ])('a list without a leading slot row and the counter at 0: %i entries', (n, slots) => {
    // From 0 the counter allows three insertions, before entries 4, 9 and 14; entry 19 gets none.
    const rows = withSlotRows(entries(n), (entry) => entry, videos);
    expect(slotPositions(rows)).toEqual(slots);
    // Three entries make no row 4. The slot row has no `name`, as this rule lists `indexKey`
    // alone.
    expect(rows[4]).toEqual(n > 4 ? { indexKey: 'adsnative 1' } : undefined);
  });
});

describe('list rows', () => {
  // `views` is there to be left out: story rows take only the members they need.
  const story = (id: number, text: string) => ({
    id,
    name: `Chuyện ${id}`,
    content: Buffer.from(text, 'utf8').toString('base64'),
    cat_id: '7',
    views: 99,
  });

  test('twelve stories are numbered 12 down to 1 with their position, key and decoded text only', () => {
    const file = Array.from({ length: 12 }, (_, p) => story(100 + p, `Truyện thứ ${p + 1} 😂`));
    const rows = storyListRows(file);
    const stories = rows.filter((row): row is StoryRow => !isSlotRow(row));
    expect(stories.map((row) => [row.index, row.realIndex])).toEqual(Array.from({ length: 12 }, (_, p) => [12 - p, p]));
    expect(rows[1]).toEqual({
      id: 100,
      name: 'Chuyện 100',
      content: 'Truyện thứ 1 😂',
      cat_id: '7',
      index: 12,
      realIndex: 0,
      indexKey: '100-',
    });
    // Three slot rows stand ahead of row 12, so it holds entry 9, numbered 12 - 9 = 3.
    expect(rows[12]).toMatchObject({ realIndex: 9, index: 3 });
  });

  // Latin-1 keeps one byte per character, so `ầ` turns into a byte sequence that is not valid
  // UTF-8.
  test.each([
    ['not Base64', 'Tr%uyện'],
    ['Base64 of Latin-1 bytes', Buffer.from('Thầy', 'latin1').toString('base64')],
    ['missing', undefined],
  ])('one story whose text is %s fails the whole category', (_, content) => {
    // The bad story sits between two good ones, so neither may come back as a partial list.
    const file = [story(1, 'một'), { ...story(2, 'hai'), content }, story(3, 'ba')];
    expect(() => storyListRows(file as Record<string, unknown>[])).toThrow();
  });

  // Unlike story rows, banter rows carry over members such as `author` and `tags`.
  test('banter rows keep every member and add the key', () => {
    const rows = banterListRows([{ id: 42, name: 'Yêu là phải nói 💬', author: 'Tèo', tags: ['vui'] }]);
    expect(rows).toEqual([
      { indexKey: 'adsnative 0', name: 'adsnative 0' },
      { id: 42, name: 'Yêu là phải nói 💬', author: 'Tèo', tags: ['vui'], indexKey: '42-' },
    ]);
  });
});
