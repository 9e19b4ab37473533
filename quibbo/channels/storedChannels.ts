import Log from '@common/log';
import channelDb from '@platform/channelDb';
import type { StoredChannel } from '@platform/channelDb/types';

/**
 * The channels of the channel database, or none when it cannot be read: a
 * broken or foreign database file only loses the favourite marks, never the lists.
 */
export async function storedChannels(): Promise<readonly StoredChannel[]> {
  try {
    return await channelDb.queryAllChannels();
  } catch (error) {
    Log.error('Channel database unreadable; no channel is marked as favourite:', error);
    return [];
  }
}
