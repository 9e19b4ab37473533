import { Constants, Define } from '@common';
import preferences from '@platform/preferences';

// The reader's text size: from 14 to 30 in steps of 2, 18 until the person
// picks one; the title stays 4 above the text.
export const TEXT_SIZE = { min: 14, max: 30, step: 2, initial: 18 } as const;
export const TITLE_ABOVE_TEXT = 4;

/** A size the reader shows: within the range and on a step, whatever was stored. */
export function readerTextSize(stored: number | undefined): number {
  if (stored === undefined || !Number.isFinite(stored)) return TEXT_SIZE.initial;
  const clamped = Math.min(Math.max(stored, TEXT_SIZE.min), TEXT_SIZE.max);
  return TEXT_SIZE.min + Math.round((clamped - TEXT_SIZE.min) / TEXT_SIZE.step) * TEXT_SIZE.step;
}

/** The next size one step up (+1) or down (-1), held at the ends of the range. */
export function steppedTextSize(size: number, direction: 1 | -1): number {
  return readerTextSize(size + direction * TEXT_SIZE.step);
}

/**
 * The size held since start-up (`syncFontSize`), or the reader's own 18 when
 * none was ever chosen: the preference's default of 14 is not the reader's.
 */
export function storedReaderTextSize(): number {
  return readerTextSize(preferences.contains(Define.keyFontSizeWebview) ? Constants.fontSize : undefined);
}

/** Keeps a chosen size for every page and the next start. */
export function storeReaderTextSize(size: number): void {
  Constants.updateFontSize(size);
}
