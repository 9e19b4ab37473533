import { useEffect, useState, useSyncExternalStore } from 'react';

import { createSearchIndex, type SearchIndex } from './searchIndex';
import { createSearchSession, type SearchProgress, type SearchSession } from './searchSession';

// Built on the first open and kept for the run: a later open reads again only
// the categories whose cache file changed meanwhile.
let shared: SearchIndex | undefined;

/**
 * A search session for as long as the screen is open: it starts loading when
 * the screen opens and stops adding when it closes.
 */
export function useSearchSession(): { session: SearchSession; progress: SearchProgress } {
  const [session] = useState(() => createSearchSession({ index: (shared ??= createSearchIndex()) }));
  useEffect(() => {
    void session.start();
    return () => session.stop();
  }, [session]);
  const progress = useSyncExternalStore(session.subscribe, session.progress);
  return { session, progress };
}
