/*
 * Checks the pure planning side of the daily joke: which moments are chosen, how a body is worded
 * and cut, how stories are pooled, and how a plan assigns them to days. Fixed `now` values go in
 * and plain dates or objects come out, so nothing is mocked and no state passes between tests.
 * Moments are checked in this process on UTC, then through `momentsIn` in a child process on a
 * zone that changes its clocks. The planning tests compare plans made on neighbouring days, as
 * happens when the app reschedules.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { cutText, dailyBody, nextMoments, planDailyJokes, storyPool, type DailyStory } from './dailyPlan';

// Jest runs on UTC (TZ=UTC), so the device's clock here is UTC.
const at = (text: string) => new Date(`${text}Z`);
/**
 * Keeps "YYYY-MM-DDTHH:mm" in UTC, which equals the local time only while the tests run on UTC.
 */
const iso = (date: Date) => date.toISOString().slice(0, 16);

// `last` is six calendar days after `first`. From 27 February 2028 that gives 4 March, because the
// 29th is counted.
test.each`
  case                                      | now                   | time                        | first                 | last
  ${'today, before the time'}               | ${'2026-03-29T10:00'} | ${{ hour: 20, minute: 0 }}  | ${'2026-03-29T20:00'} | ${'2026-04-04T20:00'}
  ${'at the very minute: today has passed'} | ${'2026-03-29T20:00'} | ${{ hour: 20, minute: 0 }}  | ${'2026-03-30T20:00'} | ${'2026-04-05T20:00'}
  ${'after the time, across the year end'}  | ${'2026-12-28T21:15'} | ${{ hour: 7, minute: 30 }}  | ${'2026-12-29T07:30'} | ${'2027-01-04T07:30'}
  ${'February of a leap year'}              | ${'2028-02-26T23:59'} | ${{ hour: 0, minute: 5 }}   | ${'2028-02-27T00:05'} | ${'2028-03-04T00:05'}
  ${'a time just before midnight'}          | ${'2026-04-30T23:58'} | ${{ hour: 23, minute: 59 }} | ${'2026-04-30T23:59'} | ${'2026-05-06T23:59'}
`('seven days, one a day at the time: $case', ({ now, time, first, last }) => {
  const moments = nextMoments(at(now), time);
  expect(moments).toHaveLength(7);
  expect(iso(moments[0])).toBe(first);
  expect(iso(moments[6])).toBe(last);
  // One per calendar day, each at the time.
  for (const [day, moment] of moments.entries()) {
    // Exact multiples of 24 hours hold only on a clock without changes, so the Berlin cases below
    // compare local dates and times instead.
    expect(moment.getTime() - moments[0].getTime()).toBe(day * 86_400_000);
    expect([moment.getHours(), moment.getMinutes()]).toEqual([time.hour, time.minute]);
  }
});

/**
 * `nextMoments` on a device whose clock is `timeZone`: Jest keeps its own clock on UTC and
 * cannot move it, so a Node of its own runs the module there. Each moment as its local date and time.
 */
async function momentsIn(timeZone: string, now: string, time: { hour: number; minute: number }) {
  // The escaped `\${` parts are evaluated in the child, the plain ones here, where
  // `JSON.stringify` turns the arguments into source literals.
  const script = `
    import { nextMoments } from './quibbo/daily/dailyPlan';
    const pad = (n: number) => String(n).padStart(2, '0');
    const local = (d: Date) => \`\${d.getFullYear()}-\${pad(d.getMonth() + 1)}-\${pad(d.getDate())}T\${pad(d.getHours())}:\${pad(d.getMinutes())}\`;
    console.log(JSON.stringify(nextMoments(new Date(${JSON.stringify(now)}), ${JSON.stringify(time)}).map(local)));
  `;
  // The import in the script is relative to `cwd`, two levels above this folder. `TZ` comes after
  // the spread so that it replaces the inherited UTC.
  const { stdout } = await promisify(execFile)(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
    cwd: join(__dirname, '../..'),
    env: { ...process.env, TZ: timeZone },
  });
  // Standard output must hold the JSON alone, or parsing fails.
  return JSON.parse(stdout) as string[];
}

// Berlin moves its clocks on 29 March and 25 October 2026, inside each span. 19:30Z on 23 October
// is already 21:30 there, so the first 07:30 is the next day's.
test.each`
  case                                   | now                       | time                       | first                 | last
  ${'clocks go forward (a 23-hour day)'} | ${'2026-03-26T12:00:00Z'} | ${{ hour: 20, minute: 0 }} | ${'2026-03-26T20:00'} | ${'2026-04-01T20:00'}
  ${'clocks go back (a 25-hour day)'}    | ${'2026-10-23T19:30:00Z'} | ${{ hour: 7, minute: 30 }} | ${'2026-10-24T07:30'} | ${'2026-10-30T07:30'}
`('across a change of the clocks each day keeps the time: $case', async ({ now, time, first, last }) => {
  const moments = await momentsIn('Europe/Berlin', now, time);
  expect(moments).toHaveLength(7);
  expect(moments[0]).toBe(first);
  expect(moments[6]).toBe(last);
  const days = moments.map((moment) => moment.slice(0, 10));
  expect(new Set(days).size).toBe(7);
  // A set with one element proves that all seven moments share the same time of day.
  expect(new Set(moments.map((moment) => moment.slice(11)))).toEqual(
    new Set([`${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`]),
  );
});

