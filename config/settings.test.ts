const { settingsFromEnv } = require('./settings');

describe('store links', () => {
  test.each([
    [
      'nothing set: the development package and store id',
      {},
      {
        linkAndroidStore: 'https://play.google.com/store/apps/details?id=com.tittervale.app',
        linkRateAndroid: 'market://details?id=com.tittervale.app',
        linkIOSStore: 'https://apps.apple.com/app/id0000000000',
        linkRateIOS: 'itms-apps://itunes.apple.com/app/id0000000000?action=write-review',
      },
    ],
    [
      'only the package and store id set: links to that app',
      { ANDROID_PACKAGE: 'vn.example.cuoi', IOS_APP_STORE_ID: '1234567890' },
      {
        linkAndroidStore: 'https://play.google.com/store/apps/details?id=vn.example.cuoi',
        linkRateAndroid: 'market://details?id=vn.example.cuoi',
        linkIOSStore: 'https://apps.apple.com/app/id1234567890',
        linkRateIOS: 'itms-apps://itunes.apple.com/app/id1234567890?action=write-review',
      },
    ],
    [
      'links set: kept as they are, whatever the package; an empty one counts as unset',
      {
        ANDROID_PACKAGE: 'vn.example.cuoi',
        LINK_ANDROID_STORE: 'https://store.example/cuoi',
        LINK_RATE_ANDROID: '',
        LINK_IOS_STORE: 'https://ios.example/cuoi',
        LINK_RATE_IOS: 'https://ios.example/cuoi/review',
      },
      {
        linkAndroidStore: 'https://store.example/cuoi',
        linkRateAndroid: 'market://details?id=vn.example.cuoi',
        linkIOSStore: 'https://ios.example/cuoi',
        linkRateIOS: 'https://ios.example/cuoi/review',
      },
    ],
  ])('%s', (_case, env, links) => {
    expect(settingsFromEnv(env)).toMatchObject(links);
  });
});

describe('base addresses', () => {
  test('the thumbnail default is the host alone: the app adds "vi/" itself', () => {
    expect(settingsFromEnv({}).thumbnailBaseUrl).toBe('https://img.youtube.com/');
  });

  test.each(['CONTENT_BASE_URL', 'THUMBNAIL_BASE_URL'])('%s without a closing "/" is refused', (name) => {
    expect(() => settingsFromEnv({ [name]: 'http://127.0.0.1:8787' })).toThrow(`${name} must end in "/"`);
  });
});
