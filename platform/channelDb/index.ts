import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { oneAtATime } from './oneAtATime';
import { CHANNEL_DB_NAME, readAllChannels, readFavorites, writeFavorite } from './schema';
import type { ChannelDb } from './types';

// expo-sqlite on the device (its default folder) and on web (a worker on the
// origin private file system). The async API only: the sync one needs
// cross-origin isolation on web, which would block an embedded video frame.

const queue = oneAtATime();

function withDatabase<T>(work: (db: SQLiteDatabase) => Promise<T>): Promise<T> {
  return queue(async () => {
    const db = await openDatabaseAsync(CHANNEL_DB_NAME);
    try {
      return await work(db);
    } finally {
      // What was read or written stands even if closing fails.
      await db.closeAsync().catch(() => undefined);
    }
  });
}

const channelDb: ChannelDb = {
  queryAllChannels: () => withDatabase(readAllChannels),
  queryFavorites: () => withDatabase(readFavorites),
  addFavorite: (favorite) => withDatabase((db) => writeFavorite(db, favorite, true)),
  removeFavorite: (favorite) => withDatabase((db) => writeFavorite(db, favorite, false)),
};

export default channelDb;
