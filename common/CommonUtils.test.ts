/*
 * Pins down the day arithmetic of the rate prompt and the effect of each answer. freshInstall
 * loads the app code with its own preference store, dialogs and links; a test may seed the stored
 * day, then moves the clock and calls rateApp through startAt, and finally reads what was shown,
 * stored or opened. The clock can only be moved while fake timers are on, which the hook before
 * each test sees to.
 */
import type { RateRecord } from '@common';
import { createMemoryDialogs, type MemoryDialogs } from '@platform/dialogs/memory';
import { fakeOf } from '@platform/fakeOf';
import { createMemoryLinks, type MemoryLinkOpener } from '@platform/links/memory';
import type { PreferenceStore } from '@platform/preferences/types';

const DAY = 86_400_000;
const HOUR = 3_600_000;
// 2024-03-10 00:00 UTC is day 19792.
const D = 19792;
/**
 * Noon lies twelve hours from either midnight, so these cases do not hang on the exact turn of the
 * day.
 */
const noonOf = (day: number) => day * DAY + 12 * HOUR;

const record: RateRecord = {
  debug: false,
  GooglePackageName: 'com.example.rated',
  alertTitle: 'Đánh giá ứng dụng',
  alertContent: 'Nếu bạn thấy hài lòng',
  buttonLate: 'Để sau',
  buttonOK: 'Đồng ý',
};

