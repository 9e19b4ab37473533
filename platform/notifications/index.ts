/*
 * Carries out the `LocalNotifications` contract on the device through expo-notifications,
 * translating between the library's objects and the app's own small types. `configure` is the
 * start-up path: it attaches listeners, asks for permission, replays the launching notification
 * and, if wanted, fetches the push token. Tapped notifications also travel a second path, `onTap`
 * and `launchTap`, which both reduce a response to identifier and data. No state is kept here; a
 * library call that rejects makes the method that awaits it reject too.
 */
import * as Notifications from 'expo-notifications';

import type { LocalNotifications, NotificationTap, PermissionKinds } from './types';

async function requestPermission(kinds: PermissionKinds): Promise<boolean> {
  // Android asks for notifications as a whole; the kinds matter on iOS.
  const answer = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: kinds.alert, allowBadge: kinds.badge, allowSound: kinds.sound },
  });
  return answer.granted;
}

function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  const { identifier, content } = response.notification.request;
  // A notification without data yields `{}`, so listeners can read keys without a null check.
  return { identifier, data: content.data ?? {} };
}

const dataOf = (request: Notifications.NotificationRequest) => request.content.data ?? {};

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
    // Listeners go on before the first await, so a notification arriving while the permission
    // dialog is open still reaches the handler.
    Notifications.addNotificationReceivedListener((notification) => onNotification(notification));
    Notifications.addNotificationResponseReceivedListener((response) => onNotification(response.notification));
    Notifications.addPushTokenListener((token) => onRegister({ os: token.type, token: String(token.data) }));
    await requestPermission(permissions);
    const launching = await Notifications.getLastNotificationResponseAsync();
    // Handed over before the token is requested: if that request rejects, `configure` rejects, but
    // the handler already has this notification.
    if (launching) onNotification(launching.notification);
    if (!askPushToken) return;
    const token = await Notifications.getDevicePushTokenAsync();
    onRegister({ os: token.type, token: String(token.data) });
  },
  async getPermission() {
    const { granted, canAskAgain } = await Notifications.getPermissionsAsync();
    return { granted, canAskAgain };
  },
  async channelBlocked(channelId) {
    // Null where there are no channels (before Android 8) or none of that id yet.
    const channel = await Notifications.getNotificationChannelAsync(channelId);
    // A missing channel counts as not blocked: null gives false, HIGH gives false, only NONE gives
    // true.
    return channel !== null && channel.importance === Notifications.AndroidImportance.NONE;
  },
  async schedule({ identifier, title, body, data, channelId, date }) {
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: { title, body, data },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date, channelId },
    });
  },
  cancelScheduled: (identifier) => Notifications.cancelScheduledNotificationAsync(identifier),
  async getScheduled() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.map((request) => ({ identifier: request.identifier, data: dataOf(request) }));
  },
  onTap(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => listener(tapOf(response)));
    return () => subscription.remove();
  },
  async launchTap() {
    // This call is synchronous; the async method turns a throw from it into a rejection.
    const response = Notifications.getLastNotificationResponse();
    return response ? tapOf(response) : null;
  },
};

export default notifications;
