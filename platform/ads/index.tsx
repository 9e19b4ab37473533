/*
 * Puts the AdsService contract on top of the Google Mobile Ads SDK, translating event names, part
 * names and ad objects between the two. Full-screen ads of three kinds pass through one adapter
 * that forwards to the SDK ad. A native ad is copied into a plain object, and a weak map leads
 * from that object back to the SDK's when the frame draws it, so a frame can draw only what
 * loadNativeAd returned.
 */
import {
  AdEventType,
  AdsConsent,
  AdsConsentStatus,
  AppOpenAd,
  BannerAd as SdkBannerAd,
  BannerAdSize,
  InterstitialAd,
  MobileAds,
  NativeAd as SdkNativeAd,
  NativeAdEventType,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  RewardedAd,
  RewardedAdEventType,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';

import type { AdsService, ConsentInfo, FullScreenAd, FullScreenAdEvent, NativeAdEvent, NativeAdPart } from './types';

type SdkFullScreenAd = InterstitialAd | AppOpenAd | RewardedAd;

/**
 * UNKNOWN is replaced by the app's own literal; the other statuses pass through as they are, so
 * their SDK values have to match ConsentStatus.
 */
const consentInfo = (info: AdsConsentInfo): ConsentInfo => ({
  status: info.status === AdsConsentStatus.UNKNOWN ? 'UNKNOWN' : info.status,
  isConsentFormAvailable: info.isConsentFormAvailable,
});

// A rewarded ad reports its load and its reward under events of its own.
function wrap(ad: SdkFullScreenAd, rewarded: boolean): FullScreenAd {
  const sdkEvent = (event: FullScreenAdEvent) => {
    switch (event) {
      case 'loaded':
        return rewarded ? RewardedAdEventType.LOADED : AdEventType.LOADED;
      case 'earned_reward':
        return RewardedAdEventType.EARNED_REWARD;
      case 'error':
        return AdEventType.ERROR;
      case 'closed':
        return AdEventType.CLOSED;
    }
  };
  return {
    // A getter, because the SDK ad's flag changes after wrapping; a copied value would stay as it
    // was at creation.
    get loaded() {
      return ad.loaded;
    },
    load: () => ad.load(),
    show: () => ad.show(),
    // The casts only satisfy the type checker, giving the union one call signature; at run time
    // the call goes to whichever ad was wrapped.
    addAdEventListener: (event, listener) => (ad as RewardedAd).addAdEventListener(sdkEvent(event), listener as never),
  };
}

const ASSET: Record<NativeAdPart, NativeAssetType> = {
  headline: NativeAssetType.HEADLINE,
  body: NativeAssetType.BODY,
  advertiser: NativeAssetType.ADVERTISER,
  callToAction: NativeAssetType.CALL_TO_ACTION,
  icon: NativeAssetType.ICON,
};

// This SDK has no event for an ad taking the user out of the app; it reports
// the ad opening over the app instead.
const NATIVE_EVENT: Record<NativeAdEvent, NativeAdEventType> = {
  clicked: NativeAdEventType.CLICKED,
  impression: NativeAdEventType.IMPRESSION,
  left_app: NativeAdEventType.OPENED,
};

// The native view needs the SDK's own ad object; the app sees only its parts.
const sdkNativeAds = new WeakMap<object, SdkNativeAd>();

const ads: AdsService = {
  initialize: async () => {
    await MobileAds().initialize();
  },
  requestConsentInfoUpdate: async () => consentInfo(await AdsConsent.requestInfoUpdate()),
  showConsentForm: async () => consentInfo(await AdsConsent.showForm()),
  createInterstitial: (unitId) => wrap(InterstitialAd.createForAdRequest(unitId), false),
  createRewarded: (unitId, options) => wrap(RewardedAd.createForAdRequest(unitId, options), true),
  createAppOpen: (unitId, options) => wrap(AppOpenAd.createForAdRequest(unitId, options), false),
  loadNativeAd: async (unitId) => {
    const native = await SdkNativeAd.createForAdRequest(unitId);
    const ad = {
      headline: native.headline,
      body: native.body,
      advertiser: native.advertiser,
      callToAction: native.callToAction,
      iconUrl: native.icon?.url ?? null,
      addAdEventListener: (event: NativeAdEvent, listener: () => void) => {
        const subscription = native.addAdEventListener(NATIVE_EVENT[event], listener);
        return () => subscription.remove();
      },
      destroy: () => native.destroy(),
    };
    // The key is this object's identity: a spread or cloned copy of the ad would find nothing in
    // NativeAdFrame. The weak key lets the entry go once the app drops the ad, so destroy need not
    // remove it.
    sdkNativeAds.set(ad, native);
    return ad;
  },
  BannerAd: ({ unitId, onAdLoaded, onAdFailedToLoad }) => (
    <SdkBannerAd
      unitId={unitId}
      size={BannerAdSize.BANNER}
      onAdLoaded={onAdLoaded}
      onAdFailedToLoad={onAdFailedToLoad}
    />
  ),
  NativeAdFrame: ({ ad, style, children }) => (
    <NativeAdView nativeAd={sdkNativeAds.get(ad)!} style={style}>
      {children}
    </NativeAdView>
  ),
  NativeAdAsset: ({ part, children }) => <NativeAsset assetType={ASSET[part]}>{children}</NativeAsset>,
};

export default ads;
