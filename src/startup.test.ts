/*
 * Checks the start-up sequence and the language state it leaves, each test in a module registry of
 * its own. `start` seeds the preferences, puts spies on the shared services, runs the sequence
 * twice, and returns the services, store and translator taken from that same registry. That order
 * matters: the preferences must be in place before the modules that may read them load, and the
 * spies before the sequence runs. Tests use only what `start` returned, because a top-level import
 * would be another instance with its own state.
 */
import type { LanguageTag, TranslationKey } from '@kit/i18n';

/**
 * `typeof import(...)` is erased at compile time, so naming the modules here loads none of them
 * before `start` does.
 */
type Loaded = {
  Constants: typeof import('@common').Constants;
  store: typeof import('./store').store;
  translate: typeof import('@kit/i18n').translate;
  updateLanguage: typeof import('@kit/i18n').updateLanguage;
  /** The shared services' start-up operations, in the order they were called. */
  calls: string[];
};

/** Starts twice in a fresh process image over the given stored preferences. */
function start(stored: Record<string, string> = {}): Loaded {
  // `isolateModules` runs its callback synchronously, so `loaded` is set by the time it is
  // returned; the `!` tells the compiler so.
  let loaded!: Loaded;
  jest.isolateModules(() => {
    const preferences: typeof import('@platform/preferences').default = require('@platform/preferences').default;
    for (const [key, value] of Object.entries(stored)) preferences.set(key, value);
    const { AdsManager, Constants }: typeof import('@common') = require('@common');
    // Spies call through, so every step still does its work.
    const spies = {
      syncAllData: jest.spyOn(Constants, 'syncAllData'),
      syncFontSize: jest.spyOn(Constants, 'syncFontSize'),
      updateAppSetting: jest.spyOn(Constants, 'updateAppSetting'),
      updateLanguageState: jest.spyOn(Constants, 'updateLanguageState'),
      updateAdsIDs: jest.spyOn(AdsManager, 'updateAdsIDs'),
      updateRateObject: jest.spyOn(Constants, 'updateRateObject'),
    };
    const startup: typeof import('./startup') = require('./startup');
    startup.runStartup();
    // The second call must stop at the `started` flag; if it did not, each name would appear twice
    // in `calls`.
    startup.runStartup();
    // Jest numbers mock calls with one counter shared by all mocks, so the orders of different
    // spies can be sorted together.
    const calls = Object.entries(spies)
      .flatMap(([name, spy]) => spy.mock.invocationCallOrder.map((order) => ({ order, name })))
      .sort((a, b) => a.order - b.order)
      .map((call) => call.name);
    loaded = {
      Constants,
      store: require('./store').store,
      translate: require('@kit/i18n').translate,
      updateLanguage: require('@kit/i18n').updateLanguage,
      calls,
    };
  });
  return loaded;
}

test('the sequence runs once, in order, and a second start does nothing', () => {
  const { Constants, calls } = start();
  // The sequence has a seventh step, `updateLanguage`, between `updateLanguageState` and
  // `updateAdsIDs`; it has no spy and so is not listed.
  expect(calls).toEqual([
    'syncAllData',
    'syncFontSize',
    'updateAppSetting',
    'updateLanguageState',
    'updateAdsIDs',
    'updateRateObject',
  ]);
  expect(Constants.appID).toBe('QuibboApp');
  expect(Constants.adsFullDisplayInterval).toBe(5);
  expect(Constants.intervalDayCanShowAdsFullScreen).toBe(0);
  expect(Constants.selectLanguageReducer).toBeDefined();
});

test('a fresh install: the store says "en", every looked-up text is Vietnamese', () => {
  const { Constants, store, translate } = start();
  // Store and translator hold their language separately: the `updateLanguage` step gives the
  // translator "vn", while the store keeps "en".
  expect(store.getState().system).toEqual({ language: 'en', isVnUser: false, isLoading: false });
  expect(Constants.selectLanguageReducer!(store.getState())).toBe('en');
  expect(translate('Setting')).toBe('Cài đặt');
  expect(Constants.rateObject).toMatchObject({
    debug: false,
    alertTitle: 'Đánh giá ứng dụng',
    alertContent:
      'Nếu bạn thấy hài lòng với ứng dụng, xin hãy đánh giá tốt cho ứng dụng. Nếu bạn chưa hài lòng, hãy gửi phải hồi cho chúng tôi. Xin cảm ơn',
    buttonLate: 'Để sau',
    buttonOK: 'Đồng ý',
    fallbackPlatformURL: '',
  });
});

test('a stored "vn" language starts the store as a Vietnam user', () => {
  const { store } = start({ language: 'vn' });
  expect(store.getState().system).toMatchObject({ language: 'vn', isVnUser: true });
});

test.each<[LanguageTag, TranslationKey, string]>([
  ['vn', 'Setting', 'Cài đặt'],
  ['en', 'Setting', 'Settings'],
  ['vn', 'app_name', 'Tittervale'],
  ['en', 'app_name', 'Tittervale'],
  ['vn', 'Feedback & support', 'Hỗ trợ'],
  ['vn', 'Software update', 'Cập nhật phần mềm'],
  ['vn', 'Share', 'Chia sẻ tới bạn bè'],
  ['vn', 'Rating & reviews', 'Đánh giá phần mềm'],
  ['vn', 'About us', 'Thông tin'],
])('in %s, %s reads %s', (tag, key, text) => {
  const { translate, updateLanguage } = start();
  // Start-up has already chosen "vn", so the "en" rows prove that a later switch takes effect.
  updateLanguage(tag);
  expect(translate(key)).toBe(text);
});
