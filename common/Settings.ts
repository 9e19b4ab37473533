import ExpoConstants from 'expo-constants';

import { runtimeSettings, settingsFromEnv } from '../config/settings';

/** The settings record the app reads, as `config/settings.js` builds it. */
export type AppSettings = ReturnType<typeof runtimeSettings>;

// What the ad manager is handed: the settings' units and the rewarded ones,
// which the settings leave out (the manager then takes a sample unit).
export type AdUnitRecord = Partial<AppSettings['adUnits'] & { adsRewardAOS: string; adsRewardIOS: string }>;

// The build puts the settings into the manifest's `extra`; where there is no
// built manifest (Jest, Node tools) the same defaults apply.
const fromManifest = ExpoConstants.expoConfig?.extra?.settings as AppSettings | undefined;

const Settings: AppSettings = fromManifest ?? runtimeSettings(settingsFromEnv({}));

export default Settings;
