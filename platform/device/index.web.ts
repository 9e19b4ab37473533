import ExpoConstants from 'expo-constants';
import * as Device from 'expo-device';

import { getUniqueId } from './id';
import type { DeviceInfo } from './types';

// A browser has no installed version or brand: the manifest's version and the
// browser's vendor stand in for them.
const device: DeviceInfo = {
  getUniqueId,
  versionName: ExpoConstants.expoConfig?.version ?? '',
  brand: Device.manufacturer ?? (typeof navigator === 'undefined' ? '' : navigator.vendor),
  systemName: Device.osName || 'Web',
  systemVersion: Device.osVersion ?? '',
};

export default device;
