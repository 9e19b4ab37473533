import { openDatabaseAsync } from 'expo-sqlite';

import { CHANNEL_DB_NAME, readAllChannels } from './schema';
import type { ChannelDb } from './types';

// expo-sqlite on the device (its default folder) and on web (a worker on the
// origin private file system). The async API only: the sync one needs
// cross-origin isolation on web, which would block an embedded video frame.
const channelDb: ChannelDb = {
  async queryAllChannels() {
    const db = await openDatabaseAsync(CHANNEL_DB_NAME);
    try {
      return await readAllChannels(db);
    } finally {
      // What was read stands even if closing fails.
      await db.closeAsync().catch(() => undefined);
    }
  },
};

export default channelDb;
