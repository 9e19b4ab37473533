import type { ComponentType, ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a full-screen ad reports, as the ad network names it. */
export type FullScreenAdEvent = 'loaded' | 'error' | 'closed' | 'earned_reward';

export type AdRequestOptions = {
  requestNonPersonalizedAdsOnly?: boolean;
  keywords?: string[];
};

/**
 * An interstitial, rewarded or app-open ad, as the ad network hands it out:
 * `load()` is ignored while an ad is loaded or on its way, `show()` throws
 * unless `loaded`, and `loaded` stays on until the shown ad is closed.
 */
export type FullScreenAd = {
  readonly loaded: boolean;
  load(): void;
  show(): Promise<void>;
  /** Gives back the operation that removes the listener. */
  addAdEventListener(event: FullScreenAdEvent, listener: (payload?: unknown) => void): () => void;
};

export type ConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

export type ConsentInfo = { status: ConsentStatus; isConsentFormAvailable: boolean };

/** What a native ad reports once it is on screen. */
export type NativeAdEvent = 'clicked' | 'impression' | 'left_app';

/** A native ad that has arrived; `destroy` releases it once it is replaced or unused. */
export type NativeAd = {
  headline: string;
  body: string;
  advertiser: string | null;
  callToAction: string;
  iconUrl: string | null;
  /** Gives back the operation that removes the listener; `destroy` removes them all. */
  addAdEventListener(event: NativeAdEvent, listener: () => void): () => void;
  destroy(): void;
};

export type NativeAdPart = 'headline' | 'body' | 'advertiser' | 'callToAction' | 'icon';

export type BannerAdProps = {
  unitId: string;
  onAdLoaded: () => void;
  onAdFailedToLoad: (error: Error) => void;
};

export type NativeAdFrameProps = {
  ad: NativeAd;
  style?: StyleProp<ViewStyle>;
  children: ReactElement | ReactElement[];
};

/** Marks one drawn part of a native ad, so the network can tell taps and views apart. */
export type NativeAdAssetProps = { part: NativeAdPart; children: ReactElement };

export type AdsService = {
  initialize(): Promise<void>;
  requestConsentInfoUpdate(): Promise<ConsentInfo>;
  /** Settles once the user has closed the form. */
  showConsentForm(): Promise<ConsentInfo>;
  createInterstitial(unitId: string): FullScreenAd;
  createRewarded(unitId: string, options: AdRequestOptions): FullScreenAd;
  createAppOpen(unitId: string, options: AdRequestOptions): FullScreenAd;
  loadNativeAd(unitId: string): Promise<NativeAd>;
  /** A standard-size banner that requests its own ad. */
  BannerAd: ComponentType<BannerAdProps>;
  NativeAdFrame: ComponentType<NativeAdFrameProps>;
  NativeAdAsset: ComponentType<NativeAdAssetProps>;
};
