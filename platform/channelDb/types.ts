/** A channel as the channel database holds it. */
export type StoredChannel = { id: string; name: string; image: string; hasSubCategory: boolean };

/** The channel database on the device; the app only reads it. */
export type ChannelDb = {
  /**
   * Every stored channel. Opening creates an empty database when there is
   * none; rejects when the file cannot be opened or holds another schema.
   */
  queryAllChannels(): Promise<StoredChannel[]>;
};
