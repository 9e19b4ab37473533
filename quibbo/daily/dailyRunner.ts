import { Log } from '@common';
import { format, quibboPathCategoryStories, quibboPathStories, quibboReadCachedData } from '@common/ApiManager';
import notifications from '@platform/notifications';
import type { ScheduledNotification } from '@platform/notifications/types';

import { DAILY_CHANNEL, DAILY_SOURCE, firstLineOf, planDailyJokes, storyPool, type DailyStory } from './dailyPlan';
import { dailySettings, setDailyEnabled } from './dailySettings';
import { listEntries, type StoryRow } from '../shared/contentTypes';
import { storyListRows, storyTextStart } from '../shared/listRows';
import { readCachedCategories } from '../shared/sections';
import { isSlotRow } from '../shared/slotRows';

/** Enough of a story's text for its first line, without decoding all of it. */
const FIRST_LINE_BYTES = 600;

export const isDailyNotification = (notification: Pick<ScheduledNotification, 'data'>) =>
  notification.data?.source === DAILY_SOURCE;

/** The story rows of category `categoryId` as the cache holds them; rejects when it holds none. */
export async function cachedStoryRows(categoryId: string | number): Promise<StoryRow[]> {
  const document = await quibboReadCachedData(format(quibboPathStories, categoryId));
  return storyListRows(listEntries(document)).filter((row): row is StoryRow => !isSlotRow(row));
}

/** The stories of every category whose list the cache holds, by category in the categories' order. */
async function cachedStories(): Promise<DailyStory[][]> {
  const categories = await readCachedCategories(quibboPathCategoryStories).catch(() => []);
  const lists: DailyStory[][] = [];
  for (const category of categories) {
    // A category never opened has no file; one that cannot be decoded is left out, as its list is.
    const rows = await cachedStoryRows(category.id).catch(() => undefined);
    if (rows === undefined) continue;
    lists.push(
      rows.map((row) => ({
        categoryId: String(category.id),
        storyId: String(row.id),
        title: row.name,
        firstLine: firstLineOf(storyTextStart(row, FIRST_LINE_BYTES)),
      })),
    );
  }
  return lists;
}

/** Whether notifications may show: the permission is granted and the channel is on. */
export async function mayNotify(): Promise<boolean> {
  const { granted } = await notifications.getPermission();
  return granted && !(await notifications.channelBlocked(DAILY_CHANNEL));
}

async function cancelOurs(): Promise<void> {
  const ours = (await notifications.getScheduled()).filter(isDailyNotification);
  for (const notification of ours) await notifications.cancelScheduled(notification.identifier);
}

async function reschedule(): Promise<void> {
  // All of its own first, so no day is ever scheduled twice; nobody else's.
  await cancelOurs();
  if (!dailySettings().enabled) return;
  if (!(await mayNotify())) {
    // Taken away in the system's settings since: the row shows it off, with the way back.
    setDailyEnabled(false, true);
    return;
  }
  const plan = planDailyJokes(new Date(), dailySettings().time, storyPool(await cachedStories()));
  for (const notification of plan) await notifications.schedule(notification);
}

let queue: Promise<void> = Promise.resolve();

/**
 * Brings the scheduled notifications in line with the settings and the cache: the next days
 * while it is on, none of its own while it is off. Runs one at a time, in the order asked;
 * never rejects.
 */
export function rescheduleDailyJokes(): Promise<void> {
  queue = queue.then(reschedule).catch((error) => Log.error('The daily joke was not scheduled:', error));
  return queue;
}
