import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type {
  AdRequestOptions,
  AdsService,
  BannerAdProps,
  ConsentInfo,
  FullScreenAd,
  FullScreenAdEvent,
  NativeAd,
  NativeAdAssetProps,
  NativeAdEvent,
  NativeAdFrameProps,
} from './types';

export type FullScreenKind = 'interstitial' | 'rewarded' | 'appOpen';
export type SimulatedKind = FullScreenKind | 'banner' | 'native';

/** A full-screen ad of the simulated network, with the user's side of it. */
export type SimulatedAd = FullScreenAd & {
  kind: FullScreenKind;
  unitId: string;
  options: AdRequestOptions | undefined;
  readonly showing: boolean;
  /** The user closes the shown ad, having watched it to the end or not. */
  close(earnedReward?: boolean): void;
};

/** Where the simulated network meets its surroundings: a browser page or a test. */
export type SimulatedDriver = {
  /** Runs what the network answers later, as the real one does. */
  later(run: () => void): void;
  /**
   * Asked when an answer is due rather than when the request is made, so a failure scripted in
   * between still counts; showConsentForm alone asks at once.
   */
  fails(what: SimulatedKind | 'consent' | 'init'): boolean;
  consentInfo(): ConsentInfo;
  /** Settles once the user has closed the form. */
  presentConsentForm(): Promise<void>;
  /**
   * Called with `showing` already true; the ad then stays up until something calls its close.
   */
  present(ad: SimulatedAd): void;
  /**
   * Called before the ad is returned to whoever asked for it, so listeners added here run ahead of
   * the app's own.
   */
  created(ad: SimulatedAd): void;
};

/** A native ad of the simulated network, with the user's side of it. */
export type SimulatedNativeAd = NativeAd & {
  /** The user taps, views or leaves through the ad. */
  report(event: NativeAdEvent): void;
};

export type SimulatedAds = AdsService & {
  /**
   * Every full-screen ad made so far, in order; closing an ad does not take it out.
   */
  created: SimulatedAd[];
  /** The native ads handed out and not yet destroyed. */
  natives: SimulatedNativeAd[];
};

const noFill = () => new Error('Simulated network: no fill');

// The test ad's icon, as the network's test ads carry one: a labelled square.
const TEST_ICON =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">' +
      '<rect width="60" height="60" rx="8" fill="#5A5A5A"/>' +
      '<text x="30" y="38" font-family="sans-serif" font-size="20" font-weight="bold" fill="#D0D0D0" text-anchor="middle">Ad</text>' +
      '</svg>',
  );

