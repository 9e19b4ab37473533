import { webHooks } from '../webHooks';
import type { LocalNotification, LocalNotifications, NotificationTap, PermissionState } from './types';

// A browser has no channels or badge; permission is the Notification API's,
// where there is one. Nothing here ever rejects.
async function requestPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  if (Notification.permission !== 'default') return Notification.permission === 'granted';
  try {
    return (await Notification.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

function permission(): PermissionState {
  if (typeof Notification === 'undefined') return { granted: false, canAskAgain: false };
  return { granted: Notification.permission === 'granted', canAskAgain: Notification.permission === 'default' };
}

// A simulated scheduler: the list is kept in the page's storage, as the system keeps it
// across the app's restarts, and mirrored in `window.tittervale.notifications`, where a
// journey reads it and opens one with `tapNotification`, as a tap on the tray would.
const STORAGE_KEY = 'tittervale.scheduledNotifications';
const hooks = webHooks();
const tapListeners = new Set<(tap: NotificationTap) => void>();

function stored(): LocalNotification[] {
  try {
    const list: unknown = JSON.parse(localStorage.getItem(STORAGE_KEY) ?? '[]');
    return Array.isArray(list) ? (list as LocalNotification[]) : [];
  } catch {
    return [];
  }
}

/** What is still to come: a notification whose moment has passed has been shown and leaves the list. */
function pending(): LocalNotification[] {
  const now = Date.now();
  return stored().filter((notification) => notification.date > now);
}

function keep(list: LocalNotification[]): void {
  localStorage.setItem(STORAGE_KEY, JSON.stringify(list));
  hooks.notifications.splice(0, hooks.notifications.length, ...list);
}

hooks.notifications.splice(0, hooks.notifications.length, ...pending());
hooks.tapNotification = (identifier) => {
  const notification = hooks.notifications.find((each) => each.identifier === identifier);
  if (notification === undefined) return false;
  keep(pending().filter((each) => each.identifier !== identifier));
  for (const listener of tapListeners) listener({ identifier, data: { ...notification.data } });
  return true;
};

const notifications: LocalNotifications = {
  createChannel: async () => undefined,
  getBadgeCount: async () => 0,
  setBadgeCount: async () => undefined,
  requestPermission,
  async configure() {
    await requestPermission();
  },
  getPermission: async () => permission(),
  channelBlocked: async () => false,
  async schedule(notification) {
    const others = pending().filter((each) => each.identifier !== notification.identifier);
    keep([...others, { ...notification, data: { ...notification.data } }]);
  },
  async cancelScheduled(identifier) {
    keep(pending().filter((each) => each.identifier !== identifier));
  },
  getScheduled: async () => pending().map(({ identifier, data }) => ({ identifier, data: { ...data } })),
  onTap(listener) {
    tapListeners.add(listener);
    return () => tapListeners.delete(listener);
  },
  launchTap: async () => null,
};

export default notifications;
