import { inSlices, type SliceOptions } from './timeSlices';
import { foldWord, wordsOf, type QueryWord } from './vietnamese';

/**
 * The words of one category's texts, each with the items that hold it: item
 * positions and counts packed in one typed array, no copy of any text.
 *
 * A posting is `item << 5 | min(count, 15) << 1 | inTitle`.
 */
export type TermIndex = {
  /** Items indexed. */
  readonly size: number;
  readonly bare: Terms;
  /** Words as written where that differs from their folded form: what ranks a query typed with diacritics. */
  readonly marked: Terms;
};

type Terms = {
  /** Sorted, for the words a prefix begins. */
  sorted: string[];
  /** Where each word's postings begin in `postings`; the next word's start ends them. */
  at: Map<string, number>;
  starts: Uint32Array;
  postings: Int32Array;
};

const COUNT_MAX = 15;

class TermsBuilder {
  private lists = new Map<string, number[]>();
  add(term: string, item: number, count: number, inTitle: boolean) {
    let list = this.lists.get(term);
    if (list === undefined) this.lists.set(term, (list = []));
    list.push((item << 5) | (Math.min(count, COUNT_MAX) << 1) | (inTitle ? 1 : 0));
  }
  async build(options: SliceOptions): Promise<Terms> {
    const sorted = [...this.lists.keys()].sort();
    const starts = new Uint32Array(sorted.length + 1);
    const at = new Map<string, number>();
    let total = 0;
    sorted.forEach((term, n) => {
      starts[n] = total;
      at.set(term, n);
      total += this.lists.get(term)!.length;
    });
    starts[sorted.length] = total;
    const postings = new Int32Array(total);
    await inSlices(
      sorted,
      (term, n) => {
        postings.set(this.lists.get(term)!, starts[n]);
        // Each list goes as soon as it is copied: the two never add up in full.
        this.lists.delete(term);
      },
      options,
    );
    return { sorted, at, starts, postings };
  }
}

/** The text of an item's title and body; a one-liner has no title. */
export type ItemText = (item: number) => { title: string; text: string };

/**
 * Indexes `count` items a slice at a time; resolves to undefined when
 * `stopped` said so before the end.
 */
export async function buildTermIndex(
  count: number,
  textOf: ItemText,
  options: SliceOptions = {},
): Promise<TermIndex | undefined> {
  const bare = new TermsBuilder();
  const marked = new TermsBuilder();
  // One item's words: folded, with their count and whether the title has them.
  const counts = new Map<string, number>();
  const titled = new Set<string>();
  const exact = new Map<string, string>();
  const positions = Array.from({ length: count }, (_, item) => item);
  const addWords = (words: string[], title: boolean) => {
    for (const word of words) {
      const folded = foldWord(word);
      counts.set(folded, (counts.get(folded) ?? 0) + 1);
      if (title) titled.add(folded);
      const lower = word.toLowerCase();
      if (lower !== folded) exact.set(lower, folded);
    }
  };
  await inSlices(
    positions,
    (item) => {
      const { title, text } = textOf(item);
      addWords(wordsOf(title), true);
      addWords(wordsOf(text), false);
      for (const [term, n] of counts) bare.add(term, item, n, titled.has(term));
      for (const [term, folded] of exact) marked.add(term, item, 1, titled.has(folded));
      counts.clear();
      titled.clear();
      exact.clear();
    },
    options,
  );
  if (options.stopped?.()) return undefined;
  const built = { size: count, bare: await bare.build(options), marked: await marked.build(options) };
  return options.stopped?.() ? undefined : built;
}

/** Every word of `terms` the query word asks for: the word itself, or every word it begins. */
function matching(terms: Terms, word: string, prefix: boolean): number[] {
  if (!prefix) {
    const n = terms.at.get(word);
    return n === undefined ? [] : [n];
  }
  let low = 0;
  let high = terms.sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (terms.sorted[mid] < word) low = mid + 1;
    else high = mid;
  }
  const found: number[] = [];
  for (let n = low; n < terms.sorted.length && terms.sorted[n].startsWith(word); n += 1) found.push(n);
  return found;
}

export type TermHit = {
  item: number;
  /** Query words matched exactly as typed, diacritics included. */
  marked: number;
  /** Query words the title has. */
  inTitle: number;
  score: number;
};

// Rarer words weigh more; a word in the title four times what the body gives.
const TITLE_WEIGHT = 4;
const weight = (posting: number, idf: number) => {
  const count = (posting >> 1) & COUNT_MAX;
  return idf * ((count * 2.2) / (count + 1.2) + (posting & 1 ? TITLE_WEIGHT : 0));
};

/** The items holding every query word, with what ranks them. */
export function searchTerms(index: TermIndex, words: readonly QueryWord[]): TermHit[] {
  const n = index.size;
  if (words.length === 0 || n === 0) return [];
  // How many words each item has matched so far; only those at `k` can go on matching.
  const matched = new Uint8Array(n);
  const score = new Float64Array(n);
  const inTitle = new Uint8Array(n);
  const marked = new Uint8Array(n);
  const best = new Float64Array(n);
  const titleNow = new Uint8Array(n);
  let alive: number[] = [];
  for (let k = 0; k < words.length; k += 1) {
    const word = words[k];
    const next: number[] = [];
    const { bare } = index;
    for (const term of matching(bare, word.bare, word.prefix)) {
      const from = bare.starts[term];
      const to = bare.starts[term + 1];
      const idf = Math.log(1 + (n - (to - from) + 0.5) / (to - from + 0.5));
      for (let p = from; p < to; p += 1) {
        const posting = bare.postings[p];
        const item = posting >> 5;
        if (matched[item] !== k) continue;
        const w = weight(posting, idf);
        if (best[item] === 0) next.push(item);
        if (w > best[item]) best[item] = w;
        if (posting & 1) titleNow[item] = 1;
      }
    }
    for (const item of next) {
      matched[item] = k + 1;
      score[item] += best[item];
      inTitle[item] += titleNow[item];
      best[item] = 0;
      titleNow[item] = 0;
    }
    if (word.marked !== undefined) {
      const seen = new Set<number>();
      const terms = index.marked;
      for (const term of matching(terms, word.marked, word.prefix)) {
        for (let p = terms.starts[term]; p < terms.starts[term + 1]; p += 1) {
          const item = terms.postings[p] >> 5;
          if (matched[item] === k + 1 && !seen.has(item)) {
            seen.add(item);
            marked[item] += 1;
          }
        }
      }
    }
    alive = next;
    if (alive.length === 0) return [];
  }
  alive.sort((a, b) => a - b);
  return alive.map((item) => ({ item, marked: marked[item], inTitle: inTitle[item], score: score[item] }));
}
