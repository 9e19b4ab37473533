import { AdsManager, Constants, Log } from '@common';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import ads from '@platform/ads';

type Props = {
  isHidden: boolean;
  /** 1: in the flow of its parent; otherwise floating over its bottom edge, 3 lifted clear of the home indicator. */
  bannerType: number;
  intervalDayCheckShowAds: number;
};

const BANNER_HEIGHT = 50;

/** A banner that takes no room until its ad is there. */
export default function AdmobBannerView({ isHidden, bannerType, intervalDayCheckShowAds }: Props) {
  const [loaded, setLoaded] = useState(false);
  if (isHidden || AdsManager.foreceHideAds) return <View />;
  if (!AdsManager.foreceShowAds && !(Constants.intervalDayFromInstalled >= intervalDayCheckShowAds)) {
    return <View />;
  }
  const unitId = AdsManager.adsBannerAOS;
  const placement =
    bannerType === 1
      ? null
      : { position: 'absolute' as const, left: 0, right: 0, bottom: bannerType === 3 ? AdsManager.bottomAdsConstraint() : 0 };
  return (
    <View style={[styles.container, { height: loaded ? BANNER_HEIGHT : 0 }, placement]}>
      {unitId ? (
        <ads.BannerAd
          unitId={unitId}
          onAdLoaded={() => setLoaded(true)}
          onAdFailedToLoad={(error) => {
            setLoaded(false);
            Log.error('Ad failed to load: ', error);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
