import { StackActions } from '@react-navigation/native';

import { Log, NavigationService, ScreenTypes } from '@common';
import { quibboPathCategoryStories } from '@common/ApiManager';
import type { NotificationTap } from '@platform/notifications/types';

import { isDailyNotification, cachedStoryRows } from './dailyRunner';
import type { ReaderPage } from '../shared/favoriteItems';
import { readCachedCategories } from '../shared/sections';

/** The reader's one page for the story a notification named, when its category and the story are still cached. */
export async function dailyStoryPage(categoryId: unknown, storyId: unknown): Promise<ReaderPage | undefined> {
  if (typeof categoryId !== 'string' || typeof storyId !== 'string') return undefined;
  const categories = await readCachedCategories(quibboPathCategoryStories).catch(() => []);
  const category = categories.find((each) => String(each.id) === categoryId);
  if (category === undefined) return undefined;
  const rows = await cachedStoryRows(category.id).catch(() => []);
  const row = rows.find((each) => String(each.id) === storyId);
  if (row === undefined) return undefined;
  // Without its list's number, as a favourite opens: the reader holds this story alone.
  return {
    id: row.id,
    name: row.name,
    content: row.content,
    cat_id: row.cat_id,
    realIndex: 0,
    indexKey: row.indexKey,
    category: { id: category.id, name: category.name },
  };
}

function openJokesTab(): void {
  const { navigationRef } = NavigationService;
  if (!navigationRef.isReady()) return;
  // Back to the tab bar, and on it to the jokes tab. Only the root stack is popped: a tab bar
  // that can go back (to its first tab) would not know the action.
  const root = navigationRef.getRootState();
  if (root !== undefined && root.index > 0) navigationRef.dispatch({ ...StackActions.popToTop(), target: root.key });
  NavigationService.navigate(ScreenTypes.MAIN_TABBAR_SCREEN, { screen: ScreenTypes.HOME_CATEGORY_SCREEN });
}

const opened = new Set<string>();

/**
 * Opens what a daily joke notification names: its story alone in the reader, else the jokes
 * tab. Any other notification changes nothing.
 */
export async function openDailyJoke(tap: NotificationTap): Promise<void> {
  if (!isDailyNotification(tap) || opened.has(tap.identifier)) return;
  // The tap the app was launched from may come both as the launching one and to the listener.
  opened.add(tap.identifier);
  try {
    const page = await dailyStoryPage(tap.data.categoryId, tap.data.storyId);
    if (page === undefined) {
      openJokesTab();
      return;
    }
    NavigationService.navigate(ScreenTypes.STORIES_DETAIL_SCREEN, {
      datas: [page],
      index: 0,
      category: page.category,
    });
  } catch (error) {
    Log.error('The daily joke did not open:', error);
  }
}
