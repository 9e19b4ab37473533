import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationHandlers,
  NotificationTap,
  PermissionKinds,
} from './types';

export type MemoryNotifications = LocalNotifications & {
  /** The channels as the device's settings would list them, by id. */
  channels: Map<string, NotificationChannel>;
  badge: number;
  permissionRequests: PermissionKinds[];
  granted: boolean;
  /** The notification that launched the app, if any. */
  launching: unknown;
  /** Set to make every call reject, as a facility reporting an error does. */
  failure: Error | undefined;
  /** Calls that reject on their own, such as channels on a system that has none. */
  failing: Map<keyof LocalNotifications, Error>;
  handlers: NotificationHandlers | undefined;
  /** Whether the system would still show its dialog; after a refusal Android may stop asking. */
  canAskAgain: boolean;
  /** What the user answers the system's dialog; undefined leaves it unanswered (dismissed). */
  userAnswer: boolean | undefined;
  /** Channels the user has switched off in the system's settings. */
  blockedChannels: Set<string>;
  /**
   * The system's list of scheduled notifications, every app's scheduler's, by identifier. One
   * whose moment has passed has been shown and is no longer listed.
   */
  scheduled: Map<string, LocalNotification>;
  /** The notification the app was launched from. */
  launchingTap: NotificationTap | null;
  /** The user opens notification `identifier` from the tray. */
  tap(identifier: string): void;
  /** A notification arriving while the app runs. */
  deliver(notification: unknown): void;
  reset(): void;
};

export function createMemoryNotifications(): MemoryNotifications {
  const check = (call: keyof LocalNotifications) => {
    const error = facility.failing.get(call) ?? facility.failure;
    if (error) throw error;
  };
  const facility: MemoryNotifications = {
    channels: new Map(),
    badge: 0,
    permissionRequests: [],
    granted: false,
    launching: undefined,
    failure: undefined,
    failing: new Map(),
    handlers: undefined,
    canAskAgain: true,
    userAnswer: undefined,
    blockedChannels: new Set(),
    scheduled: new Map(),
    launchingTap: null,
    async createChannel(channel) {
      check('createChannel');
      facility.channels.set(channel.id, { ...channel });
    },
    async getBadgeCount() {
      check('getBadgeCount');
      return facility.badge;
    },
    async setBadgeCount(count) {
      check('setBadgeCount');
      facility.badge = count;
    },
    async requestPermission(kinds) {
      check('requestPermission');
      facility.permissionRequests.push({ ...kinds });
      if (!facility.granted && facility.canAskAgain && facility.userAnswer !== undefined) {
        facility.granted = facility.userAnswer;
      }
      return facility.granted;
    },
    async configure(handlers) {
      facility.handlers = handlers;
      await facility.requestPermission(handlers.permissions);
      if (facility.launching !== undefined) handlers.onNotification(facility.launching);
      // As on the device, a token only when asked for one.
      if (handlers.askPushToken) handlers.onRegister({ os: 'android', token: 'memory-token' });
    },
    async getPermission() {
      check('getPermission');
      return { granted: facility.granted, canAskAgain: facility.canAskAgain };
    },
    async channelBlocked(channelId) {
      check('channelBlocked');
      return facility.blockedChannels.has(channelId);
    },
    async schedule(notification) {
      check('schedule');
      facility.scheduled.set(notification.identifier, { ...notification, data: { ...notification.data } });
    },
    async cancelScheduled(identifier) {
      check('cancelScheduled');
      facility.scheduled.delete(identifier);
    },
    async getScheduled() {
      check('getScheduled');
      dropShown();
      return [...facility.scheduled.values()].map(({ identifier, data }) => ({ identifier, data: { ...data } }));
    },
    onTap(listener) {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
    async launchTap() {
      check('launchTap');
      return facility.launchingTap;
    },
    tap(identifier) {
      dropShown();
      const notification = shown.get(identifier) ?? facility.scheduled.get(identifier);
      if (notification === undefined) throw new Error(`No notification ${identifier} to open`);
      facility.scheduled.delete(identifier);
      for (const listener of tapListeners) listener({ identifier, data: { ...notification.data } });
    },
    deliver(notification) {
      facility.handlers?.onNotification(notification);
    },
    reset() {
      facility.channels.clear();
      facility.badge = 0;
      facility.permissionRequests.length = 0;
      facility.granted = false;
      facility.launching = undefined;
      facility.failure = undefined;
      facility.failing.clear();
      facility.handlers = undefined;
      facility.canAskAgain = true;
      facility.userAnswer = undefined;
      facility.blockedChannels.clear();
      facility.scheduled.clear();
      facility.launchingTap = null;
      tapListeners.clear();
      shown.clear();
    },
  };
  const tapListeners = new Set<(tap: NotificationTap) => void>();
  // Those whose moment has come: in the tray, where the user may open one.
  const shown = new Map<string, LocalNotification>();
  const dropShown = () => {
    const now = Date.now();
    for (const [identifier, notification] of facility.scheduled) {
      if (notification.date > now) continue;
      facility.scheduled.delete(identifier);
      shown.set(identifier, notification);
    }
  };
  return facility;
}
