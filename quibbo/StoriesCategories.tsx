/*
 * Loads the story categories into the store on mount and draws them from there, with a skeleton
 * while the load runs. Pressing a category navigates to the story list with the record as its
 * param; that screen takes both its title and the id to fetch from it.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { ScreenTypes } from '@common';
import { useTheme } from '@src/theme';
import { SkeletonList } from '@ui';
import AdmobBannerView, { BannerPlacement } from '@ui/AdmobBannerView';

import { StoriesCategoriesDetail } from './CategoriesDetail';
import type { CategoryRecord } from './contentTypes';
import { useContentDispatch, useLanguage, type OpeningNavigation } from './screenTypes';
import { fetchStoriesCategoriesAsync, selectLoading, selectStoriesCategoryDatas } from './storiesCategoriesSlice';

/** The jokes tab's content: the story categories, under the home header. */
export default function StoriesCategories({ navigation }: { navigation: OpeningNavigation }) {
  const { colors } = useTheme();
  const dispatch = useContentDispatch();
  const datas = useSelector(selectStoriesCategoryDatas);
  const loading = useSelector(selectLoading);
  useLanguage();

  // Mounting again dispatches again, even when the store already holds categories.
  useEffect(() => {
    dispatch(fetchStoriesCategoriesAsync());
  }, [dispatch]);

  // Changes only with the navigation object, so a change of loading state does not hand the rows a
  // new callback.
  const open = useCallback(
    (category: CategoryRecord) => navigation.navigate(ScreenTypes.STORIES_LIST_SCREEN, { category }),
    [navigation],
  );

  // No top inset is added, since the header above this content takes that place. The banner sits
  // outside the loading choice and is drawn in every state.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      {loading === 'loading' ? (
        <SkeletonList isSquare={false} loading={loading} />
      ) : (
        <StoriesCategoriesDetail datas={datas} onOpen={open} />
      )}
      <AdmobBannerView isHidden={false} bannerType={BannerPlacement.floating} intervalDayCheckShowAds={1} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
