import { runIndexJob } from './indexJob';
import * as offThread from './offThread';
import { createSearchIndex, type SearchIndex } from './searchIndex';
import * as termIndex from './termIndex';
import { inSlices, type SliceClock } from './timeSlices';
import { matchesQuery, MAX_QUERY_WORDS, parseQuery, type QueryWord } from './vietnamese';
import { aBanterLine, aStoryList } from '../../jest/records';
import * as base64Utf8 from '../shared/base64Utf8';
import type { BanterRow, CategoryRecord, StoryRow } from '../shared/contentTypes';
import { storyRow } from '../shared/listRows';

const family: CategoryRecord = { id: 2, name: 'Chuyện nhà mình', image: 'images/2.png' };
const school: CategoryRecord = { id: 1, name: 'Học đường', image: 'images/1.png' };
/**
 * Has the same id as `school`. The index keys a category by kind and id, so the two sit apart as
 * `story:1` and `banter:1`.
 */
const daily: CategoryRecord = { id: 1, name: 'Chém gió đời thường', image: 'images/c1.png' };

const storiesOf = (texts: [name: string, content: string][]): StoryRow[] =>
  aStoryList(texts.length, { story: (p) => ({ name: texts[p][0], content: texts[p][1] }) });

/**
 * The words vợ, vờ, vo and vợt tell the matching rules apart: the first three fold to "vo", while
 * vợt is found only when "vo" is taken as a prefix. Changing a text here can shift the ranking
 * tests as well as the matching ones.
 */
const familyStories = storiesOf([
  ['Nấu cơm', 'Vợ đi vắng, gọi điện về hỏi chồng: – Anh nấu cơm chưa?'],
  ['Vờ ngủ', 'Con vờ ngủ để khỏi rửa bát. Bố bảo: – Vo gạo đi con.'],
  ['Ông và điện thoại', 'Ông nội cầm điện thoại, gọi cháu: – Cháu ơi!'],
  ['Cái vợt', 'Bố mua cái vợt cầu lông mới.'],
  ['Chuyện vợ chồng', 'Hai ông bà ngồi kể chuyện ngày xưa.'],
]);
const schoolStories = storiesOf([
  ['Đi học muộn', 'Thầy hỏi: – Sao em đi học muộn? – Tại biển báo ghi: Trường học, đi chậm lại ạ!'],
  ['Bài văn', 'Cô giáo bảo viết về mẹ. Trò viết: Mẹ em là vợ của bố em.'],
]);
const banterRows: BanterRow[] = [
  'Tôi không lười, tôi chỉ đang ở chế độ tiết kiệm năng lượng.',
  'Vợ tôi bảo tôi nói nhiều, tôi chỉ giải thích kỹ.',
  'Tôi chạy bộ mỗi ngày, chủ yếu là chạy theo xe buýt. 🚌',
].map((name, p) => aBanterLine({ id: p + 1, name }));

/**
 * Fills three categories, which is why a single search over this index makes three `searchTerms`
 * calls in the tests that count them.
 */
async function filledIndex(): Promise<SearchIndex> {
  const index = createSearchIndex();
  await index.addStories(family, familyStories);
  await index.addStories(school, schoolStories);
  await index.addBanter(daily, banterRows);
  return index;
}

/**
 * Keeps the ranked order, so a test that cares only about which stories were found has to sort the
 * result.
 */
const titles = (index: SearchIndex, query: string) => index.search(query).stories.map((hit) => hit.story.name);

