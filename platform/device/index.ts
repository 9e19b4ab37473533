import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

const device: DeviceInfo = {
  async getUniqueId() {
    const id = Platform.OS === 'ios' ? await Application.getIosIdForVendorAsync() : Application.getAndroidId();
    if (!id) throw new Error('The platform gave no device id');
    return id;
  },
  versionName: Application.nativeApplicationVersion ?? '',
  brand: Device.brand ?? '',
  systemName: Device.osName ?? '',
  systemVersion: Device.osVersion ?? '',
};

export default device;
