import { AdsManager, Log } from '@common';

// What the root does when it is first shown; the ad manager plugs its consent request in here.
export const rootEffects: { name: string; run: () => void }[] = [
  {
    name: 'requestConsent',
    run: () => {
      AdsManager.requestConsent().catch((error) => Log.error('Failed to request consent:', error));
    },
  },
];
