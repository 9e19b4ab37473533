/*
 * Checks how Vietnamese text is folded, split into words, parsed as a query, matched and
 * highlighted, mostly through tables of literal cases. Word splitting is compared with a regular
 * expression instead of fixed answers, so the two ways of finding words must agree. The matching
 * and highlighting cases take their query words from parseQuery, so a change in parsing can fail
 * them too. The cap cases are built from the imported limits and follow them when they change.
 */
import {
  foldVietnamese,
  highlightSegments,
  matchesQuery,
  MAX_QUERY_CHARS,
  MAX_QUERY_WORDS,
  parseQuery,
  wordMatches,
  wordsOf,
  wordMatchesMarked,
} from './vietnamese';

// Every vowel with every tone: none, huyền, sắc, hỏi, ngã, nặng.
const VOWELS: [bare: string, letters: string][] = [
  ['a', 'aàáảãạ'],
  ['a', 'ăằắẳẵặ'],
  ['a', 'âầấẩẫậ'],
  ['e', 'eèéẻẽẹ'],
  ['e', 'êềếểễệ'],
  ['i', 'iìíỉĩị'],
  ['o', 'oòóỏõọ'],
  ['o', 'ôồốổỗộ'],
  ['o', 'ơờớởỡợ'],
  ['u', 'uùúủũụ'],
  ['u', 'ưừứửữự'],
  ['y', 'yỳýỷỹỵ'],
];

describe('folding', () => {
  test.each(VOWELS)('every tone of the vowels folding to "%s" (%s), both cases, NFC and NFD', (bare, letters) => {
    const chars = Array.from(letters);
    // Array.from splits by code point, so a missing letter, or one saved in decomposed form, fails
    // here before any folding is judged.
    expect(chars).toHaveLength(6);
    for (const lower of chars) {
      // The table is written precomposed: one code point per letter.
      expect(lower.normalize('NFC')).toBe(lower);
      const upper = lower.toUpperCase();
      // Without a distinct capital, the upper case forms below would only repeat the lower case
      // ones.
      expect(upper).not.toBe(lower);
      for (const form of [lower, upper, lower.normalize('NFD'), upper.normalize('NFD')]) {
        // The form sits in both arrays so that a failure prints which of the four spellings folded
        // wrongly.
        expect([form, foldVietnamese(form)]).toEqual([form, bare]);
      }
    }
  });

  // Unlike the toned vowels, "đ" has no canonical decomposition, so removing marks leaves it alone
  // and it needs its own replacement. The last row gives the horn and the dot below in both
  // orders; either way only the bare letter may remain.
  test.each([
    ['đ and Đ read as d', 'Đi đâu đấy', 'di dau day'],
    ['whole phrases', 'VỢ CHỒNG cãi nhau', 'vo chong cai nhau'],
    ['already bare text stays', 'vo chong', 'vo chong'],
    ['emoji and punctuation are left alone', 'Cười 😂🤣 – “thật” à?! 👨‍👩‍👧 🇻🇳…', 'cuoi 😂🤣 – “that” a?! 👨‍👩‍👧 🇻🇳…'],
    ['digits and spacing are left alone', 'Lớp 12A\n\tnăm 2024', 'lop 12a\n\tnam 2024'],
    ['decomposed input with marks in either order', 'o\u0323\u031b u\u031b\u0323', 'o u'],
  ])('%s', (_, text, bare) => {
    expect(foldVietnamese(text)).toBe(bare);
  });
});

