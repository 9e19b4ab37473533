import * as Notifications from 'expo-notifications';

import type { LocalNotifications, PermissionKinds } from './types';

async function requestPermission(kinds: PermissionKinds): Promise<boolean> {
  // Android asks for notifications as a whole; the kinds matter on iOS.
  const answer = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: kinds.alert, allowBadge: kinds.badge, allowSound: kinds.sound },
  });
  return answer.granted;
}

const notifications: LocalNotifications = {
  async createChannel(channel) {
    // No `sound`: the library reads it as the name of a sound file in the app, and without it
    // the channel plays the system's default sound.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      enableVibrate: channel.vibrate,
    });
  },
  getBadgeCount: () => Notifications.getBadgeCountAsync(),
  async setBadgeCount(count) {
    await Notifications.setBadgeCountAsync(count);
  },
  requestPermission,
  async configure({ permissions, askPushToken, onRegister, onNotification }) {
    Notifications.addNotificationReceivedListener((notification) => onNotification(notification));
    Notifications.addNotificationResponseReceivedListener((response) => onNotification(response.notification));
    Notifications.addPushTokenListener((token) => onRegister({ os: token.type, token: String(token.data) }));
    await requestPermission(permissions);
    const launching = await Notifications.getLastNotificationResponseAsync();
    if (launching) onNotification(launching.notification);
    if (!askPushToken) return;
    const token = await Notifications.getDevicePushTokenAsync();
    onRegister({ os: token.type, token: String(token.data) });
  },
};

export default notifications;
