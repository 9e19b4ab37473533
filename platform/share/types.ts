/** The system share sheet. */
export type ShareSheet = {
  /**
   * Opens the share sheet with `message` as its only content. Resolves when the
   * sheet closes, shared or dismissed; rejects when it could not be opened.
   */
  share(message: string): Promise<void>;
};
