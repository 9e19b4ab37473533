import { Dimensions } from 'react-native';

// Only the id: the rest of the device module (on the web a user-agent parser) stays off the start.
import { getUniqueId } from '@platform/device/id';
import preferences from '@platform/preferences';
import type { PreferenceValue } from '@platform/preferences/types';

import { encodeBase64Utf8 } from './base64';
import { dayNumber } from './days';
import Define from './Define';
import Log from './log';
import Settings from './Settings';
import { withinTimeBound } from './timeBound';

export type AppSettingRecord = {
  appID?: string;
  linkAndroidStoreApp?: string;
  linkIOSStoreApp?: string;
  linkRateAndroid?: string;
  linkRateIOS?: string;
  aboutLink?: string;
  emailSupport?: string;
  intervalDayCanShowAdsBanner?: number;
  intervalDayCanShowAdsNative?: number;
  intervalDayCanShowAdsFullScreen?: number;
  adsFullDisplayInterval?: number;
  // Features of other apps built on the shared packages.
  enableTests?: boolean;
  enableLessons?: boolean;
  enableGames?: boolean;
};

const APP_SETTING_FIELDS: (keyof AppSettingRecord)[] = [
  'appID',
  'linkAndroidStoreApp',
  'linkIOSStoreApp',
  'linkRateAndroid',
  'linkRateIOS',
  'aboutLink',
  'emailSupport',
  'intervalDayCanShowAdsBanner',
  'intervalDayCanShowAdsNative',
  'intervalDayCanShowAdsFullScreen',
  'adsFullDisplayInterval',
  'enableTests',
  'enableLessons',
  'enableGames',
];

export type RateRecord = {
  debug?: boolean;
  GooglePackageName?: string;
  alertTitle?: string;
  alertContent?: string;
  buttonLate?: string;
  buttonOK?: string;
  AppleAppID?: string;
  fallbackPlatformURL?: string;
};

// The store's state is opaque here: shared screens reach the language state
// through these accessors without knowing the app's store.
type Selector<T> = (state: any) => T;
type ActionCreator<T> = (value: T) => { type: string; payload: T };

type PreferenceTypes = { boolean: boolean; number: number; text: string };

/**
 * One preference-backed value, held in `Constants` under the field's name.
 * `writer` names its update operation where that only holds and stores the
 * value. `failure` says how the writer meets a failed write: `logged` holds
 * the value first and sends the failure to the error log; `thrown` stores
 * first and lets the failure reach the caller.
 */
type PreferenceField = {
  key: string;
  type: keyof PreferenceTypes;
  fallback: PreferenceValue;
  writer?: string;
  failure: 'logged' | 'thrown';
};

const PREFERENCE_FIELDS = {
  soundEnable: {
    key: Define.keySoundEnable,
    type: 'boolean',
    fallback: true,
    writer: 'updateEnableSound',
    failure: 'logged',
  },
  grammarShowExplain: {
    key: Define.keyAutoExplainEnable,
    type: 'boolean',
    fallback: true,
    writer: 'updateEnableAutoExplain',
    failure: 'logged',
  },
  language: { key: Define.keyLanguage, type: 'text', fallback: 'en', writer: 'updateLanguage', failure: 'thrown' },
  currentLanguageNative: {
    key: Define.keyLanguageNative,
    type: 'text',
    fallback: 'en',
    writer: 'updateLanguageNative',
    failure: 'logged',
  },
  // Its writer also notes whether the interval changed.
  reminderInterval: { key: Define.keyReminderInterval, type: 'number', fallback: 6, failure: 'logged' },
  enableDarkMode: {
    key: Define.keyEnabledarkmode,
    type: 'boolean',
    fallback: true,
    writer: 'updateEnableDarkMode',
    failure: 'logged',
  },
  fontSize: {
    key: Define.keyFontSizeWebview,
    type: 'number',
    fallback: 14,
    writer: 'updateFontSize',
    failure: 'logged',
  },
  // Only ever set to true.
  isPassSplash: { key: Define.keyPassSplash, type: 'boolean', fallback: false, failure: 'logged' },
  // Derived from the platform's id at start.
  deviceId: { key: Define.keyDeviceID, type: 'text', fallback: '', failure: 'logged' },
  displaySyncWord: {
    key: Define.keySyncWord,
    type: 'boolean',
    fallback: false,
    writer: 'updateSyncWord',
    failure: 'logged',
  },
  fullName: { key: Define.keyFullName, type: 'text', fallback: '', writer: 'updateFullName', failure: 'thrown' },
  birthDate: { key: Define.keyBirthDate, type: 'text', fallback: '', writer: 'updateBirthDate', failure: 'thrown' },
  levelStored: { key: 'level', type: 'number', fallback: 2, writer: 'updateLevelValue', failure: 'logged' },
} as const satisfies Record<string, PreferenceField>;

type Fields = typeof PREFERENCE_FIELDS;
type HeldName = keyof Fields;
type Held = { [Name in HeldName]: PreferenceTypes[Fields[Name]['type']] };
type Writers = {
  [Name in HeldName as Fields[Name] extends { writer: infer Writer extends string } ? Writer : never]: (
    value: Held[Name],
  ) => void;
};

const READ: { [Type in keyof PreferenceTypes]: (key: string) => PreferenceTypes[Type] | undefined } = {
  boolean: (key) => preferences.getBoolean(key),
  number: (key) => preferences.getNumber(key),
  text: (key) => preferences.getString(key),
};

