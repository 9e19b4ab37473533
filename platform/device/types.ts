export type DeviceInfo = {
  /** The platform's own identifier of this device (or app installation). */
  getUniqueId(): Promise<string>;
};
