/** Hands links to the apps that open them. */
export type LinkOpener = {
  /** Whether some app can open `url`; rejects when the system cannot answer. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens `url` in the app that handles it; rejects when none does. */
  openURL(url: string): Promise<void>;
  /** Opens the app's own page of the system's settings; rejects when the system cannot. */
  openSettings(): Promise<void>;
};
