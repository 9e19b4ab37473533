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

/** Whether the app may notify, and whether the system would still show its dialog to ask. */
export type PermissionState = { granted: boolean; canAskAgain: boolean };

/** A notification the app schedules for one moment, on one channel. */
export type LocalNotification = {
  /** Scheduling again under the same identifier replaces the one scheduled before. */
  identifier: string;
  title: string;
  body: string;
  /** Plain values handed back when the notification is opened. */
  data: Record<string, string>;
  channelId: string;
  /** When it shows, in milliseconds since 1970. */
  date: number;
};

/** A scheduled notification as the system lists it: every app's scheduler shares the list. */
export type ScheduledNotification = { identifier: string; data: Record<string, unknown> };

/** A notification the user opened from the system's tray. */
export type NotificationTap = { identifier: string; data: Record<string, unknown> };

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
  /** The permission as it stands, without asking. */
  getPermission(): Promise<PermissionState>;
  /** Whether the user has switched the channel off in the system's settings (Android). */
  channelBlocked(channelId: string): Promise<boolean>;
  schedule(notification: LocalNotification): Promise<void>;
  /** Cancels a scheduled notification; an identifier not scheduled is no error. */
  cancelScheduled(identifier: string): Promise<void>;
  getScheduled(): Promise<ScheduledNotification[]>;
  /** Calls `listener` with each notification the user opens from now on; returns the operation that stops it. */
  onTap(listener: (tap: NotificationTap) => void): () => void;
  /** The notification the app was launched from, if any. */
  launchTap(): Promise<NotificationTap | null>;
};
