import { useEffect, useRef, useState } from 'react';

import appState from '@platform/appState';
import connectivity from '@platform/connectivity';

/** The waits before each try while a load keeps failing: quick at first, then every 30 s. */
export const RETRY_DELAYS_MS = [2000, 4000, 8000, 16000, 30000] as const;

export const retryDelay = (attempt: number): number => RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)];

/**
 * While `failed` holds (the section's last load failed and left nothing to show), loads again
 * by itself: on the schedule above, and at once when the app comes back to the foreground or
 * the connection comes back. A host that fails while the network is up gives neither event,
 * so the schedule is what brings such a screen back. The schedule starts over once a load
 * has `succeeded`; nothing runs once the screen is gone.
 */
export function useRecovery(failed: boolean, succeeded: boolean, load: () => void): void {
  const latest = useRef(load);
  const attempts = useRef(0);
  // Each try sets the next wait, also when one fails at once and the screen never shows
  // as loading in between.
  const [tries, setTries] = useState(0);
  useEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    if (succeeded) attempts.current = 0;
  }, [succeeded]);
  useEffect(() => {
    if (!failed) return undefined;
    const again = () => latest.current();
    const timer = setTimeout(() => {
      attempts.current += 1;
      setTries((count) => count + 1);
      again();
    }, retryDelay(attempts.current));
    const stopWatchingState = appState.onChange((next) => {
      if (next === 'active') again();
    });
    const stopWatchingNetwork = connectivity.onReconnect(again);
    return () => {
      clearTimeout(timer);
      stopWatchingState();
      stopWatchingNetwork();
    };
  }, [failed, tries]);
}
