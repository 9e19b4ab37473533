/*
 * Tests the daily joke from the settings switch to the opened story, with in-memory doubles for
 * notifications, links and the time picker. Story files are fetched once from a test host, so the
 * cache the planner draws from holds two of three categories. The tests then set the clock and the
 * settings, run the rescheduling and compare what the notification double holds. Settings and
 * doubles live as long as the modules do, so they are set back before each test. A notification
 * from another scheduler is present throughout and must stay untouched.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeOf } from '@platform/fakeOf';
import { APP_SETTINGS } from '@platform/links/appSettings';
import { createMemoryLinks } from '@platform/links/memory';
import { createMemoryNotifications } from '@platform/notifications/memory';
import type { LocalNotification } from '@platform/notifications/types';
import { createMemoryTimePicker } from '@platform/timePicker/memory';

import { pointContentClientAt, startTestContentHost, type TestContentHost } from '../../jest/contentHost';
import { renderWithProviders } from '../../jest/render';

// The app state as the system reports it, driven by the test.
jest.mock('@platform/appState', () => {
  // The listeners are created inside the factory because Jest moves `jest.mock` above the imports,
  // where the test's own variables are not yet set.
  const listeners = new Set<CallableFunction>();
  return {
    __esModule: true,
    default: {
      current: () => 'active',
      onChange(listener: CallableFunction) {
        listeners.add(listener);
        // The returned function takes the listener off again.
        return () => listeners.delete(listener);
      },
      // Added for the tests: it plays the system and tells each listener the next state.
      report: (next: string) => listeners.forEach((listener) => listener(next)),
    },
  };
});

/**
 * Story contents are base64 text in the list files, so the fixtures are encoded the same way.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

let host: TestContentHost;
let modules: {
  runner: typeof import('./dailyRunner');
  settings: typeof import('./dailySettings');
  open: typeof import('./openDailyJoke');
  rows: typeof import('./DailyJokeSettings');
  common: typeof import('@common');
  rootEffects: typeof import('../../src/rootEffects');
};
/**
 * The doubles behind the app's own platform modules, filled in by `beforeAll`; what the code under
 * test schedules, opens or picks is read back from them.
 */
let facility: ReturnType<typeof createMemoryNotifications>;
let links: ReturnType<typeof createMemoryLinks>;
let picker: ReturnType<typeof createMemoryTimePicker>;

// Two categories the user has opened, so the cache holds their lists, and one never opened.
const FAMILY = Array.from({ length: 4 }, (_, p) => ({
  id: 10 + p,
  name: `Gia đình ${p}`,
  content: b64(`\n  Dòng đầu của gia đình ${p}.\nDòng sau.`),
  cat_id: 1,
}));
/**
 * These stories start directly with their first line, while the other category's begin with a line
 * break and an indent. The two together show that blank lines and leading spaces are kept out of a
 * notification's body.
 */
const OFFICE = Array.from({ length: 4 }, (_, p) => ({
  id: 20 + p,
  name: `Công sở ${p}`,
  content: b64(`Dòng đầu của công sở ${p}.\nDòng sau.`),
  cat_id: 2,
}));

beforeAll(async () => {
  host = await startTestContentHost();
  host.put('stories/apicategories.txt', {
    result: [
      { id: 1, name: 'Gia đình', image: 'i.png' },
      { id: 2, name: 'Công sở', image: 'i.png' },
      { id: 3, name: 'Chưa mở', image: 'i.png' },
    ],
  });
  host.put('stories/stories_1.txt', { result: FAMILY });
  host.put('stories/stories_2.txt', { result: OFFICE });
  host.put('stories/stories_3.txt', { result: [{ id: 30, name: 'Chưa đọc', content: b64('Không.'), cat_id: 3 }] });
  // The client has to point at the test host before the fetches below, which go through it.
  pointContentClientAt(host);
  const api: typeof import('@common/ApiManager') = require('@common/ApiManager');
  // Fetching puts a file in the cache. The third category's story file is published but not
  // fetched, so a plan that picked story 30 would have gone beyond the cache.
  for (const path of ['stories/apicategories.txt', 'stories/stories_1.txt', 'stories/stories_2.txt']) {
    await api.quibboFetchData(path, false);
  }
  // Required after the client is pointed at the host and the cache is filled, so nothing in these
  // modules runs before that.
  modules = {
    runner: require('./dailyRunner'),
    settings: require('./dailySettings'),
    open: require('./openDailyJoke'),
    rows: require('./DailyJokeSettings'),
    common: require('@common'),
    rootEffects: require('../../src/rootEffects'),
  };
  facility = fakeOf(require('@platform/notifications').default, createMemoryNotifications);
  links = fakeOf(require('@platform/links').default, createMemoryLinks);
  picker = fakeOf(require('@platform/timePicker').default, createMemoryTimePicker);
});

