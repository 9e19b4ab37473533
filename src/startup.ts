import { AdsManager, Constants, Settings, type AppSettingRecord, type RateRecord } from '@common';
import { translate, updateLanguage } from '@kit/i18n';

import { selectIsVnUser, selectLanguage, setIsVnUser, setLanguage } from './store/systemSlice';

export const appSettingRecord: AppSettingRecord = {
  appID: 'QuibboApp',
  linkAndroidStoreApp: Settings.linkAndroidStore,
  linkIOSStoreApp: Settings.linkIOSStore,
  linkRateAndroid: Settings.linkRateAndroid,
  linkRateIOS: Settings.linkRateIOS,
  aboutLink: Settings.aboutLink,
  emailSupport: Settings.supportEmail,
  intervalDayCanShowAdsBanner: 0,
  intervalDayCanShowAdsNative: 0,
  intervalDayCanShowAdsFullScreen: 0,
  adsFullDisplayInterval: 5,
  enableTests: false,
  enableLessons: false,
  enableGames: false,
};

/** Built after the display language is set, so its texts are Vietnamese. */
export function buildRateRecord(): RateRecord {
  return {
    debug: false,
    GooglePackageName: Settings.androidPackage,
    alertTitle: translate('Rate App'),
    alertContent: translate('Rate App Detail'),
    buttonLate: translate('LATER'),
    buttonOK: translate('OK'),
    AppleAppID: Settings.iosAppStoreId,
    fallbackPlatformURL: '',
  };
}

// The start-up sequence, in order; each service plugs its step in here.
export const startupSteps: { name: string; run: () => void }[] = [
  { name: 'syncAllData', run: () => Constants.syncAllData() },
  // The reader's text size, as the person last chose it.
  { name: 'syncFontSize', run: () => Constants.syncFontSize() },
  { name: 'updateAppSetting', run: () => Constants.updateAppSetting(appSettingRecord) },
  {
    name: 'updateLanguageState',
    run: () => Constants.updateLanguageState(selectLanguage, selectIsVnUser, setLanguage, setIsVnUser),
  },
  { name: 'updateLanguage', run: () => updateLanguage('vn') },
  { name: 'updateAdsIDs', run: () => AdsManager.updateAdsIDs(Settings.adUnits) },
  { name: 'updateRateObject', run: () => Constants.updateRateObject(buildRateRecord()) },
];

let started = false;

/** Runs the sequence once per process. */
export function runStartup(): void {
  if (started) return;
  started = true;
  for (const step of startupSteps) step.run();
}
