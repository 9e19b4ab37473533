import MiniSearch, { type Query, type SearchResult } from 'minisearch';

import { inSlices, type SliceOptions } from './timeSlices';
import { foldWord, parseQuery, wordsOf, type QueryWord } from './vietnamese';
import type { BanterRow, CategoryRecord, StoryRow } from '../shared/contentTypes';

export type StoryHit = {
  kind: 'story';
  category: CategoryRecord;
  story: StoryRow;
  /** The category's stories in file order: the reader's pages. */
  pages: readonly StoryRow[];
};

export type BanterHit = { kind: 'banter'; category: CategoryRecord; row: BanterRow };

type Hit = StoryHit | BanterHit;
/** What the index holds per item: its position, its category's group and the hit it yields. */
type Item = { id: number; group: number; hit: Hit };

export type SearchResults = {
  /** The query words, for highlighting what matched. */
  words: QueryWord[];
  stories: StoryHit[];
  banter: BanterHit[];
};

// Every text is indexed twice: folded (how people type) and, for words that
// carry diacritics, as written, so a query typed with them finds those words first.
const BARE_FIELDS = ['title', 'text'];
const MARKED_FIELDS = ['titleMarked', 'textMarked'];
const TITLE_FIELDS = new Set(['title', 'titleMarked']);

function fieldText({ hit }: Item, field: string): string {
  const title = TITLE_FIELDS.has(field);
  if (hit.kind === 'story') return title ? hit.story.name : hit.story.content;
  // A one-liner is all text.
  return title ? '' : hit.row.name;
}

// Index terms come from `wordsOf`, already composed, so lower case is all `exactWord` would add.
function indexTerm(term: string, field?: string): string | null {
  const bare = foldWord(term);
  if (field === undefined || !field.endsWith('Marked')) return bare;
  const exact = term.toLowerCase();
  return exact === bare ? null : exact;
}

// Terms reach the query already processed (see `queryTree`).
const asIs = (term: string) => term;
const oneTerm = (text: string) => [text];

function queryTree(words: readonly QueryWord[]): Query {
  return {
    combineWith: 'AND',
    queries: words.map((word) => ({
      combineWith: 'OR',
      queries: [
        { queries: [word.bare], fields: BARE_FIELDS, prefix: word.prefix },
        ...(word.marked === undefined ? [] : [{ queries: [word.marked], fields: MARKED_FIELDS, prefix: word.prefix }]),
      ],
    })),
  };
}

const begins = (term: string, word: QueryWord) =>
  word.prefix ? foldWord(term).startsWith(word.bare) : foldWord(term) === word.bare;

/** How many query words matched as typed, diacritics included, and how many in the title. */
function tiers(result: SearchResult, words: readonly QueryWord[]): [marked: number, inTitle: number] {
  let marked = 0;
  let inTitle = 0;
  for (const word of words) {
    if (word.marked !== undefined && result.queryTerms.includes(word.marked)) marked += 1;
    for (const term in result.match) {
      if (result.match[term].some((field) => TITLE_FIELDS.has(field)) && begins(term, word)) {
        inTitle += 1;
        break;
      }
    }
  }
  return [marked, inTitle];
}

export type SearchIndex = {
  /**
   * Adds a category's items a slice at a time; they are searched once all of
   * them are in, never half a category.
   */
  addStories(category: CategoryRecord, stories: readonly StoryRow[], options?: AddOptions): Promise<void>;
  addBanter(category: CategoryRecord, rows: readonly BanterRow[], options?: AddOptions): Promise<void>;
  search(query: string): SearchResults;
  /** Items searched, in categories fully added. */
  readonly size: number;
};

export type AddOptions = SliceOptions;

export function createSearchIndex(): SearchIndex {
  const items: Item[] = [];
  // Groups whose items are all in: 0, 1, ... in the order categories were added.
  const complete = new Set<number>();
  let groups = 0;
  let size = 0;
  const mini = new MiniSearch<Item>({
    idField: 'id',
    fields: [...BARE_FIELDS, ...MARKED_FIELDS],
    extractField: (item, field) => (field === 'id' ? item.id : fieldText(item, field)),
    tokenize: wordsOf,
    processTerm: indexTerm,
    searchOptions: {
      tokenize: oneTerm,
      processTerm: asIs,
      // Titles rank above texts; the tiers below settle it where scores alone would not.
      boost: { title: 4, titleMarked: 4 },
    },
  });

  async function add(hits: readonly Hit[], options: AddOptions = {}) {
    const group = groups++;
    await inSlices(
      hits,
      (hit) => {
        const item: Item = { id: items.length, group, hit };
        items.push(item);
        mini.add(item);
      },
      options,
    );
    if (options.stopped?.()) return;
    complete.add(group);
    size += hits.length;
  }

  return {
    addStories: (category, stories, options) =>
      add(
        stories.map((story): StoryHit => ({ kind: 'story', category, story, pages: stories })),
        options,
      ),
    addBanter: (category, rows, options) =>
      add(
        rows.map((row): BanterHit => ({ kind: 'banter', category, row })),
        options,
      ),
    get size() {
      return size;
    },
    search(query) {
      const words = parseQuery(query);
      if (words.length === 0 || complete.size === 0) return { words, stories: [], banter: [] };
      const found = mini
        .search(queryTree(words), { filter: (result) => complete.has(items[result.id].group) })
        .map((result) => ({ result, tier: tiers(result, words) }));
      // Stable: within a tier the score's order stands.
      found.sort((a, b) => b.tier[0] - a.tier[0] || b.tier[1] - a.tier[1]);
      const stories: StoryHit[] = [];
      const banter: BanterHit[] = [];
      for (const { result } of found) {
        const { hit } = items[result.id];
        if (hit.kind === 'story') stories.push(hit);
        else banter.push(hit);
      }
      return { words, stories, banter };
    },
  };
}
