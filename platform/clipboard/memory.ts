import type { Clipboard } from './types';

/** A clipboard that keeps what was put on it, newest last. */
export function createMemoryClipboard(copied: string[] = []): Clipboard & { copied: string[] } {
  return {
    copied,
    async setText(text) {
      copied.push(text);
    },
  };
}