describe('the index finds what the plain rule finds', () => {
  let index: SearchIndex;
  // One index serves the whole block, which works because the tests only query it; the one that
  // needs other stories makes its own.
  beforeAll(async () => {
    index = await filledIndex();
  });

  // The trailing space in "vo chong " ends the last word, so it must match whole; without it the
  // last word is a prefix, as in "vo ch". "không có gì như thế" covers the empty result: one
  // banter line has "không", but an item must hold all the words.
  test.each([
    'vo chong',
    'VO CHONG',
    'vợ chồng',
    'vo',
    'vợ',
    'v',
    'vo ch',
    'vo chong ',
    'di hoc',
    'đi học muộn',
    'dien thoai',
    'toi chi',
    'xe buyt',
    'lười',
    'không có gì như thế',
    'tiết kiệm',
  ])('%j', (query) => {
    // `matchesQuery` reads the texts directly, without the index, and so gives an independent
    // answer. Both sides are sorted because this test compares what is found, not its rank.
    const words = parseQuery(query);
    const expected = (name: string, content: string) => matchesQuery([name, content], words);
    const found = index.search(query);
    const storyKeys = (hits: { category: CategoryRecord; story: StoryRow }[]) =>
      hits.map((hit) => `${hit.category.name}/${hit.story.name}`).sort();
    expect(storyKeys(found.stories)).toEqual(
      storyKeys([
        ...familyStories.filter((s) => expected(s.name, s.content)).map((story) => ({ category: family, story })),
        ...schoolStories.filter((s) => expected(s.name, s.content)).map((story) => ({ category: school, story })),
      ]),
    );
    expect(found.banter.map((hit) => hit.row.name).sort()).toEqual(
      banterRows
        .filter((row) => matchesQuery([row.name], words))
        .map((row) => row.name)
        .sort(),
    );
  });

  test('"vo chong", "vợ chồng" and "VO CHONG" find the same stories', () => {
    // Diacritics in a query only raise the rank of exact matches; they never remove an item, so
    // the three spellings must give equal sets.
    const sets = ['vo chong', 'vợ chồng', 'VO CHONG'].map((query) => titles(index, query).sort());
    expect(sets[0]).toEqual(['Chuyện vợ chồng', 'Nấu cơm']);
    expect(sets[1]).toEqual(sets[0]);
    expect(sets[2]).toEqual(sets[0]);
  });

  test('a word typed with diacritics finds those words first, then the same letters with other marks', () => {
    const ranked = titles(index, 'vợ ');
    expect(ranked.slice(0, 3).sort()).toEqual(['Bài văn', 'Chuyện vợ chồng', 'Nấu cơm']);
    // "Vờ ngủ" has the folded word in its title, yet comes last: the count of words matched with
    // their marks is compared before title matches.
    expect(ranked.slice(3)).toEqual(['Vờ ngủ']);
    // Without diacritics the title match leads.
    expect(titles(index, 'vo ')[0]).toBe('Vờ ngủ');
  });

  test('titles rank above texts', () => {
    expect(titles(index, 'vợ chồng ')).toEqual(['Chuyện vợ chồng', 'Nấu cơm']);
    // "Hai ông bà" says it in the text; the title says it once.
    expect(titles(index, 'ong ')).toEqual(['Ông và điện thoại', 'Chuyện vợ chồng']);
  });

  // The query has no diacritics, so neither item gains a marked match and the title count decides,
  // 1 against 0. The score agrees: six occurrences in the text give 6 × 2.2 / 7.2, about 1.83,
  // while one in the title gives 1 + 4 = 5.
  test('a title that matches ranks above a text that matches more often and more exactly', async () => {
    const cats = createSearchIndex();
    await cats.addStories(
      family,
      storiesOf([
        ['Chuyện nhà', 'Mèo mèo mèo mèo mèo mèo.'],
        [
          'Một buổi sáng trong xóm nhỏ có con mèong lạ đến chơi nhà bác Tư',
          'Khách hỏi: con vật nhà anh có nghe lời không? Một câu chuyện dài về khách đến chơi nhà, hỏi đủ thứ chuyện trên đời.',
        ],
      ]),
    );
    // The title's word only begins with what was typed; the text has the word itself, six times.
    expect(titles(cats, 'meo')).toEqual([
      'Một buổi sáng trong xóm nhỏ có con mèong lạ đến chơi nhà bác Tư',
      'Chuyện nhà',
    ]);
  });

  test("a hit opens the reader at the story with its own category's stories as pages", () => {
    const [hit] = index.search('bai van').stories;
    expect(hit.category).toBe(school);
    // Identity matters here: the index hands back the very array it was given, so `realIndex`
    // works as a position in `pages`.
    expect(hit.pages).toBe(schoolStories);
    expect(hit.pages[hit.story.realIndex]).toBe(hit.story);
  });
});

