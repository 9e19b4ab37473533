import {
  cacheFileName,
  format,
  quibboFetchData,
  quibboPathCategoryChemGio,
  quibboPathCategoryStories,
  quibboPathChemGio,
  quibboPathStories,
  quibboReadCachedData,
} from '@common/ApiManager';
import Log from '@common/log';
import files from '@platform/files';

import { createSearchIndex, type SearchIndex } from './searchIndex';
import { inSlices, type SliceClock } from './timeSlices';
import {
  banterEntries,
  categoryEntries,
  listEntries,
  type BanterRow,
  type CategoryRecord,
  type StoryRow,
} from '../shared/contentTypes';
import { logDroppedEntry } from '../shared/droppedEntries';
import { banterListRows, storyRow } from '../shared/listRows';
import { isSlotRow } from '../shared/slotRows';

export type SearchGroup = 'stories' | 'banter';

export type SearchProgress = {
  /** Categories to load; undefined until both category lists have been read. */
  total: number | undefined;
  /** Categories loaded or left out so far. */
  done: number;
  /** Categories left out: not cached and not reachable, or not readable. */
  unavailable: number;
  /** Groups whose category list itself could not be read, so their categories are unknown. */
  unavailableGroups: SearchGroup[];
  /** Items searched so far; grows as categories are added. */
  indexed: number;
};

export type SearchSession = {
  index: SearchIndex;
  progress(): SearchProgress;
  subscribe(listener: () => void): () => void;
  /** Loads every category into the index; a second call does nothing. */
  start(): Promise<void>;
  /** Nothing more is added; what is under way ends at its next slice. */
  stop(): void;
};

type Read = (path: string) => Promise<unknown>;

export type SessionOptions = {
  /** Kept across sessions: a category read before is read again only when its cache file changed. */
  index?: SearchIndex;
  /** What the path's cache file is now (undefined when unknown or missing). */
  stampOf?: (path: string) => Promise<string | undefined>;
  /** The path's document from the file cache only. */
  readCached?: Read;
  /** The path's document from the network, read back from the cache (falling back to it). */
  fetch?: Read;
  clock?: SliceClock;
  /** Category files read at once. */
  concurrency?: number;
};

type Task = { group: SearchGroup; category: CategoryRecord };

const LISTS: [SearchGroup, string][] = [
  ['stories', quibboPathCategoryStories],
  ['banter', quibboPathCategoryChemGio],
];

/**
 * Every story and banter category, read cache first (what was opened once
 * costs no request; the rest comes from the network) and added to one index.
 * Decoding and the entry rules are the section loaders' own: a category that
 * fails is left out whole and counted.
 */
const fetchedDocument: Read = (path) => quibboFetchData(path, false);
const cacheStamp = async (path: string) => files.stamp?.(files.cachePath(cacheFileName(path)));

