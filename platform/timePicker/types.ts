/** A time of day on the device's clock. */
export type ClockTime = { hour: number; minute: number };

/** What the web preview's picker says; the device's dialog uses the system's own words. */
export type TimePickerTexts = { title: string; hour: string; minute: string; confirm: string; cancel: string };

/** The system's time picker. */
export type TimePicker = {
  /** Shows the picker at `initial`; resolves with the time chosen, or null when it is dismissed. */
  pick(initial: ClockTime, texts: TimePickerTexts): Promise<ClockTime | null>;
};
