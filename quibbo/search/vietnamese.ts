// How Vietnamese text is matched: most people type without diacritics, so
// both the text and the query are folded to bare letters before comparing.

const COMBINING_MARKS = /[\u0300-\u036f]/g;
// A word: letters (with their marks) and digits. Everything else separates words.
const WORD_POINT = /^[\p{L}\p{M}\p{N}]$/u;

const folded = new Map<string, string>();
const FOLD_MEMO_LIMIT = 50_000;

/**
 * The bare form of a text: decomposed (NFD), combining marks removed, "đ" and
 * "Đ" read as "d", lower case. Emoji, punctuation and spacing stay as they are.
 */
export function foldVietnamese(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').replace(/[đĐ]/g, 'd').toLowerCase();
}

/**
 * `foldVietnamese` for single words, remembered: a story collection uses a few
 * thousand syllables over and over.
 */
export function foldWord(word: string): string {
  let bare = folded.get(word);
  if (bare === undefined) {
    bare = foldVietnamese(word);
    if (folded.size >= FOLD_MEMO_LIMIT) folded.clear();
    folded.set(word, bare);
  }
  return bare;
}

/** A word as written, in lower case and composed form; what "exactly those words" compares. */
export function exactWord(word: string): string {
  return word.normalize('NFC').toLowerCase();
}

// Whether each UTF-16 unit is part of a word (1) or not (2), asked of WORD_POINT
// once per unit met (0 until then); a pair of surrogates is asked as its code point.
const units = new Uint8Array(0x10000);
const astral = new Map<number, boolean>();

function unitInWord(unit: number): boolean {
  let known = units[unit];
  if (known === 0) units[unit] = known = WORD_POINT.test(String.fromCharCode(unit)) ? 1 : 2;
  return known === 1;
}

function pointInWord(point: number): boolean {
  let known = astral.get(point);
  if (known === undefined) astral.set(point, (known = WORD_POINT.test(String.fromCodePoint(point))));
  return known;
}

/**
 * Calls `onWord` with where each word of `text` starts and ends, in order,
 * until it answers `true`. The text is read once, unit by unit: several times
 * cheaper over a whole collection than matching an expression of Unicode classes.
 */
export function eachWord(text: string, onWord: (start: number, end: number) => boolean | void): void {
  const length = text.length;
  let start = -1;
  for (let at = 0; at < length;) {
    const unit = text.charCodeAt(at);
    const low = unit >= 0xd800 && unit <= 0xdbff && at + 1 < length ? text.charCodeAt(at + 1) : 0;
    const pair = low >= 0xdc00 && low <= 0xdfff;
    const inWord = pair ? pointInWord(((unit - 0xd800) << 10) + (low - 0xdc00) + 0x10000) : unitInWord(unit);
    if (inWord) {
      if (start < 0) start = at;
    } else if (start >= 0) {
      if (onWord(start, at) === true) return;
      start = -1;
    }
    at += pair ? 2 : 1;
  }
  if (start >= 0) onWord(start, length);
}

/** The words of a text, in composed form, in order. */
export function wordsOf(text: string): string[] {
  const composed = text.normalize('NFC');
  const words: string[] = [];
  eachWord(composed, (start, end) => {
    words.push(composed.slice(start, end));
  });
  return words;
}

export type QueryWord = {
  /** The word folded, as every text is matched. */
  bare: string;
  /** The word as typed (lower case, composed) when it carries diacritics; those matches rank first. */
  marked: string | undefined;
  /** The last word while it is being typed: any word it begins matches. */
  prefix: boolean;
};

/**
 * Shorter than this, the last word matches only whole words: one letter begins
 * nearly every word of a large collection (and "à", "ở", "ý" are words themselves).
 */
export const MIN_PREFIX_LETTERS = 2;

/**
 * What a query may hold: a pasted paragraph is searched by its start, so one
 * search stays a few index look-ups whatever lands in the field.
 */
export const MAX_QUERY_CHARS = 200;
export const MAX_QUERY_WORDS = 12;
const LAST_IS_WORD = /[\p{L}\p{M}\p{N}]$/u;
const FIRST_IS_WORD = /^[\p{L}\p{M}\p{N}]/u;
const TRAILING_WORD = /[\p{L}\p{M}\p{N}]+$/u;

