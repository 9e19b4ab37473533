import { Dimensions } from 'react-native';

import device from '@platform/device';
import preferences from '@platform/preferences';
import type { PreferenceValue } from '@platform/preferences/types';

import { encodeBase64Utf8 } from './base64';
import { dayNumber } from './days';
import Define from './Define';
import Log from './log';
import Settings from './Settings';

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

const readString = (key: string, fallback: string) => preferences.getString(key) ?? fallback;
const readNumber = (key: string, fallback: number) => preferences.getNumber(key) ?? fallback;
const readBoolean = (key: string, fallback: boolean) => preferences.getBoolean(key) ?? fallback;

/** Stores a value that is already held; a failed write only reaches the error log. */
function storeHeld(key: string, value: PreferenceValue): void {
  try {
    preferences.set(key, value);
  } catch (error) {
    Log.error(`Failed to store "${key}":`, error);
  }
}

const window = Dimensions.get('window');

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
  soundEnable: readBoolean(Define.keySoundEnable, true),
  grammarShowExplain: readBoolean(Define.keyAutoExplainEnable, true),
  language: readString(Define.keyLanguage, 'en'),
  currentLanguageNative: readString(Define.keyLanguageNative, 'en'),
  reminderInterval: readNumber(Define.keyReminderInterval, 6),
  enableDarkMode: readBoolean(Define.keyEnabledarkmode, true),
  fontSize: readNumber(Define.keyFontSizeWebview, 14),
  isPassSplash: readBoolean(Define.keyPassSplash, false),
  deviceId: readString(Define.keyDeviceID, ''),
  displaySyncWord: readBoolean(Define.keySyncWord, false),
  fullName: readString(Define.keyFullName, ''),
  birthDate: readString(Define.keyBirthDate, ''),
  levelStored: readNumber('level', 2),

  // Computed at load; the portrait sides whatever the orientation at start.
  intervalDayFromInstalled: 0,
  SCREEN_WIDTH: Math.min(window.width, window.height),
  SCREEN_HEIGHT: Math.max(window.width, window.height),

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
      device
        .getUniqueId()
        .then((id) => {
          const deviceId = encodeBase64Utf8(id).replace(/=/g, '');
          Constants.deviceId = deviceId;
          storeHeld(Define.keyDeviceID, deviceId);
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

  updateEnableSound(flag: boolean): void {
    Constants.soundEnable = flag;
    storeHeld(Define.keySoundEnable, flag);
  },
  updateEnableAutoExplain(flag: boolean): void {
    Constants.grammarShowExplain = flag;
    storeHeld(Define.keyAutoExplainEnable, flag);
  },
  updateEnableDarkMode(flag: boolean): void {
    Constants.enableDarkMode = flag;
    storeHeld(Define.keyEnabledarkmode, flag);
  },
  updateFontSize(size: number): void {
    Constants.fontSize = size;
    storeHeld(Define.keyFontSizeWebview, size);
  },
  syncFontSize(): void {
    const stored = preferences.getNumber(Define.keyFontSizeWebview);
    if (stored !== undefined) Constants.fontSize = stored;
  },
  // The next three store first and let a failed write reach the caller.
  updateLanguage(tag: string): void {
    preferences.set(Define.keyLanguage, tag);
    Constants.language = tag;
  },
  updateFullName(text: string): void {
    preferences.set(Define.keyFullName, text);
    Constants.fullName = text;
  },
  updateBirthDate(text: string): void {
    preferences.set(Define.keyBirthDate, text);
    Constants.birthDate = text;
  },
  updateLanguageNative(code: string): void {
    Constants.currentLanguageNative = code;
    storeHeld(Define.keyLanguageNative, code);
  },
  updateReminderInterval(hours: number): void {
    const changed = hours !== Constants.reminderInterval;
    Constants.reminderInterval = hours;
    storeHeld(Define.keyReminderInterval, hours);
    storeHeld(Define.keyNeedResetReminder, changed);
  },
  updatePassSplashCountry(): void {
    Constants.isPassSplash = true;
    storeHeld(Define.keyPassSplash, true);
  },
  updateSyncWord(flag: boolean): void {
    Constants.displaySyncWord = flag;
    storeHeld(Define.keySyncWord, flag);
  },
  updateLevelValue(level: number): void {
    Constants.levelStored = level;
    storeHeld('level', level);
  },
};

export default Constants;