afterAll(() => host.close());

// Only the clock is fake: the cache's files and the host's sockets keep their own timers.
const useClock = (text: string) => {
  jest.useFakeTimers({
    now: new Date(`${text}Z`),
    doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate'],
  });
  jest.setSystemTime(new Date(`${text}Z`));
};

/**
 * It differs from the daily jokes in `source` and in its channel. Months count from 0 in
 * `Date.UTC`, so the date is 2 April 2026, 09:00, inside the seven days planned from 29 March.
 */
const FOREIGN: LocalNotification = {
  identifier: 'another-scheduler',
  title: 'Không phải của nó',
  body: '…',
  data: { source: 'elsewhere' },
  channelId: 'RemindWordChannelID',
  date: Date.UTC(2026, 3, 2, 9),
};

beforeEach(() => {
  // The clock is set first, so the rest of the set-up already runs at 10:00 on 29 March, before
  // that day's 20:00.
  useClock('2026-03-29T10:00');
  facility.reset();
  facility.granted = true;
  // Put in after the reset, so each test starts with this one notification scheduled.
  facility.scheduled.set(FOREIGN.identifier, FOREIGN);
  links.opened.length = 0;
  picker.opened.length = 0;
  // The settings outlive a test, so both the time and the switch go back to a known value here.
  modules.settings.setDailyTime({ hour: 20, minute: 0 });
  modules.settings.setDailyEnabled(false);
});

