import Log from '@common/log';
import { withinTimeBound } from '@common/timeBound';
import channelDb from '@platform/channelDb';
import type { StoredChannel } from '@platform/channelDb/types';

/**
 * The channels of the channel database, or none when it cannot be read in
 * time: a broken, foreign or silent database only loses the favourite marks,
 * never the lists.
 */
export async function storedChannels(): Promise<readonly StoredChannel[]> {
  try {
    return await withinTimeBound('The channel database', () => channelDb.queryAllChannels());
  } catch (error) {
    Log.error('Channel database unreadable; no channel is marked as favourite:', error);
    return [];
  }
}
