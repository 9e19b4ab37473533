/*
 * Checks how the entries of channel and video files become the rows a list draws. Generated
 * records go through `channelRows` and `videoRows`, and the results are compared for slot row
 * placement, added members and left-out entries. No store, database or network takes part: stored
 * channels are passed in as plain arrays, and dropped entries are collected through the callback.
 */
import { channelRows, videoRows } from './channelRows';
import { isSlotRow } from '../shared/slotRows';

const channels = (n: number) =>
  Array.from({ length: n }, (_, p) => ({
    id: p + 1,
    idChannel: `c${p + 1}`,
    name: `Kênh ${p + 1}`,
    image: 'images/c.png',
  }));
/**
 * Nine letters and a two-digit number make the 11 characters of a YouTube id, such as
 * `abcdefghi07` for p = 7; this holds up to 100 videos.
 */
const videos = (n: number) =>
  Array.from({ length: n }, (_, p) => ({
    id: `v${p}`,
    name: `Video ${p}`,
    idvideo: `abcdefghi${String(p).padStart(2, '0')}`,
  }));

/** Each row as its slot row's key, or the content record's name. */
const shape = (rows: object[]) =>
  rows.map((row) => (isSlotRow(row) ? (row as { indexKey: string }).indexKey : (row as { name: string }).name));

describe('channel list rows', () => {
  // A slot row leads the list, the next comes after four channels and the one after that five
  // channels later. A slot needs a channel to follow it: 4 records end without a second slot,
  // while the 5th brings `adsnative 2` in front of itself.
  test.each([
    [3, ['adsnative 0', 'Kênh 1', 'Kênh 2', 'Kênh 3']],
    [4, ['adsnative 0', 'Kênh 1', 'Kênh 2', 'Kênh 3', 'Kênh 4']],
    [5, ['adsnative 0', 'Kênh 1', 'Kênh 2', 'Kênh 3', 'Kênh 4', 'adsnative 2', 'Kênh 5']],
    [
      12,
      [
        'adsnative 0',
        'Kênh 1',
        'Kênh 2',
        'Kênh 3',
        'Kênh 4',
        'adsnative 2',
        'Kênh 5',
        'Kênh 6',
        'Kênh 7',
        'Kênh 8',
        'Kênh 9',
        'adsnative 3',
        'Kênh 10',
        'Kênh 11',
        'Kênh 12',
      ],
    ],
  ])('%i channel records', (n, expected) => {
    const rows = channelRows(channels(n), []);
    expect(shape(rows)).toEqual(expected);
    // Slot rows carry their key only.
    for (const row of rows.filter(isSlotRow)) expect(Object.keys(row)).toEqual(['indexKey']);
  });

  test('an empty file gives only the leading slot row', () => {
    expect(channelRows([], [])).toEqual([{ indexKey: 'adsnative 0' }]);
  });

  // The stored ids are text, so the numeric 12 matches '12' only because `channelRows` converts
  // the record's id first. The record itself must keep its number, hence `id: 12` beside
  // `indexKey: '12-'` in the expected rows.
  test('records keep every member, gain their key, and are favourites by id compared as text', () => {
    const stored = [
      { id: '12', name: '', image: '', hasSubCategory: false },
      { id: 'tieu-pham', name: '', image: '', hasSubCategory: false },
    ];
    const rows = channelRows(
      [
        { id: 12, idChannel: 'a', name: 'Số', image: 'i.png', hasSubCategory: true, extra: 1 },
        { id: 'tieu-pham', idChannel: 'b', name: 'Chữ', image: 'i.png', hasSubCategory: false },
        { id: '13', idChannel: 'c', name: 'Khác', image: 'i.png', hasSubCategory: false },
      ],
      stored,
    );
    expect(rows.slice(1)).toEqual([
      {
        id: 12,
        idChannel: 'a',
        name: 'Số',
        image: 'i.png',
        hasSubCategory: true,
        extra: 1,
        favorited: true,
        indexKey: '12-',
      },
      {
        id: 'tieu-pham',
        idChannel: 'b',
        name: 'Chữ',
        image: 'i.png',
        hasSubCategory: false,
        favorited: true,
        indexKey: 'tieu-pham-',
      },
      {
        id: '13',
        idChannel: 'c',
        name: 'Khác',
        image: 'i.png',
        hasSubCategory: false,
        favorited: false,
        indexKey: '13-',
      },
    ]);
  });

  test('an entry that cannot be drawn or opened is left out and reported', () => {
    const dropped: [number, string[]][] = [];
    // The reported positions are those in the file, counted before anything is left out: the
    // record without `idChannel` is 0 and the bare string is 1.
    const rows = channelRows([{ id: 1, name: 'Không có tệp' }, 'text', ...channels(1)], [], (p, faults) =>
      dropped.push([p, faults.map((fault) => fault.member)]),
    );
    expect(shape(rows)).toEqual(['adsnative 0', 'Kênh 1']);
    expect(dropped).toEqual([
      [0, ['idChannel']],
      [1, ['(entry)']],
    ]);
  });
});

describe('video list rows', () => {
  // Each slot is given as its row position and key. For 16 videos the slots stand at rows 4, 10
  // and 16, so 4 + 5 + 5 + 2 videos and 3 slots make 19 rows. Unlike the channel list, this one
  // has no leading slot.
  test.each([
    [3, [], 3],
    [4, [], 4],
    [5, [[4, 'adsnative 1']], 6],
    [
      16,
      [
        [4, 'adsnative 1'],
        [10, 'adsnative 2'],
        [16, 'adsnative 3'],
      ],
      19,
    ],
  ])('%i videos: slot rows %j, %i rows', (n, slots, count) => {
    const rows = videoRows(videos(n));
    expect(rows).toHaveLength(count);
    expect(rows.flatMap((row, at) => (isSlotRow(row) ? [[at, row.indexKey]] : []))).toEqual(slots);
    for (const row of rows.filter(isSlotRow)) expect(Object.keys(row)).toEqual(['indexKey']);
    // `index` is the video's position, slot rows not counted.
    const shown = rows.filter((row) => !isSlotRow(row)) as { index: number; indexKey: string }[];
    expect(shown.map((row) => row.index)).toEqual(Array.from({ length: n }, (_, p) => p));
    expect(shown[0].indexKey).toBe('v0-');
  });

  test('a video without a usable YouTube id is left out; the next one is the large card', () => {
    const dropped: number[] = [];
    // The two numberings differ here: the callback gets file position 0 for the bad entry, while
    // `index` starts again at 0 for the first video kept.
    const rows = videoRows([{ id: 1, name: 'Hỏng', idvideo: 'short' }, ...videos(2)], (p) => dropped.push(p));
    expect(rows.map((row) => (row as { index: number }).index)).toEqual([0, 1]);
    expect(dropped).toEqual([0]);
  });
});
