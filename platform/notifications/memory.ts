import type { LocalNotifications, NotificationChannel, NotificationHandlers, PermissionKinds } from './types';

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
      return facility.granted;
    },
    async configure(handlers) {
      facility.handlers = handlers;
      await facility.requestPermission(handlers.permissions);
      if (facility.launching !== undefined) handlers.onNotification(facility.launching);
      // As on the device, a token only when asked for one.
      if (handlers.askPushToken) handlers.onRegister({ os: 'android', token: 'memory-token' });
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
    },
  };
  return facility;
}
