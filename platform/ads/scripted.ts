import { createSimulatedAds, type SimulatedAd, type SimulatedAds, type SimulatedKind } from './simulated';
import type { AdsService, ConsentInfo } from './types';

/**
 * The simulated network under a test's control: nothing the network answers
 * arrives until the test settles it, and the test scripts failures, consent
 * and the user's taps on a shown ad.
 */
export type ScriptedAds = SimulatedAds & {
  failing: Set<SimulatedKind | 'consent' | 'init'>;
  consent: ConsentInfo;
  consentFormsShown: number;
  /** Answers everything pending, including what those answers set off. */
  settle(): Promise<void>;
  /** The full-screen ads the user is looking at. */
  showing(): SimulatedAd[];
};

/** The ad network a test drives, once the test setup has put the scripted one in place. */
export function scriptedAds(ads: AdsService): ScriptedAds {
  if (!isScripted(ads)) throw new Error('The ad network in use is not the scripted one');
  return ads;
}

// Told apart by shape, so it holds across the module registries of isolated tests.
function isScripted(ads: AdsService): ads is ScriptedAds {
  return 'settle' in ads && 'failing' in ads;
}

const flushPromises = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

export function createScriptedAds(): ScriptedAds {
  const pending: (() => void)[] = [];
  const network = createSimulatedAds({
    later: (run) => {
      pending.push(run);
    },
    fails: (what) => scripted.failing.has(what),
    consentInfo: () => ({ ...scripted.consent }),
    presentConsentForm: async () => {
      scripted.consentFormsShown += 1;
    },
    present: () => undefined,
    created: () => undefined,
  });
  const scripted: ScriptedAds = Object.assign(network, {
    failing: new Set<SimulatedKind | 'consent' | 'init'>(),
    consent: { status: 'NOT_REQUIRED', isConsentFormAvailable: false } as ConsentInfo,
    consentFormsShown: 0,
    async settle() {
      await flushPromises();
      while (pending.length > 0) {
        pending.shift()!();
        await flushPromises();
      }
    },
    showing: () => network.created.filter((ad) => ad.showing),
  });
  return scripted;
}
