import { Log } from '@common';
import notifications from '@platform/notifications';
import type { NotificationChannel } from '@platform/notifications/types';

const NOTIFICATION_CHANNELS: NotificationChannel[] = [
  {
    id: 'default-channel-id',
    name: 'Default channel',
    description: 'A default channel',
    importance: 'high',
    vibrate: true,
  },
  {
    id: 'RemindWordChannelID',
    name: 'Word Reminder channel',
    description: 'Remind word notification',
    importance: 'high',
    vibrate: true,
  },
];

async function createChannels(): Promise<void> {
  // On every start: creating a channel that exists already updates it.
  for (const channel of NOTIFICATION_CHANNELS) await notifications.createChannel(channel);
}

async function clearBadge(): Promise<void> {
  const badge = await notifications.getBadgeCount();
  if (badge > 0) await notifications.setBadgeCount(0);
}

const NotifService = {
  /**
   * Prepares the notification facility; what it answers changes nothing visible.
   * The badge is cleared even when the channels could not be made.
   */
  async create(): Promise<void> {
    await createChannels().catch((error) => Log.debug('Notification channels failed:', error));
    await clearBadge().catch((error) => Log.debug('Badge reset failed:', error));
  },
};

export default NotifService;
