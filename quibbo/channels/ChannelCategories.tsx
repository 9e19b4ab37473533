/*
 * Shows the channel categories below the top inset and leaves the rest to ChannelSectionBody,
 * which runs the load, draws the cards and opens a channel.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenTypes } from '@common';
import type { TabScreenProps } from '@kit/routes';
import { useAppDispatch, useAppSelector } from '@kit/store';
import { useTheme } from '@kit/theme';

import { fetchChannelCategoriesAsync, selectChannelCategoryDatas, selectLoading } from './channelCategoriesSlice';
import ChannelSectionBody from './ChannelSectionBody';
import { useLanguage } from '../shared/screenProps';

/** The video tab: the channel categories, with no header and no banner. */
export default function ChannelCategories({
  navigation,
}: TabScreenProps<typeof ScreenTypes.CHANNEL_CATEGORIES_SCREEN>) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  const datas = useAppSelector(selectChannelCategoryDatas);
  // The slice keeps one flag for both of its loaders, so a sub-category load under way reads as
  // loading here too.
  const loading = useAppSelector(selectLoading);
  useLanguage();

  // No effect here calls this: ChannelSectionBody does so on mount and whenever the function
  // changes, so it has to stay stable.
  const load = useCallback(() => dispatch(fetchChannelCategoriesAsync()), [dispatch]);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <ChannelSectionBody datas={datas} loading={loading} load={load} navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
