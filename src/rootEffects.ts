import { AdsManager, Log } from '@common';
import webApp from '@platform/webApp';
import { fetchFavoritesAsync } from '@quibbo/favorites/favoriteSlice';

import { store } from './store';

// What the root does when it is first shown; the ad manager plugs its consent request in here,
// the web build its offline keeper, the favourites their first read.
export const rootEffects: { name: string; run: () => void }[] = [
  {
    name: 'requestConsent',
    run: () => {
      AdsManager.requestConsent().catch((error) => Log.error('Failed to request consent:', error));
    },
  },
  {
    name: 'keepForOffline',
    run: () => {
      webApp.keepForOffline().catch((error) => Log.error('The web app cannot be kept for offline starts:', error));
    },
  },
  {
    name: 'loadFavorites',
    run: () => {
      // A failed read is logged by the loader and leaves the favourites empty.
      void store.dispatch(fetchFavoritesAsync());
    },
  },
];
