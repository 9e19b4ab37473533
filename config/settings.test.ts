/**
 * Exercises the build settings by handing `settingsFromEnv` small environment objects, so no case
 * depends on `process.env` or on another case. The table group works differently: it reads
 * docs/settings.md in the `describe` body, parses it into rows once, and its tests share those
 * rows. Its two-way comparison means that adding, renaming or removing a setting calls for an edit
 * to the document too. The remaining groups pair accepted values with refused ones and match the
 * error text, so rewording a message in the settings code can fail them.
 */
const { cleartextHostsOf, settingsFromEnv } = require('./settings');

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
    // Only the four links are compared; `toMatchObject` ignores the rest of the returned record.
    expect(settingsFromEnv(env)).toMatchObject(links);
  });
});

describe('the settings table in docs/settings.md', () => {
  const { readFileSync } = require('node:fs');
  const { join } = require('node:path');
  const { DEFAULTS, SETTING_NAMES } = require('./settings');

  // Read by `npm start` alone, never by the build.
  const START_ONLY = ['UPDATES_DIR'];

  type Row = { names: string[]; meaning: string; fallback: string };

  function settingsTable(doc: string): Row[] {
    // Splitting eats the "## " marker, so the wanted part begins with the bare title and runs to
    // the next second-level heading. A "### " heading does not split it.
    const section = doc.split(/^## /m).find((part) => part.startsWith('Variables\n'));
    if (!section) throw new Error('docs/settings.md has no "## Variables" section');
    return section
      .split('\n')
      .filter((line) => line.startsWith('| `'))
      .map((line) => {
        // The slice drops the outer pipes: "| `A` | text | empty |" gives `A`, text and empty. A
        // cell that itself contains " | " would push the later columns along.
        const [names, meaning, fallback] = line
          .slice(1, -1)
          .split(' | ')
          .map((cell) => cell.trim());
        // One row may document several variables, so every backquoted capital name in the first
        // cell is collected.
        return { names: [...names.matchAll(/`([A-Z][A-Z0-9_]*)`/g)].map(([, name]) => name), meaning, fallback };
      });
  }

  const rows = settingsTable(readFileSync(join(__dirname, '..', 'docs', 'settings.md'), 'utf8'));
  const documented = rows.flatMap((row) => row.names);

  test('names every setting the build reads once, and nothing else', () => {
    // Sorted arrays rather than sets, so a name documented twice fails as well as a missing one.
    expect([...documented].sort()).toEqual([...SETTING_NAMES, ...START_ONLY].sort());
  });

  test('says which variables only npm start reads', () => {
    for (const name of START_ONLY) {
      expect(rows.find((row) => row.names.includes(name))?.meaning).toMatch(/^`npm start` only/);
    }
  });

  test('gives the default of every setting it quotes one for', () => {
    // A default is quoted as `text` or told as "empty"; the rest of the column is prose.
    const quoted = rows.flatMap(({ names, fallback }) => {
      // `false` in backquotes gives the text false, the bare word empty gives '', and prose gives
      // undefined. An empty string is a real default here, hence the test against undefined rather
      // than for truthiness.
      const literal = /^`([^`]*)`$/.exec(fallback)?.[1] ?? (fallback === 'empty' ? '' : undefined);
      // Rows with several names are left out, as are derived settings, whose value has no entry in
      // `DEFAULTS`.
      return names.length === 1 && names[0] in DEFAULTS && literal !== undefined ? [[names[0], literal] as const] : [];
    });
    expect(Object.fromEntries(quoted)).toEqual(Object.fromEntries(quoted.map(([name]) => [name, DEFAULTS[name]])));
    // Without these the check above would hold on an empty table.
    expect(quoted.map(([name]) => name)).toEqual(
      expect.arrayContaining(['CONTENT_BASE_URL', 'FORCE_SHOW_ADS', 'UPDATES_URL']),
    );
  });
});

describe('base addresses', () => {
  test('the thumbnail default is the host alone: the app adds "vi/" itself', () => {
    expect(settingsFromEnv({}).thumbnailBaseUrl).toBe('https://img.youtube.com/');
  });

  test.each(['CONTENT_BASE_URL', 'THUMBNAIL_BASE_URL'])('%s without a closing "/" is refused', (name) => {
    // The address is a loopback one, so the missing slash is the only reason to refuse it.
    expect(() => settingsFromEnv({ [name]: 'http://127.0.0.1:8787' })).toThrow(`${name} must end in "/"`);
  });
});

describe('plain http, which Android blocks in release builds but to development hosts', () => {
  const ADDRESSES = ['CONTENT_BASE_URL', 'API_BASE_URL', 'THUMBNAIL_BASE_URL', 'UPDATES_URL'];

  test.each([
    'https://example.test/',
    'http://127.0.0.1:8787/',
    'http://127.3.0.9/',
    'http://localhost:8787/',
    'HTTP://LocalHost:8787/',
    'http://[::1]:8787/',
    'http://10.0.2.2:8787/',
    'http://user@10.0.2.2/',
  ])('%s is taken by every address setting', (address) => {
    // Each address ends in "/", which two of the four settings demand before their host is looked
    // at.
    for (const name of ADDRESSES) expect(() => settingsFromEnv({ [name]: address })).not.toThrow();
  });

  test.each([
    ['an outside host', 'http://example.test/'],
    ['an outside host in capitals', 'HTTP://EXAMPLE.TEST/'],
    ['a LAN address', 'http://192.168.1.20:8787/'],
    ['another emulator address', 'http://10.0.2.3:8787/'],
    ['a host that starts like loopback', 'http://127.0.0.1.example.test/'],
    ['a host that starts like localhost', 'http://localhost.example.test/'],
    ['not an address in 127.0.0.0/8', 'http://127.0.0.256/'],
    ['loopback as the user name only', 'http://127.0.0.1@example.test/'],
    ['loopback behind a backslash', 'http://example.test\\@127.0.0.1/'],
    ['another IPv6 address', 'http://[::2]:8787/'],
  ])('%s is refused, naming the setting and why: %s', (_case, address) => {
    for (const name of ADDRESSES) {
      expect(() => settingsFromEnv({ [name]: address })).toThrow(
        new RegExp(`^${name} must be https:// \\(it is "[^"]+"\\): Android blocks plain http in release builds`),
      );
    }
  });

  test('the message is one line', () => {
    expect(() => settingsFromEnv({ API_BASE_URL: 'http://example.test/api/' })).toThrow(/^[^\n]+$/);
  });

  test('the development hosts the settings name are the ones allowed plain http', () => {
    const settings = settingsFromEnv({
      CONTENT_BASE_URL: 'http://10.0.2.2:8787/',
      API_BASE_URL: 'https://api.example.test/',
      THUMBNAIL_BASE_URL: 'http://127.0.0.2:8787/',
      UPDATES_URL: 'http://[::1]:9/api/manifest',
    });
    // The order is content, API, thumbnails, updates. The https address adds nothing, and the IPv6
    // host loses its brackets.
    expect(cleartextHostsOf(settings)).toEqual(['10.0.2.2', '127.0.0.2', '::1']);
  });
});