describe('words', () => {
  // What a word is, said once as an expression: letters with their marks, and digits.
  const byExpression = (text: string) => text.normalize('NFC').match(/[\p{L}\p{M}\p{N}]+/gu) ?? [];

  test('every code point splits or joins words as the Unicode classes say', () => {
    // Each code point between two letters and alone, through the planes in use; lone surrogates
    // of either half too. The first few that differ are named.
    const differing: string[] = [];
    // Stops once five code points differ, so a broad mistake gives a short list instead of a huge
    // diff.
    for (let point = 0; point <= 0x3ffff && differing.length < 5; point += 1) {
      const char = point >= 0xd800 && point <= 0xdfff ? String.fromCharCode(point) : String.fromCodePoint(point);
      // Between "a" and "b" the character either joins them into one word or parts them; between
      // spaces it is a word alone or nothing. A lone high surrogate before "b" must also not
      // swallow the "b" as its second half.
      const text = `a${char}b ${char} x`;
      if (wordsOf(text).join('|') !== byExpression(text).join('|')) differing.push(point.toString(16));
    }
    expect(differing).toEqual([]);
  });

  test.each([
    'Vợ chồng 😂 cãi nhau – “thật” à?!',
    'Lớp 12A\n\tnăm 2024',
    'o\u0323\u031b ư\u0323 đi'.normalize('NFD'),
    '👨‍👩‍👧 🇻🇳… 𝐀𝐁𝐂 𠀀𠀁 ٣٤ ①',
    '',
    '   ',
  ])('%j', (text) => {
    // The empty and blank rows rely on the fallback to an empty array, since match gives null when
    // nothing is found.
    expect(wordsOf(text)).toEqual(byExpression(text));
  });
});

describe('query words', () => {
  // Only the last word can be a prefix, and only with no separator after it and at least two
  // letters: "ch" would be one, "c" and "ở" are not. Repeats merge by bare form: in "vo VỢ vơ" the
  // first word fixes prefix as false, the second supplies "vợ", and the third changes nothing.
  test.each([
    [
      'vo chong',
      [
        { bare: 'vo', marked: undefined, prefix: false },
        { bare: 'chong', marked: undefined, prefix: true },
      ],
    ],
    [
      'Vợ chồng ',
      [
        { bare: 'vo', marked: 'vợ', prefix: false },
        { bare: 'chong', marked: 'chồng', prefix: false },
      ],
    ],
    [
      '  đi,học',
      [
        { bare: 'di', marked: 'đi', prefix: false },
        { bare: 'hoc', marked: 'học', prefix: true },
      ],
    ],
    ['VỢ'.normalize('NFD'), [{ bare: 'vo', marked: 'vợ', prefix: true }]],
    [
      'vo c',
      [
        { bare: 'vo', marked: undefined, prefix: false },
        { bare: 'c', marked: undefined, prefix: false },
      ],
    ],
    ['ở', [{ bare: 'o', marked: 'ở', prefix: false }]],
    ['?! 😂', []],
    ['', []],
    // A word given twice is asked for once: whole when it was once whole, marked when once typed so.
    ['anh anh anh ', [{ bare: 'anh', marked: undefined, prefix: false }]],
    ['anh anh anh', [{ bare: 'anh', marked: undefined, prefix: false }]],
    [
      'anh an an',
      [
        { bare: 'anh', marked: undefined, prefix: false },
        { bare: 'an', marked: undefined, prefix: false },
      ],
    ],
    ['vo VỢ vơ', [{ bare: 'vo', marked: 'vợ', prefix: false }]],
  ])('%j', (query, words) => {
    expect(parseQuery(query)).toEqual(words);
  });

  test('a pasted paragraph counts by its first distinct words and characters only', () => {
    const words = Array.from({ length: 2000 }, (_, n) => `tu${n}`);
    // The twelve words from tu0 to tu11 take 49 characters with their spaces, so here the word
    // limit cuts the query well before the 200 character limit does.
    expect(parseQuery(words.join(' ')).map((word) => word.bare)).toEqual(words.slice(0, MAX_QUERY_WORDS));
    expect(parseQuery('anh '.repeat(20_000))).toEqual([{ bare: 'anh', marked: undefined, prefix: false }]);
    // Past the character cap nothing counts, however few words came before, and a word cut by it goes.
    const late = `${'a '.repeat(MAX_QUERY_CHARS / 2)}muon`;
    // A hundred times "a " fills all 200 characters, so "muon" begins just past the cap.
    expect(parseQuery(late).map((word) => word.bare)).toEqual(['a']);
    // Ninety-nine times "a " takes 198 characters, leaving room for "hỏ" only; as the next
    // character continues the word, the whole piece is dropped.
    const cut = `${'a '.repeat(MAX_QUERY_CHARS / 2 - 1)}hỏi`;
    expect(parseQuery(cut)).toEqual([{ bare: 'a', marked: undefined, prefix: false }]);
  });

  // The trailing space closes the word, so this one and the next match whole words only, while
  // "ch" below stays open as a prefix.
  const [vo] = parseQuery('vo ');
  const [voMarked] = parseQuery('vợ ');
  const [chPrefix] = parseQuery('ch');
  test.each([
    // text word, query word, matches with diacritics aside, matches exactly as typed
    ['vợ', vo, true, false],
    ['VỢ', voMarked, true, true],
    ['vờ', voMarked, true, false],
    ['vo', voMarked, true, false],
    ['vợt', voMarked, false, false],
    ['vợt', vo, false, false],
    ['chồng', chPrefix, true, false],
    ['Chuyện', chPrefix, true, false],
    ['khi', chPrefix, false, false],
  ])('%s against %j', (word, query, bare, marked) => {
    expect([wordMatches(word, query), wordMatchesMarked(word, query)]).toEqual([bare, marked]);
  });

  // Words are pooled from both texts, so "vo nau com" matches across them, in any order. "vo cho"
  // finds "chồng" by prefix, but the closing space in "vo cho " asks for a whole "cho", which
  // neither text has. An empty query matches nothing.
  test.each([
    ['vo chong', true],
    ['VO CHONG', true],
    ['vợ chồng', true],
    ['chồng vợ', true],
    ['vo cho', true],
    ['vo cho ', false],
    ['vo nau com', true],
    ['vo xe', false],
    ['đi vắng', true],
    ['di vang', true],
    ['vang di', true],
    ['', false],
  ])('every word of %j must match', (query, found) => {
    expect(matchesQuery(['Nấu cơm', 'Vợ đi vắng, gọi điện về hỏi chồng'], parseQuery(query))).toBe(found);
  });
});

