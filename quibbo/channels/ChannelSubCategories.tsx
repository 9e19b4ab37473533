/*
 * Shows the channel cards that belong under one channel. Lists are stored per idChannel in the
 * slice shared with the video tab, so a channel visited before has its rows at once while the new
 * load runs. ChannelSectionBody triggers that load and opens the card pressed.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenTypes } from '@common';
import type { RootStackScreenProps } from '@kit/routes';
import { useAppDispatch, useAppSelector } from '@kit/store';
import { useTheme } from '@kit/theme';
import AdmobBannerView, { BannerPlacement } from '@ui/AdmobBannerView';
import NavigationHeader from '@ui/NavigationHeader';

import { fetchChannelSubCategoriesAsync, selectChannelSubCategoryDatas, selectLoading } from './channelCategoriesSlice';
import ChannelSectionBody from './ChannelSectionBody';
import type { ChannelRow } from '../shared/channelTypes';
import { useLanguage } from '../shared/screenProps';

/**
 * One shared array, so that a channel without rows passes the same reference on each render; a
 * literal in the component would be a new one each time.
 */
const NO_ROWS: ChannelRow[] = [];

/** The sub-categories of one channel. */
export default function ChannelSubCategories({
  navigation,
  route,
}: RootStackScreenProps<typeof ScreenTypes.CHANNEL_SUBCATEGORIES_SCREEN>) {
  const { category } = route.params;
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  // The call builds a new selector each time, so it is memoised per channel.
  const selectRows = useMemo(() => selectChannelSubCategoryDatas(category.idChannel), [category.idChannel]);
  // Undefined means that no list is stored for this channel yet.
  const datas = useAppSelector(selectRows) ?? NO_ROWS;
  // Also covers loads of the top-level categories, since both loaders count towards one flag.
  const loading = useAppSelector(selectLoading);
  useLanguage();

  const load = useCallback(
    () => dispatch(fetchChannelSubCategoriesAsync({ categoryId: category.idChannel })),
    [dispatch, category.idChannel],
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <NavigationHeader navigation={navigation} title={category.name} />
      <ChannelSectionBody datas={datas} loading={loading} load={load} navigation={navigation} />
      <AdmobBannerView isHidden={false} bannerType={BannerPlacement.floating} intervalDayCheckShowAds={1} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
