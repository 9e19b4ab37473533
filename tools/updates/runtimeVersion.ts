import { spawnSync } from 'node:child_process';

import type { ExpoConfig } from 'expo/config';
import { Updates } from 'expo/config-plugins';

import type { Platform } from './layout';

// What Expo's config resolver gives for the fingerprint policy: the hash itself is worked out
// from the project, as its build does.
const FINGERPRINT_SENTINEL = 'file:fingerprint';

export type RuntimeVersionConfig = Pick<ExpoConfig, 'version' | 'runtimeVersion' | 'android' | 'ios'>;

/**
 * The runtime version a build of the project at `projectRoot` declares for a platform, by Expo's
 * own resolver: a platform's setting first, then the shared one, a policy as the native build
 * resolves it, the fingerprint policy by expo-updates' own command. Rejects when the config
 * declares none, or one Expo cannot resolve.
 */
export async function runtimeVersionFor(
  projectRoot: string,
  config: RuntimeVersionConfig,
  platform: Platform,
): Promise<string> {
  const declared = await Updates.getRuntimeVersionNullableAsync(projectRoot, config, platform);
  if (declared === null) {
    throw new Error(`${platform}: no runtime version Expo can resolve; set runtimeVersion to a text or a policy`);
  }
  if (declared !== FINGERPRINT_SENTINEL) return declared;
  const cli = require.resolve('expo-updates/bin/cli.js');
  const resolved = spawnSync(process.execPath, [cli, 'runtimeversion:resolve', '--platform', platform], {
    cwd: projectRoot,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  const runtimeVersion = resolved.status === 0 ? JSON.parse(resolved.stdout).runtimeVersion : undefined;
  if (typeof runtimeVersion !== 'string' || runtimeVersion === '') {
    throw new Error(`${platform}: the fingerprint runtime version could not be worked out: ${resolved.stderr.trim()}`);
  }
  return runtimeVersion;
}
