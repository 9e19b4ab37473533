import { decodeBase64Utf8 } from './base64Utf8';
import type { BanterRow, StoryRow } from './contentTypes';
import { contentListSlotRule, withSlotRows, type SlotRow } from './slotRows';

/**
 * Story rows with their slot rows. One story that is not Base64 of UTF-8
 * throws, failing the whole category rather than showing it garbled.
 */
export function storyListRows(entries: readonly Record<string, unknown>[]): (StoryRow | SlotRow)[] {
  const count = entries.length;
  return withSlotRows(
    entries,
    (story, p): StoryRow => {
      if (typeof story.content !== 'string') throw new Error(`Story ${p} has no text`);
      return {
        id: story.id,
        name: story.name as string,
        content: decodeBase64Utf8(story.content),
        cat_id: story.cat_id,
        index: count - p,
        realIndex: p,
        indexKey: `${String(story.id)}-`,
      };
    },
    contentListSlotRule,
  );
}

export function banterListRows(entries: readonly Record<string, unknown>[]): (BanterRow | SlotRow)[] {
  return withSlotRows(
    entries,
    (entry): BanterRow => ({ ...entry, indexKey: `${String(entry.id)}-` }) as BanterRow,
    contentListSlotRule,
  );
}
