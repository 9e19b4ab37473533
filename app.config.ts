import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { settingsFromEnv } = require('./config/settings');

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = settingsFromEnv(process.env);
  const updatesEnabled = settings.updatesUrl !== '';
  return {
    ...config,
    name: 'Tittervale',
    slug: 'tittervale',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: '#333333',
    icon: './src/assets/icons/ic_app_icon.png',
    android: {
      package: settings.androidPackage,
      ...(settings.googleServicesFile ? { googleServicesFile: settings.googleServicesFile } : {}),
    },
    ios: { bundleIdentifier: settings.androidPackage },
    web: { bundler: 'metro', output: 'single' },
    updates: updatesEnabled
      ? {
          url: settings.updatesUrl,
          codeSigningCertificate: settings.updatesCertificate,
          codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
        }
      : { enabled: false },
    runtimeVersion: { policy: 'appVersion' },
    plugins: [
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
    ],
    extra: { projectName: 'main', displayName: 'Tittervale', settings },
  };
};
