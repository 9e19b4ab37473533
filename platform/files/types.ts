import type { Validators } from './validators';

/** The content cache: one file per content path, in the app's "api" folder. */
export type CacheFiles = {
  /** Where the cache file of this name lives. */
  cachePath(fileName: string): string;
  /**
   * The whole file as UTF-8 text; rejects when it is missing or unreadable. A
   * leading byte order mark may be kept (Node, device) or dropped (web): the
   * content client reads past it.
   */
  readText(path: string): Promise<string>;
  /**
   * What the file is now, as a short text that changes whenever the file is
   * written (its modification time and size); undefined when it is missing.
   */
  stamp?(path: string): Promise<string | undefined>;
  /**
   * The validators kept for the cache file at `path`, or undefined when there
   * are none or the file itself is missing; never rejects.
   */
  readValidators(path: string): Promise<Validators | undefined>;
  /**
   * Every cache file's validators, by the file's path (as `cachePath` gives
   * it); files without validators are left out. Never rejects: an unreadable
   * folder or validators file leaves those out.
   */
  readAllValidators(): Promise<Map<string, Validators>>;
  /**
   * The validators of the cache file at `path` as a read begun before the
   * app's script ran (the page's own start) found them, or undefined when no
   * such read was made for that file. Given once per file: afterwards the
   * file may have been replaced. Resolves as `readValidators` would, never rejects.
   */
  takeEarlyValidators?(path: string): Promise<Validators | undefined> | undefined;
};
