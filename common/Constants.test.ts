/*
 * Tests the app's settings object against a new preference store for each load: install-day
 * counting, the device id, defaults, and the preference writers when storing works and when it
 * fails. The load helper sets the clock, seeds the store and only then requires Constants, because
 * preferences are read while that module loads. The install-day and device-id tests also call a
 * sync method, which works those values out.
 */
import type { PreferenceStore, PreferenceValue } from '@platform/preferences/types';

/**
 * A type-only import, so Constants itself is not loaded here, outside the isolated registries.
 */
type ConstantsModule = typeof import('./Constants').default;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// 2026-12-22 00:00 UTC
const DAY_START = Date.UTC(2026, 11, 22);

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables only if
 * their names start with "mock". The arrow function reads this one at call time, so each test can
 * swap the answer.
 */
let mockDeviceAnswer: () => Promise<string>;
jest.mock('@platform/device/id', () => ({ getUniqueId: () => mockDeviceAnswer() }));

/** Loads a fresh Constants over a preference store holding `stored`, at `now`. */
function load(now: number, stored: Record<string, string | number | boolean> = {}) {
  jest.setSystemTime(now);
  let preferences!: PreferenceStore;
  let Constants!: ConstantsModule;
  // Both modules come from one registry, so Constants sees the seeded store; seeding after the
  // second require would be too late for values read at load.
  jest.isolateModules(() => {
    preferences = require('@platform/preferences').default;
    for (const [key, value] of Object.entries(stored)) preferences.set(key, value);
    Constants = require('./Constants').default;
  });
  return { preferences, Constants };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockDeviceAnswer = () => Promise.resolve('device-1');
});
afterEach(() => jest.useRealTimers());

describe('install day', () => {
  // Whole days since 1970 in UTC, the same unit as the stored install day.
  const installDay = Math.floor(DAY_START / DAY);

  test('the first start stores today and counts 0 days', () => {
    const { Constants, preferences } = load(DAY_START + 5 * HOUR);
    Constants.syncAllData();
    expect(preferences.getNumber('dateInstallApp')).toBe(installDay);
    expect(Constants.intervalDayFromInstalled).toBe(0);
  });

  // Days are compared, not elapsed hours: 06:00 in Vietnam is 23:00 UTC on the install day and
  // counts 0, while two hours later it is 01:00 UTC on the next day and counts 1. A clock set back
  // gives a negative count, which is not raised to 0.
  test.each([
    ['later the same UTC day', DAY_START + 23 * HOUR, 0],
    // 06:00 and 08:00 in UTC+7 fall either side of midnight UTC
    ['06:00 in Vietnam the next morning', DAY_START + DAY - HOUR, 0],
    ['08:00 in Vietnam the next morning', DAY_START + DAY + HOUR, 1],
    ['three days on', DAY_START + 3 * DAY, 3],
    ['a clock set before the install day', DAY_START - 2 * DAY, -2],
  ])('%s', (_label, now, expected) => {
    const { Constants, preferences } = load(now, { dateInstallApp: installDay });
    Constants.syncAllData();
    expect(Constants.intervalDayFromInstalled).toBe(expected);
    // The stored day stays as it was, even when the clock now stands before it.
    expect(preferences.getNumber('dateInstallApp')).toBe(installDay);
  });

  test('the fake switch reads 20 days once an install day is stored', () => {
    const { Constants } = load(DAY_START, { dateInstallApp: installDay });
    // The real difference is 0 here, so the 20 can only come from the switch.
    Constants.syncDateInstallAppStorage(true);
    expect(Constants.intervalDayFromInstalled).toBe(20);
  });
});

describe('device id', () => {
  // One, two and three bytes cover the Base64 endings with two, one and no padding signs. The
  // 16-byte id is five groups of three plus one byte, so it would end in two.
  test.each([
    // "ab" encodes as "YWI=" and "a" as "YQ=="
    ['a', 'YQ'],
    ['ab', 'YWI'],
    ['abc', 'YWJj'],
    ['9774d56d682e549c', 'OTc3NGQ1NmQ2ODJlNTQ5Yw'],
  ])('%s is stored as %s, without "="', async (id, expected) => {
    mockDeviceAnswer = () => Promise.resolve(id);
    const { Constants, preferences } = load(DAY_START);
    Constants.syncAllData();
    // The platform answers through a promise, so the id is still empty right after the sync call.
    expect(Constants.deviceId).toBe('');
    // Each await gives pending promise callbacks a turn, so the answer can arrive and be stored
    // without moving the fake clock.
    await Promise.resolve();
    await Promise.resolve();
    expect(Constants.deviceId).toBe(expected);
    expect(preferences.getString('keyDeviceID')).toBe(expected);
  });

  test('a failing platform leaves it empty and stores nothing', async () => {
    mockDeviceAnswer = () => Promise.reject(new Error('no id'));
    const { Constants, preferences } = load(DAY_START);
    Constants.syncAllData();
    await Promise.resolve();
    await Promise.resolve();
    expect(Constants.deviceId).toBe('');
    // With the key left absent, a later start can ask the platform again.
    expect(preferences.contains('keyDeviceID')).toBe(false);
  });

  test('a stored id is kept and the platform is not asked', () => {
    mockDeviceAnswer = () => {
      throw new Error('must not be asked');
    };
    const { Constants } = load(DAY_START, { keyDeviceID: 'stored' });
    Constants.syncAllData();
    expect(Constants.deviceId).toBe('stored');
  });
});

