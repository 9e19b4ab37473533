import { AdsManager, Log } from '@common';
import appState from '@platform/appState';
import webApp from '@platform/webApp';
import { rescheduleDailyJokes } from '@quibbo/daily/dailyRunner';
import { startDailyJoke } from '@quibbo/daily/startDailyJoke';
import { loadListCode } from '@quibbo/shared/LongList';

import { watchReturnToActive } from './appStateReturn';

// What the root does when it is first shown; the ad manager plugs its consent request in here,
// the web build its offline keeper, the long lists their code (not part of the start's scripts),
// the daily joke its scheduling.
export const rootEffects: { name: string; run: () => void }[] = [
  {
    name: 'requestConsent',
    run: () => {
      AdsManager.requestConsent().catch((error) => Log.error('Failed to request consent:', error));
    },
  },
  { name: 'loadListCode', run: loadListCode },
  {
    name: 'keepForOffline',
    run: () => {
      webApp.keepForOffline().catch((error) => Log.error('The web app cannot be kept for offline starts:', error));
    },
  },
  {
    name: 'dailyJoke',
    run: () => {
      startDailyJoke();
      // On each return, so new content and a changed time reach the days ahead.
      appState.onChange(watchReturnToActive(appState.current(), () => void rescheduleDailyJokes()));
    },
  },
];
