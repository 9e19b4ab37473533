import type { SlotRow } from './slotRows';

/**
 * An entry of a channel file with what the loaders add; every other member is
 * carried over. It opens its sub-categories or its videos from "channel/{idChannel}.txt".
 */
export type ChannelRecord = {
  id: string | number;
  idChannel: string | number;
  name: string;
  image?: string;
  hasSubCategory?: boolean;
  /** Whether the channel database holds a channel with this `id`, compared as text. */
  favorited: boolean;
  indexKey: string;
  [member: string]: unknown;
};

/** An entry of a channel's video file, with every member it came with. */
export type VideoRecord = {
  id: string | number;
  name: string;
  idvideo: string;
  indexKey: string;
  /** The video's position in the list, from 0; 0 is drawn as the large card. */
  index: number;
  [member: string]: unknown;
};

export type ChannelRow = ChannelRecord | SlotRow;
export type VideoRow = VideoRecord | SlotRow;

export type ChannelLoadArg = { categoryId: string | number };