test('updateAppSetting replaces every field, so a missing one becomes empty', () => {
  const { Constants } = load(DAY_START);
  // Confirms that a default was there first, so the undefined below means it was replaced, not
  // that it was never set.
  expect(Constants.adsFullDisplayInterval).toBe(5);
  Constants.updateAppSetting({ appID: 'QuibboApp', intervalDayCanShowAdsNative: 0 });
  expect(Constants.appID).toBe('QuibboApp');
  // A 0 is taken as given and not mistaken for a missing value.
  expect(Constants.intervalDayCanShowAdsNative).toBe(0);
  expect(Constants.adsFullDisplayInterval).toBeUndefined();
  expect(Constants.emailSupport).toBeUndefined();
});

test('preference defaults when nothing is stored', () => {
  const { Constants } = load(DAY_START);
  // Only the listed fields are compared, so a setting added elsewhere does not break this test.
  expect(Constants).toMatchObject({
    soundEnable: true,
    grammarShowExplain: true,
    language: 'en',
    currentLanguageNative: 'en',
    reminderInterval: 6,
    enableDarkMode: true,
    fontSize: 14,
    isPassSplash: false,
    deviceId: '',
    displaySyncWord: false,
    fullName: '',
    birthDate: '',
    levelStored: 2,
    intervalDayFromInstalled: 0,
    rateObject: {},
  });
});

// Either key alone is enough, but each has its own exact spelling: lower case under language,
// upper case under kSelectedLanguageNative.
test.each([
  [{}, false],
  [{ language: 'vn' }, true],
  [{ language: 'VN' }, false],
  [{ kSelectedLanguageNative: 'VN' }, true],
  [{ kSelectedLanguageNative: 'vn' }, false],
])('isVietNamUser with %p is %p', (stored, expected) => {
  const { Constants } = load(DAY_START, stored);
  expect(Constants.isVietNamUser()).toBe(expected);
});

test('a failed write keeps the new value and reaches the error log', () => {
  const { Constants, preferences } = load(DAY_START);
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(preferences, 'set').mockImplementation(() => {
    throw new Error('disk full');
  });
  Constants.updateFontSize(20);
  // The new size stays in force for this run although it could not be stored.
  expect(Constants.fontSize).toBe(20);
  expect(error).toHaveBeenCalledWith('Failed to store "fontsizewebview":', expect.any(Error));
  // The language writer stores first and lets the failure reach its caller.
  expect(() => Constants.updateLanguage('vn')).toThrow('disk full');
  expect(Constants.language).toBe('en');
});

test('the screen sides are the portrait ones whatever the orientation at start', () => {
  jest.isolateModules(() => {
    const { Dimensions } = require('react-native');
    // A start in landscape: the shorter side, 360, must still come out as the width. The mock goes
    // in before Constants is required, so the module meets these sizes from the start.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 800, height: 360, scale: 1, fontScale: 1 });
    const Constants = require('./Constants').default;
    expect([Constants.SCREEN_WIDTH, Constants.SCREEN_HEIGHT]).toEqual([360, 800]);
  });
});

