import { relative, resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const settingsModule = require('./config/settings');
const { cleartextHostsOf, linkSchemesOf, runtimeSettings, SettingError, settingsFromEnv } = settingsModule;

// The app's background, drawn from the launch screen on.
const BACKGROUND = '#333333';
const APP_ICON = './src/assets/icons/ic_app_icon.png';

export function appConfig(env: Record<string, string | undefined>, { config, projectRoot }: ConfigContext): ExpoConfig {
  const settings = settingsFromEnv(env);
  const updatesEnabled = settings.updatesUrl !== '';
  return {
    ...config,
    name: 'Tittervale',
    slug: 'tittervale',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: BACKGROUND,
    icon: APP_ICON,
    android: {
      package: settings.androidPackage,
      versionCode: settings.androidVersionCode,
      adaptiveIcon: {
        foregroundImage: './src/assets/icons/ic_app_icon_foreground.png',
        backgroundColor: '#FF5200',
      },
      // Asked for by the default template, used by nothing in the app.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      ...(settings.googleServicesFile ? { googleServicesFile: settings.googleServicesFile } : {}),
    },
    ios: { bundleIdentifier: settings.iosBundleIdentifier },
    web: { bundler: 'metro', output: 'single' },
    updates: updatesEnabled
      ? {
          url: settings.updatesUrl,
          // The updates plugin joins this onto the project folder, so an absolute path is
          // handed over relative to it.
          codeSigningCertificate: relative(projectRoot, resolve(projectRoot, settings.updatesCertificate)),
          codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
        }
      : { enabled: false },
    runtimeVersion: { policy: 'appVersion' },
    plugins: [
      [
        'expo-splash-screen',
        // 150 dp keeps the rounded icon whole inside the circle Android 12+ cuts the splash icon to.
        { backgroundColor: BACKGROUND, image: APP_ICON, imageWidth: 150, resizeMode: 'contain' },
      ],
      // Firebase's native set-up needs the publisher's google-services.json.
      ...(settings.googleServicesFile ? ['@react-native-firebase/app'] : []),
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: settings.admobAndroidAppId,
          iosAppId: settings.admobIOSAppId,
          delayAppMeasurementInit: true,
          optimizeInitialization: true,
          optimizeAdLoading: true,
          userTrackingUsageDescription: 'This identifier will be used to deliver personalized ads to you.',
        },
      ],
      // Plain http to the development hosts alone, and the link schemes the app asks about.
      [
        './config/androidPlugin.js',
        { cleartextHosts: cleartextHostsOf(settings), linkSchemes: linkSchemesOf(settings) },
      ],
    ],
    extra: { projectName: 'main', displayName: 'Tittervale', settings: runtimeSettings(settings) },
  };
}

/**
 * Expo's commands (prebuild, export, start) print a failed config twice, with a stack trace; a
 * bad setting is told here once, in one line, and ends the command.
 */
export default (context: ConfigContext): ExpoConfig => {
  try {
    return appConfig(process.env, context);
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    // Written straight to stderr: the CLI may not show console output made while it reads the config.
    process.stderr.write(`app.config.ts: ${(error as Error).message}\n`);
    process.exit(1);
  }
};
