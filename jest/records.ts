import type { ChannelRecord } from '@quibbo/shared/channelTypes';
import type { BanterRow, CategoryRecord, StoryRow } from '@quibbo/shared/contentTypes';

// Records as the loaders hand them to the screens. Each builder gives a plain one;
// a test overrides what it is about, so the case reads in its own words.

export function aCategory(overrides: Partial<CategoryRecord> = {}): CategoryRecord {
  return { id: 1, name: 'Gia đình', image: 'images/1.png', ...overrides };
}

export function aStory(overrides: Partial<StoryRow> = {}): StoryRow {
  return {
    id: 0,
    name: 'Chuyện 0',
    content: 'Nội dung của chuyện 0',
    cat_id: 1,
    index: 1,
    realIndex: 0,
    indexKey: `${String(overrides.id ?? 0)}-`,
    ...overrides,
  };
}

/**
 * A category's stories as its list holds them: story p has the id `firstId + p` and is
 * numbered `count - p`, as a list numbers its stories; `story(p)` overrides what else differs.
 */
export function aStoryList(
  count: number,
  { firstId = 0, story = () => ({}) }: { firstId?: number; story?: (p: number) => Partial<StoryRow> } = {},
): StoryRow[] {
  return Array.from({ length: count }, (_, p) =>
    aStory({
      id: firstId + p,
      name: `Chuyện ${p}`,
      content: `Nội dung của chuyện ${p}`,
      index: count - p,
      realIndex: p,
      indexKey: `${firstId + p}-`,
      ...story(p),
    }),
  );
}

export function aBanterLine(overrides: Partial<BanterRow> = {}): BanterRow {
  const id = overrides.id ?? 1;
  return { id, name: 'Vợ tôi bảo tôi nói nhiều, tôi chỉ giải thích kỹ.', indexKey: `${String(id)}-`, ...overrides };
}

export function aChannel(overrides: Partial<ChannelRecord> = {}): ChannelRecord {
  const idChannel = overrides.idChannel ?? overrides.id ?? 'c1';
  return {
    id: idChannel,
    idChannel,
    name: `Kênh ${String(idChannel)}`,
    image: 'images/c.png',
    hasSubCategory: false,
    favorited: false,
    indexKey: `${String(overrides.id ?? idChannel)}-`,
    ...overrides,
  };
}