describe('build numbers and identifiers', () => {
  test.each([
    [undefined, 1],
    ['', 1],
    ['7', 7],
    ['2100000000', 2100000000],
  ])('ANDROID_VERSION_CODE %p gives versionCode %p', (value, code) => {
    expect(settingsFromEnv({ ANDROID_VERSION_CODE: value }).androidVersionCode).toBe(code);
  });

  test.each(['0', '-3', '1.5', '1e3', ' 12', '12a', 'seven', '2100000001', '99999999999999999999'])(
    'ANDROID_VERSION_CODE %p is refused',
    (value) => {
      // `Number` alone would read "1e3" as 1000 and " 12" as 12; the digits-only check stops both.
      // 2100000001 passes that check and fails the range, one above the highest accepted code.
      expect(() => settingsFromEnv({ ANDROID_VERSION_CODE: value })).toThrow(
        /^ANDROID_VERSION_CODE must be a whole number/,
      );
    },
  );

  test('the iOS bundle identifier follows the package unless set', () => {
    expect(settingsFromEnv({ ANDROID_PACKAGE: 'vn.example.cuoi' }).iosBundleIdentifier).toBe('vn.example.cuoi');
    expect(
      settingsFromEnv({ ANDROID_PACKAGE: 'vn.example.cuoi', IOS_BUNDLE_IDENTIFIER: 'vn.example.cuoi-ios' })
        .iosBundleIdentifier,
    ).toBe('vn.example.cuoi-ios');
  });
});

test.each([
  [{}, false],
  [{ GOOGLE_SERVICES_FILE: '' }, false],
  [{ GOOGLE_SERVICES_FILE: './google-services.json' }, true],
])('push is configured only with a Firebase file: %p', (env, configured) => {
  // Only a non-empty path counts; the file itself is not opened, so it need not exist here.
  expect(settingsFromEnv(env).pushConfigured).toBe(configured);
});
