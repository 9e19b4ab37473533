export type DeviceInfo = {
  /** The platform's own identifier of this device (or app installation). */
  getUniqueId(): Promise<string>;
  /** The app's version name, such as "1.0.3". */
  versionName: string;
  /** The maker's brand, such as "google". */
  brand: string;
  /** The system's own name for itself, such as "Android". */
  systemName: string;
  systemVersion: string;
};
