import Log from '@common/log';
import { TimeBoundError, withinTimeBound } from '@common/timeBound';
import type { StoredChannel } from '@platform/channelDb/types';

/**
 * The channels of the channel database, or none when it cannot be read in
 * time: a broken, foreign or silent database only loses the favourite marks,
 * never the lists.
 */
export async function storedChannels(): Promise<readonly StoredChannel[]> {
  try {
    // SQLite (and on the web its WebAssembly) loads when the channels are first read, not at start;
    // the bound covers the loading too.
    return await withinTimeBound('The channel database', async () => {
      const { default: channelDb } = await import('@platform/channelDb');
      return channelDb.queryAllChannels();
    });
  } catch (error) {
    // Slow is not broken: the hearts take their marks from the favourites once those are read.
    if (error instanceof TimeBoundError) Log.debug('The channel database is slow; channels drawn unmarked');
    else Log.error('Channel database unreadable; no channel is marked as favourite:', error);
    return [];
  }
}
