/*
 * Shows the videos of the channel in the route params. The channel's idChannel serves as the
 * category id for both the fetch and the row selector, and the two must agree for the loaded rows
 * to be found. Pressing a video opens the player screen with only its idvideo, not the whole
 * record.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenTypes } from '@common';
import type { RootStackScreenProps } from '@kit/routes';
import { useAppDispatch, useAppSelector } from '@kit/store';
import { useTheme } from '@kit/theme';
import AdmobBannerView, { BannerPlacement } from '@ui/AdmobBannerView';
import NavigationHeader from '@ui/NavigationHeader';

import ChannelListDetail from './ChannelListDetail';
import { fetchChannelListAsync, selectChannelListRows, selectLoading } from './channelListSlice';
import type { VideoRecord } from '../shared/channelTypes';
import { useLanguage } from '../shared/screenProps';
import SectionBody from '../shared/SectionBody';

/** The videos of one channel. */
export default function ChannelList({
  navigation,
  route,
}: RootStackScreenProps<typeof ScreenTypes.CHANNEL_LIST_SCREEN>) {
  const { category } = route.params;
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  // After a rejected load the section can still hold the list of the channel opened before, so the
  // id says whose rows are wanted.
  const rows = useAppSelector((state) => selectChannelListRows(state, category.idChannel));
  const loading = useAppSelector(selectLoading);
  useLanguage();

  // Depends on the id and not on the category object, so a new params object for the same channel
  // does not load again.
  const load = useCallback(
    () => dispatch(fetchChannelListAsync({ categoryId: category.idChannel })),
    [dispatch, category.idChannel],
  );
  useEffect(() => {
    load();
  }, [load]);

  // Stable across renders, which lets the memoised video cards below skip redraws.
  const open = useCallback(
    (video: VideoRecord) => navigation.navigate(ScreenTypes.YOUTUBE_SCREEN, { videoId: video.idvideo }),
    [navigation],
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <NavigationHeader navigation={navigation} title={category.name} />
      <SectionBody loading={loading} recovery={{ isEmpty: rows.length === 0, load }}>
        <ChannelListDetail datas={rows} onOpen={open} />
      </SectionBody>
      <AdmobBannerView isHidden={false} bannerType={BannerPlacement.floating} intervalDayCheckShowAds={1} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
