/** A channel as the channel database holds it. */
export type StoredChannel = { id: string; name: string; image: string; hasSubCategory: boolean };

/** A story kept as a favourite, with all it takes to show it offline. */
export type FavoriteStory = {
  kind: 'story';
  categoryId: string;
  categoryName: string;
  storyId: string;
  title: string;
  content: string;
  /** When it was marked, in ms since 1970; the newest comes first. */
  addedAt: number;
};

/** A one-liner kept as a favourite; the line itself is its identity. */
export type FavoriteLine = { kind: 'line'; text: string; categoryId: string; categoryName: string; addedAt: number };

/** A favourite channel: a row of the Channel table, with what opening it takes. */
export type FavoriteChannel = StoredChannel & {
  kind: 'channel';
  /** The key of the channel's own file; empty for a row stored before it was kept. */
  idChannel: string;
  addedAt: number;
};

export type Favorite = FavoriteStory | FavoriteLine | FavoriteChannel;

/** The channel database on the device, which also keeps the person's favourites. */
export type ChannelDb = {
  /**
   * Every stored channel. Opening creates the database when there is none and
   * brings an older one up to date; rejects when the file cannot be opened or
   * holds a schema this app does not know, which it then leaves untouched.
   */
  queryAllChannels(): Promise<StoredChannel[]>;
  /** Every favourite, newest first; rejects as `queryAllChannels` does. */
  queryFavorites(): Promise<Favorite[]>;
  /**
   * Keeps a favourite, or marks one kept already as the newest. One
   * transaction: when it rejects, the database is as it was.
   */
  addFavorite(favorite: Favorite): Promise<void>;
  /** Forgets a favourite; one transaction, as `addFavorite`. */
  removeFavorite(favorite: Favorite): Promise<void>;
};
