import { banterFaults, categoryFaults, isRecord, type Fault } from './contentRules';

export type LoadingState = 'idle' | 'loading' | 'fulfilled' | 'rejected';

/** An entry of a categories file, held as read; the screens use these three. */
export type CategoryRecord = { id: string | number; name: string; image: string; [member: string]: unknown };

export type StoryRow = {
  id: unknown;
  name: string;
  content: string;
  cat_id: unknown;
  /** The display number: N for the first story of a file of N, 1 for the last. */
  index: number;
  /** The position in the file, which is also the story's page in the reader. */
  realIndex: number;
  indexKey: string;
};

/** A banter entry with every member it came with; `name` is the one-liner. */
export type BanterRow = { name: string; indexKey: string; [member: string]: unknown };

export type ListLoadArg = { categoryId: string | number };

/** Told of each entry a loader leaves out, with why. */
export type DroppedEntry = (position: number, faults: readonly Fault[]) => void;

/** The entries the rule finds nothing wrong with; each one left out is told to `onDropped`, with why. */
export function keptEntries<E = Record<string, unknown>>(
  result: readonly unknown[],
  faultsOf: (entry: unknown) => readonly Fault[],
  onDropped?: DroppedEntry,
): E[] {
  const entries: E[] = [];
  for (let p = 0; p < result.length; p += 1) {
    const faults = faultsOf(result[p]);
    if (faults.length === 0) entries.push(result[p] as E);
    else onDropped?.(p, faults);
  }
  return entries;
}

const resultOf = (document: unknown): unknown => (isRecord(document) ? document.result : undefined);

/** The `result` list of a list file; throws for a file without one. */
export function resultList(document: unknown): unknown[] {
  const result = resultOf(document);
  if (!Array.isArray(result)) throw new Error('The list file has no "result" list');
  return result;
}

/**
 * The categories of a categories file; one the app cannot draw or open is
 * left out. A file without a `result` list has none.
 */
export function categoryEntries(document: unknown, onDropped?: DroppedEntry): CategoryRecord[] {
  const result = resultOf(document);
  return Array.isArray(result) ? keptEntries<CategoryRecord>(result, categoryFaults, onDropped) : [];
}

/** The one-liners of a banter file, which must hold a `result` list; a bad entry is left out. */
export function banterEntries(document: unknown, onDropped?: DroppedEntry): Record<string, unknown>[] {
  return keptEntries(resultList(document), banterFaults, onDropped);
}

/** The entries of a stories file, which must be a `result` list of records. */
export function listEntries(document: unknown): Record<string, unknown>[] {
  const result = resultList(document);
  for (let p = 0; p < result.length; p += 1) {
    if (!isRecord(result[p])) throw new Error(`Entry ${p} of the list file is not a record`);
  }
  return result as Record<string, unknown>[];
}
