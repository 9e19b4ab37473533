import { createMMKV } from 'react-native-mmkv';

import type { PreferenceStore } from './types';

// MMKV on the device, localStorage on web, memory under Jest.
const storage = createMMKV();

const preferences: PreferenceStore = {
  getString: (key) => storage.getString(key),
  getNumber: (key) => storage.getNumber(key),
  getBoolean: (key) => storage.getBoolean(key),
  contains: (key) => storage.contains(key),
  set: (key, value) => storage.set(key, value),
};

export default preferences;
