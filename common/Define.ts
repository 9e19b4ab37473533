// Preference keys; the texts are what the store holds on devices already in use.
const Define = {
  keySoundEnable: 'soundEnable',
  keyAutoExplainEnable: 'autoExplainEnable',
  keyLanguage: 'language',
  keyDateInstallApp: 'dateInstallApp',
  keyLanguageNative: 'kSelectedLanguageNative',
  keyReminderInterval: 'reminderInterval',
  keyNeedResetReminder: 'needResetReminder',
  keyEnabledarkmode: 'enabledarkmode',
  keyFontSizeWebview: 'fontsizewebview',
  keyTimeRateApp: 'TimeRate',
  keyDBStatus: 'dbStatus',
  keyPassSplash: 'kPassSplash',
  keyDeviceID: 'keyDeviceID',
  keySyncWord: 'keySyncWord',
  keyFullName: 'fullName',
  keyBirthDate: 'birthDate',
  // The daily joke: whether it is on, and its time as minutes after midnight on the device's clock.
  keyDailyJokeEnabled: 'dailyJokeEnabled',
  keyDailyJokeTime: 'dailyJokeTime',
} as const;

export default Define;
