import { AdsManager, Log } from '@common';
import webApp from '@platform/webApp';
import { loadListCode } from '@quibbo/shared/LongList';

// What the root does when it is first shown; the ad manager plugs its consent request in here,
// the web build its offline keeper, the long lists their code (not part of the start's scripts).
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
];