// Emoji take two code units but count as one character: 118 letters and two emoji make 120 and
// stay whole, while a third makes 121, so 119 are kept before the "…". In the last case the 19
// spaces left at the cut are trimmed, giving 101 characters.
test.each`
  text                                        | cut
  ${'Ngắn gọn'}                               | ${'Ngắn gọn'}
  ${'a'.repeat(120)}                          | ${'a'.repeat(120)}
  ${'a'.repeat(121)}                          | ${`${'a'.repeat(119)}…`}
  ${`${'b'.repeat(118)}😂😂`}                 | ${`${'b'.repeat(118)}😂😂`}
  ${`${'b'.repeat(118)}😂😂😂`}               | ${`${'b'.repeat(118)}😂…`}
  ${`${'c'.repeat(100)}${' '.repeat(30)}end`} | ${`${'c'.repeat(100)}…`}
`('a body of $text.length code units is cut to 120 characters at most', ({ text, cut }) => {
  expect(cutText(text)).toBe(cut);
  expect(Array.from(cutText(text)).length).toBeLessThanOrEqual(120);
});

test('the body is the title, then the first line that says something', () => {
  expect(dailyBody({ title: 'Ai rửa bát', firstLine: 'Cả nhà im phăng phắc.' })).toBe(
    'Ai rửa bát\nCả nhà im phăng phắc.',
  );
  // A blank title is dropped before joining, so the body does not start with a line break.
  expect(dailyBody({ title: '  ', firstLine: 'Chỉ có dòng đầu.' })).toBe('Chỉ có dòng đầu.');
});

const story = (categoryId: string, storyId: string): DailyStory => ({
  categoryId,
  storyId,
  title: `Chuyện ${categoryId}/${storyId}`,
  firstLine: 'Dòng đầu.',
});

test('the pool takes one story from each category in turn, each story once', () => {
  const pool = storyPool([
    [story('1', 'a'), story('1', 'b'), story('1', 'c'), story('1', 'a')],
    [story('2', 'a')],
    [],
    [story('4', 'x'), story('4', 'y')],
  ]);
  // Story "a" appears under categories 1 and 2 because the key joins both ids; the second 1/a, met
  // in the fourth round, is skipped.
  expect(pool.map((each) => `${each.categoryId}/${each.storyId}`)).toEqual(['1/a', '2/a', '4/x', '1/b', '4/y', '1/c']);
});

/**
 * A day without a story becomes "-/-", so several such days would shrink the set sizes checked
 * below.
 */
const picked = (plan: ReturnType<typeof planDailyJokes>) =>
  plan.map((notification) => `${notification.data.categoryId ?? '-'}/${notification.data.storyId ?? '-'}`);

test('seven days in a row never share a story, and a day keeps its story when planned again later', () => {
  const pool = Array.from({ length: 9 }, (_, p) => story(String(p % 3), String(p)));
  // Planning at 08:00, before the 20:00 time, makes each plan start on its own day, so Tuesday's
  // is Monday's shifted by one.
  const monday = planDailyJokes(at('2026-03-30T08:00'), { hour: 20, minute: 0 }, pool);
  const tuesday = planDailyJokes(at('2026-03-31T08:00'), { hour: 20, minute: 0 }, pool);
  expect(new Set(picked(monday)).size).toBe(7);
  expect(new Set(picked(tuesday)).size).toBe(7);
  // 30 March 2026 is day 20542, and 20542 % 9 is 4: Monday's plan takes pool indexes 4 to 8, 0, 1
  // and Tuesday's 5 to 8, 0, 1, 2.
  expect(picked(tuesday).slice(0, 6)).toEqual(picked(monday).slice(1));
  // Identifiers depend on the date alone, so the same day gets the same one from either plan.
  expect(tuesday.slice(0, 6).map((each) => each.identifier)).toEqual(monday.slice(1).map((each) => each.identifier));
  for (const notification of monday) {
    expect(notification).toMatchObject({ title: 'Truyện cười hôm nay', channelId: 'default-channel-id' });
    expect(notification.data.source).toBe('daily-joke');
  }
});

test('with fewer stories than days the rest ask to open the app, and with none every day does', () => {
  const few = planDailyJokes(at('2026-03-30T08:00'), { hour: 20, minute: 0 }, [story('1', 'a'), story('2', 'b')]);
  expect(new Set(picked(few).slice(0, 2)).size).toBe(2);
  // These entries carry no story ids, which makes a tap on them lead to the jokes tab.
  expect(few.slice(2).map((each) => [each.body, each.data])).toEqual(
    Array(5).fill(['Mở Tittervale để đọc truyện cười hôm nay', { source: 'daily-joke' }]),
  );
  // An empty pool takes the fallback on day 0 already, before the remainder by the pool's length
  // is computed.
  const none = planDailyJokes(at('2026-03-30T08:00'), { hour: 20, minute: 0 }, []);
  expect(none.map((each) => each.body)).toEqual(Array(7).fill('Mở Tittervale để đọc truyện cười hôm nay'));
});