function readHeld(): Held {
  const entries = Object.entries(PREFERENCE_FIELDS).map(([name, field]: [string, PreferenceField]) => [
    name,
    READ[field.type](field.key) ?? field.fallback,
  ]);
  return Object.fromEntries(entries) as Held;
}

/** Stores a value that is already held; a failed write only reaches the error log. */
function storeHeld(key: string, value: PreferenceValue): void {
  try {
    preferences.set(key, value);
  } catch (error) {
    Log.error(`Failed to store "${key}":`, error);
  }
}

/** Holds a preference-backed value and stores it, as its field's failure rule says. */
function hold<Name extends HeldName>(name: Name, value: Held[Name]): void {
  const field: PreferenceField = PREFERENCE_FIELDS[name];
  const held: Pick<Held, Name> = Constants;
  if (field.failure === 'thrown') {
    preferences.set(field.key, value);
    held[name] = value;
  } else {
    held[name] = value;
    storeHeld(field.key, value);
  }
}

function preferenceWriters(): Writers {
  const writers: Record<string, (value: PreferenceValue) => void> = {};
  for (const [name, field] of Object.entries(PREFERENCE_FIELDS) as [HeldName, PreferenceField][]) {
    if (field.writer) writers[field.writer] = (value) => hold(name, value as Held[HeldName]);
  }
  return writers as Writers;
}

const windowSize = Dimensions.get('window');

const Constants = {
  // App settings record, with the shared package's defaults until start-up fills it.
  appID: 'BaseApp' as string | undefined,
  linkAndroidStoreApp: Settings.linkAndroidStore as string | undefined,
  linkIOSStoreApp: Settings.linkIOSStore as string | undefined,
  linkRateAndroid: Settings.linkRateAndroid as string | undefined,
  linkRateIOS: Settings.linkRateIOS as string | undefined,
  aboutLink: Settings.aboutLink as string | undefined,
  emailSupport: Settings.supportEmail as string | undefined,
  intervalDayCanShowAdsBanner: 2 as number | undefined,
  intervalDayCanShowAdsNative: 3 as number | undefined,
  intervalDayCanShowAdsFullScreen: 1 as number | undefined,
  adsFullDisplayInterval: 5 as number | undefined,
  enableTests: true as boolean | undefined,
  enableLessons: true as boolean | undefined,
  enableGames: true as boolean | undefined,

  intervalDayCanShowAdsAdsOpenApp: 1,
  fakeIntervalDayFromInstalled: Settings.fakeIntervalDay,

  // Preference-backed values, read once at load.
  ...readHeld(),

  // Computed at load; the portrait sides whatever the orientation at start.
  intervalDayFromInstalled: 0,
  SCREEN_WIDTH: Math.min(windowSize.width, windowSize.height),
  SCREEN_HEIGHT: Math.max(windowSize.width, windowSize.height),

  rateObject: {} as RateRecord,

  selectLanguageReducer: undefined as Selector<string> | undefined,
  selectIsVnUserReducer: undefined as Selector<boolean> | undefined,
  setLanguageReducer: undefined as ActionCreator<string> | undefined,
  setIsVnUserReducer: undefined as ActionCreator<boolean> | undefined,

  syncDateInstallAppStorage(fakeInterval: boolean): void {
    const today = dayNumber();
    if (preferences.contains(Define.keyDateInstallApp)) {
      const installDay = preferences.getNumber(Define.keyDateInstallApp) ?? today;
      Constants.intervalDayFromInstalled = fakeInterval ? 20 : today - installDay;
    } else {
      storeHeld(Define.keyDateInstallApp, today);
    }
  },

  syncAllData(): void {
    Constants.syncDateInstallAppStorage(Constants.fakeIntervalDayFromInstalled);
    if (Constants.deviceId === '') {
      withinTimeBound('The device id', getUniqueId)
        .then((id) => {
          hold('deviceId', encodeBase64Utf8(id).replace(/=/g, ''));
        })
        .catch(() => {
          // No id this run; the next start asks again.
        });
    }
  },

  /** Every field is replaced: one the record lacks becomes empty. */
  updateAppSetting(record: AppSettingRecord): void {
    for (const field of APP_SETTING_FIELDS) {
      (Constants as Record<string, unknown>)[field] = record[field];
    }
  },

  updateLanguageState(
    selectLanguage: Selector<string>,
    selectIsVnUser: Selector<boolean>,
    setLanguage: ActionCreator<string>,
    setIsVnUser: ActionCreator<boolean>,
  ): void {
    Constants.selectLanguageReducer = selectLanguage;
    Constants.selectIsVnUserReducer = selectIsVnUser;
    Constants.setLanguageReducer = setLanguage;
    Constants.setIsVnUserReducer = setIsVnUser;
  },

  updateRateObject(record: RateRecord): void {
    Constants.rateObject = record;
  },

  isVietNamUser(): boolean {
    return Constants.language === 'vn' || Constants.currentLanguageNative === 'VN';
  },

  ...preferenceWriters(),
  syncFontSize(): void {
    const stored = preferences.getNumber(PREFERENCE_FIELDS.fontSize.key);
    if (stored !== undefined) Constants.fontSize = stored;
  },
  updateReminderInterval(hours: number): void {
    const changed = hours !== Constants.reminderInterval;
    hold('reminderInterval', hours);
    storeHeld(Define.keyNeedResetReminder, changed);
  },
  updatePassSplashCountry(): void {
    hold('isPassSplash', true);
  },
};

export default Constants;
