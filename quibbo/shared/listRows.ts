import { decodeBase64Strict, decodeBase64Utf8, decodeUtf8 } from './base64Utf8';
import { checkStoryText, ContentFault, storyFaults, storyName } from './contentRules';
import type { BanterRow, StoryRow } from './contentTypes';
import { contentListSlotRule, isSlotRow, withSlotRows, type SlotRow } from './slotRows';

/**
 * Story rows with their slot rows. One story whose text is not Base64 of UTF-8
 * throws, failing the whole category rather than showing it garbled; any title
 * and id are carried.
 */
export function storyListRows(entries: readonly Record<string, unknown>[]): (StoryRow | SlotRow)[] {
  const count = entries.length;
  return withSlotRows(entries, (story, p) => storyRow(story, p, count), contentListSlotRule);
}

/**
 * A story row's key: its id and "-", or, for an id whose key would be drawn
 * as an ad card or says nothing (missing, null, a list, a record), its position.
 */
function storyKey(id: unknown, p: number): string {
  const key = `${String(id)}-`;
  return (typeof id === 'string' || typeof id === 'number') && !isSlotRow({ indexKey: key }) ? key : `#${p}-`;
}

/**
 * The row of the story at position `p` of a file of `count`; throws a
 * ContentFault when its text cannot be decoded. Its text is checked here but
 * built when first read, once: a large category draws and shares only a few
 * of its stories.
 */
export function storyRow(story: Record<string, unknown>, p: number, count: number): StoryRow {
  const faults = storyFaults(story);
  if (faults.length > 0) throw new ContentFault(faults[0].member, `story ${p}: ${faults[0].message}`);
  const encoded = story.content as string;
  checkStoryText(encoded);
  let text: string | undefined;
  const row: StoryRow = {
    id: story.id,
    name: storyName(story.name),
    get content() {
      return (text ??= decodeBase64Utf8(encoded));
    },
    cat_id: story.cat_id,
    index: count - p,
    realIndex: p,
    indexKey: storyKey(story.id, p),
  };
  encodedTexts.set(row, encoded);
  return row;
}

// Each story row's text as it came, for reading its start without building all of it.
const encodedTexts = new WeakMap<StoryRow, string>();

/** A story row's text as it came (Base64 of UTF-8), when the row was made from a list entry. */
export const encodedStoryText = (story: StoryRow): string | undefined => encodedTexts.get(story);

/**
 * A story's text decoded afresh, not kept by the row: for reading every story
 * of a list once (to index it) without holding a second copy of each text.
 */
export function decodeStoryText(story: StoryRow): string {
  const encoded = encodedTexts.get(story);
  return encoded === undefined ? story.content : decodeBase64Utf8(encoded);
}

/** `bytes` without the last character, when only part of it is there. */
function wholeCharacters(bytes: Uint8Array): Uint8Array {
  let lead = bytes.length - 1;
  while (lead > 0 && (bytes[lead] & 0xc0) === 0x80) lead -= 1;
  if (lead < 0) return bytes;
  const first = bytes[lead];
  const size = first < 0x80 ? 1 : first >= 0xf0 ? 4 : first >= 0xe0 ? 3 : 2;
  return lead + size > bytes.length ? bytes.subarray(0, lead) : bytes;
}

/**
 * The start of a story's text, its first `bytes` or so: a row's estimated
 * height needs only its first lines, and a list estimates every row it holds.
 */
export function storyTextStart(story: StoryRow, bytes: number): string {
  const encoded = encodedTexts.get(story);
  const length = Math.ceil(bytes / 3) * 4;
  if (encoded === undefined || encoded.length <= length) return story.content;
  try {
    return decodeUtf8(wholeCharacters(decodeBase64Strict(encoded.slice(0, length))));
  } catch {
    return story.content;
  }
}

/** Banter rows with their slot rows; the entries are ones `banterEntries` kept. */
export function banterListRows(entries: readonly Record<string, unknown>[]): (BanterRow | SlotRow)[] {
  return withSlotRows(
    entries,
    (entry): BanterRow => ({ ...entry, indexKey: `${String(entry.id)}-` }) as BanterRow,
    contentListSlotRule,
  );
}
