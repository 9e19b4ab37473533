/*
 * Writes text through the browser's Clipboard API and returns its promise.
 */
import type { Clipboard } from './types';

const clipboard: Clipboard = {
  setText: (text) => navigator.clipboard.writeText(text),
};

export default clipboard;
