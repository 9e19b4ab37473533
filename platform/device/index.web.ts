import type { DeviceInfo } from './types';

const device: DeviceInfo = {
  async getUniqueId() {
    throw new Error('A browser has no device id');
  },
};

export default device;
