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

/** The rows of a categories file; a file without a `result` list has none. */
export function categoryEntries(document: unknown): CategoryRecord[] {
  const result = (document as { result?: unknown } | null)?.result;
  return Array.isArray(result) ? (result as CategoryRecord[]) : [];
}

/** The entries of a list file, which must be a `result` list of records. */
export function listEntries(document: unknown): Record<string, unknown>[] {
  const result = (document as { result?: unknown } | null)?.result;
  if (!Array.isArray(result)) throw new Error('The list file has no "result" list');
  for (let p = 0; p < result.length; p += 1) {
    const entry = result[p];
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
      throw new Error(`Entry ${p} of the list file is not a record`);
    }
  }
  return result as Record<string, unknown>[];
}
