/*
 * Keeps listeners in memory and calls them when `reconnect` is invoked.
 */
import type { Connectivity } from './types';

export type MemoryConnectivity = Connectivity & {
  /** The connection comes back: every listener hears it. */
  reconnect(): void;
};

export function createMemoryConnectivity(): MemoryConnectivity {
  const listeners = new Set<() => void>();
  return {
    onReconnect(listener) {
      // Wrapped so one listener added twice makes two entries, each removed separately.
      const entry = () => listener();
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    reconnect() {
      // Iterates over a copy, so subscribing during a call does not extend this round.
      for (const listener of [...listeners]) listener();
    },
  };
}
