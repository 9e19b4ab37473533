// How the index is filled, kept and reread: docs/performance.md#search.
import { inSlices, type SliceOptions } from './timeSlices';
import { eachWord, foldWord, type QueryWord } from './vietnamese';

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

/** Numbers in one typed array that grows as they come. */
class Numbers {
  data = new Int32Array(1024);
  length = 0;
  push(value: number) {
    if (this.length === this.data.length) this.data = widened(this.data, this.length + 1);
    this.data[this.length++] = value;
  }
}

function widened<T extends Int32Array | Uint8Array>(array: T, size: number): T {
  if (array.length >= size) return array;
  const wider = new (array.constructor as new (size: number) => T)(Math.max(size, array.length * 2));
  wider.set(array);
  return wider;
}

/** Terms numbered as first met, and each posting with its term's number, in item order. */
class TermsBuilder {
  readonly terms: string[] = [];
  private numbers = new Map<string, number>();
  private termOf = new Numbers();
  private postingOf = new Numbers();
  numberOf(term: string): number {
    let n = this.numbers.get(term);
    if (n === undefined) this.numbers.set(term, (n = this.terms.push(term) - 1));
    return n;
  }
  add(term: number, item: number, count: number, inTitle: number) {
    this.termOf.push(term);
    this.postingOf.push((item << 5) | (count << 1) | inTitle);
  }
  /** The terms sorted, and their postings one term after another (a stable counting sort). */
  build(): Terms {
    const { terms, termOf, postingOf } = this;
    const sorted = [...terms].sort();
    const at = new Map<string, number>();
    sorted.forEach((term, n) => at.set(term, n));
    const rank = new Int32Array(terms.length);
    terms.forEach((term, n) => (rank[n] = at.get(term)!));
    const starts = new Uint32Array(sorted.length + 1);
    for (let p = 0; p < termOf.length; p += 1) starts[rank[termOf.data[p]] + 1] += 1;
    for (let n = 0; n < sorted.length; n += 1) starts[n + 1] += starts[n];
    const next = starts.slice(0, sorted.length);
    const postings = new Int32Array(termOf.length);
    for (let p = 0; p < termOf.length; p += 1) postings[next[rank[termOf.data[p]]]++] = postingOf.data[p];
    return { sorted, at, starts, postings };
  }
}

/** The text of an item's title and body; a one-liner has no title. */
export type ItemText = (item: number) => { title: string; text: string };

/**
 * What indexes items one by one. Each distinct word as written is folded once
 * per index and numbered; an item's words then cost a look-up each.
 */
function itemIndexer() {
  const bare = new TermsBuilder();
  const marked = new TermsBuilder();
  // Each word as written: its folded term and, when written otherwise, its marked term (else -1).
  const written = new Map<string, number>();
  const bareOf = new Numbers();
  const markedOf = new Numbers();
  const bareOfMarked = new Numbers();
  // The item's words so far, by term: the item that last had it (plus one), its count, whether in the title.
  let lastItem = new Int32Array(1024);
  let counts = new Uint8Array(1024);
  let titled = new Uint8Array(1024);
  let lastItemMarked = new Int32Array(1024);
  const had = new Numbers();
  const hadMarked = new Numbers();

  let item = 0;
  let inTitle = 0;
  let source = '';
  const wordOf = (word: string): number => {
    let n = written.get(word);
    if (n === undefined) {
      n = bareOf.length;
      written.set(word, n);
      const folded = foldWord(word);
      const b = bare.numberOf(folded);
      bareOf.push(b);
      const lower = word.toLowerCase();
      let m = -1;
      if (lower !== folded) {
        m = marked.numberOf(lower);
        if (m === bareOfMarked.length) bareOfMarked.push(b);
      }
      markedOf.push(m);
    }
    return n;
  };
  const onWord = (start: number, end: number) => {
    const n = wordOf(source.slice(start, end));
    const b = bareOf.data[n];
    if (b >= lastItem.length) {
      lastItem = widened(lastItem, b + 1);
      counts = widened(counts, b + 1);
      titled = widened(titled, b + 1);
    }
    if (lastItem[b] !== item + 1) {
      lastItem[b] = item + 1;
      counts[b] = 0;
      titled[b] = 0;
      had.push(b);
    }
    if (counts[b] < COUNT_MAX) counts[b] += 1;
    titled[b] |= inTitle;
    const m = markedOf.data[n];
    if (m < 0) return;
    if (m >= lastItemMarked.length) lastItemMarked = widened(lastItemMarked, m + 1);
    if (lastItemMarked[m] !== item + 1) {
      lastItemMarked[m] = item + 1;
      hadMarked.push(m);
    }
  };
  const add = (at: number, title: string, text: string) => {
    item = at;
    inTitle = 1;
    source = title.normalize('NFC');
    eachWord(source, onWord);
    inTitle = 0;
    source = text.normalize('NFC');
    eachWord(source, onWord);
    source = '';
    for (let k = 0; k < had.length; k += 1) {
      const b = had.data[k];
      bare.add(b, at, counts[b], titled[b]);
    }
    // A marked word counts once; it is in the title when its folded form is.
    for (let k = 0; k < hadMarked.length; k += 1) {
      const m = hadMarked.data[k];
      marked.add(m, at, 1, titled[bareOfMarked.data[m]]);
    }
    had.length = 0;
    hadMarked.length = 0;
  };
  return { add, bare, marked };
}

/**
 * Indexes `count` items a slice at a time; resolves to undefined when
 * `stopped` said so before the end.
 */
export async function buildTermIndex(
  count: number,
  textOf: ItemText,
  options: SliceOptions = {},
): Promise<TermIndex | undefined> {
  const indexer = itemIndexer();
  const positions = Array.from({ length: count }, (_, at) => at);
  await inSlices(
    positions,
    (at) => {
      const { title, text } = textOf(at);
      indexer.add(at, title, text);
    },
    options,
  );
  if (options.stopped?.()) return undefined;
  const built: Terms[] = [];
  await inSlices([indexer.bare, indexer.marked], (terms) => built.push(terms.build()), options);
  return options.stopped?.() || built.length < 2 ? undefined : { size: count, bare: built[0], marked: built[1] };
}

/** The same index in one go: for a thread that nothing else waits on (a worker's). */
export function termIndexNow(count: number, textOf: ItemText): TermIndex {
  const indexer = itemIndexer();
  for (let at = 0; at < count; at += 1) {
    const { title, text } = textOf(at);
    indexer.add(at, title, text);
  }
  return { size: count, bare: indexer.bare.build(), marked: indexer.marked.build() };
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
