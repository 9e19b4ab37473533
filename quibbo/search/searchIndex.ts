import { indexOffThread } from './offThread';
import { buildTermIndex, searchTerms, type TermHit, type TermIndex } from './termIndex';
import type { SliceOptions } from './timeSlices';
import { parseQuery, type QueryWord } from './vietnamese';
import type { BanterRow, CategoryRecord, StoryRow } from '../shared/contentTypes';
import { decodeStoryText, encodedStoryText } from '../shared/listRows';

export type StoryHit = {
  kind: 'story';
  category: CategoryRecord;
  story: StoryRow;
  /** The category's stories in file order: the reader's pages. */
  pages: readonly StoryRow[];
};

export type BanterHit = { kind: 'banter'; category: CategoryRecord; row: BanterRow };

export type SearchResults = {
  /** The query words, for highlighting what matched. */
  words: QueryWord[];
  stories: StoryHit[];
  banter: BanterHit[];
};

type Kind = 'story' | 'banter';

/** One category's index: the rows' positions and words; the texts stay in the rows alone. */
type Shelf = {
  kind: Kind;
  category: CategoryRecord;
  rows: readonly StoryRow[] | readonly BanterRow[];
  terms: TermIndex;
  /** What the category's cache file was when it was read; the same stamp needs no new reading. */
  stamp: string | undefined;
};

type Found = TermHit & { shelf: Shelf; hit?: StoryHit | BanterHit };

// Stable: within a tier the score's order stands.
const ranked = (a: Found, b: Found) => b.marked - a.marked || b.inTitle - a.inTitle || b.score - a.score;

function searchShelf(shelf: Shelf, words: readonly QueryWord[]): Found[] {
  return searchTerms(shelf.terms, words).map((hit) => ({ ...hit, shelf }));
}

// Made once per result, so a card drawn already is not drawn again when more categories come in.
function hitOf(found: Found): StoryHit | BanterHit {
  const { shelf, item } = found;
  const { category } = shelf;
  if (found.hit === undefined) {
    const pages = shelf.rows as readonly StoryRow[];
    found.hit =
      shelf.kind === 'story'
        ? { kind: 'story', category, story: pages[item], pages }
        : { kind: 'banter', category, row: (shelf.rows as readonly BanterRow[])[item] };
  }
  return found.hit;
}

/**
 * One query over a growing index: each category is searched once, when it
 * first shows up complete, and the results are what all of them found.
 */
export type LiveQuery = {
  readonly words: QueryWord[];
  /** The results over the categories complete now; the same object while none was added or replaced. */
  results(): SearchResults;
};

export type AddOptions = SliceOptions & { stamp?: string };

export type SearchIndex = {
  /**
   * Adds a category's items a slice at a time, in place of what the index
   * held for that category; they are searched once all of them are in, never
   * half a category (until then the earlier ones stand).
   */
  addStories(category: CategoryRecord, stories: readonly StoryRow[], options?: AddOptions): Promise<void>;
  addBanter(category: CategoryRecord, rows: readonly BanterRow[], options?: AddOptions): Promise<void>;
  /** Whether the category is in, read from a cache file with this stamp. */
  holds(kind: Kind, category: CategoryRecord, stamp: string | undefined): boolean;
  /** Drops every category of this kind but these: those no longer listed are not searched. */
  keepOnly(kind: Kind, kept: readonly CategoryRecord[]): void;
  query(text: string): LiveQuery;
  search(text: string): SearchResults;
  /** Items searched, in categories fully added. */
  readonly size: number;
};

const keyOf = (kind: Kind, category: CategoryRecord) => `${kind}:${String(category.id)}`;

export function createSearchIndex(): SearchIndex {
  // In the order categories were first added; a replaced one keeps its place.
  const shelves = new Map<string, Shelf>();

  // Built here, one category at a time: slices of two side by side would only make each finish later.
  let building: Promise<unknown> = Promise.resolve();

  async function termsOf(kind: Kind, rows: Shelf['rows'], options: AddOptions): Promise<TermIndex | undefined> {
    const stories = rows as readonly StoryRow[];
    const encoded = kind === 'story' ? stories.map(encodedStoryText) : [];
    const job =
      kind === 'banter'
        ? // A one-liner is all text.
          { titles: rows.map(() => ''), texts: (rows as readonly BanterRow[]).map((row) => row.name), base64: false }
        : encoded.every((text) => text !== undefined)
          ? { titles: stories.map((story) => story.name), texts: encoded, base64: true }
          : { titles: stories.map((story) => story.name), texts: stories.map((story) => story.content), base64: false };
    const elsewhere = indexOffThread(job);
    if (elsewhere !== undefined) {
      try {
        return await elsewhere;
      } catch {
        // Built here instead.
      }
    }
    const turn = building.then(() =>
      buildTermIndex(
        rows.length,
        kind === 'story'
          ? (at) => ({ title: stories[at].name, text: decodeStoryText(stories[at]) })
          : (at) => ({ title: '', text: (rows[at] as BanterRow).name }),
        options,
      ),
    );
    building = turn.catch(() => undefined);
    return turn;
  }

  async function add(kind: Kind, category: CategoryRecord, rows: Shelf['rows'], options: AddOptions = {}) {
    const terms = await termsOf(kind, rows, options);
    if (terms === undefined || options.stopped?.()) return;
    shelves.set(keyOf(kind, category), { kind, category, rows, terms, stamp: options.stamp });
  }

  function query(text: string): LiveQuery {
    const words = parseQuery(text);
    const searched = new Map<Shelf, Found[]>();
    let last: SearchResults = { words, stories: [], banter: [] };
    let lastShelves: Shelf[] = [];
    return {
      words,
      results() {
        if (words.length === 0) return last;
        const current = [...shelves.values()];
        if (current.length === lastShelves.length && current.every((shelf, at) => shelf === lastShelves[at])) {
          return last;
        }
        lastShelves = current;
        const found: Found[] = [];
        for (const shelf of current) {
          let own = searched.get(shelf);
          if (own === undefined) {
            own = searchShelf(shelf, words);
            searched.set(shelf, own);
          }
          for (const one of own) found.push(one);
        }
        for (const shelf of searched.keys()) if (!current.includes(shelf)) searched.delete(shelf);
        found.sort(ranked);
        const stories: StoryHit[] = [];
        const banter: BanterHit[] = [];
        for (const one of found) {
          const hit = hitOf(one);
          if (hit.kind === 'story') stories.push(hit);
          else banter.push(hit);
        }
        last = { words, stories, banter };
        return last;
      },
    };
  }

  return {
    addStories: (category, stories, options) => add('story', category, stories, options),
    addBanter: (category, rows, options) => add('banter', category, rows, options),
    holds: (kind, category, stamp) => {
      const shelf = shelves.get(keyOf(kind, category));
      return (
        shelf !== undefined &&
        stamp !== undefined &&
        shelf.stamp === stamp &&
        // A renamed category is read again so its hits carry the new record.
        JSON.stringify(shelf.category) === JSON.stringify(category)
      );
    },
    keepOnly(kind, kept) {
      const keys = new Set(kept.map((category) => keyOf(kind, category)));
      for (const [key, shelf] of shelves) if (shelf.kind === kind && !keys.has(key)) shelves.delete(key);
    },
    query,
    search: (text) => query(text).results(),
    get size() {
      let size = 0;
      for (const shelf of shelves.values()) size += shelf.rows.length;
      return size;
    },
  };
}
