import type { ClockTime, TimePicker } from './types';

export type MemoryTimePicker = TimePicker & {
  /** The time each picker opened at, in order. */
  opened: ClockTime[];
  /** What the user picks; null dismisses the picker. */
  answer: ClockTime | null;
};

export function createMemoryTimePicker(): MemoryTimePicker {
  const picker: MemoryTimePicker = {
    opened: [],
    answer: null,
    async pick(initial) {
      picker.opened.push({ ...initial });
      return picker.answer && { ...picker.answer };
    },
  };
  return picker;
}