test('a category is searched only once every item of it is in, and adding yields between slices', async () => {
  // Our own clock: each reading is 1 ms after the one before, so a 6 ms slice holds a few items.
  let time = 0;
  let yields = 0;
  let sliceStart = 0;
  const slices: number[] = [];
  let resume: (() => void) | undefined;
  const clock: SliceClock = {
    // Time moves only when it is read, so the slices come out the same however fast the machine
    // is.
    now: () => ++time,
    yieldToFrame: () => {
      yields += 1;
      slices.push(time - sliceStart);
      // The promise stays pending until the test calls `resume`, which also starts the next
      // slice's measurement. That holds the indexing still between slices while the test searches.
      return new Promise<void>((done) => (resume = () => ((sliceStart = time), done())));
    },
  };
  const index = createSearchIndex();
  const many = storiesOf(
    Array.from({ length: 20 }, (_, p): [string, string] => [`Chuyện số ${p}`, `Vợ chồng lần ${p}`]),
  );
  let finished = false;
  const adding = index.addStories(family, many, { clock, budgetMs: 6 }).then(() => (finished = true));
  for (;;) {
    // Lets the pending promise callbacks run, so that by the next line the adding has either
    // finished or stopped at a yield. The check for `finished` must come before the search, since
    // a finished category is found.
    await new Promise((done) => setImmediate(done));
    if (finished) break;
    expect(index.search('vo chong').stories).toEqual([]);
    resume!();
  }
  await adding;
  // Six readings to a slice, then the thread is handed back: the items (20), then their words.
  expect(yields).toBeGreaterThanOrEqual(3);
  expect(Math.max(...slices)).toBeLessThanOrEqual(7);
  expect(index.search('vo chong').stories).toHaveLength(20);
  expect(index.size).toBe(20);
});

test("indexing reads each story's text without the row keeping it", async () => {
  const texts = ['Vợ đi vắng, gọi điện về hỏi chồng.', 'Thầy hỏi: – Sao em đi học muộn?'];
  const rows = texts.map((text, p) =>
    storyRow({ id: p, name: `Chuyện ${p}`, content: Buffer.from(text).toString('base64'), cat_id: 1 }, p, 2),
  );
  const index = createSearchIndex();
  await index.addStories(family, rows);
  expect(titles(index, 'vo chong')).toEqual(['Chuyện 0']);
  // Only a text drawn is built and kept: the first reading decodes, the next is the kept text.
  const decode = jest.spyOn(base64Utf8, 'decodeBase64Utf8');
  try {
    expect(rows.map((row) => row.content)).toEqual(texts);
    expect(rows.map((row) => row.content)).toEqual(texts);
    expect(decode).toHaveBeenCalledTimes(2);
  } finally {
    decode.mockRestore();
  }
});

describe('off this thread', () => {
  const texts = ['Vợ đi vắng, gọi điện về hỏi chồng.', 'Thầy hỏi: – Sao em đi học muộn?'];
  const encoded = texts.map((text) => Buffer.from(text).toString('base64'));
  // Makes new rows on each call, so no test gets rows whose text another has already read.
  const rows = () => encoded.map((content, p) => storyRow({ id: p, name: `Chuyện ${p}`, content, cat_id: 1 }, p, 2));
  let jobs: jest.SpyInstance;
  // Each test in this block must assign `jobs`, or there is nothing to restore here.
  afterEach(() => jobs.mockRestore());

  test('a category goes to the worker as its texts came, and what it builds is searched', async () => {
    // Runs the worker's job on this thread and turns an error answer into a rejection, which is
    // what makes the index fall back to building the category itself.
    jobs = jest.spyOn(offThread, 'indexOffThread').mockImplementation(async (job) => {
      const { answer } = runIndexJob({ ...job, id: 0 });
      if ('error' in answer) throw new Error(answer.error);
      return answer.index;
    });
    const index = createSearchIndex();
    await index.addStories(family, rows());
    await index.addBanter(daily, banterRows);
    // Stories travel still encoded, with `base64` set, so this thread need not decode them. Banter
    // lines are plain text with empty titles, which means they never earn a title match.
    expect(jobs.mock.calls.map(([job]) => job)).toEqual([
      { titles: ['Chuyện 0', 'Chuyện 1'], texts: encoded, base64: true },
      { titles: ['', '', ''], texts: banterRows.map((row) => row.name), base64: false },
    ]);
    expect(titles(index, 'di hoc')).toEqual(['Chuyện 1']);
    expect(index.search('xe buyt').banter).toHaveLength(1);
  });

  test('a worker that fails leaves the category to this thread; a stop meanwhile adds nothing', async () => {
    let stop = false;
    jobs = jest.spyOn(offThread, 'indexOffThread').mockImplementation(async () => {
      // The stop arrives while the worker has the job. The fallback build then sees it and yields
      // no terms, so no category is stored and the size stays 0.
      stop = true;
      throw new Error('gone');
    });
    const stopped = createSearchIndex();
    await stopped.addStories(family, rows(), { stopped: () => stop });
    expect(stopped.size).toBe(0);

    const index = createSearchIndex();
    await index.addStories(family, rows());
    expect(titles(index, 'vo chong')).toEqual(['Chuyện 0']);
  });
});

