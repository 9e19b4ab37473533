/*
 * Checks the ad rules as plain functions, with no ad library, timer or stored state behind them.
 * Tables pin the age gate, the outcome of one back press and the least gap between two app-open
 * ads. The back-press rule returns the next counter instead of keeping it, so the longer rhythm
 * test passes each result into the following call, as a caller has to.
 */
import { appOpenSpaced, interstitialStep, passesAdGate } from './adRules';

describe('ad gate', () => {
  test.each([
    { row: 'install day reaches the threshold', hide: false, show: false, day: 1, threshold: 1, passes: true },
    { row: 'install day past the threshold', hide: false, show: false, day: 7, threshold: 3, passes: true },
    { row: 'install day below the threshold', hide: false, show: false, day: 2, threshold: 3, passes: false },
    { row: 'day 0 under threshold 0', hide: false, show: false, day: 0, threshold: 0, passes: true },
    {
      row: 'a clock set before the install day, threshold 0',
      hide: false,
      show: false,
      day: -1,
      threshold: 0,
      passes: false,
    },
    { row: 'forced on day 0 under threshold 3', hide: false, show: true, day: 0, threshold: 3, passes: true },
    {
      row: 'forced with the clock before the install day',
      hide: false,
      show: true,
      day: -5,
      threshold: 0,
      passes: true,
    },
    { row: 'hidden, though old enough', hide: true, show: false, day: 9, threshold: 0, passes: false },
    { row: 'hidden wins over forced', hide: true, show: true, day: 9, threshold: 0, passes: false },
    {
      row: 'a threshold the settings left empty',
      hide: false,
      show: false,
      day: 99,
      threshold: undefined,
      passes: false,
    },
    { row: 'forced over an empty threshold', hide: false, show: true, day: 0, threshold: undefined, passes: true },
  ])('$row: passes $passes', ({ hide, show, day, threshold, passes }) => {
    // Hiding is looked at first, forcing second and the age last, so a forced row passes on day -5
    // and a hidden one fails on day 9.
    expect(passesAdGate(threshold, { foreceHideAds: hide, foreceShowAds: show, intervalDayFromInstalled: day })).toBe(
      passes,
    );
  });
});

describe('interstitial step', () => {
  test.each([
    { row: 'ready and due', counter: 1, ready: true, step: { present: true, load: false, counter: 2 } },
    { row: 'ready, not due', counter: 2, ready: true, step: { present: false, load: false, counter: 3 } },
    {
      row: 'not ready, due: the counter waits',
      counter: 6,
      ready: false,
      step: { present: false, load: true, counter: 6 },
    },
    { row: 'not ready, not due', counter: 0, ready: false, step: { present: false, load: true, counter: 1 } },
    {
      row: 'ready on counter 0, never due',
      counter: 0,
      ready: true,
      step: { present: false, load: false, counter: 1 },
    },
    {
      row: 'ready on 11, due again a cycle later',
      counter: 11,
      ready: true,
      step: { present: true, load: false, counter: 12 },
    },
  ])('rhythm 5, $row', ({ counter, ready, step }) => {
    // A press is due when counter % 5 is 1, which holds for 1, 6 and 11. With no ad ready, the due
    // 6 stays 6, while 0 still moves on to 1.
    expect(interstitialStep(counter, 5, ready)).toEqual(step);
  });

  // Remainder 1 is out of reach for these rhythms, so no press is ever due.
  test.each([{ interval: undefined }, { interval: 0 }, { interval: 1 }])(
    'rhythm $interval never presents',
    ({ interval }) => {
      // An undefined interval is ruled out before the division, counter % 0 is NaN and counter % 1
      // is 0, so the remainder is never 1, yet the counter keeps rising.
      for (let counter = 0; counter < 12; counter += 1) {
        expect(interstitialStep(counter, interval, true)).toEqual({
          present: false,
          load: false,
          counter: counter + 1,
        });
      }
    },
  );

  test('with an ad ready from the second press on, presses 2, 7, 12 and 17 present one', () => {
    let counter = 0;
    const presented: number[] = [];
    for (let press = 1; press <= 17; press += 1) {
      // The first press asks for the first load; each later load is in by the next press.
      const step = interstitialStep(counter, 5, press > 1);
      // Press 1 sees counter 0 and leaves 1; press 2 finds 1 % 5 = 1, presents and leaves 2. The
      // next due counter is 6, which press 7 meets.
      counter = step.counter;
      if (step.present) presented.push(press);
    }
    expect(presented).toEqual([2, 7, 12, 17]);
  });
});

describe('app-open spacing', () => {
  const MINUTE = 60_000;
  // The date itself has no influence, as the rule compares just the difference between the two
  // times.
  const last = Date.UTC(2026, 11, 22, 8);
  test.each([
    { row: 'at once', after: 0, spaced: false },
    { row: '99 minutes on', after: 99 * MINUTE, spaced: false },
    { row: 'a millisecond short of 100 minutes', after: 100 * MINUTE - 1, spaced: false },
    { row: '100 minutes on', after: 100 * MINUTE, spaced: true },
    { row: 'a day on', after: 24 * 60 * MINUTE, spaced: true },
    { row: 'a clock turned back', after: -5 * MINUTE, spaced: false },
  ])('$row: spaced $spaced', ({ after, spaced }) => {
    // The bound is inclusive: 6,000,000 ms is enough and 5,999,999 is not. A clock turned back
    // gives a negative difference, which counts as too soon.
    expect(appOpenSpaced(last + after, last)).toBe(spaced);
  });
});
