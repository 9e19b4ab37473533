/*
 * Checks the Expo config that appConfig builds from environment settings, and how a bad setting
 * ends the command. Most tests call appConfig directly with a small env object and a context whose
 * project root is a temporary folder, made before the tests and removed after them. They look at
 * what reaches the app through extra, what goes to the native projects, and what the plugins are
 * given. The tests of the one-line error start the real Expo CLI in a child process, because the
 * default export's exit would end the test run.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ConfigContext } from 'expo/config';

import { appConfig } from './app.config';

let projectRoot: string;

beforeAll(() => {
  projectRoot = mkdtempSync(join(tmpdir(), 'app-config-'));
});

afterAll(() => {
  rmSync(projectRoot, { recursive: true, force: true });
});

/**
 * A function, since projectRoot is set only in beforeAll. A constant built here would hold
 * undefined.
 */
const context = (): ConfigContext => ({ config: {}, projectRoot, staticConfigPath: null, packageJsonPath: null });

describe('the manifest the app reads', () => {
  const config = () =>
    appConfig(
      {
        CONTENT_TOKEN: 'release-token-0000000000',
        UPDATES_URL: 'https://updates.tittervale.example/api/manifest',
        GOOGLE_SERVICES_FILE: './google-services.json',
        ANDROID_VERSION_CODE: '42',
      },
      context(),
    );

  // contentBaseUrl and androidPackage are not in the env above, so this also pins their defaults.
  // toMatchObject lets other settings be present.
  test('carries the settings the app reads at run time', () => {
    expect(config().extra?.settings).toMatchObject({
      contentToken: 'release-token-0000000000',
      contentBaseUrl: 'http://127.0.0.1:8787/',
      // Firebase's file stays out; whether there is one does not.
      pushConfigured: true,
      androidPackage: 'com.tittervale.app',
      adUnits: expect.objectContaining({ adsBannerAOS: expect.any(String) }),
    });
  });

  test('leaves out what only the build reads', () => {
    const settings = config().extra?.settings;
    for (const name of [
      'updatesUrl',
      'updatesCertificate',
      'googleServicesFile',
      'admobAndroidAppId',
      'admobIOSAppId',
      'androidVersionCode',
      'iosBundleIdentifier',
    ]) {
      expect(settings).not.toHaveProperty(name);
    }
    // The loop above catches the names; searching the serialised extra also catches a build-only
    // value carried under some other key.
    expect(JSON.stringify(config().extra)).not.toMatch(/google-services|certificate\.pem|updates\.tittervale/);
  });

  // The version code arrives as the string '42' and must leave as the number 42.
  test('hands the build settings to the native project', () => {
    const { android, ios, updates } = config();
    expect(android).toMatchObject({ versionCode: 42, googleServicesFile: './google-services.json' });
    expect(ios?.bundleIdentifier).toBe('com.tittervale.app');
    expect(updates?.url).toBe('https://updates.tittervale.example/api/manifest');
  });
});

describe('plain http', () => {
  test('an outside http address stops the build with the line that names it', () => {
    // Called directly, the error carries no "app.config.ts: " prefix. The default export adds
    // that, as the CLI cases below expect.
    expect(() => appConfig({ CONTENT_BASE_URL: 'http://example.test/' }, context())).toThrow(
      /^CONTENT_BASE_URL must be https:\/\/ \(it is "http:\/\/example\.test\/"\): Android blocks plain http/,
    );
  });

  test.each([
    [
      'CONTENT_BASE_URL',
      'http://example.test/',
      /^app\.config\.ts: CONTENT_BASE_URL must be https:\/\/ .*emulator's host \(10\.0\.2\.2\)\n$/,
    ],
    [
      'ANDROID_VERSION_CODE',
      'abc',
      /^app\.config\.ts: ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000 \(it is "abc"\)\n$/,
    ],
  ])("Expo's CLI stops on %s=%s with that one line and exit 1", (name, value, line) => {
    // Runs the CLI with this same Node binary in the project folder. The case's variable is spread
    // after process.env, so it overrides any value already set.
    const run = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--json'], {
      cwd: __dirname,
      env: { ...process.env, [name]: value, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
    });
    // Compared as one object so that a failure shows the exit status and the output together.
    // Empty stdout means no config was printed.
    expect({ status: run.status, stdout: run.stdout }).toEqual({ status: 1, stdout: '' });
    // The patterns are anchored at both ends and a dot does not match a line break, so a stack
    // trace or a second copy of the message would fail.
    expect(run.stderr).toMatch(line);
  });

  test('the network plugin is handed the development hosts the settings name', () => {
    const { plugins } = appConfig(
      { CONTENT_BASE_URL: 'http://10.0.2.2:8787/', API_BASE_URL: 'https://api.example.test/' },
      context(),
    );
    expect(plugins).toContainEqual([
      './config/androidPlugin.js',
      { cleartextHosts: ['10.0.2.2'], linkSchemes: ['https', 'market', 'mailto'] },
    ]);
  });
});

describe('the update-signing certificate', () => {
  // The updates plugin reads the certificate at join(projectRoot, path).
  const elsewhere = join(tmpdir(), 'keys', 'certificate.pem');
  // The paths are functions because Jest builds this table before beforeAll has made projectRoot.
  test.each([
    ['relative', () => 'certificate.pem', () => join(projectRoot, 'certificate.pem')],
    ['relative with ./', () => './certs/certificate.pem', () => join(projectRoot, 'certs', 'certificate.pem')],
    [
      'absolute, inside the project',
      () => join(projectRoot, 'certificate.pem'),
      () => join(projectRoot, 'certificate.pem'),
    ],
    ['absolute, outside the project', () => elsewhere, () => elsewhere],
  ])('%s', (_case, given, expected) => {
    const { updates } = appConfig(
      { UPDATES_URL: 'http://127.0.0.1:9/api/manifest', UPDATES_CERTIFICATE: given() },
      context(),
    );
    // Joins as the updates plugin does. For the certificate outside the project the config holds
    // ../keys/certificate.pem, which leads back to the absolute path; passing that path unchanged
    // would nest it under the project folder.
    expect(join(projectRoot, updates?.codeSigningCertificate ?? '')).toBe(expected());
  });
});
