import { DailyTexts } from '@kit/i18n/dailyTexts';
import type { LocalNotification } from '@platform/notifications/types';

/** A time of day on the device's clock. */
export type DailyTime = { hour: number; minute: number };

export const DEFAULT_DAILY_TIME: DailyTime = { hour: 20, minute: 0 };
/** How many days ahead stay scheduled: the app need not be opened every day to keep its joke coming. */
export const DAILY_DAYS = 7;
export const DAILY_CHANNEL = 'default-channel-id';
/** The mark in the data of every notification this feature schedules; no other is ever touched. */
export const DAILY_SOURCE = 'daily-joke';
export const BODY_LIMIT = 120;

/** A story the cache holds, as much of it as a notification and its opening need. */
export type DailyStory = { categoryId: string; storyId: string; title: string; firstLine: string };

const DAY_MS = 86_400_000;

/** "20:00": the time as the settings row shows it. */
export function formatDailyTime({ hour, minute }: DailyTime): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/**
 * The next `days` moments at `time` after `now`, one per calendar day on the device's clock:
 * today's when it is still to come. Built from the calendar date, so a month's end and a
 * clock change keep the time of day.
 */
export function nextMoments(now: Date, time: DailyTime, days = DAILY_DAYS): Date[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), time.hour, time.minute);
  const first = today.getTime() > now.getTime() ? 0 : 1;
  return Array.from(
    { length: days },
    (_, day) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + first + day, time.hour, time.minute),
  );
}

/** Whole days from 1970-01-01 to `date`'s calendar date on the device's clock. */
const calendarDay = (date: Date) => Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);

/** `text` cut to `limit` characters (whole ones, not halves of an emoji), the last being "…" when cut. */
export function cutText(text: string, limit = BODY_LIMIT): string {
  const characters = Array.from(text);
  if (characters.length <= limit) return text;
  return `${characters
    .slice(0, limit - 1)
    .join('')
    .trimEnd()}…`;
}

/** The story's first line that says something. */
export function firstLineOf(text: string): string {
  return (
    text
      .split(/\r?\n/)
      .map((line) => line.trim())
      .find((line) => line !== '') ?? ''
  );
}

/** The notification's text: the story's title, then its first line. */
export function dailyBody(story: Pick<DailyStory, 'title' | 'firstLine'>): string {
  return cutText([story.title.trim(), story.firstLine].filter((part) => part !== '').join('\n'));
}

/**
 * The stories of each cached category taken in turn, one from each, so that days that follow
 * each other come from different categories where there are several. A story met twice is kept once.
 */
export function storyPool(categories: readonly (readonly DailyStory[])[]): DailyStory[] {
  const pool: DailyStory[] = [];
  const seen = new Set<string>();
  const longest = Math.max(0, ...categories.map((stories) => stories.length));
  for (let at = 0; at < longest; at += 1) {
    for (const stories of categories) {
      const story = stories[at];
      if (story === undefined) continue;
      const key = `${story.categoryId}/${story.storyId}`;
      if (seen.has(key)) continue;
      seen.add(key);
      pool.push(story);
    }
  }
  return pool;
}

/** Each day's identifier: scheduling a day again takes the place of what it had. */
const identifierOf = (at: Date) =>
  `${DAILY_SOURCE}-${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;

/**
 * The notifications for the next days at `time`. A day's story is chosen by its date, so
 * planning again on another day gives each day the story it had while the cache is unchanged;
 * seven days in a row never share a story. With fewer stories than days, the days left over
 * ask the user to open the app rather than repeat one.
 */
export function planDailyJokes(now: Date, time: DailyTime, pool: readonly DailyStory[]): LocalNotification[] {
  return nextMoments(now, time).map((at, day): LocalNotification => {
    const common = {
      identifier: identifierOf(at),
      title: DailyTexts.notificationTitle,
      channelId: DAILY_CHANNEL,
      date: at.getTime(),
    };
    if (day >= pool.length) return { ...common, body: DailyTexts.nothingCached, data: { source: DAILY_SOURCE } };
    const story = pool[calendarDay(at) % pool.length];
    return {
      ...common,
      body: dailyBody(story),
      data: { source: DAILY_SOURCE, categoryId: story.categoryId, storyId: story.storyId },
    };
  });
}
