/**
 * An entry of a channel file with what the loaders add; every other member is
 * carried over. It opens its sub-categories or its videos from "channel/{idChannel}.txt".
 */
export type ChannelRecord = {
  id: string | number;
  idChannel: string;
  name: string;
  image: string;
  hasSubCategory: boolean;
  /** Whether the channel database holds a channel with this id. */
  favorited: boolean;
  indexKey: string;
  [member: string]: unknown;
};
