/** The system clipboard, written to only. */
export type Clipboard = {
  /** Puts `text`, and nothing else, on the clipboard; rejects when it cannot. */
  setText(text: string): Promise<void>;
};
