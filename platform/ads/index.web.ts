import { webHooks } from '../webHooks';
import { createSimulatedAds, type SimulatedAd, type SimulatedKind } from './simulated';
import type { ConsentInfo } from './types';

// `?ads=` scripts the simulated network, comma-separated: "fail" (every load
// fails), "<kind>-fail" for one of interstitial, rewarded, appOpen, banner,
// native; "consent-fail", "init-fail"; "consent-form" (a form that must be
// answered).
const script = new Set(
  (new URLSearchParams(globalThis.location?.search ?? '').get('ads') ?? '')
    .split(',')
    .map((word) => word.trim())
    .filter(Boolean),
);

const LOAD_DELAY_MS = 50;

const NAMES: Record<SimulatedAd['kind'], string> = {
  interstitial: 'Interstitial ad',
  appOpen: 'App open ad',
  rewarded: 'Rewarded ad',
};

/** A full-window dialog above the app, closed by its one button. */
function overlay(name: string, buttonText: string, onClose: () => void): void {
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', name);
  Object.assign(dialog.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '24px',
    background: 'rgba(0, 0, 0, 0.92)',
    color: '#ffffff',
    font: '16px sans-serif',
  });
  const title = document.createElement('p');
  title.textContent = `${name} (test)`;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = buttonText;
  button.addEventListener('click', () => {
    dialog.remove();
    onClose();
  });
  dialog.append(title, button);
  document.body.append(dialog);
  button.focus();
}

const consentInfo = (): ConsentInfo =>
  script.has('consent-form')
    ? { status: 'REQUIRED', isConsentFormAvailable: true }
    : { status: 'NOT_REQUIRED', isConsentFormAvailable: false };

const ads = createSimulatedAds({
  later: (run) => {
    setTimeout(run, LOAD_DELAY_MS);
  },
  fails: (what: SimulatedKind | 'consent' | 'init') =>
    script.has(`${what}-fail`) || (script.has('fail') && what !== 'consent' && what !== 'init'),
  consentInfo,
  presentConsentForm: () => new Promise((resolve) => overlay('Consent form', 'Close', resolve)),
  // The journeys read what became of each full-screen ad.
  created: (ad) => {
    for (const event of ['loaded', 'error', 'closed'] as const) ad.addAdEventListener(event, () => record(ad, event));
  },
  present: (ad) => {
    record(ad, 'shown');
    overlay(NAMES[ad.kind], 'Close ad', () => ad.close(true));
  },
});

// The journeys count the native ads asked for and let go.
const loadNativeAd = ads.loadNativeAd;
ads.loadNativeAd = async (unitId) => {
  const ad = await loadNativeAd(unitId);
  webHooks().nativeAds.push('loaded');
  const destroy = ad.destroy;
  ad.destroy = () => {
    webHooks().nativeAds.push('destroyed');
    destroy();
  };
  return ad;
};

function record(ad: SimulatedAd, event: string): void {
  webHooks().ads.push({ kind: ad.kind, event });
}

export default ads;
