import { Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import ads from '@platform/ads';
import type { FullScreenAd } from '@platform/ads/types';

import { APP_OPEN_SPACING_MS, appOpenSpaced, interstitialStep, passesAdGate } from './adRules';
import Constants from './Constants';
import Log from './log';
import Settings, { type AdUnitRecord } from './Settings';
import { TimeBoundError, withinTimeBound } from './timeBound';

const SAMPLE_REWARDED_UNIT = 'ca-app-pub-3940256099942544/5224354917';

// The root writes the same line for a failure that comes within the bound.
const CONSENT_FAILED = 'Failed to request consent:';

/** What a screen hands in to be taken back one step. */
export type BackNavigation = { goBack(): void };

const isIOS = () => Platform.OS === 'ios';

// The app-open unit is the manager's own; the views never draw it.
let adsOpenAppAOS: string | undefined = Settings.adUnits.adsOpenAppAOS;

/**
 * Set when the start is asked for, not when it succeeds, so the methods also check that their ad
 * object exists.
 */
let started = false;
let interstitial: FullScreenAd | undefined;
/**
 * True from the loaded event until the ad is presented; a request made in between does nothing.
 */
let interstitialReady = false;
let interstitialCounter = 0;
let appOpenAd: FullScreenAd | undefined;
/**
 * Never reset: requestAdsOpenApp asks for one load per run, and later loads come from
 * showAdsOpenApp.
 */
let appOpenRequested = false;
/**
 * Starts one full spacing in the past, so that the first show does not have to wait for the
 * spacing to pass.
 */
let lastAppOpenTime = Date.now() - APP_OPEN_SPACING_MS;
let rewardReady = false;
// The earned-reward log of the latest rewarded load; it has to outlive the
// loaded event, since the reward comes while the ad is on screen.
let stopRewardLog: (() => void) | undefined;

/**
 * A kind that cannot be created becomes undefined, so its failure does not keep the other kinds
 * from being set up.
 */
function create(kind: string, make: () => FullScreenAd): FullScreenAd | undefined {
  try {
    return make();
  } catch (error) {
    Log.debug(`Could not create the ${kind} ad:`, error);
    return undefined;
  }
}

/**
 * Ids are captured here: a later updateAdsIDs changes the held ids but not the ad objects already
 * made.
 */
function initAdsRequest(): void {
  const fullScreenUnit = isIOS() ? AdsManager.adsFullScreenIOS : AdsManager.adsFullScreenAOS;
  const rewardUnit = isIOS() ? AdsManager.adsRewardIOS : AdsManager.adsRewardAOS;
  if (fullScreenUnit) interstitial = create('interstitial', () => ads.createInterstitial(fullScreenUnit));
  AdsManager.rewarded = create('rewarded', () => ads.createRewarded(rewardUnit, {}));
  if (!isIOS() && adsOpenAppAOS) {
    // The constant keeps the narrowed string type inside the closure, where TypeScript no longer
    // trusts the check on a mutable variable.
    const unit = adsOpenAppAOS;
    appOpenAd = create('app open', () =>
      ads.createAppOpen(unit, { requestNonPersonalizedAdsOnly: true, keywords: ['education'] }),
    );
    // Has to follow the creation above, because the request returns early while there is no ad
    // object.
    AdsManager.requestAdsOpenApp();
  }
  AdsManager.requestRewardAds();
}

/** Runs an ad network call whose failure only reaches the debug log. */
function quietly(what: string, operation: () => Promise<void> | void): void {
  // The try covers an operation that throws at once; Promise.resolve lets void and promise results
  // share one rejection handler.
  try {
    Promise.resolve(operation()).catch((error) => Log.debug(`${what} failed:`, error));
  } catch (error) {
    Log.debug(`${what} failed:`, error);
  }
}

/**
 * Presents a loaded ad; `afterwards` runs once, when the user closes it, or
 * at once when it cannot be presented, since then no close ever comes.
 */
function present(what: string, ad: FullScreenAd, afterwards: () => void): void {
  // A close event and a failed show can both arrive for one ad; the first clears this flag and the
  // second is ignored.
  let open = true;
  const finish = () => {
    if (!open) return;
    open = false;
    unsubscribe();
    afterwards();
  };
  // Attached before show(), so that even an immediate close is heard.
  const unsubscribe = ad.addAdEventListener('closed', finish);
  const failed = (error: unknown) => {
    Log.debug(`Showing the ${what} failed:`, error);
    finish();
  };
  try {
    ad.show().catch(failed);
  } catch (error) {
    failed(error);
  }
}

const AdsManager = {
  adsBannerAOS: 'ca-app-pub-3940256099942544/2934735716' as string | undefined,
  adsFullScreenAOS: 'ca-app-pub-3940256099942544/4411468910' as string | undefined,
  adsNativeAOS: 'ca-app-pub-3940256099942544/3986624511' as string | undefined,
  adsRewardAOS: '',
  adsBannerIOS: 'ca-app-pub-3940256099942544/2934735716' as string | undefined,
  adsFullScreenIOS: 'ca-app-pub-3940256099942544/4411468910' as string | undefined,
  adsNativeIOS: 'ca-app-pub-3940256099942544/3986624511' as string | undefined,
  adsRewardIOS: '',

  foreceShowAds: Settings.forceShowAds,
  foreceHideAds: Settings.forceHideAds,
  enableRequestConsent: Settings.enableRequestConsent,

  rewarded: undefined as FullScreenAd | undefined,
  rewardLoaded: false,

  // Replaces every id, so a field missing from the record clears the one held before; only the two
  // rewarded ids fall back to the sample unit.
  updateAdsIDs(record: AdUnitRecord): void {
    AdsManager.adsBannerAOS = record.adsBannerAOS;
    AdsManager.adsFullScreenAOS = record.adsFullScreenAOS;
    AdsManager.adsNativeAOS = record.adsNativeAOS;
    adsOpenAppAOS = record.adsOpenAppAOS;
    AdsManager.adsRewardAOS = record.adsRewardAOS || SAMPLE_REWARDED_UNIT;
    AdsManager.adsBannerIOS = record.adsBannerIOS;
    AdsManager.adsFullScreenIOS = record.adsFullScreenIOS;
    AdsManager.adsNativeIOS = record.adsNativeIOS;
    AdsManager.adsRewardIOS = record.adsRewardIOS || SAMPLE_REWARDED_UNIT;
  },

  updateForceHideAdmob(flag: boolean): void {
    AdsManager.foreceHideAds = flag;
  },

  /** The ad gate over the switches and the install day held now. */
  passesAdGate(threshold: number | undefined): boolean {
    // Calls the imported rule, not this method again: an object method's name is not in scope
    // inside its own body.
    return passesAdGate(threshold, {
      foreceHideAds: AdsManager.foreceHideAds,
      foreceShowAds: AdsManager.foreceShowAds,
      intervalDayFromInstalled: Constants.intervalDayFromInstalled,
    });
  },

  /**
   * Fails, before the ad network is started, when the consent service fails.
   * Whoever waits is let go once the update has taken longer than the bound;
   * the step itself goes on, so a late answer still shows the form when it is
   * needed and starts the network, and a late failure goes to the error log.
   */
  async requestConsent(): Promise<void> {
    if (!AdsManager.enableRequestConsent) {
      AdsManager.startGoogleMobileAdsSDK();
      return;
    }
    const update = Promise.resolve().then(() => ads.requestConsentInfoUpdate());
    const rest = update.then(async (info) => {
      if (info.isConsentFormAvailable && (info.status === 'UNKNOWN' || info.status === 'REQUIRED')) {
        await ads.showConsentForm();
      }
      AdsManager.startGoogleMobileAdsSDK();
    });
    try {
      await withinTimeBound('The consent service', () => update);
    } catch (error) {
      if (error instanceof TimeBoundError) {
        Log.debug(`${error.message}; the ad network starts when it answers.`);
        rest.catch((late: unknown) => Log.error(CONSENT_FAILED, late));
        return;
      }
      // The same failure, already on its way to the caller.
      rest.catch(() => undefined);
      throw error;
    }
    await rest;
  },

  startGoogleMobileAdsSDK(): void {
    started = true;
    ads
      .initialize()
      .then(initAdsRequest)
      .catch((error) => Log.debug('The ad network did not start:', error));
  },

  // Returns a function that removes the loaded listener, or undefined when no load was asked for.
  // Once it is called, this load can no longer mark the interstitial as ready.
  requestAdsInterstitial(): (() => void) | undefined {
    if (!started || !AdsManager.passesAdGate(Constants.intervalDayCanShowAdsFullScreen)) return undefined;
    const ad = interstitial;
    if (interstitialReady || !ad) return undefined;
    const unsubscribe = ad.addAdEventListener('loaded', () => {
      interstitialReady = true;
      unsubscribe();
    });
    quietly('Loading the interstitial', () => ad.load());
    return unsubscribe;
  },

  showAdsInterstitial(navigation: BackNavigation): void {
    const goBack = () => navigation.goBack();
    const ad = interstitial;
    if (!started || !AdsManager.passesAdGate(Constants.intervalDayCanShowAdsFullScreen) || !ad) {
      goBack();
      return;
    }
    // The step is worked out from the readiness before the load below is asked for.
    const step = interstitialStep(interstitialCounter, Constants.adsFullDisplayInterval, interstitialReady);
    if (step.load) AdsManager.requestAdsInterstitial();
    interstitialCounter = step.counter;
    if (!step.present) {
      goBack();
      return;
    }
    // Cleared before presenting, because requestAdsInterstitial returns early while it is set and
    // the reload after the close would be skipped.
    interstitialReady = false;
    present('interstitial', ad, () => {
      goBack();
      AdsManager.requestAdsInterstitial();
    });
  },

  requestAdsOpenApp(): void {
    if (!started || isIOS() || !AdsManager.passesAdGate(Constants.intervalDayCanShowAdsAdsOpenApp)) return;
    const ad = appOpenAd;
    if (appOpenRequested || !ad) return;
    quietly('Loading the app open ad', () => ad.load());
    appOpenRequested = true;
  },

  showAdsOpenApp(): void {
    const ad = appOpenAd;
    if (!started || isIOS() || !ad) return;
    if (!appOpenSpaced(Date.now(), lastAppOpenTime)) return;
    if (!AdsManager.passesAdGate(Constants.intervalDayCanShowAdsAdsOpenApp)) return;
    if (ad.loaded) {
      quietly('Showing the app open ad', () => ad.show());
      // Taken when the show is asked for, so a show that fails later also uses up the spacing.
      lastAppOpenTime = Date.now();
    } else {
      // The time stays untouched here, so this load does not delay the next attempt to show.
      quietly('Loading the app open ad', () => ad.load());
    }
  },

  requestRewardAds(): (() => void) | undefined {
    // Rewarded ads obey only the hide switch; the install-day gate is not consulted.
    if (!started || AdsManager.foreceHideAds) return undefined;
    const ad = AdsManager.rewarded;
    if (rewardReady || !ad) return undefined;
    const unsubscribeLoaded = ad.addAdEventListener('loaded', () => {
      rewardReady = true;
      AdsManager.rewardLoaded = true;
      unsubscribeLoaded();
    });
    // Drops the log listener of the previous load, or one reward would be logged once for each
    // load so far.
    stopRewardLog?.();
    const unsubscribeEarned = ad.addAdEventListener('earned_reward', (reward) => Log.debug('Reward earned:', reward));
    stopRewardLog = unsubscribeEarned;
    const unsubscribe = () => {
      unsubscribeLoaded();
      unsubscribeEarned();
    };
    quietly('Loading the rewarded ad', () => ad.load());
    return unsubscribe;
  },

  /** `done` runs exactly once, whether or not an ad was shown or the reward earned. */
  showRewardAds(done: () => void): void {
    let pending = true;
    const finish = () => {
      if (!pending) return;
      pending = false;
      done();
    };
    const ad = AdsManager.rewarded;
    if (!started || AdsManager.foreceHideAds || !ad) {
      finish();
      return;
    }
    if (!rewardReady) {
      // This load serves a later call; the present caller goes on without an ad.
      AdsManager.requestRewardAds();
      finish();
      return;
    }
    rewardReady = false;
    AdsManager.rewardLoaded = false;
    // The network ignores a load while the shown ad is still up, so the next
    // one is asked for once this one is closed.
    present('rewarded ad', ad, () => {
      finish();
      AdsManager.requestRewardAds();
    });
  },

  /** The bottom safe-area inset, on Android too: the app draws edge to edge there. */
  bottomAdsConstraint(): number {
    return initialWindowMetrics?.insets.bottom ?? 0;
  },
};

export default AdsManager;
