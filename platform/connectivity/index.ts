import { addNetworkStateListener } from 'expo-network';

import type { Connectivity } from './types';

// The system reports every change of network; only a step from no connection to one counts.
const connectivity: Connectivity = {
  onReconnect(listener) {
    let connected: boolean | undefined;
    const subscription = addNetworkStateListener(({ isConnected, isInternetReachable }) => {
      const now = isConnected === true && isInternetReachable !== false;
      if (connected === false && now) listener();
      connected = now;
    });
    return () => subscription.remove();
  },
};

export default connectivity;
