/** The system back action, where the platform does not hand it to the navigator itself. */
export type SystemBack = {
  /**
   * Told when the navigator is ready and after each change of its state:
   * whether it can go back, and how. The back action then goes back one step,
   * straight through the navigator, never through a screen's own back control.
   */
  follow(canGoBack: boolean, goBack: () => void): void;
};
