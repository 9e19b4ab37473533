// @ts-check
// Build settings: read from the environment when the app is built, with
// development defaults that point at the local content host and the ad
// network's published sample units, so a fresh clone runs as it is.
// This file is the one description of the settings: the app's type is
// derived from `settingsFromEnv`, and a test holds the README table to it.

/** @typedef {Record<string, string | undefined>} Environment */

const DEFAULTS = {
  CONTENT_BASE_URL: 'http://127.0.0.1:8787/',
  CONTENT_TOKEN: 'tittervale-local-dev01',
  API_BASE_URL: 'http://127.0.0.1:8787/api/',
  // The app adds "vi/" + the video id + "/maxresdefault.jpg".
  THUMBNAIL_BASE_URL: 'https://img.youtube.com/',
  ANDROID_PACKAGE: 'com.tittervale.app',
  IOS_APP_STORE_ID: '0000000000',
  ABOUT_LINK: 'https://tittervale.example/about',
  SUPPORT_EMAIL: 'support@tittervale.example',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
  ADMOB_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511',
  ADS_BANNER_AOS: 'ca-app-pub-3940256099942544/6300978111',
  ADS_FULLSCREEN_AOS: 'ca-app-pub-3940256099942544/1033173712',
  ADS_NATIVE_AOS: 'ca-app-pub-3940256099942544/2247696110',
  ADS_OPENAPP_AOS: 'ca-app-pub-3940256099942544/9257395921',
  ADS_BANNER_IOS: 'ca-app-pub-3940256099942544/2934735716',
  ADS_FULLSCREEN_IOS: 'ca-app-pub-3940256099942544/4411468910',
  ADS_NATIVE_IOS: 'ca-app-pub-3940256099942544/3986624511',
  ADS_OPENAPP_IOS: 'ca-app-pub-3940256099942544/5575463023',
  FORCE_SHOW_ADS: 'false',
  FORCE_HIDE_ADS: 'false',
  ENABLE_REQUEST_CONSENT: 'true',
  FAKE_INTERVAL_DAY: 'false',
  UPDATES_URL: '',
  UPDATES_CERTIFICATE: 'certs/certificate.pem',
  GOOGLE_SERVICES_FILE: '',
};

// Store links left unset point at the app's own store pages, so a publisher
// who sets only the package (or the store id) gets links to their own app.
/** @typedef {Record<keyof typeof DEFAULTS, string>} PlainSettings */
/** @satisfies {Record<string, (raw: PlainSettings) => string>} */
const LINK_DEFAULTS = {
  LINK_ANDROID_STORE: (raw) => `https://play.google.com/store/apps/details?id=${raw.ANDROID_PACKAGE}`,
  LINK_IOS_STORE: (raw) => `https://apps.apple.com/app/id${raw.IOS_APP_STORE_ID}`,
  LINK_RATE_ANDROID: (raw) => `market://details?id=${raw.ANDROID_PACKAGE}`,
  LINK_RATE_IOS: (raw) => `itms-apps://itunes.apple.com/app/id${raw.IOS_APP_STORE_ID}?action=write-review`,
};

/** @typedef {keyof typeof DEFAULTS | keyof typeof LINK_DEFAULTS} SettingName */

/** Every variable the build reads, in the order of `DEFAULTS` and then the links. */
const SETTING_NAMES = /** @type {SettingName[]} */ ([...Object.keys(DEFAULTS), ...Object.keys(LINK_DEFAULTS)]);

/** @param {string} text */
const bool = (text) => text === 'true' || text === '1';
/**
 * @param {string | undefined} value
 * @returns {value is string}
 */
const isSet = (value) => value !== undefined && value !== '';

/**
 * The settings record the app reads, from an environment.
 * @param {Environment} env
 */
function settingsFromEnv(env) {
  const plain = /** @type {PlainSettings} */ ({});
  for (const name of /** @type {(keyof typeof DEFAULTS)[]} */ (Object.keys(DEFAULTS))) {
    const value = env[name];
    plain[name] = isSet(value) ? value : DEFAULTS[name];
  }
  const links = /** @type {Record<keyof typeof LINK_DEFAULTS, string>} */ ({});
  for (const name of /** @type {(keyof typeof LINK_DEFAULTS)[]} */ (Object.keys(LINK_DEFAULTS))) {
    const value = env[name];
    links[name] = isSet(value) ? value : LINK_DEFAULTS[name](plain);
  }
  /** @type {Record<SettingName, string>} */
  const raw = { ...plain, ...links };
  for (const name of /** @type {const} */ (['CONTENT_BASE_URL', 'THUMBNAIL_BASE_URL'])) {
    if (!raw[name].endsWith('/')) throw new Error(`${name} must end in "/"`);
  }
  return {
    contentBaseUrl: raw.CONTENT_BASE_URL,
    contentToken: raw.CONTENT_TOKEN,
    apiBaseUrl: raw.API_BASE_URL,
    thumbnailBaseUrl: raw.THUMBNAIL_BASE_URL,
    androidPackage: raw.ANDROID_PACKAGE,
    iosAppStoreId: raw.IOS_APP_STORE_ID,
    linkAndroidStore: raw.LINK_ANDROID_STORE,
    linkIOSStore: raw.LINK_IOS_STORE,
    linkRateAndroid: raw.LINK_RATE_ANDROID,
    linkRateIOS: raw.LINK_RATE_IOS,
    aboutLink: raw.ABOUT_LINK,
    supportEmail: raw.SUPPORT_EMAIL,
    admobAndroidAppId: raw.ADMOB_ANDROID_APP_ID,
    admobIOSAppId: raw.ADMOB_IOS_APP_ID,
    adUnits: {
      adsBannerAOS: raw.ADS_BANNER_AOS,
      adsFullScreenAOS: raw.ADS_FULLSCREEN_AOS,
      adsNativeAOS: raw.ADS_NATIVE_AOS,
      adsOpenAppAOS: raw.ADS_OPENAPP_AOS,
      adsBannerIOS: raw.ADS_BANNER_IOS,
      adsFullScreenIOS: raw.ADS_FULLSCREEN_IOS,
      adsNativeIOS: raw.ADS_NATIVE_IOS,
      openAppIOS: raw.ADS_OPENAPP_IOS,
    },
    forceShowAds: bool(raw.FORCE_SHOW_ADS),
    forceHideAds: bool(raw.FORCE_HIDE_ADS),
    enableRequestConsent: bool(raw.ENABLE_REQUEST_CONSENT),
    fakeIntervalDay: bool(raw.FAKE_INTERVAL_DAY),
    updatesUrl: raw.UPDATES_URL,
    updatesCertificate: raw.UPDATES_CERTIFICATE,
    googleServicesFile: raw.GOOGLE_SERVICES_FILE,
  };
}

module.exports = { DEFAULTS, SETTING_NAMES, settingsFromEnv };