/** A fresh process image: an empty preference store, no dialog on screen. */
function freshInstall() {
  let app!: {
    rateApp: (record: RateRecord) => void;
    preferences: PreferenceStore;
    dialogs: MemoryDialogs;
    links: MemoryLinkOpener;
  };
  // All four come from one registry, so rateApp works on the very store, dialogs and links that
  // the test inspects.
  jest.isolateModules(() => {
    app = {
      rateApp: require('@common').CommonUtils.rateApp,
      preferences: require('@platform/preferences').default,
      dialogs: fakeOf(require('@platform/dialogs').default, createMemoryDialogs),
      links: fakeOf(require('@platform/links').default, createMemoryLinks),
    };
  });
  // The key is spelled out instead of imported, so a change to the app's key shows up as a failure
  // here.
  const storedDay = () => app.preferences.getNumber('TimeRate');
  // Can be called again on the same app to play a later start, with the stored day carried over.
  const startAt = (ms: number, rate: RateRecord = record) => {
    jest.setSystemTime(ms);
    app.rateApp(rate);
  };
  const titles = () => app.dialogs.shown.map((dialog) => dialog.title);
  return { ...app, storedDay, startAt, titles };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The prompt is due once today minus the stored day reaches 30. With D - 28 stored, D + 1 gives 29
// and stays quiet, while D + 2 gives 30 and prompts. A stored day in the future gives a negative
// difference, so it waits as well. Showing the prompt does not move the stored day; only an answer
// does.
test.each`
  situation                              | stored       | debug    | today     | prompts  | storedAfter
  ${'first start'}                       | ${undefined} | ${false} | ${D}      | ${false} | ${D - 28}
  ${'first start, debug'}                | ${undefined} | ${true}  | ${D}      | ${false} | ${D - 31}
  ${'the day after the first start'}     | ${D - 28}    | ${false} | ${D + 1}  | ${false} | ${D - 28}
  ${'two days after the first start'}    | ${D - 28}    | ${false} | ${D + 2}  | ${true}  | ${D - 28}
  ${'same day as a debug first start'}   | ${D - 31}    | ${false} | ${D}      | ${true}  | ${D - 31}
  ${'14 days after LATER'}               | ${D - 15}    | ${false} | ${D + 14} | ${false} | ${D - 15}
  ${'15 days after LATER'}               | ${D - 15}    | ${false} | ${D + 15} | ${true}  | ${D - 15}
  ${'44 days after OK'}                  | ${D + 15}    | ${false} | ${D + 44} | ${false} | ${D + 15}
  ${'45 days after OK'}                  | ${D + 15}    | ${false} | ${D + 45} | ${true}  | ${D + 15}
  ${'a stored day in the future'}        | ${D + 40}    | ${false} | ${D}      | ${false} | ${D + 40}
  ${'29 days after a future stored day'} | ${D + 40}    | ${false} | ${D + 69} | ${false} | ${D + 40}
  ${'30 days after a future stored day'} | ${D + 40}    | ${false} | ${D + 70} | ${true}  | ${D + 40}
`('rate rhythm: $situation', ({ stored, debug, today, prompts, storedAfter }) => {
  const app = freshInstall();
  // Leaving the key unset is what rateApp takes for a first start.
  if (stored !== undefined) app.preferences.set('TimeRate', stored);
  app.startAt(noonOf(today), { ...record, debug });
  expect(app.titles()).toEqual(prompts ? ['Đánh giá ứng dụng'] : []);
  expect(app.storedDay()).toBe(storedAfter);
});

test('the dialog carries the record texts, "later" first as the cancel button', () => {
  const app = freshInstall();
  app.preferences.set('TimeRate', D - 30);
  app.startAt(noonOf(D));
  const [dialog] = app.dialogs.shown;
  expect(dialog.message).toBe('Nếu bạn thấy hài lòng');
  expect(dialog.buttons.map((button) => [button.text, button.style ?? 'default'])).toEqual([
    ['Để sau', 'cancel'],
    ['Đồng ý', 'default'],
  ]);
});

test('days turn at midnight UTC: 06:00 and 08:00 in Vietnam are different days', () => {
  const app = freshInstall();
  // 2024-03-08 08:00 +07:00 is 01:00 UTC on day D - 2.
  app.startAt((D - 2) * DAY + 1 * HOUR);
  // The first start stores its own day minus 28: (D - 2) - 28 = D - 30.
  expect(app.storedDay()).toBe(D - 30);
  // 2024-03-10 06:00 +07:00 is still day D - 1 in UTC: 29 days, not due.
  app.startAt(D * DAY - 1 * HOUR);
  expect(app.titles()).toEqual([]);
  // 2024-03-10 08:00 +07:00 is day D: due.
  app.startAt(D * DAY + 1 * HOUR);
  expect(app.titles()).toEqual(['Đánh giá ứng dụng']);
});

describe('answers', () => {
  // Leaves the prompt of day D unanswered with the clock at D + 3. The answers must still count
  // from D: "later" stores D - 15, not D - 12.
  function dueDialog() {
    const app = freshInstall();
    app.preferences.set('TimeRate', D - 30);
    app.startAt(noonOf(D));
    // The answer comes days later; the call's own day still counts.
    jest.setSystemTime(noonOf(D + 3));
    return app;
  }

  test('"later" keeps the prompt away for 15 days and opens nothing', async () => {
    const app = dueDialog();
    app.dialogs.press('Để sau');
    // The link is opened in promise steps after the button handler returns, so these have to
    // settle before the opened links are checked.
    await jest.runAllTimersAsync();
    expect(app.storedDay()).toBe(D - 15);
    expect(app.links.opened).toEqual([]);
    app.startAt(noonOf(D + 14));
    // An empty list also shows that the press took the first dialog off the screen.
    expect(app.titles()).toEqual([]);
    app.startAt(noonOf(D + 15));
    expect(app.titles()).toEqual(['Đánh giá ứng dụng']);
  });

  test('"OK" keeps the prompt away for 45 days and opens the store page', async () => {
    const app = dueDialog();
    app.dialogs.press('Đồng ý');
    await jest.runAllTimersAsync();
    expect(app.storedDay()).toBe(D + 15);
    expect(app.links.opened).toEqual(['market://details?id=com.example.rated']);
  });

  // The day is stored before the link is tried, so neither a refusal nor an error can bring the
  // prompt back early.
  test.each([
    ['no app opens the link', () => false],
    [
      'the can-open question fails',
      () => {
        throw new Error('no answer');
      },
    ],
  ])('"OK" when %s still moves the day and shows nothing', async (_case, canOpen) => {
    const app = dueDialog();
    app.links.canOpen = canOpen;
    app.dialogs.press('Đồng ý');
    await jest.runAllTimersAsync();
    expect(app.storedDay()).toBe(D + 15);
    expect(app.links.opened).toEqual([]);
    expect(app.titles()).toEqual([]);
  });
});
