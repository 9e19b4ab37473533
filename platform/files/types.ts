/** The content cache: one file per content path, in the app's "api" folder. */
export type CacheFiles = {
  /** Where the cache file of this name lives. */
  cachePath(fileName: string): string;
  /** The whole file as UTF-8 text; rejects when it is missing or unreadable. */
  readText(path: string): Promise<string>;
};
