import { decodeBase64Utf8 } from './base64Utf8';
import { checkStoryText, ContentFault, storyFaults } from './contentRules';
import type { BanterRow, StoryRow } from './contentTypes';
import { contentListSlotRule, withSlotRows, type SlotRow } from './slotRows';

/**
 * Story rows with their slot rows. One story the app cannot show (its text not
 * Base64 of UTF-8, its title or id unusable) throws, failing the whole
 * category rather than showing it garbled or broken.
 */
export function storyListRows(entries: readonly Record<string, unknown>[]): (StoryRow | SlotRow)[] {
  const count = entries.length;
  return withSlotRows(entries, (story, p) => storyRow(story, p, count), contentListSlotRule);
}

/**
 * The row of the story at position `p` of a file of `count`; throws a
 * ContentFault when it cannot be shown. Its text is checked here but built
 * when first read, once: a large category draws and shares only a few of its
 * stories.
 */
export function storyRow(story: Record<string, unknown>, p: number, count: number): StoryRow {
  const faults = storyFaults(story);
  if (faults.length > 0) throw new ContentFault(faults[0].member, `story ${p}: ${faults[0].message}`);
  const encoded = story.content as string;
  checkStoryText(encoded);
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

/** Banter rows with their slot rows; the entries are ones `banterEntries` kept. */
export function banterListRows(entries: readonly Record<string, unknown>[]): (BanterRow | SlotRow)[] {
  return withSlotRows(
    entries,
    (entry): BanterRow => ({ ...entry, indexKey: `${String(entry.id)}-` }) as BanterRow,
    contentListSlotRule,
  );
}
