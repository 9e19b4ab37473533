import { useEffect, useState, useSyncExternalStore } from 'react';

import { createSearchSession, type SearchProgress, type SearchSession } from './searchSession';

/**
 * A search session for as long as the screen is open: it starts loading when
 * the screen opens and stops adding when it closes.
 */
export function useSearchSession(): { session: SearchSession; progress: SearchProgress } {
  const [session] = useState(createSearchSession);
  useEffect(() => {
    void session.start();
    return () => session.stop();
  }, [session]);
  const progress = useSyncExternalStore(session.subscribe, session.progress);
  return { session, progress };
}
