/** The app's own files kept for starts without a network. */
export type WebApp = {
  /**
   * Keeps the build for offline starts; a newer build found during a run is
   * taken at the next start. Rejects when the keeper cannot be registered.
   */
  keepForOffline(): Promise<void>;
};