afterEach(() => {
  // Given back after each test, so the next `useClock` starts from the real timers.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Picked by `source`, the mark that tells the daily jokes from other notifications, and sorted by
 * date so positions in the list mean days.
 */
const ours = () =>
  [...facility.scheduled.values()].filter((each) => each.data.source === 'daily-joke').sort((a, b) => a.date - b.date);
/**
 * Cut to the minute: the first sixteen characters of the ISO text, as in '2026-03-29T20:00'.
 */
const when = (notifications: LocalNotification[]) =>
  notifications.map((each) => new Date(each.date).toISOString().slice(0, 16));
/**
 * Category and story in one text, such as '1/11', so that two days with the same story show up as
 * duplicates.
 */
const stories = (notifications: LocalNotification[]) =>
  notifications.map((each) => `${each.data.categoryId}/${each.data.storyId}`);

/** A fresh run: the settings read back from the store, and the start's scheduling. */
async function start() {
  // Reading the settings again from the store stands in for a restart: a value held in memory but
  // not saved would be lost here.
  modules.settings.rereadDailySettings();
  await modules.runner.rescheduleDailyJokes();
}

describe('scheduling', () => {
  test('on: seven days at 20:00 across the month end, distinct cached stories, the foreign one kept', async () => {
    modules.settings.setDailyEnabled(true);
    await start();
    const plan = ours();
    expect(when(plan)).toEqual([
      '2026-03-29T20:00',
      '2026-03-30T20:00',
      '2026-03-31T20:00',
      '2026-04-01T20:00',
      '2026-04-02T20:00',
      '2026-04-03T20:00',
      '2026-04-04T20:00',
    ]);
    // Eight stories are cached for seven days, so a plan without a repeat is possible, and this
    // demands one.
    expect(new Set(stories(plan)).size).toBe(7);
    // Only the two cached categories; the one never opened has no file.
    for (const key of stories(plan)) expect(key).toMatch(/^(1\/1[0-3]|2\/2[0-3])$/);
    // Each body is its story's title and first line that says something.
    const sources = new Map([...FAMILY, ...OFFICE].map((each, p) => [String(each.id), p]));
    // `sources` gives a story its position in the joined list: 0 to 3 are the first category and 4
    // to 7 the second. Story 21 is at position 5, so its group is 'công sở' and its number 5 - 4 =
    // 1.
    for (const each of plan) {
      const p = sources.get(each.data.storyId)!;
      const [group, number] = p < 4 ? ['gia đình', p] : ['công sở', p - 4];
      expect(each.body).toBe(
        `${group === 'gia đình' ? 'Gia đình' : 'Công sở'} ${number}\nDòng đầu của ${group} ${number}.`,
      );
    }
    for (const each of plan)
      expect(each).toMatchObject({ title: 'Truyện cười hôm nay', channelId: 'default-channel-id' });
    expect(facility.scheduled.get(FOREIGN.identifier)).toEqual(FOREIGN);
  });

  test('each start and return schedules again without a duplicate; a new day moves the window on', async () => {
    modules.settings.setDailyEnabled(true);
    await start();
    const first = ours();
    await start();
    // Two runs at once: if each cancelled and scheduled without regard to the other, the days
    // could be there twice or be missing.
    await Promise.all([modules.runner.rescheduleDailyJokes(), modules.runner.rescheduleDailyJokes()]);
    // Whole notifications are compared, story included, so a day must keep its story however often
    // the plan is made.
    expect(ours()).toEqual(first);

    // The next morning: yesterday's has been shown, and a seventh day is added.
    useClock('2026-03-30T08:00');
    await start();
    const next = ours();
    // At 08:00 today's 20:00 is still ahead, so the window runs from 30 March to 5 April.
    expect(when(next)[0]).toBe('2026-03-30T20:00');
    expect(when(next)[6]).toBe('2026-04-05T20:00');
    expect(new Set(next.map((each) => each.identifier)).size).toBe(7);
    // Six of the seven days are in both plans. The new plan's first six must equal the old plan
    // without its first day, so moving the window may not deal the stories out anew.
    expect(stories(next).slice(0, 6)).toEqual(stories(first).slice(1));
    // Seven of its own and the foreign one make eight; a leftover from the day before would make
    // nine.
    expect(facility.scheduled.size).toBe(8);
  });

  test('a change of time moves all seven to it and leaves none at the old time', async () => {
    modules.settings.setDailyEnabled(true);
    await start();
    modules.settings.setDailyTime({ hour: 7, minute: 30 });
    // Storing the time schedules nothing by itself; this call replaces the seven.
    await modules.runner.rescheduleDailyJokes();
    // 07:30 today has passed at 10:00: tomorrow's is the first.
    expect(when(ours())).toEqual([
      '2026-03-30T07:30',
      '2026-03-31T07:30',
      '2026-04-01T07:30',
      '2026-04-02T07:30',
      '2026-04-03T07:30',
      '2026-04-04T07:30',
      '2026-04-05T07:30',
    ]);
    // The time is kept for the next start.
    modules.settings.rereadDailySettings();
    expect(modules.settings.dailySettings().time).toEqual({ hour: 7, minute: 30 });
  });

  test('off cancels all of its own and nothing else', async () => {
    modules.settings.setDailyEnabled(true);
    await start();
    modules.settings.setDailyEnabled(false);
    await modules.runner.rescheduleDailyJokes();
    expect(ours()).toEqual([]);
    // The keys of the whole schedule are compared, so neither a leftover joke nor a lost foreign
    // notification can slip through.
    expect([...facility.scheduled.keys()]).toEqual([FOREIGN.identifier]);
  });

  test.each`
    case                           | take
    ${'the permission taken away'} | ${() => void (facility.granted = false)}
    ${'the channel switched off'}  | ${() => void facility.blockedChannels.add('default-channel-id')}
  `('$case since: none of its own is left, and it reads as off and refused', async ({ take }) => {
    modules.settings.setDailyEnabled(true);
    await start();
    // The change comes after the jokes are scheduled, as when a user alters the system settings
    // between two runs.
    take();
    await start();
    expect(ours()).toEqual([]);
    // No one pressed the switch here: the rescheduling itself found that notifications may not
    // show and stored that. A settings screen opened later then draws the switch off, with the
    // refusal under it.
    expect(modules.settings.dailySettings()).toMatchObject({ enabled: false, refused: true });
    expect(facility.scheduled.has(FOREIGN.identifier)).toBe(true);
  });

  test('a person who never turns it on gets none scheduled, and a failing system is only logged', async () => {
    await start();
    expect(ours()).toEqual([]);
    // Makes the double fail. The promise must still resolve, because a rejection would reach
    // callers that only meant to refresh the schedule.
    facility.failure = new Error('no scheduler');
    jest.spyOn(modules.common.Log, 'error').mockImplementation(() => undefined);
    await expect(modules.runner.rescheduleDailyJokes()).resolves.toBeUndefined();
  });
});

describe('opening', () => {
  // Reports the navigator as ready with a root state, so an opening goes ahead without a mounted
  // app, and replaces `navigate` with a spy that does nothing but record.
  const navigated = () => {
    const { NavigationService } = modules.common;
    jest.spyOn(NavigationService.navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(NavigationService.navigationRef, 'getRootState').mockReturnValue({ index: 0, key: 'root' } as never);
    return jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  };

  test('a tap on its own opens that story alone in the reader', async () => {
    modules.settings.setDailyEnabled(true);
    await start();
    const navigate = navigated();
    // Taken from the plan itself, the third day, since which story falls on which day is the
    // planner's choice.
    const tapped = ours()[2];
    await modules.open.openDailyJoke({ identifier: tapped.identifier, data: tapped.data });
    // The same one again (the launching tap also reaching the listener) opens nothing more.
    await modules.open.openDailyJoke({ identifier: tapped.identifier, data: tapped.data });
    // One call for two openings: a notification's identifier is remembered, and the second is
    // passed over.
    expect(navigate).toHaveBeenCalledTimes(1);
    const [route, params] = navigate.mock.calls[0] as unknown as [string, { datas: { id: unknown; name: string }[] }];
    expect(route).toBe('STORIES_DETAIL_SCREEN');
    // A notification's data carries ids as text while the file has numbers, so the id is turned
    // into text for the search.
    const source = [...FAMILY, ...OFFICE].find((each) => String(each.id) === tapped.data.storyId)!;
    expect(params).toMatchObject({ index: 0, datas: [{ id: source.id, name: source.name }] });
    // A single story, so the reader has no neighbours to page to.
    expect(params.datas).toHaveLength(1);
    expect(tapped.body.startsWith(`${source.name}\n`)).toBe(true);
  });

  // The three ways to have no story to show: a category not in the list, a story missing from a
  // category that is cached, and data without ids. Each must end at the list of categories and not
  // in an empty reader.
  test.each`
    case                                 | data
    ${'its category is gone'}            | ${{ source: 'daily-joke', categoryId: '99', storyId: '10' }}
    ${'its story is gone'}               | ${{ source: 'daily-joke', categoryId: '1', storyId: '999' }}
    ${'nothing was cached when planned'} | ${{ source: 'daily-joke' }}
  `('one of its own opens the jokes tab when $case', async ({ data }) => {
    const navigate = navigated();
    // A notification is opened once in a run: each case its own.
    await modules.open.openDailyJoke({ identifier: `daily-joke-${JSON.stringify(data)}`, data });
    expect(navigate.mock.calls).toEqual([['MAIN_TABBAR_SCREEN', { screen: 'HOME_CATEGORY_SCREEN' }]]);
  });

  test('a notification it did not post changes nothing', async () => {
    const navigate = navigated();
    // This one names story 1/10, which exists, and is still ignored: `source` decides, not the
    // ids.
    await modules.open.openDailyJoke({ identifier: 'x', data: { categoryId: '1', storyId: '10' } });
    await modules.open.openDailyJoke({ identifier: 'y', data: {} });
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('with the app', () => {
  test('the start schedules, a return to the foreground schedules again, and taps open what they name', async () => {
    const { NavigationService } = modules.common;
    jest.spyOn(NavigationService.navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(NavigationService.navigationRef, 'getRootState').mockReturnValue({ index: 0, key: 'root' } as never);
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    // Reaches the `report` function that the mocked app state adds.
    const report = (next: string) =>
      (require('@platform/appState').default as { report(next: string): void }).report(next);
    // Launched from the notification of story 1/11.
    facility.launchingTap = {
      identifier: 'daily-joke-2026-03-28',
      data: { source: 'daily-joke', categoryId: '1', storyId: '11' },
    };
    modules.settings.setDailyEnabled(true);
    modules.settings.rereadDailySettings();

    // The one effect is looked up by name and run alone, so the app's other start-up work stays
    // out of the test.
    modules.rootEffects.rootEffects.find((effect) => effect.name === 'dailyJoke')!.run();
    // `run` is not awaited, so the schedule and the opening are waited for separately.
    await waitFor(() => expect(ours()).toHaveLength(7));
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    expect(navigate.mock.calls[0]).toMatchObject(['STORIES_DETAIL_SCREEN', { index: 0, datas: [{ id: 11 }] }]);

    // A time changed elsewhere (another run) reaches the days ahead on the next return.
    useClock('2026-03-30T21:00');
    // Stored without a rescheduling call, so the seven planned days still carry the old time until
    // the app comes back.
    modules.settings.setDailyTime({ hour: 7, minute: 30 });
    report('background');
    // Going to the background and then to active is what a return looks like to the listener.
    report('active');
    // At 21:00 on 30 March that day's 07:30 has passed, so the first day is the 31st.
    await waitFor(() => expect(when(ours())[0]).toBe('2026-03-31T07:30'));
    expect(when(ours())).toHaveLength(7);
    // The part after the date is the time; a set with one member means that no day kept 20:00.
    expect(new Set(when(ours()).map((each) => each.slice(11)))).toEqual(new Set(['07:30']));
    expect(facility.scheduled.get(FOREIGN.identifier)).toEqual(FOREIGN);

    // A tap in the tray on one of its own opens that story; on a foreign one, nothing.
    navigate.mockClear();
    const tapped = ours()[3];
    facility.tap(tapped.identifier);
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    expect(navigate.mock.calls[0]).toMatchObject([
      'STORIES_DETAIL_SCREEN',
      { datas: [{ id: Number(tapped.data.storyId) }] },
    ]);
    facility.tap(FOREIGN.identifier);
    // There is nothing to wait for when nothing should happen. Awaiting a full rescheduling gives
    // a wrongly handled tap time to reach `navigate` before the count, which must stay at the
    // earlier tap's one.
    await modules.runner.rescheduleDailyJokes();
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});

describe('the settings rows', () => {
  const draw = () => renderWithProviders(<modules.rows.default />);
  // Found by its role and name, so it also checks that the row is announced as a switch.
  const toggle = () => fireEvent.press(screen.getByRole('switch', { name: 'Truyện cười mỗi ngày' }));

  test('off by default with no time row; on asks once, shows 20:00 and schedules; the picked time takes over', async () => {
    // Not granted yet, but the user will say yes when asked, so turning on has to go through the
    // request.
    facility.granted = false;
    facility.userAnswer = true;
    await draw();
    expect(screen.getByRole('switch', { name: 'Truyện cười mỗi ngày', checked: false })).toBeTruthy();
    expect(screen.queryByText('Giờ nhắc')).toBeNull();

    await toggle();
    expect(await screen.findByText('20:00')).toBeTruthy();
    // A second request would mean the user is asked twice for one press.
    expect(facility.permissionRequests).toHaveLength(1);
    expect(screen.getByRole('switch', { name: 'Truyện cười mỗi ngày', checked: true })).toBeTruthy();
    expect(ours()).toHaveLength(7);

    // The answer the picker double gives when the row is pressed.
    picker.answer = { hour: 6, minute: 5 };
    await fireEvent.press(screen.getByRole('button', { name: 'Giờ nhắc 20:00' }));
    expect(await screen.findByText('06:05')).toBeTruthy();
    // The picker must open at the stored 20:00 and not at a fixed time.
    expect(picker.opened).toEqual([{ hour: 20, minute: 0 }]);
    // 06:05 has passed at 10:00, so the days start tomorrow; what counts here is that all of them
    // moved to the new time.
    expect(new Set(ours().map((each) => new Date(each.date).toISOString().slice(11, 16)))).toEqual(new Set(['06:05']));

    await toggle();
    expect(screen.queryByText('Giờ nhắc')).toBeNull();
    expect(ours()).toEqual([]);
  });

  test('refused: the switch goes back off, the row says how, and its button opens the system settings', async () => {
    facility.granted = false;
    facility.userAnswer = false;
    await draw();
    await toggle();
    expect(await screen.findByText('Hãy bật quyền thông báo cho Tittervale trong Cài đặt của máy')).toBeTruthy();
    // The press did not leave the switch on: `allowNotifications` gave false, and that was stored
    // as off and refused.
    expect(screen.getByRole('switch', { name: 'Truyện cười mỗi ngày', checked: false })).toBeTruthy();
    expect(screen.queryByText('Giờ nhắc')).toBeNull();
    expect(ours()).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Mở cài đặt' }));
    expect(links.opened).toEqual([APP_SETTINGS]);
  });

  test('a permission the system no longer asks for is not asked again', async () => {
    facility.granted = false;
    facility.canAskAgain = false;
    // The user would say yes if asked, so a forbidden request would turn the switch on and the
    // block with the settings button would not appear.
    facility.userAnswer = true;
    await draw();
    await toggle();
    expect(await screen.findByText('Mở cài đặt')).toBeTruthy();
    // The list of requests is empty, which shows the refusal came from `canAskAgain` alone.
    expect(facility.permissionRequests).toEqual([]);
  });
});