test.each([
  [
    'vo chong',
    'Vợ gọi chồng: – Anh ơi!',
    [
      ['Vợ', true],
      [' gọi ', false],
      ['chồng', true],
      [': – Anh ơi!', false],
    ],
  ],
  [
    'anh',
    'Anh ơi, anh à 😂',
    [
      ['Anh', true],
      [' ơi, ', false],
      ['anh', true],
      [' à 😂', false],
    ],
  ],
  [
    'an',
    'Ăn cơm',
    [
      ['Ăn', true],
      [' cơm', false],
    ],
  ],
  [
    'an ',
    'Ăn cơm',
    [
      ['Ăn', true],
      [' cơm', false],
    ],
  ],
  ['a ', 'Ăn cơm', [['Ăn cơm', false]]],
  ['', 'Ăn cơm', [['Ăn cơm', false]]],
  [
    'com',
    'Ăn cơm',
    [
      ['Ăn ', false],
      ['cơm', true],
    ],
  ],
])('query %j highlights the matched words of %j', (query, text, segments) => {
  // Comparing whole lists also proves that no empty run is made when a match opens or ends the
  // text.
  expect(highlightSegments(text, parseQuery(query)).map((s) => [s.text, s.match])).toEqual(segments);
});

test('highlighting decomposed text shows it composed, nothing lost', () => {
  const text = 'Vợ đi vắng.'.normalize('NFD');
  const segments = highlightSegments(text, parseQuery('vang'));
  expect(segments.map((s) => s.text).join('')).toBe('Vợ đi vắng.');
  // The full stop stays outside the match, and the matched word comes back composed although the
  // input was not.
  expect(segments.filter((s) => s.match).map((s) => s.text)).toEqual(['vắng']);
});