describe('preference writers', () => {
  // `held` names the field on Constants and `key` the preference it is stored under; the two
  // differ in several rows. `failure` marks the writers that pass a storage error on to the
  // caller; without it the error is only logged.
  type Row = {
    write: (Constants: ConstantsModule) => void;
    held: keyof ConstantsModule;
    key: string;
    value: PreferenceValue;
    failure?: 'thrown';
  };
  // Each value differs from the field's default, so finding it afterwards proves that the writer
  // or the load put it there. Keep to that when adding a row.
  const rows: [string, Row][] = [
    [
      'updateEnableSound',
      { write: (C) => C.updateEnableSound(false), held: 'soundEnable', key: 'soundEnable', value: false },
    ],
    [
      'updateEnableAutoExplain',
      {
        write: (C) => C.updateEnableAutoExplain(false),
        held: 'grammarShowExplain',
        key: 'autoExplainEnable',
        value: false,
      },
    ],
    [
      'updateEnableDarkMode',
      { write: (C) => C.updateEnableDarkMode(false), held: 'enableDarkMode', key: 'enabledarkmode', value: false },
    ],
    ['updateFontSize', { write: (C) => C.updateFontSize(18), held: 'fontSize', key: 'fontsizewebview', value: 18 }],
    [
      'updateLanguage',
      { write: (C) => C.updateLanguage('vn'), held: 'language', key: 'language', value: 'vn', failure: 'thrown' },
    ],
    [
      'updateLanguageNative',
      {
        write: (C) => C.updateLanguageNative('VN'),
        held: 'currentLanguageNative',
        key: 'kSelectedLanguageNative',
        value: 'VN',
      },
    ],
    [
      'updateReminderInterval',
      { write: (C) => C.updateReminderInterval(12), held: 'reminderInterval', key: 'reminderInterval', value: 12 },
    ],
    [
      'updatePassSplashCountry',
      { write: (C) => C.updatePassSplashCountry(), held: 'isPassSplash', key: 'kPassSplash', value: true },
    ],
    [
      'updateSyncWord',
      { write: (C) => C.updateSyncWord(true), held: 'displaySyncWord', key: 'keySyncWord', value: true },
    ],
    [
      'updateFullName',
      { write: (C) => C.updateFullName('Lan'), held: 'fullName', key: 'fullName', value: 'Lan', failure: 'thrown' },
    ],
    [
      'updateBirthDate',
      {
        write: (C) => C.updateBirthDate('2001-02-03'),
        held: 'birthDate',
        key: 'birthDate',
        value: '2001-02-03',
        failure: 'thrown',
      },
    ],
    ['updateLevelValue', { write: (C) => C.updateLevelValue(4), held: 'levelStored', key: 'level', value: 4 }],
  ];
  // The store has one getter per value type, so the type of the expected value picks the getter.
  const readBack = (preferences: PreferenceStore, key: string, like: PreferenceValue) =>
    typeof like === 'boolean'
      ? preferences.getBoolean(key)
      : typeof like === 'number'
        ? preferences.getNumber(key)
        : preferences.getString(key);

  test.each(rows)('%s holds the value and stores it under its key, which the next load reads', (_writer, row) => {
    const { Constants, preferences } = load(DAY_START);
    row.write(Constants);
    expect(Constants[row.held]).toBe(row.value);
    expect(readBack(preferences, row.key, row.value)).toBe(row.value);
    // A second, separate load with only this key seeded shows that reading and writing agree on
    // the key.
    expect(load(DAY_START, { [row.key]: row.value }).Constants[row.held]).toBe(row.value);
  });

  test.each(rows)('%s on a failed write', (_writer, { write, held, key, value, failure }) => {
    const { Constants, preferences } = load(DAY_START);
    const before = Constants[held];
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Replaces set on the same store instance that this Constants writes to, so its next write
    // fails.
    jest.spyOn(preferences, 'set').mockImplementation(() => {
      throw new Error('disk full');
    });
    // A writer that throws leaves the old value in place and logs nothing, as the caller learns of
    // the error. The others keep the new value, and the log is the only trace of the failure.
    if (failure === 'thrown') {
      expect(() => write(Constants)).toThrow('disk full');
      expect(Constants[held]).toBe(before);
      expect(error).not.toHaveBeenCalled();
    } else {
      write(Constants);
      expect(Constants[held]).toBe(value);
      expect(error).toHaveBeenCalledWith(`Failed to store "${key}":`, expect.any(Error));
    }
    // Without this, the next row's spyOn would return the same spy with its earlier calls, and the
    // check that nothing was logged could fail.
    error.mockRestore();
  });

  // Choosing the 6 hours already held stores an explicit false rather than leaving the flag unset;
  // 8 hours differs and stores true.
  test.each([
    { hours: 6, changed: false },
    { hours: 8, changed: true },
  ])('updateReminderInterval($hours) from the default 6 stores needResetReminder $changed', ({ hours, changed }) => {
    const { Constants, preferences } = load(DAY_START);
    Constants.updateReminderInterval(hours);
    expect(preferences.getNumber('reminderInterval')).toBe(hours);
    expect(preferences.getBoolean('needResetReminder')).toBe(changed);
  });

  test('syncFontSize re-reads a stored size and keeps the held one when none is stored', () => {
    const { Constants, preferences } = load(DAY_START);
    Constants.updateFontSize(16);
    Constants.syncFontSize();
    expect(Constants.fontSize).toBe(16);
    // Written straight to the store, past Constants, so the held size stays 16 until the next
    // sync.
    preferences.set('fontsizewebview', 22);
    Constants.syncFontSize();
    expect(Constants.fontSize).toBe(22);
  });
});
