/** The app's own files kept for starts without a network. */
export type WebApp = {
  /**
   * Resolves when the app may start. A newer build that waits from an earlier run takes the
   * page first (within a bound); when that means loading the page again, it never resolves.
   */
  beforeStart(): Promise<void>;
  /**
   * Keeps the build for offline starts; a newer build found during a run is
   * taken at the next start. Rejects when the keeper cannot be registered.
   */
  keepForOffline(): Promise<void>;
};
