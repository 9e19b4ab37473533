/** The system font scale: a device applies its own; the web preview takes it from its address. */
export type FontScale = {
  /**
   * Before the first screen draws: texts, fields and the window's metrics follow `?fontScale=N`
   * (1 to 2) as they follow a device's setting, `maxFontSizeMultiplier` included.
   */
  applyFromAddress(): void;
};
