/** A channel that plays the system's default notification sound: no sound file is named. */
export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  vibrate: boolean;
};

export type PermissionKinds = { alert?: boolean; badge?: boolean; sound?: boolean };

export type DeviceRegistration = { os: string; token: string };

export type NotificationHandlers = {
  /** What to ask for, all at once. */
  permissions: PermissionKinds;
  /**
   * Whether to ask for the device's push token, which needs the push service configured in the
   * build (Firebase's file); without it the request only fails.
   */
  askPushToken: boolean;
  /** The device's push registration, when asked for. */
  onRegister(registration: DeviceRegistration): void;
  /** A notification that arrived, or that the user opened (also the one that launched the app). */
  onNotification(notification: unknown): void;
};

/** Local notifications: channels, the badge, permission and the handlers. Every call may reject. */
export type LocalNotifications = {
  /** Creates the channel or updates it when it exists already. */
  createChannel(channel: NotificationChannel): Promise<void>;
  getBadgeCount(): Promise<number>;
  setBadgeCount(count: number): Promise<void>;
  /** Resolves with whether the user allows notifications. */
  requestPermission(kinds: PermissionKinds): Promise<boolean>;
  /**
   * Asks for the permissions, hands the launching notification (if any) to the
   * handler, then the device's registration; later notifications follow as they come.
   */
  configure(handlers: NotificationHandlers): Promise<void>;
};
