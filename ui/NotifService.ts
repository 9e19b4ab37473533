import { Log } from '@common';
import notifications from '@platform/notifications';
import type { NotificationChannel } from '@platform/notifications/types';

const NOTIFICATION_CHANNELS: NotificationChannel[] = [
  {
    id: 'default-channel-id',
    name: 'Default channel',
    description: 'A default channel',
    importance: 'high',
    sound: 'default',
    vibrate: true,
  },
  {
    id: 'RemindWordChannelID',
    name: 'Word Reminder channel',
    description: 'Remind word notification',
    importance: 'high',
    sound: 'default',
    vibrate: true,
  },
];

async function setUp(): Promise<void> {
  // On every start: creating a channel that exists already updates it.
  for (const channel of NOTIFICATION_CHANNELS) await notifications.createChannel(channel);
  const badge = await notifications.getBadgeCount();
  if (badge > 0) await notifications.setBadgeCount(0);
}

const NotifService = {
  /** Prepares the notification facility; what it answers changes nothing visible. */
  create(): Promise<void> {
    return setUp().catch((error) => Log.debug('Notification set-up failed:', error));
  },
};

export default NotifService;
