// When ads may load and show, as plain functions of what the manager and the
// views hold; the manager and the views only read their state and act.

/** What every format's gate looks at besides its own threshold. */
export type AdGateState = {
  foreceHideAds: boolean;
  foreceShowAds: boolean;
  intervalDayFromInstalled: number;
};

/**
 * A format may load and show: ads are not hidden, and either forced or the
 * install is at least `threshold` days old. A threshold left empty by the app
 * settings is never reached.
 */
export function passesAdGate(threshold: number | undefined, state: AdGateState): boolean {
  if (state.foreceHideAds) return false;
  if (state.foreceShowAds) return true;
  return threshold !== undefined && state.intervalDayFromInstalled >= threshold;
}

/** What one back press does with the interstitial, and the counter it leaves. */
export type InterstitialStep = { present: boolean; load: boolean; counter: number };

/**
 * One back press that passed the gate with an interstitial object at hand. A
 * press is due when the counter before it leaves 1 over the rhythm; a due press
 * that finds no ad ready keeps the counter, so the next press is due again.
 */
export function interstitialStep(counter: number, interval: number | undefined, ready: boolean): InterstitialStep {
  const due = interval !== undefined && counter % interval === 1;
  if (ready) return { present: due, load: false, counter: counter + 1 };
  return { present: false, load: true, counter: due ? counter : counter + 1 };
}

/** 100 minutes between two app-open ads. */
export const APP_OPEN_SPACING_MS = 6_000_000;

/** The app-open ad may show again once the spacing has passed since the last one. */
export function appOpenSpaced(now: number, lastShown: number): boolean {
  return now - lastShown >= APP_OPEN_SPACING_MS;
}
