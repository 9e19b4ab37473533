import { useEffect, useRef } from 'react';

import appState from '@platform/appState';
import connectivity from '@platform/connectivity';

/**
 * While `failedEmpty` holds (the section's last load failed and left nothing to
 * show), loads again by itself when the app comes back to the foreground or
 * the connection comes back: no message, no button, and a person whose network
 * returned needs no restart.
 */
export function useLoadAgainWhenBack(failedEmpty: boolean, load: () => void): void {
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    if (!failedEmpty) return undefined;
    const again = () => latest.current();
    const stopWatchingState = appState.onChange((next) => {
      if (next === 'active') again();
    });
    const stopWatchingNetwork = connectivity.onReconnect(again);
    return () => {
      stopWatchingState();
      stopWatchingNetwork();
    };
  }, [failedEmpty]);
}
