/** What a share sheet drawn by the app shows around the message; the system's sheet words itself. */
export type ShareSheetTexts = { title: string; close: string };

/** The system share sheet. */
export type ShareSheet = {
  /**
   * Opens the share sheet with `message` as its only content. Resolves when the
   * sheet closes, shared or dismissed; rejects when it could not be opened.
   */
  share(message: string, texts: ShareSheetTexts): Promise<void>;
};
