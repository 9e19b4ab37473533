import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { waitFor } from '@testing-library/react-native';

import type { CommonUtils as CommonUtilsType, Constants as ConstantsType } from '@common';
import { createMemoryDialogs } from '@platform/dialogs/memory';
import { fakeOf } from '@platform/fakeOf';
import { createMemoryLinks } from '@platform/links/memory';
import type { settingActions as SettingActions } from '@ui/settingActions';

import { appConfig } from '../app.config';

// Android 11+ answers canOpenURL only for the schemes the manifest declares under <queries>:
// the ones the app config hands config/androidPlugin.js for a build's settings. Here the app,
// built from those same settings, is driven through every action that opens a link.
const { queryIntents } = require('../config/androidPlugin');
const { runtimeSettings, settingsFromEnv } = require('../config/settings');

const ROOT = join(__dirname, '..');
const APP_FOLDERS = ['common', 'ui', 'quibbo', 'src'];
// Where the app asks about or opens a link; each is driven below.
const LINK_CALLERS = ['common/CommonUtils.ts', 'ui/settingActions.ts'];

let projectRoot: string;
beforeAll(() => {
  projectRoot = mkdtempSync(join(tmpdir(), 'link-schemes-'));
});
afterAll(() => rmSync(projectRoot, { recursive: true, force: true }));

function sourceFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)));
}

const schemeOf = (url: string) => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? url;

/** The schemes a build with `env` declares for viewing, as the manifest plugin is handed them. */
function declaredSchemes(env: Record<string, string>): string[] {
  const plugins = appConfig(env, { config: {}, projectRoot, staticConfigPath: null, packageJsonPath: null }).plugins;
  const entry = plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === './config/androidPlugin.js');
  const intents: { action: string; scheme: string }[] = queryIntents(
    (entry as [string, { linkSchemes: string[] }])[1].linkSchemes,
  );
  return intents.filter(({ action }) => action === 'android.intent.action.VIEW').map(({ scheme }) => scheme);
}

/** Every link an app built with `env` asks about (canOpenURL) or opens, from each action that may. */
async function linksTheAppUses(env: Record<string, string>): Promise<{ asked: string[]; opened: string[] }> {
  let app!: {
    CommonUtils: typeof CommonUtilsType;
    Constants: typeof ConstantsType;
    settingActions: typeof SettingActions;
    runStartup: () => void;
    links: ReturnType<typeof createMemoryLinks>;
    dialogs: ReturnType<typeof createMemoryDialogs>;
    preferences: { set(key: string, value: number): void };
  };
  jest.isolateModules(() => {
    // The manifest's extra, as that build would carry it.
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra: { settings: runtimeSettings(settingsFromEnv(env)) } } },
    }));
    app = {
      CommonUtils: require('@common').CommonUtils,
      Constants: require('@common').Constants,
      settingActions: require('@ui/settingActions').settingActions,
      runStartup: require('./startup').runStartup,
      links: fakeOf(require('@platform/links').default, createMemoryLinks),
      dialogs: fakeOf(require('@platform/dialogs').default, createMemoryDialogs),
      preferences: require('@platform/preferences').default,
    };
  });
  const question = jest.spyOn(app.links, 'canOpenURL');
  app.runStartup();
  for (const action of Object.values(app.settingActions)) action();
  // The rate prompt, due today, answered "OK".
  app.preferences.set('TimeRate', -1_000_000);
  app.CommonUtils.rateApp(app.Constants.rateObject);
  app.dialogs.press(app.Constants.rateObject.buttonOK ?? '');
  // The actions do not wait for their links: the store page, the rating row, the about page,
  // the mail and the rate prompt's link each open in the end.
  await waitFor(() => expect(app.links.opened).toHaveLength(5));
  return { asked: question.mock.calls.map(([url]) => url), opened: [...app.links.opened] };
}

test('the app asks about and opens links only through the callers driven here', () => {
  const callers = APP_FOLDERS.flatMap(sourceFiles).filter((file) =>
    /\b(canOpenURL|openURL|openLinkIfPossible)\(/.test(readFileSync(join(ROOT, file), 'utf8')),
  );
  expect(callers.sort()).toEqual(LINK_CALLERS);
});

test.each([
  ['the development settings', {}, ['https', 'mailto', 'market']],
  // The rate prompt still builds its market:// link.
  ['a rating link on the web', { LINK_RATE_ANDROID: 'https://rate.example/vn.example' }, ['https', 'mailto', 'market']],
  [
    'an about page in a scheme of its own',
    { ABOUT_LINK: 'Tittervale-Help://about' },
    ['https', 'mailto', 'market', 'tittervale-help'],
  ],
])('every scheme the app asks about or opens is declared in the manifest queries: %s', async (_case, env, used) => {
  const { asked, opened } = await linksTheAppUses(env);
  // All but the mail ask first.
  expect(asked).toHaveLength(4);
  const schemes = [...new Set([...asked, ...opened].map(schemeOf))].sort();
  // Without this the check below would hold for an app that opened nothing.
  expect(schemes).toEqual(used);
  expect(schemes.filter((scheme) => !declaredSchemes(env).includes(scheme))).toEqual([]);
});