test('work in slices stops between items once asked to', async () => {
  const done: number[] = [];
  let stop = false;
  await inSlices(
    [1, 2, 3, 4],
    (n) => {
      done.push(n);
      // Set while item 2 is being worked on: that item is completed, and item 3 is never started.
      if (n === 2) stop = true;
    },
    { stopped: () => stop },
  );
  expect(done).toEqual([1, 2]);
});

describe('the work one query does', () => {
  let searches: jest.SpyInstance;
  beforeEach(() => {
    // The spy still calls the real function, so results stay true while the calls are counted.
    searches = jest.spyOn(termIndex, 'searchTerms');
  });
  afterEach(() => searches.mockRestore());

  // The words a search looked up, over every call made.
  const wordsLookedUp = () => searches.mock.calls.flatMap(([, words]) => words as QueryWord[]);

  test.each([
    ['the same sentence pasted over and over', 'Vợ đi vắng, gọi điện về hỏi chồng. '.repeat(250), ['Nấu cơm']],
    ['two thousand distinct words', Array.from({ length: 2000 }, (_, n) => `vo${n}`).join(' '), []],
  ])('%s: a few words, each category searched once', async (_, paste, found) => {
    const index = await filledIndex();
    expect(index.search(paste).stories.map((hit) => hit.story.name)).toEqual(found);
    expect(searches).toHaveBeenCalledTimes(3);
    const words = wordsLookedUp().map((word) => word.bare);
    // Each of the three searches receives the same word list, so a third of the total is the
    // query's own count. The next check shows those words are distinct: 250 pasted sentences add
    // no repeats.
    expect(words.length / 3).toBeLessThanOrEqual(MAX_QUERY_WORDS);
    expect(new Set(words).size).toBe(words.length / 3);
  });

  test('a category coming in is searched alone and joined in; a replaced one is searched again', async () => {
    const index = createSearchIndex();
    await index.addStories(family, familyStories);
    const live = index.query('vợ ');
    const first = live.results();
    expect(first.stories.map((hit) => hit.story.name).sort()).toEqual(['Chuyện vợ chồng', 'Nấu cơm', 'Vờ ngủ']);
    // Nothing new: the same answer, no new search.
    expect(live.results()).toBe(first);
    expect(searches).toHaveBeenCalledTimes(1);

    await index.addStories(school, schoolStories);
    const second = live.results();
    // One call more, not two: what the first category gave is remembered under its shelf object.
    expect(searches).toHaveBeenCalledTimes(2);
    expect(second.stories.map((hit) => hit.story.name).sort()).toEqual([
      'Bài văn',
      'Chuyện vợ chồng',
      'Nấu cơm',
      'Vờ ngủ',
    ]);
    // The hits already drawn are the same objects, so their cards are not drawn again.
    expect(first.stories.every((hit) => second.stories.includes(hit))).toBe(true);

    // Adding under the same key stores a new shelf object, so the old shelf's hits go and "Bài
    // văn" disappears. The two old rows give way to one, hence a size of 5 + 1 = 6.
    await index.addStories(school, storiesOf([['Bài toán', 'Không ai nói về chồng.']]));
    const third = live.results();
    expect(searches).toHaveBeenCalledTimes(3);
    expect(third.stories.map((hit) => hit.story.name).sort()).toEqual(['Chuyện vợ chồng', 'Nấu cơm', 'Vờ ngủ']);
    expect(index.size).toBe(familyStories.length + 1);
  });
});

test('a category read from a cache file is held by its stamp; one no longer listed is dropped', async () => {
  const index = createSearchIndex();
  await index.addStories(family, familyStories, { stamp: 'a' });
  await index.addStories(school, schoolStories, { stamp: 'b' });
  await index.addBanter(daily, banterRows, { stamp: 'c' });
  expect(index.holds('story', family, 'a')).toBe(true);
  expect(index.holds('story', family, 'b')).toBe(false);
  expect(index.holds('story', family, undefined)).toBe(false);
  // The id and stamp still match, but the whole record is compared, so a renamed category counts
  // as not held.
  expect(index.holds('story', { ...family, name: 'Nhà mình' }, 'a')).toBe(false);
  // Story and banter categories share ids, not shelves.
  expect(index.holds('banter', daily, 'c')).toBe(true);

  // Works on one kind only: the family stories go, and the banter category stays although it is
  // not in the list.
  index.keepOnly('story', [school]);
  expect(index.holds('story', family, 'a')).toBe(false);
  expect(index.search('vo').stories.map((hit) => hit.category)).toEqual([school]);
  expect(index.search('vo').banter).toHaveLength(1);
});
