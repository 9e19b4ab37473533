import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AdsManager, Log } from '@common';
import ads from '@platform/ads';

import { useBottomInset } from './bottomInset';

/** Where a banner sits in its parent, as its `bannerType`; any other value floats like `floating`. */
export const BannerPlacement = {
  /** Over the parent's bottom edge. */
  floating: 0,
  /** In the flow of its parent. */
  inFlow: 1,
  /** Floating, lifted clear of the home indicator. */
  lifted: 3,
} as const;

type Props = {
  isHidden: boolean;
  bannerType: number;
  intervalDayCheckShowAds: number;
};

const BANNER_HEIGHT = 50;

/** A banner that takes no room until its ad is there. */
export default function AdmobBannerView({ isHidden, bannerType, intervalDayCheckShowAds }: Props) {
  const [loaded, setLoaded] = useState(false);
  // A floating banner sits on the bottom system bar, not under it (none on a tab, whose bar takes it).
  const bottomInset = useBottomInset();
  if (isHidden || !AdsManager.passesAdGate(intervalDayCheckShowAds)) return <View />;
  const unitId = AdsManager.adsBannerAOS;
  const placement =
    bannerType === BannerPlacement.inFlow
      ? null
      : {
          position: 'absolute' as const,
          left: 0,
          right: 0,
          bottom: bannerType === BannerPlacement.lifted ? AdsManager.bottomAdsConstraint() : bottomInset,
        };
  return (
    <View style={[styles.container, { height: loaded ? BANNER_HEIGHT : 0 }, placement]} testID="banner-slot">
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
