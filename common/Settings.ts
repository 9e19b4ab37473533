import ExpoConstants from 'expo-constants';

import { settingsFromEnv } from '../config/settings';

export type AdUnitRecord = {
  adsBannerAOS?: string;
  adsFullScreenAOS?: string;
  adsNativeAOS?: string;
  adsOpenAppAOS?: string;
  adsRewardAOS?: string;
  adsBannerIOS?: string;
  adsFullScreenIOS?: string;
  adsNativeIOS?: string;
  adsRewardIOS?: string;
  openAppIOS?: string;
};

export type AppSettings = {
  contentBaseUrl: string;
  contentToken: string;
  apiBaseUrl: string;
  thumbnailBaseUrl: string;
  androidPackage: string;
  iosAppStoreId: string;
  linkAndroidStore: string;
  linkIOSStore: string;
  linkRateAndroid: string;
  linkRateIOS: string;
  aboutLink: string;
  supportEmail: string;
  admobAndroidAppId: string;
  admobIOSAppId: string;
  adUnits: AdUnitRecord;
  forceShowAds: boolean;
  forceHideAds: boolean;
  enableRequestConsent: boolean;
  fakeIntervalDay: boolean;
  updatesUrl: string;
  updatesCertificate: string;
  googleServicesFile: string;
};

// The build puts the settings into the manifest's `extra`; where there is no
// built manifest (Jest, Node tools) the same defaults apply.
const fromManifest = ExpoConstants.expoConfig?.extra?.settings as AppSettings | undefined;

const Settings: AppSettings = fromManifest ?? (settingsFromEnv({}) as AppSettings);

export default Settings;
