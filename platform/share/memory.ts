import type { ShareSheet } from './types';

/** A share sheet that keeps every message handed to it, in order. */
export function createMemoryShareSheet(shared: string[] = []): ShareSheet & { shared: string[] } {
  return {
    shared,
    async share(message) {
      shared.push(message);
    },
  };
}
