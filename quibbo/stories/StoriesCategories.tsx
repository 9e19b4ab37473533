/*
 * Fetches the story categories when it mounts and hands them from the store to a list; tapping a
 * category opens the story list screen for it. SectionBody gets the load state and the same load
 * callback, so a recovery dispatches the same fetch as the first load.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenTypes } from '@common';
import { useAppDispatch, useAppSelector } from '@kit/store';
import { useTheme } from '@kit/theme';
import AdmobBannerView, { BannerPlacement } from '@ui/AdmobBannerView';

import { fetchStoriesCategoriesAsync, selectLoading, selectStoriesCategoryDatas } from './storiesCategoriesSlice';
import { StoriesCategoriesDetail } from '../shared/CategoriesDetail';
import type { CategoryRecord } from '../shared/contentTypes';
import { useLanguage, type MainContentProps } from '../shared/screenProps';
import SectionBody from '../shared/SectionBody';

/** The jokes tab's content: the story categories, under the home header. */
export default function StoriesCategories({ navigation }: MainContentProps) {
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const datas = useAppSelector(selectStoriesCategoryDatas);
  const loading = useAppSelector(selectLoading);
  useLanguage();

  const load = useCallback(() => dispatch(fetchStoriesCategoriesAsync()), [dispatch]);
  // The braces matter: load returns the dispatch's result, and an effect may return nothing but a
  // cleanup function.
  useEffect(() => {
    load();
  }, [load]);

  // The whole record travels as the route parameter, not just its id.
  const open = useCallback(
    (category: CategoryRecord) => navigation.navigate(ScreenTypes.STORIES_LIST_SCREEN, { category }),
    [navigation],
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <SectionBody loading={loading} recovery={{ isEmpty: datas.length === 0, load }}>
        <StoriesCategoriesDetail datas={datas} onOpen={open} />
      </SectionBody>
      <AdmobBannerView isHidden={false} bannerType={BannerPlacement.floating} intervalDayCheckShowAds={1} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
