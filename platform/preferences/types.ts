export type PreferenceValue = string | number | boolean;

/** The app's synchronous key-value store; writes survive restarts. */
export type PreferenceStore = {
  getString(key: string): string | undefined;
  getNumber(key: string): number | undefined;
  getBoolean(key: string): boolean | undefined;
  contains(key: string): boolean;
  set(key: string, value: PreferenceValue): void;
};
