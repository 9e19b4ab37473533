/** "active" in the foreground; "inactive" and "background" on the way out; others a platform may add. */
export type AppStateName = 'active' | 'inactive' | 'background' | (string & {});

/** The app's foreground state and its changes. */
export type AppStateWatcher = {
  /** The state now. */
  current(): AppStateName;
  /** Calls `listener` with each new state; returns the operation that stops it. */
  onChange(listener: (next: AppStateName) => void): () => void;
};
