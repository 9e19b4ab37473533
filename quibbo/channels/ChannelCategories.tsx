import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenTypes } from '@common';
import type { TabScreenProps } from '@src/navigation/types';
import { useAppDispatch, useAppSelector } from '@src/store/hooks';
import { useTheme } from '@src/theme';

import ChannelCategoriesDetail from './ChannelCategoriesDetail';
import { fetchChannelCategoriesAsync, selectChannelCategoryDatas, selectLoading } from './channelCategoriesSlice';
import type { ChannelRecord } from './channelTypes';
import { openChannel } from './openChannel';
import { useLanguage } from '../shared/screenProps';
import SectionBody from '../shared/SectionBody';
import { useLoadAgainWhenBack } from '../shared/useLoadAgainWhenBack';

/** The video tab: the channel categories, with no header and no banner. */
export default function ChannelCategories({
  navigation,
}: TabScreenProps<typeof ScreenTypes.CHANNEL_CATEGORIES_SCREEN>) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  const datas = useAppSelector(selectChannelCategoryDatas);
  const loading = useAppSelector(selectLoading);
  useLanguage();

  const load = useCallback(() => dispatch(fetchChannelCategoriesAsync()), [dispatch]);
  useEffect(() => {
    load();
  }, [load]);
  useLoadAgainWhenBack(loading === 'rejected' && datas.length === 0, load);

  const open = useCallback((channel: ChannelRecord) => openChannel(navigation, channel), [navigation]);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <SectionBody loading={loading}>
        <ChannelCategoriesDetail datas={datas} onOpen={open} />
      </SectionBody>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
