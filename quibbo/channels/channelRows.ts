import type { StoredChannel } from '@platform/channelDb/types';

import type { ChannelRecord, ChannelRow, VideoRecord, VideoRow } from '../shared/channelTypes';
import { channelFaults, videoFaults } from '../shared/contentRules';
import { keptEntries, type DroppedEntry } from '../shared/contentTypes';
import { channelListSlotRule, videoListSlotRule, withSlotRows } from '../shared/slotRows';

/**
 * Channel rows with their slot rows, each marked `favorited` when the channel
 * database holds its id (as text: a file may give "12" or 12). An entry that
 * cannot be drawn or opened is left out.
 */
export function channelRows(
  result: readonly unknown[],
  stored: readonly StoredChannel[],
  onDropped?: DroppedEntry,
): ChannelRow[] {
  const favourites = new Set(stored.map((channel) => channel.id));
  return withSlotRows(
    keptEntries(result, channelFaults, onDropped),
    (entry): ChannelRecord =>
      ({ ...entry, favorited: favourites.has(String(entry.id)), indexKey: `${String(entry.id)}-` }) as ChannelRecord,
    channelListSlotRule,
  );
}

/**
 * Video rows with their slot rows; `index` counts the videos shown, so the
 * first of them is the large card even when an entry before it is left out.
 */
export function videoRows(result: readonly unknown[], onDropped?: DroppedEntry): VideoRow[] {
  return withSlotRows(
    keptEntries(result, videoFaults, onDropped),
    (entry, p): VideoRecord => ({ ...entry, indexKey: `${String(entry.id)}-`, index: p }) as VideoRecord,
    videoListSlotRule,
  );
}
