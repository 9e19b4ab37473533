// @ts-check
// Build settings: read from the environment when the app is built, with
// development defaults that point at the local content host and the ad
// network's published sample units, so a fresh clone runs as it is.
// This file is the one description of the settings: the app's type is
// derived from `settingsFromEnv`, and a test holds the table in docs/settings.md to it.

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
  ANDROID_VERSION_CODE: '1',
};

// Settings left unset follow the package (or the store id): a publisher who sets
// only those gets links to their own app, and one identifier on both systems.
/** @typedef {Record<keyof typeof DEFAULTS, string>} PlainSettings */
/** @satisfies {Record<string, (raw: PlainSettings) => string>} */
const DERIVED_DEFAULTS = {
  LINK_ANDROID_STORE: (raw) => `https://play.google.com/store/apps/details?id=${raw.ANDROID_PACKAGE}`,
  LINK_IOS_STORE: (raw) => `https://apps.apple.com/app/id${raw.IOS_APP_STORE_ID}`,
  LINK_RATE_ANDROID: (raw) => `market://details?id=${raw.ANDROID_PACKAGE}`,
  LINK_RATE_IOS: (raw) => `itms-apps://itunes.apple.com/app/id${raw.IOS_APP_STORE_ID}?action=write-review`,
  IOS_BUNDLE_IDENTIFIER: (raw) => raw.ANDROID_PACKAGE,
};

/** @typedef {keyof typeof DEFAULTS | keyof typeof DERIVED_DEFAULTS} SettingName */

/** Every variable the build reads, in the order of `DEFAULTS` and then the derived ones. */
const SETTING_NAMES = /** @type {SettingName[]} */ ([...Object.keys(DEFAULTS), ...Object.keys(DERIVED_DEFAULTS)]);

/** A setting the build cannot use; its message is the whole story, one line, no stack trace. */
class SettingError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'SettingError';
  }
}

// Google Play takes version codes up to this.
const MAX_VERSION_CODE = 2_100_000_000;

/**
 * @param {string} name
 * @param {string} text
 */
function versionCode(name, text) {
  const code = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!(code >= 1 && code <= MAX_VERSION_CODE)) {
    throw new SettingError(`${name} must be a whole number from 1 to ${MAX_VERSION_CODE} (it is "${text}")`);
  }
  return code;
}

// The hosts a release build may reach over plain http: the phone itself and the emulator's
// host. Android refuses cleartext to any other host (the network security configuration
// written by config/androidPlugin.js allows these alone), so an http address elsewhere
// would build fine and then load nothing.
const CLEARTEXT_HOSTS = ['localhost', '127.0.0.1', '::1', '10.0.2.2'];
// The addresses the phone loads. An empty UPDATES_URL turns updates off.
const ADDRESS_SETTINGS = /** @type {const} */ ([
  'CONTENT_BASE_URL',
  'API_BASE_URL',
  'THUMBNAIL_BASE_URL',
  'UPDATES_URL',
]);

/**
 * The host of a plain-http address, lower case and without brackets; undefined for any other address.
 * Read without `URL`, which React Native does not fully implement.
 * @param {string} address
 */
function cleartextHost(address) {
  // A backslash ends the host as a slash does, in the way OkHttp reads an address.
  const match = /^http:\/\/(?:[^@/\\?#]*@)?(\[[^\]/\\?#]*\]|[^:/\\?#]*)/i.exec(address);
  return match?.[1].toLowerCase().replace(/^\[(.*)\]$/, '$1');
}

/** @param {string} host */
function isDevelopmentHost(host) {
  if (CLEARTEXT_HOSTS.includes(host)) return true;
  // The whole of 127.0.0.0/8 is the phone itself.
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return octets !== null && octets.slice(1).every((octet) => Number(octet) <= 255);
}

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
  const derived = /** @type {Record<keyof typeof DERIVED_DEFAULTS, string>} */ ({});
  for (const name of /** @type {(keyof typeof DERIVED_DEFAULTS)[]} */ (Object.keys(DERIVED_DEFAULTS))) {
    const value = env[name];
    derived[name] = isSet(value) ? value : DERIVED_DEFAULTS[name](plain);
  }
  /** @type {Record<SettingName, string>} */
  const raw = { ...plain, ...derived };
  for (const name of /** @type {const} */ (['CONTENT_BASE_URL', 'THUMBNAIL_BASE_URL'])) {
    if (!raw[name].endsWith('/')) throw new SettingError(`${name} must end in "/"`);
  }
  for (const name of ADDRESS_SETTINGS) {
    const host = cleartextHost(raw[name]);
    if (host !== undefined && !isDevelopmentHost(host)) {
      throw new SettingError(
        `${name} must be https:// (it is "${raw[name]}"): Android blocks plain http in release builds, ` +
          `except to this device (localhost, 127.x.x.x, [::1]) and the emulator's host (10.0.2.2)`,
      );
    }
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
    // Whether the build carries Firebase's file, without which there is no push token to ask for.
    pushConfigured: raw.GOOGLE_SERVICES_FILE !== '',
    androidVersionCode: versionCode('ANDROID_VERSION_CODE', raw.ANDROID_VERSION_CODE),
    iosBundleIdentifier: raw.IOS_BUNDLE_IDENTIFIER,
  };
}

/** @typedef {ReturnType<typeof settingsFromEnv>} Settings */

// Read only while building: the manifest, the native files and the update signing. The
// manifest the app reads ships in every signed update, so these stay out of it.
const BUILD_ONLY = /** @type {const} */ ([
  'updatesUrl',
  'updatesCertificate',
  'googleServicesFile',
  'admobAndroidAppId',
  'admobIOSAppId',
  'androidVersionCode',
  'iosBundleIdentifier',
]);

/** @typedef {Omit<Settings, (typeof BUILD_ONLY)[number]>} RuntimeSettings */

/**
 * The settings the app reads while it runs.
 * @param {Settings} settings
 * @returns {RuntimeSettings}
 */
function runtimeSettings(settings) {
  /** @type {Partial<Settings>} */
  const copy = { ...settings };
  for (const name of BUILD_ONLY) delete copy[name];
  return /** @type {RuntimeSettings} */ (copy);
}

/**
 * The hosts the settings reach over plain http: all of them development hosts, or the
 * settings would have been refused.
 * @param {Settings} settings
 */
function cleartextHostsOf(settings) {
  const addresses = [settings.contentBaseUrl, settings.apiBaseUrl, settings.thumbnailBaseUrl, settings.updatesUrl];
  return addresses.flatMap((address) => cleartextHost(address) ?? []);
}

// Android 11+ answers `canOpenURL` only for schemes the manifest declares under <queries>.
// Besides the links these settings give, the app builds the rate prompt's market:// link and
// the support mail's mailto: link itself.
const BUILT_LINK_SCHEMES = ['market', 'mailto'];

/**
 * The schemes of every link the app may ask Android about before opening it, lower case.
 * @param {Pick<Settings, 'linkAndroidStore' | 'linkRateAndroid' | 'aboutLink'>} settings
 */
function linkSchemesOf(settings) {
  const links = [settings.linkAndroidStore, settings.linkRateAndroid, settings.aboutLink];
  const given = links.flatMap((link) => /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1].toLowerCase() ?? []);
  return [...new Set([...given, ...BUILT_LINK_SCHEMES])];
}

module.exports = {
  DEFAULTS,
  SETTING_NAMES,
  CLEARTEXT_HOSTS,
  SettingError,
  settingsFromEnv,
  runtimeSettings,
  isDevelopmentHost,
  cleartextHostsOf,
  linkSchemesOf,
};