export function createSearchSession({
  index = createSearchIndex(),
  stampOf = cacheStamp,
  readCached = quibboReadCachedData,
  fetch = fetchedDocument,
  clock,
  concurrency = 3,
}: SessionOptions = {}): SearchSession {
  const listeners = new Set<() => void>();
  let stopped = false;
  let started: Promise<void> | undefined;
  let snapshot: SearchProgress = { total: undefined, done: 0, unavailable: 0, unavailableGroups: [], indexed: 0 };
  const isStopped = () => stopped;

  const update = (change: Partial<SearchProgress>) => {
    if (stopped) return;
    snapshot = { ...snapshot, ...change, indexed: index.size };
    for (const listener of listeners) listener();
  };

  const pathOf = ({ group, category }: Task) =>
    format(group === 'stories' ? quibboPathStories : quibboPathChemGio, category.id);

  // Files are read a few at a time, but decoded one category at a time (the
  // index builds one at a time too, or off this thread where it can).
  let decoding: Promise<unknown> = Promise.resolve();
  const oneAtATime = <T>(work: () => Promise<T>): Promise<T> => {
    const turn = decoding.then(work);
    decoding = turn.catch(() => undefined);
    return turn;
  };

  const kindOf = (group: SearchGroup) => (group === 'stories' ? 'story' : 'banter');

  async function loadCategory(task: Task, read: Read) {
    const { group, category } = task;
    const path = pathOf(task);
    // Taken before the read: a file replaced meanwhile is read again next time.
    const before = await stampOf(path).catch(() => undefined);
    if (index.holds(kindOf(group), category, before)) return;
    const document = await read(path);
    const stamp = read === readCached ? before : await stampOf(path).catch(() => undefined);
    if (stopped) return;
    if (group === 'stories') {
      const stories = await oneAtATime(async () => {
        const entries = listEntries(document);
        const rows: StoryRow[] = [];
        await inSlices(entries, (entry, p) => rows.push(storyRow(entry, p, entries.length)), {
          clock,
          stopped: isStopped,
        });
        return rows;
      });
      await index.addStories(category, stories, { clock, stopped: isStopped, stamp });
    } else {
      const rows = banterListRows(banterEntries(document, logDroppedEntry(path))).filter(
        (row): row is BanterRow => !isSlotRow(row),
      );
      await index.addBanter(category, rows, { clock, stopped: isStopped, stamp });
    }
  }

  async function run() {
    const lists = await Promise.all(
      LISTS.map(async ([group, path]) => {
        try {
          let document: unknown;
          try {
            document = await readCached(path);
          } catch {
            document = await fetch(path);
          }
          const categories = categoryEntries(document, logDroppedEntry(path));
          return categories.map((category): Task => ({ group, category }));
        } catch (error) {
          Log.error(`Search: ${path} could not be read:`, error);
          return undefined;
        }
      }),
    );
    const tasks = lists.flatMap((list) => list ?? []);
    // What a list no longer names is not searched; a list that could not be read keeps what was in.
    LISTS.forEach(([group], at) => {
      const list = lists[at];
      if (list !== undefined)
        index.keepOnly(
          kindOf(group),
          list.map(({ category }) => category),
        );
    });
    const unavailableGroups = LISTS.filter((_, at) => lists[at] === undefined).map(([group]) => group);
    // What is in already from the cache file still there counts at once: the stamps are asked all
    // together, as their answers are small (an opening with nothing changed waits on no queue).
    const stamps = await Promise.all(tasks.map((task) => stampOf(pathOf(task)).catch(() => undefined)));
    const toRead = tasks.filter((task, at) => !index.holds(kindOf(task.group), task.category, stamps[at]));
    update({ total: tasks.length, unavailableGroups, done: tasks.length - toRead.length });

    // What the cache holds first, so it is searchable at once; then the network for the rest.
    const missing: Task[] = [];
    await eachAtMost(concurrency, toRead, isStopped, async (task) => {
      try {
        await loadCategory(task, readCached);
        update({ done: snapshot.done + 1 });
      } catch {
        missing.push(task);
      }
    });
    await eachAtMost(concurrency, missing, isStopped, async (task) => {
      let failed = false;
      try {
        await loadCategory(task, fetch);
      } catch (error) {
        failed = true;
        Log.error(`Search: ${pathOf(task)} left out:`, error);
      }
      update({ done: snapshot.done + 1, unavailable: snapshot.unavailable + (failed ? 1 : 0) });
    });
  }

  return {
    index,
    progress: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      started ??= run();
      return started;
    },
    stop() {
      stopped = true;
      listeners.clear();
    },
  };
}

/** `work` on each item in order, at most `limit` at once. */
async function eachAtMost<T>(
  limit: number,
  items: readonly T[],
  stopped: () => boolean,
  work: (item: T) => Promise<void>,
) {
  let next = 0;
  const worker = async () => {
    while (next < items.length && !stopped()) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.max(1, limit) }, worker));
}
