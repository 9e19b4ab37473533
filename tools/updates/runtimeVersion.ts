import type { Platform } from './layout';

type RuntimeVersionSetting = string | { policy: string } | undefined;

export type RuntimeVersionConfig = {
  version?: string;
  runtimeVersion?: RuntimeVersionSetting;
  android?: { runtimeVersion?: RuntimeVersionSetting };
  ios?: { runtimeVersion?: RuntimeVersionSetting };
};

/**
 * The runtime version a build of this config declares for a platform, worked out as the
 * native build does: a platform's own setting wins, a fixed text is itself, and the
 * "appVersion" policy is the app's version. Other policies depend on native state this
 * tool cannot see, so they are refused rather than guessed.
 */
export function runtimeVersionFor(config: RuntimeVersionConfig, platform: Platform): string {
  const setting = config[platform]?.runtimeVersion ?? config.runtimeVersion;
  if (typeof setting === 'string' && setting !== '') return setting;
  if (typeof setting === 'object' && setting.policy === 'appVersion') return config.version ?? '1.0.0';
  const described = setting === undefined || setting === '' ? 'no runtimeVersion' : JSON.stringify(setting);
  throw new Error(`${platform}: ${described}; set runtimeVersion to a fixed text or { policy: "appVersion" }`);
}
