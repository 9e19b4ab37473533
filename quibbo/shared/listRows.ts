import { decodeBase64Utf8 } from './base64Utf8';
import { checkStoryText, ContentFault, storyFaults } from './contentRules';
import type { BanterRow, StoryRow } from './contentTypes';
import { contentListSlotRule, withSlotRows, type SlotRow } from './slotRows';

/**
 * The row of a story whose text has been checked. The text is built when it
 * is first read, once: a large category draws and shares only a few of its
 * stories.
 */
function storyRow(story: Record<string, unknown>, p: number, count: number): StoryRow {
  const encoded = story.content as string;
  let text: string | undefined;
  return {
    id: story.id,
    name: story.name as string,
    get content() {
      return (text ??= decodeBase64Utf8(encoded));
    },
    cat_id: story.cat_id,
    index: count - p,
    realIndex: p,
    indexKey: `${String(story.id)}-`,
  };
}

/**
 * Story rows with their slot rows. One story the app cannot show (its text not
 * Base64 of UTF-8, its title or id unusable) throws, failing the whole
 * category rather than showing it garbled or broken.
 */
export function storyListRows(entries: readonly Record<string, unknown>[]): (StoryRow | SlotRow)[] {
  const count = entries.length;
  return withSlotRows(
    entries,
    (story, p): StoryRow => {
      const faults = storyFaults(story);
      if (faults.length > 0) throw new ContentFault(faults[0].member, `story ${p}: ${faults[0].message}`);
      checkStoryText(story.content as string);
      return storyRow(story, p, count);
    },
    contentListSlotRule,
  );
}

/** Banter rows with their slot rows; the entries are ones `banterEntries` kept. */
export function banterListRows(entries: readonly Record<string, unknown>[]): (BanterRow | SlotRow)[] {
  return withSlotRows(
    entries,
    (entry): BanterRow => ({ ...entry, indexKey: `${String(entry.id)}-` }) as BanterRow,
    contentListSlotRule,
  );
}
