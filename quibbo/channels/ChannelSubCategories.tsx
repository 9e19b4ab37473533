import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenTypes } from '@common';
import type { RootStackScreenProps } from '@src/navigation/types';
import { useAppDispatch, useAppSelector } from '@src/store/hooks';
import { useTheme } from '@src/theme';
import AdmobBannerView, { BannerPlacement } from '@ui/AdmobBannerView';
import NavigationHeader from '@ui/NavigationHeader';

import ChannelCategoriesDetail from './ChannelCategoriesDetail';
import { fetchChannelSubCategoriesAsync, selectChannelSubCategoryDatas, selectLoading } from './channelCategoriesSlice';
import type { ChannelRecord, ChannelRow } from './channelTypes';
import { openChannel } from './openChannel';
import { useLanguage } from '../shared/screenProps';
import SectionBody from '../shared/SectionBody';
import { useLoadAgainWhenBack } from '../shared/useLoadAgainWhenBack';

const NO_ROWS: ChannelRow[] = [];

/** The sub-categories of one channel. */
export default function ChannelSubCategories({
  navigation,
  route,
}: RootStackScreenProps<typeof ScreenTypes.CHANNEL_SUBCATEGORIES_SCREEN>) {
  const { category } = route.params;
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const selectRows = useMemo(() => selectChannelSubCategoryDatas(category.idChannel), [category.idChannel]);
  const datas = useAppSelector(selectRows) ?? NO_ROWS;
  const loading = useAppSelector(selectLoading);
  useLanguage();

  const load = useCallback(
    () => dispatch(fetchChannelSubCategoriesAsync({ categoryId: category.idChannel })),
    [dispatch, category.idChannel],
  );
  useEffect(() => {
    load();
  }, [load]);
  useLoadAgainWhenBack(loading === 'rejected' && datas.length === 0, load);

  const open = useCallback((channel: ChannelRecord) => openChannel(navigation, channel), [navigation]);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <NavigationHeader navigation={navigation} title={category.name} />
      <SectionBody loading={loading}>
        <ChannelCategoriesDetail datas={datas} onOpen={open} />
      </SectionBody>
      <AdmobBannerView isHidden={false} bannerType={BannerPlacement.floating} intervalDayCheckShowAds={1} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
