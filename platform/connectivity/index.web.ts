/*
 * Calls the listener on each browser `online` event until unsubscribed.
 */
import type { Connectivity } from './types';

const connectivity: Connectivity = {
  onReconnect(listener) {
    // A new function per call keeps repeated registrations of one listener apart.
    const reconnected = () => listener();
    window.addEventListener('online', reconnected);
    return () => window.removeEventListener('online', reconnected);
  },
};

export default connectivity;
