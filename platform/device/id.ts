import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** The platform's own identifier of this device (or app installation). */
export async function getUniqueId(): Promise<string> {
  const id = Platform.OS === 'ios' ? await Application.getIosIdForVendorAsync() : Application.getAndroidId();
  if (!id) throw new Error('The platform gave no device id');
  return id;
}