/**
 * A typed query as words to match. The last word matches as a prefix until a
 * space (or other separator) follows it, once it has two letters. A word given
 * twice is asked for once (every word must match anyway); only the first
 * `MAX_QUERY_WORDS` distinct words of the first `MAX_QUERY_CHARS` characters count.
 */
export function parseQuery(query: string): QueryWord[] {
  let text = query.slice(0, MAX_QUERY_CHARS).normalize('NFC');
  // A word cut by the cap is not what was meant: it goes, or "h" of "hỏi" would have to match.
  if (query.length > MAX_QUERY_CHARS && LAST_IS_WORD.test(text) && FIRST_IS_WORD.test(query.slice(MAX_QUERY_CHARS))) {
    text = text.replace(TRAILING_WORD, '');
  }
  const words = wordsOf(text);
  const open = words.length > 0 && LAST_IS_WORD.test(text);
  const distinct = new Map<string, QueryWord>();
  words.forEach((word, at) => {
    const bare = foldWord(word);
    const exact = exactWord(word);
    const marked = exact === bare ? undefined : exact;
    const prefix = open && at === words.length - 1 && Array.from(bare).length >= MIN_PREFIX_LETTERS;
    const seen = distinct.get(bare);
    if (seen !== undefined) {
      // The whole word asked for already covers the prefix; the first marked spelling ranks.
      seen.prefix &&= prefix;
      seen.marked ??= marked;
    } else if (distinct.size < MAX_QUERY_WORDS) {
      distinct.set(bare, { bare, marked, prefix });
    }
  });
  return [...distinct.values()];
}

/** Whether a word of a text is one the query word asks for, diacritics aside. */
export function wordMatches(word: string, query: QueryWord): boolean {
  const bare = foldWord(word);
  return query.prefix ? bare.startsWith(query.bare) : bare === query.bare;
}

/** Whether a word of a text is the query word exactly as typed, diacritics included. */
export function wordMatchesMarked(word: string, query: QueryWord): boolean {
  if (query.marked === undefined) return false;
  const exact = exactWord(word);
  return query.prefix ? exact.startsWith(query.marked) : exact === query.marked;
}

/** Whether every query word matches some word of the texts: what makes an item a result. */
export function matchesQuery(texts: readonly string[], query: readonly QueryWord[]): boolean {
  if (query.length === 0) return false;
  const words = texts.flatMap(wordsOf);
  return query.every((q) => words.some((word) => wordMatches(word, q)));
}

/** Whether a word of a text is one of those the query asks for: what is highlighted. */
const matchesAny = (word: string, query: readonly QueryWord[]) => query.some((q) => wordMatches(word, q));

/** Where the first word of `text` that the query highlights starts and ends, if any. */
export function firstMatch(text: string, query: readonly QueryWord[]): { start: number; end: number } | undefined {
  if (query.length === 0) return undefined;
  let found: { start: number; end: number } | undefined;
  eachWord(text, (start, end) => {
    if (!matchesAny(text.slice(start, end), query)) return false;
    found = { start, end };
    return true;
  });
  return found;
}

export type Segment = { text: string; match: boolean };

/**
 * The text cut into runs, with the words the query matched marked. The text
 * is shown composed (NFC), which looks the same.
 */
export function highlightSegments(text: string, query: readonly QueryWord[]): Segment[] {
  const composed = text.normalize('NFC');
  if (query.length === 0) return [{ text: composed, match: false }];
  const segments: Segment[] = [];
  let plain = '';
  let last = 0;
  eachWord(composed, (start, end) => {
    const word = composed.slice(start, end);
    if (!matchesAny(word, query)) return;
    plain += composed.slice(last, start);
    if (plain !== '') segments.push({ text: plain, match: false });
    plain = '';
    segments.push({ text: word, match: true });
    last = end;
  });
  plain += composed.slice(last);
  if (plain !== '') segments.push({ text: plain, match: false });
  return segments;
}