function createListeners<Event>() {
  const listeners = new Map<Event, Set<(payload?: unknown) => void>>();
  return {
    emit(event: Event, payload?: unknown) {
      // Iterates over a copy, so a listener may add or remove listeners while it runs. One added
      // during the round waits for the next event, and one removed during it is still called this
      // time.
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
    add(event: Event, listener: (payload?: unknown) => void) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      // A set holds a function once per event: adding the same one twice gives one call, and
      // either remover drops it.
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    clear: () => listeners.clear(),
  };
}

function createSimulatedNativeAd(unitId: string, onDestroy: (ad: SimulatedNativeAd) => void): SimulatedNativeAd {
  const listeners = createListeners<NativeAdEvent>();
  const ad: SimulatedNativeAd = {
    headline: 'Test ad headline',
    body: `A placeholder from the simulated network for ${unitId}`,
    advertiser: 'Test advertiser',
    callToAction: 'Open',
    iconUrl: TEST_ICON,
    addAdEventListener: listeners.add,
    report: (event) => listeners.emit(event),
    // A second call does no harm: the listeners are already gone and the owner's list no longer
    // holds the ad.
    destroy() {
      listeners.clear();
      onDestroy(ad);
    },
  };
  return ad;
}

function createSimulatedAd(
  driver: SimulatedDriver,
  kind: FullScreenKind,
  unitId: string,
  options: AdRequestOptions | undefined,
): SimulatedAd {
  const { emit, add } = createListeners<FullScreenAdEvent>();
  let loaded = false;
  let loading = false;
  let showing = false;

  const ad: SimulatedAd = {
    kind,
    unitId,
    options,
    get loaded() {
      return loaded;
    },
    get showing() {
      return showing;
    },
    load() {
      // `loaded` stays true while the ad is showing, so a load asked for during the show is
      // dropped as well; the next can start only after close.
      if (loaded || loading) return;
      loading = true;
      driver.later(() => {
        // Cleared before any event goes out, so an 'error' listener can call load again at once
        // and not be ignored as still loading.
        loading = false;
        if (driver.fails(kind)) {
          emit('error', noFill());
        } else {
          loaded = true;
          emit('loaded');
        }
      });
    },
    show() {
      // Both misuses throw synchronously instead of rejecting the promise, so a caller that
      // handles only rejections will not catch them.
      if (!loaded) throw new Error(`The ${kind} ad has not loaded and could not be shown.`);
      if (showing) throw new Error(`Show has already been requested for this ${kind} ad.`);
      // Set before the driver is called, because close does nothing unless the ad is showing, and
      // a driver may close it from within present.
      showing = true;
      driver.present(ad);
      return Promise.resolve();
    },
    close(earnedReward = false) {
      if (!showing) return;
      // The reward goes out before 'closed', while the ad still counts as showing. For other kinds
      // the argument has no effect: close(true) on an interstitial emits only 'closed'.
      if (earnedReward && kind === 'rewarded') emit('earned_reward', { type: 'reward', amount: 1 });
      // Both flags drop before 'closed' is emitted, so a listener can load the next ad from inside
      // that event.
      showing = false;
      loaded = false;
      emit('closed');
    },
    addAdEventListener: add,
  };
  return ad;
}

/** An ad network that keeps the real one's contract and draws labelled test placeholders. */
export function createSimulatedAds(driver: SimulatedDriver): SimulatedAds {
  const created: SimulatedAd[] = [];
  const natives: SimulatedNativeAd[] = [];
  const create = (kind: FullScreenKind, unitId: string, options?: AdRequestOptions) => {
    const ad = createSimulatedAd(driver, kind, unitId, options);
    created.push(ad);
    driver.created(ad);
    return ad;
  };
  // Failure and value are both worked out when the answer arrives, so consent info reflects the
  // state at that moment, not at the request.
  const answer = <T,>(what: 'consent' | 'init', value: () => T) =>
    new Promise<T>((resolve, reject) =>
      driver.later(() => (driver.fails(what) ? reject(new Error(`Simulated ${what} failure`)) : resolve(value()))),
    );

  // Defined once per network rather than per render: it reaches the driver through the closure and
  // keeps a stable identity, so React does not remount it.
  function BannerAd({ onAdLoaded, onAdFailedToLoad }: BannerAdProps) {
    useEffect(() => {
      let mounted = true;
      driver.later(() => {
        // An answer that comes after unmounting is dropped, so neither callback reaches a screen
        // that has gone.
        if (!mounted) return;
        if (driver.fails('banner')) onAdFailedToLoad(noFill());
        else onAdLoaded();
      });
      return () => {
        mounted = false;
      };
      // A banner requests one ad when it is drawn, as the network's own view does.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <View accessibilityLabel="Banner ad" style={styles.banner}>
        <Text style={styles.label}>Test ad</Text>
      </View>
    );
  }

  function NativeAdFrame({ style, children }: NativeAdFrameProps) {
    return (
      <View accessibilityLabel="Native ad" style={[styles.native, style]}>
        {children}
      </View>
    );
  }

  // Nothing here tracks taps by part, so the child is drawn unmarked; events come from the ad's
  // report instead.
  function NativeAdAsset({ children }: NativeAdAssetProps) {
    return children;
  }

  return {
    created,
    natives,
    initialize: () => answer('init', () => undefined),
    requestConsentInfoUpdate: () => answer('consent', driver.consentInfo),
    // Failure is decided straight away, without the driver's delay. Otherwise consent is read only
    // after the form has closed, so it can show the user's answer.
    showConsentForm: () =>
      driver.fails('consent')
        ? Promise.reject(new Error('Simulated consent failure'))
        : driver.presentConsentForm().then(driver.consentInfo),
    createInterstitial: (unitId) => create('interstitial', unitId),
    createRewarded: (unitId, options) => create('rewarded', unitId, options),
    createAppOpen: (unitId, options) => create('appOpen', unitId, options),
    loadNativeAd: (unitId) =>
      new Promise<NativeAd>((resolve, reject) =>
        driver.later(() => {
          if (driver.fails('native')) {
            reject(noFill());
            return;
          }
          // Destroying the ad takes it out of `natives`; the index check matters because
          // splice(-1, 1) would remove the last ad, which is another one.
          const ad = createSimulatedNativeAd(unitId, (gone) => {
            const at = natives.indexOf(gone);
            if (at >= 0) natives.splice(at, 1);
          });
          // Listed before the promise resolves, so the caller finds it in `natives` as soon as its
          // await continues. A failed load never gets this far.
          natives.push(ad);
          resolve(ad);
        }),
      ),
    BannerAd,
    NativeAdFrame,
    NativeAdAsset,
  };
}

const styles = StyleSheet.create({
  banner: {
    width: 320,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#888888',
  },
  native: { borderWidth: 1, borderStyle: 'dashed', borderColor: '#888888', borderRadius: 10 },
  // Readable on the screens' background and on a card's (4.5:1 or more).
  label: { color: '#C8C8C8', fontSize: 11 },
});
