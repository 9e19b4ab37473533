import type { FavoriteChannel, FavoriteLine, FavoriteStory } from '@platform/channelDb/types';

import type { ChannelRecord } from './channelTypes';
import type { StoryRow } from './contentTypes';

/** The category a story or a line was read in: kept with it, so it shows offline. */
export type CategoryRef = { id: string | number; name: string };

// What each favourite holds, taken from the row it was marked on. `addedAt` is
// set when it is written.

export function storyFavorite(story: Pick<StoryRow, 'id' | 'name' | 'content'>, category: CategoryRef): FavoriteStory {
  return {
    kind: 'story',
    categoryId: String(category.id),
    categoryName: category.name,
    storyId: String(story.id),
    title: story.name,
    content: story.content,
    addedAt: 0,
  };
}

export function lineFavorite(text: string, category: CategoryRef): FavoriteLine {
  return { kind: 'line', text, categoryId: String(category.id), categoryName: category.name, addedAt: 0 };
}

export function channelFavorite(channel: ChannelRecord): FavoriteChannel {
  return {
    kind: 'channel',
    id: String(channel.id),
    idChannel: String(channel.idChannel),
    name: channel.name,
    image: typeof channel.image === 'string' ? channel.image : '',
    hasSubCategory: channel.hasSubCategory === true,
    addedAt: 0,
  };
}

/**
 * A reader page, with the category the page was kept from. Only a page of a
 * category's list has that list's number (`index`).
 */
export type ReaderPage = Omit<StoryRow, 'index'> & { index?: number; category?: CategoryRef };

/**
 * The favourite stories as reader pages. They carry no number: a story's number
 * is its place in its category's list, which the favourites do not keep.
 */
export function favoriteStoryPages(stories: readonly FavoriteStory[]): ReaderPage[] {
  return stories.map((story, p) => ({
    id: story.storyId,
    name: story.title,
    content: story.content,
    cat_id: story.categoryId,
    realIndex: p,
    indexKey: `${story.categoryId}-${story.storyId}-`,
    category: { id: story.categoryId, name: story.categoryName },
  }));
}

/** A favourite channel as a channel record, opened as one; a row kept without its file key opens by its id. */
export function favoriteChannelRecord(channel: FavoriteChannel): ChannelRecord {
  return {
    id: channel.id,
    idChannel: channel.idChannel === '' ? channel.id : channel.idChannel,
    name: channel.name,
    image: channel.image,
    hasSubCategory: channel.hasSubCategory,
    favorited: true,
    indexKey: `${channel.id}-`,
  };
}
