import type { LocalNotifications } from './types';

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

const notifications: LocalNotifications = {
  createChannel: async () => undefined,
  getBadgeCount: async () => 0,
  setBadgeCount: async () => undefined,
  requestPermission,
  async configure() {
    await requestPermission();
  },
};

export default notifications;
