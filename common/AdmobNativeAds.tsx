import { memo, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@kit/theme';
import { CARD_INSET } from '@kit/theme/card';
import ads from '@platform/ads';

import AdsManager from './AdsManager';
import Constants from './Constants';
import EventChannel from './eventChannel';
import { createNativeAdShelf, NativeAdShelfContext } from './nativeAdShelf';
import { isSlotKey } from './slotMark';

export const Events = { onViewableItemsChanged: 'onViewableItemsChanged' } as const;

/** A list's report of its viewable rows, as `FlatList`'s `onViewableItemsChanged` gives it. */
export type ViewableRows = { viewableItems: { key: string; index: number | null }[] };

const REFRESH_MS = 120_000;
const LAST_ROW_LOADED_AT_ONCE = 15;
// Text drawn on the accent colour; the theme names no colour for it.
const ON_ACCENT = '#FFFFFF';

type Props = { index: number; loadOnMount?: boolean };

function NativeAdCard({ index, loadOnMount }: Required<Props>) {
  const { colors, fontWeight } = useTheme();
  const listShelf = useContext(NativeAdShelfContext);
  const [ownShelf] = useState(() => (listShelf ? null : createNativeAdShelf(1)));
  const shelf = listShelf ?? ownShelf!;
  useEffect(() => (ownShelf ? () => ownShelf.release() : undefined), [ownShelf]);
  // Read while drawing: a card drawn for a slot that has its ad shows it in its first frame.
  const { ad, failed, askedAt } = useSyncExternalStore(shelf.subscribe, () => shelf.get(index));
  const unitId = Platform.OS === 'ios' ? AdsManager.adsNativeIOS : AdsManager.adsNativeAOS;

  useEffect(() => {
    if (!unitId) return;
    // The card's design asks for custom video controls, but this ad SDK's
    // native request has no such option, so none is passed.
    const load = () => shelf.load(index, () => ads.loadNativeAd(unitId));
    const wanted = () => {
      const slot = shelf.get(index);
      return !slot.ad && !slot.loading;
    };
    const letGo = shelf.hold(index);
    if ((loadOnMount || index <= LAST_ROW_LOADED_AT_ONCE) && wanted()) load();
    const unsubscribe = loadOnMount
      ? undefined
      : EventChannel.on(Events.onViewableItemsChanged, (payload) => {
          for (const entry of (payload as ViewableRows | undefined)?.viewableItems ?? []) {
            if (isSlotKey(entry.key) && entry.index === index && wanted()) load();
          }
        });
    return () => {
      unsubscribe?.();
      letGo();
    };
  }, [index, loadOnMount, unitId, shelf]);

  // Like the network's own native view, a slot that has asked for an ad replaces it every two
  // minutes, counted from its last request, while its card is drawn.
  useEffect(() => {
    if (!unitId || askedAt === null) return;
    const refresh = setTimeout(
      () => {
        if (!shelf.get(index).loading) shelf.load(index, () => ads.loadNativeAd(unitId));
      },
      Math.max(0, askedAt + REFRESH_MS - Date.now()),
    );
    return () => clearTimeout(refresh);
  }, [askedAt, index, unitId, shelf]);

  return (
    <View style={[styles.card, { backgroundColor: colors.itemBackground }]}>
      {ad && !failed ? (
        <ads.NativeAdFrame ad={ad} style={styles.row}>
          <ads.NativeAdAsset part="icon">
            {ad.iconUrl ? <Image source={{ uri: ad.iconUrl }} style={styles.icon} /> : <View style={styles.icon} />}
          </ads.NativeAdAsset>
          <View style={styles.middle}>
            <Text style={[styles.badge, { backgroundColor: colors.main }]}>Ad</Text>
            <ads.NativeAdAsset part="headline">
              <Text style={[styles.headline, { color: colors.primaryText, fontWeight: fontWeight.bold }]}>
                {ad.headline}
              </Text>
            </ads.NativeAdAsset>
            <ads.NativeAdAsset part="body">
              <Text numberOfLines={2} style={[styles.tagline, { color: colors.secondaryText }]}>
                {ad.body}
              </Text>
            </ads.NativeAdAsset>
            {ad.advertiser ? (
              <ads.NativeAdAsset part="advertiser">
                <Text style={[styles.advertiser, { color: colors.secondaryText }]}>{ad.advertiser}</Text>
              </ads.NativeAdAsset>
            ) : null}
          </View>
          <ads.NativeAdAsset part="callToAction">
            <Text style={[styles.action, { backgroundColor: colors.main }]}>{ad.callToAction.toUpperCase()}</Text>
          </ads.NativeAdAsset>
        </ads.NativeAdFrame>
      ) : null}
    </View>
  );
}

/** The native ad card of a list's slot row; nothing at all when the ad gate is shut. */
function AdmobNativeAds({ index, loadOnMount = true }: Props) {
  if (!AdsManager.passesAdGate(Constants.intervalDayCanShowAdsNative)) return null;
  return <NativeAdCard index={index} loadOnMount={loadOnMount} />;
}

export default memo(AdmobNativeAds);

const styles = StyleSheet.create({
  card: { ...CARD_INSET, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  icon: { width: 60, height: 60 },
  middle: { flex: 1, marginHorizontal: 8, alignItems: 'flex-start' },
  badge: { color: ON_ACCENT, fontSize: 10, paddingHorizontal: 4, borderRadius: 2, overflow: 'hidden' },
  headline: { fontSize: 13 },
  tagline: { fontSize: 11 },
  advertiser: { fontSize: 10 },
  action: {
    width: 80,
    maxWidth: 120,
    minHeight: 45,
    borderRadius: 6,
    overflow: 'hidden',
    color: ON_ACCENT,
    fontSize: 13,
    textAlign: 'center',
    textAlignVertical: 'center',
    lineHeight: 45,
  },
});
