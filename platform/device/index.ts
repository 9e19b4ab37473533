/*
 * Reads the version, brand and system once at load, with empty strings for missing values; the id
 * is fetched per call.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { getUniqueId } from './id';
import type { DeviceInfo } from './types';

const device: DeviceInfo = {
  getUniqueId,
  versionName: Application.nativeApplicationVersion ?? '',
  brand: Device.brand ?? '',
  systemName: Device.osName ?? '',
  systemVersion: Device.osVersion ?? '',
};

export default device;
